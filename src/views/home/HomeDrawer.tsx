// The home screen's drawer: the menu, in the first frame for its swipe and its button, and its
// entries (HomeDrawerEntries), which come after that frame.
import { useState, type CSSProperties } from 'react';
import { IonMenu } from '../common/ionic/IonMenu';
import { menuController } from '@ionic/core/components';
import { laterComponent } from '../firstScreen';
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

// The entries and their controls are not needed for the home's first frame.
const useEntries = laterComponent(() =>
  import('./HomeDrawerEntries').then((m) => m.HomeDrawerEntries),
);

export function HomeDrawer({
  onMyAccount,
  onPosition,
  onAutoRefreshChanged,
  onOpenChange,
}: HomeDrawerProps) {
  // Wanted at once when the drawer starts to open before the entries have come.
  const [wanted, setWanted] = useState(false);
  const { Component: Entries, failed, retry } = useEntries(wanted);

  return (
    <IonMenu
      menuId={MENU_ID}
      contentId={HOME_CONTENT_ID}
      className="vk-drawer"
      data-testid="home-drawer"
      onIonWillOpen={(e) => {
        opening = e.target;
        setWanted(true);
        onOpenChange(true);
      }}
      onIonDidOpen={() => (opening = null)}
      onIonDidClose={() => {
        opening = null;
        onOpenChange(false);
      }}
      style={{ '--background': SpGradients.blueClean } as CSSProperties}
    >
      {Entries ? (
        <Entries
          onMyAccount={onMyAccount}
          onPosition={onPosition}
          onAutoRefreshChanged={onAutoRefreshChanged}
        />
      ) : (
        failed && (
          <div className="vk-drawer-failed" role="alert">
            <p>Le menu n'a pas pu être chargé.</p>
            <button type="button" onClick={retry}>
              Réessayer
            </button>
          </div>
        )
      )}
    </IonMenu>
  );
}
