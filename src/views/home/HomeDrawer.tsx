// The home screen's drawer: Ionic's menu, whose code and element come after the home's first
// frame (it shows nothing until opened) or at once when its button is touched first, and its
// entries (HomeDrawerEntries), which come as it opens.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { menuController } from '@ionic/core/components';
import { afterFirstScreen, laterComponent } from '../firstScreen';
import { preloadIcon } from '../common/ionic/IonIcon';
import { SpGradients } from '../SpGradients';
import { FailureView } from '../PageBoundary';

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

// Set by the drawer on screen: brings its menu in (and opens it once it is ready), or toggles it.
let bringIn: ((open: boolean) => void) | null = null;

/** The bar's button: opens or closes the drawer, bringing its menu in first if need be. */
export function toggleHomeDrawer(): void {
  if (bringIn) bringIn(true);
  else void menuController.toggle(MENU_ID);
}

export interface HomeDrawerProps {
  /** Whether a swipe from the edge opens it: only while its screen is the page shown. */
  swipe: boolean;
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

const useMenu = laterComponent(
  () => import('../common/ionic/IonMenu').then((m) => m.IonMenu),
  'Menu',
);

export function HomeDrawer({
  swipe,
  onMyAccount,
  onPosition,
  onAutoRefreshChanged,
  onOpenChange,
}: HomeDrawerProps) {
  // Wanted at once when the drawer starts to open before the entries have come.
  const [wanted, setWanted] = useState(false);
  const { Component: Entries, failed, retry } = useEntries(wanted);
  const [present, setPresent] = useState(false);
  const { Component: IonMenu, failed: noMenu, retry: retryMenu } = useMenu(present);
  const isPresent = useRef(false);
  const openWhenReady = useRef(false);
  // For the bar's button, which calls in from outside a draw.
  const menuFailed = useRef({ failed: noMenu, retry: retryMenu });
  menuFailed.current = { failed: noMenu, retry: retryMenu };

  useEffect(() => {
    let live = true;
    const mine = (open: boolean) => {
      if (isPresent.current) {
        if (open) void menuController.toggle(MENU_ID);
        return;
      }
      openWhenReady.current ||= open;
      // A touch after the menu's code failed to come asks for it again.
      if (open && menuFailed.current.failed) menuFailed.current.retry();
      setPresent(true);
    };
    bringIn = mine;
    afterFirstScreen(() => live && mine(false));
    return () => {
      live = false;
      if (bringIn === mine) bringIn = null;
    };
  }, []);

  const shown = present && IonMenu !== null;
  useEffect(() => {
    if (!shown) return;
    isPresent.current = true;
    if (!openWhenReady.current) return;
    openWhenReady.current = false;
    // The controller waits for the menus on screen to be ready.
    void customElements.whenDefined('ion-menu').then(() => menuController.open(MENU_ID));
  }, [shown]);

  if (!shown) return null;
  return (
    <IonMenu
      menuId={MENU_ID}
      contentId={HOME_CONTENT_ID}
      swipeGesture={swipe}
      className="vk-drawer"
      data-testid="home-drawer"
      onIonWillOpen={(e) => {
        opening = e.target;
        // The entries' icons sit in Ionic's items, as the icon element: drawn as they come, and
        // asked for again here if their code failed to come.
        preloadIcon();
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
          <FailureView
            message="Le menu n'a pas pu être chargé."
            kind="drawer"
            className="vk-drawer-failed"
            onRetry={retry}
          />
        )
      )}
    </IonMenu>
  );
}
