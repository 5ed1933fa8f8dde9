// The layout the pharmacy, provider and insurer pages share: a plain bar with the name, the
// detail header, the tabs below it over the rest of the page, and the advertisement banner.
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import { CustomAppBar, CustomTabNavigation } from './Components';
import { PageDetailsPub } from '../Publicites/PageDetailsPub';

export interface DetailTab {
  key: string;
  label: string;
  view: ReactNode;
}

export function DetailPage(props: {
  title: string;
  centerTitle: boolean;
  header: ReactNode;
  tabs: DetailTab[];
}) {
  const { tabs } = props;
  const [bannerHeight, setBannerHeight] = useState(0);
  // The lists scroll their last row out from under the banner (see .vk-detail-body .vk-vlist).
  const room = { '--vk-banner-room': `${bannerHeight}px` } as CSSProperties;
  return (
    <>
      <CustomAppBar title={props.title} centerTitle={props.centerTitle} withGradient={false} />
      <IonContent scrollY={false}>
        <div className="vk-detail-body" style={room}>
          {props.header}
          <CustomTabNavigation
            listTabs={tabs.map((t) => (
              <span key={t.key} style={{ fontSize: Globals.tailleNml }}>
                {t.label}
              </span>
            ))}
            listWidgets={tabs.map((t) => (
              <Fragment key={t.key}>{t.view}</Fragment>
            ))}
            scrollable={false}
            defaultTabIndex={0}
          />
        </div>
        <PageDetailsPub isFullPage={false} onBannerHeight={setBannerHeight} />
      </IonContent>
    </>
  );
}
