// The two update notices, as the access notice page shows them in place of the home screen.
import type { AccessDeniededProps } from '../../auth/notice';
import { LOGO_NOIR_IMAGE } from '../../auth/notice';
import { STORE_PAGE_URL } from '../../globalsOps/settings';
import type { UpdateNotice } from './homeState';

export function updateNoticeConfig(notice: UpdateNotice): AccessDeniededProps {
  return {
    message: notice.message,
    withAppBar: false,
    assetImage: LOGO_NOIR_IMAGE,
    imageColor: notice.obsolete ? '#000000' : '#9E9E9E',
    linkMessage: 'Mettre à jour',
    url: STORE_PAGE_URL,
    returnHome: !notice.obsolete,
    secondLink: !notice.obsolete,
  };
}
