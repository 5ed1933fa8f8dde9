// The drawer's content: the site's logo and the entries. Not needed for the home's first frame,
// so it and its controls come after it.
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { IonIcon } from '../common/ionic/IonIcon';
import { IonItem } from '../common/ionic/IonItem';
import { IonLabel } from '../common/ionic/IonLabel';
import { IonList } from '../common/ionic/IonList';
import { IonToggle } from '../common/ionic/IonToggle';
import {
  chatbubbleEllipses,
  informationCircle,
  list,
  location,
  personCircle,
  refresh,
} from 'ionicons/icons';
import { Globals } from '../../Globals';
import { WEB_SITE_URL } from '../../globalsOps/settings';
import { AUTH_PAGE } from '../../auth/notice';
import { FADE, useOpenPage } from '../navigation';
import { closeHomeDrawer, type HomeDrawerProps } from './HomeDrawer';

/**
 * One row of the drawer. With `extra`, the row is a plain item instead of a button, so that a
 * control is not nested inside a button; a click on the row still calls `onClick`.
 */
function Entry(props: {
  testId: string;
  icon: string;
  title: string;
  onClick: () => void;
  extra?: ReactNode;
}) {
  return (
    <IonItem
      button={!props.extra}
      lines="none"
      detail={false}
      className="vk-drawer-item"
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} slot="start" className="vk-drawer-icon" />
      {props.extra ? (
        // The title and what stands beside it share the row 5 to 2.
        <div className="vk-drawer-split">
          <IonLabel className="vk-drawer-label">{props.title}</IonLabel>
          <div className="vk-drawer-extra">{props.extra}</div>
        </div>
      ) : (
        <IonLabel className="vk-drawer-label">{props.title}</IonLabel>
      )}
    </IonItem>
  );
}

/**
 * Entries that concern the home screen call back through the props, the others open a page from
 * here. `onMyAccount` is passed on as it is because the home screen's handler closes the drawer
 * itself; `onPosition` does not, so its entry closes the drawer first.
 */
export function HomeDrawerEntries({
  onMyAccount,
  onPosition,
  onAutoRefreshChanged,
}: Omit<HomeDrawerProps, 'onOpenChange' | 'swipe'>) {
  const open = useOpenPage();
  // Does not wait for the drawer to finish closing before the page opens. If the drawer is still
  // opening, `closeHomeDrawer` puts the close off until it is open.
  const openClosing = (path: string) => {
    closeHomeDrawer();
    open(path);
  };

  return (
    <IonContent className="vk-drawer-content">
      <button
        type="button"
        className="vk-drawer-header"
        aria-label="Site web de Vorelinka"
        onClick={() => void Globals.launchUrl(WEB_SITE_URL)}
      >
        <img src="/assets/images/logo.svg" alt="Vorelinka" />
      </button>
      <IonList lines="none" className="vk-drawer-list">
        <Entry
          testId="drawer-account"
          icon={personCircle}
          title="Mon compte"
          onClick={onMyAccount}
        />
        <Entry
          testId="drawer-assurances"
          icon={list}
          title="Les compagnies d'assurance"
          onClick={() => openClosing('/assurances')}
        />
        <Entry
          testId="drawer-position"
          icon={location}
          title="Ma position actuelle"
          onClick={() => {
            // The position is shown in a notice on the home screen, which the drawer would
            // otherwise lie over.
            closeHomeDrawer();
            onPosition();
          }}
        />
        <Entry
          testId="drawer-refresh"
          icon={refresh}
          title="Rafraichissement automatique"
          onClick={onMyAccount}
          extra={
            <IonToggle
              checked={Globals.autoRefresh}
              aria-label="Rafraichissement automatique"
              data-testid="drawer-refresh-switch"
              className="vk-drawer-toggle"
              onClick={(e) => e.stopPropagation()}
              onIonChange={() => {
                // Flips the stored value instead of reading the event, so each change event must
                // stand for exactly one flip. The value is set before the callback, because the
                // redraw reads it: going from false to true, the bar swaps its refresh button for
                // an empty slot. The switch stops its own click, so using it does not also open
                // the account page as a touch on the row does.
                Globals.autoRefresh = !Globals.autoRefresh;
                onAutoRefreshChanged();
              }}
            />
          }
        />
        <Entry
          testId="drawer-suggestion"
          icon={chatbubbleEllipses}
          title="Suggestion"
          onClick={() => {
            // A guest gets the sign-in page with the drawer left open beneath it. The home
            // screen's back handler covers that case: back then leaves the page on top instead of
            // closing the drawer under it.
            if (Globals.logged) openClosing('/suggestion');
            else open(AUTH_PAGE, undefined, FADE);
          }}
        />
        <Entry
          testId="drawer-about"
          icon={informationCircle}
          title="A propos"
          onClick={() => openClosing('/about')}
        />
      </IonList>
    </IonContent>
  );
}
