// The home screen's drawer: the site's logo and the entries for the account, the insurers, the
// position, the automatic refresh, suggestions and the about page.
import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { IonItem, IonLabel, IonList, IonMenu, IonToggle } from '../common/ionicControls';
import { menuController } from '@ionic/core/components';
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
import { AUTH_PAGE } from '../../auth/AccesDenidedPage';
import { FADE, useOpenPage } from '../navigation';
import { SpGradients } from '../SpGradients';

const MENU_ID = 'home-menu';
/** The id of the element the drawer slides over. */
export const HOME_CONTENT_ID = 'home-content';

// Ionic refuses to close a drawer that is still opening: such a close waits for it to be open.
let opening: HTMLIonMenuElement | null = null;

export function closeHomeDrawer(): void {
  const close = () => void menuController.close(MENU_ID);
  if (opening) opening.addEventListener('ionDidOpen', close, { once: true });
  else close();
}

export interface HomeDrawerProps {
  /** "Mon compte", also a touch on the refresh entry beside its switch; closes the drawer. */
  onMyAccount: () => void;
  onPosition: () => void;
  /** The switch changed `Globals.autoRefresh`: the screen's bar shows or hides its refresh. */
  onAutoRefreshChanged: () => void;
  /** The drawer begins to open, or has closed: the back actions close it first meanwhile. */
  onOpenChange: (open: boolean) => void;
}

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

export function HomeDrawer({
  onMyAccount,
  onPosition,
  onAutoRefreshChanged,
  onOpenChange,
}: HomeDrawerProps) {
  const open = useOpenPage();
  const openClosing = (path: string) => {
    closeHomeDrawer();
    open(path);
  };

  return (
    <IonMenu
      menuId={MENU_ID}
      contentId={HOME_CONTENT_ID}
      className="vk-drawer"
      data-testid="home-drawer"
      onIonWillOpen={(e) => {
        opening = e.target;
        onOpenChange(true);
      }}
      onIonDidOpen={() => (opening = null)}
      onIonDidClose={() => {
        opening = null;
        onOpenChange(false);
      }}
      style={{ '--background': SpGradients.blueClean } as CSSProperties}
    >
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
    </IonMenu>
  );
}
