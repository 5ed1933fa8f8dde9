// The home screen: three tabs ("Signaler", "Accueil", "Mon assurance") under the bar of each tab,
// with the drawer (HomeDrawer) and the bottom bar (HomeTabBar) joined to the corner badge, the
// screen's timers and notices, and the search laid over it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent, type BackButtonEvent } from '@ionic/react';
import { IonIcon } from '../common/ionic/IonIcon';
import { alertCircle, personCircle, refresh } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { AUTH_PAGE, MON_COMPTE_PAGE, OOPS_IMAGE } from '../../auth/notice';
import { CustomAppBar } from '../common/AppBar';
import { ButonPlus } from '../common/ButonPlus';
import { useBackPress, useBackStep } from '../common/backStep';
import { useRedraw } from '../common/redraw';
import {
  FADE,
  leaveRun,
  useIsTopPage,
  useOpenPage,
  usePageShown,
  useReplacePage,
} from '../navigation';
import { preloadDirectory } from '../pages';
import { lazyPanel } from '../lazyCode';
import { PubTicket } from '../Publicites/PubTicket';
import { SpGradients } from '../SpGradients';
import { Accueil } from '../PageAccueil/Accueil';
import { HOME_CONTENT_ID, HomeDrawer, closeHomeDrawer, toggleHomeDrawer } from './HomeDrawer';
import { HomeTabBar } from './HomeTabBar';
import { updateNoticeConfig } from './notices';
import { useScreenViews } from './screenViews';
import {
  afterFirstLayout,
  initHome,
  pingAutoRefresh,
  doRefresh,
  pingReviewNote,
  positionText,
  secondPressLeaves,
  updateTitle,
  type HomeBar,
} from './homeState';
import './home.css';

// Each panel has its own loader and failure, so that the home, its drawer and its tab bar stay
// usable whatever becomes of a panel's code.
const SearchPage = lazyPanel(
  'Recherche',
  () => import('../searchpage/SearchPage').then((m) => m.SearchPage),
  'vk-search-room',
);
// The two side tabs come after the first screen, fetched in idle time with the directory.
const PlaintePage = lazyPanel('Signaler', () =>
  import('../Plaintes/PlaintePage').then((m) => m.PlaintePage),
);
const MonAssurance = lazyPanel('Mon assurance', () =>
  import('../Assurances/MonAssurancePage').then((m) => m.MonAssurance),
);
// The notice stands in the side tabs only, for a guest or a user without an insurer.
const AccessDenieded = lazyPanel('Notice', () =>
  import('../../auth/AccesDenidedPage').then((m) => m.AccessDenieded),
);

export interface HomePageProps {
  withAppBar: boolean;
  centre: boolean;
}

// Above the page stack's back (0), below Ionic's menus and overlays (99, 100).
const BACK_PRIORITY = 10;
// Above Ionic's menu (99), which would close the drawer lying under a page opened over it, and
// below the layers of that page (100).
const PAGE_OVER_DRAWER_PRIORITY = 99.5;
const HOME_PATH = '/home';
const SNACK_MS = 5000;

export function HomePage(props: HomePageProps) {
  // Made once, before the first frame, in the order the home screen starts.
  const [start] = useState(() => {
    initHome();
    return { reviewDelay: pingReviewNote() };
  });
  const [tabIndex, setTabIndex] = useState(1);
  // The caller's flags are starting values only: the welcome tab's bar replaces them at once.
  const [bar, setBar] = useState<HomeBar>(() => ({
    ...{ withAppBar: props.withAppBar, centerTitle: props.centre },
    ...updateTitle(1),
  }));
  const redraw = useRedraw();
  const [searching, setSearching] = useState(false);
  const [refreshPeriod, setRefreshPeriod] = useState(
    () => Globals.meUser?.autoRefreshValue ?? null,
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  const open = useOpenPage();
  const replace = useReplacePage();
  // The drawer belongs to this screen: no swipe brings it in under a page opened over it.
  const onTop = useIsTopPage();
  const live = useRef(true);
  const reviewTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastBackPress = useRef<number | null>(null);
  const afterAccount = useRef<{ fromDrawer: boolean } | null>(null);
  // For the back and view-enter handlers, which run outside a draw.
  const tabRef = useRef(tabIndex);
  const drawerRef = useRef(drawerOpen);
  useLayoutEffect(() => {
    tabRef.current = tabIndex;
    drawerRef.current = drawerOpen;
  }, [tabIndex, drawerOpen]);

  const openPage = useCallback((tab: number) => {
    setBar(updateTitle(tab));
    if (live.current) setTabIndex(tab);
  }, []);

  // The back rule as layers, so that the browser's back follows it too: an open drawer closes
  // first, then "Signaler" and "Mon assurance" give way to the welcome tab, where a first back
  // asks for a second one within 2 s, which leaves.
  useScreenViews();
  const welcomeBack = useBackPress(() => {
    const answer = secondPressLeaves(lastBackPress.current, Date.now());
    lastBackPress.current = answer.last;
    if (answer.leave) Globals.exitApp(leaveRun);
    else Globals.afficherToast('Appuyez encore pour quitter.');
    return !answer.leave;
  });
  useBackStep(tabIndex !== 1, () => openPage(1));
  useBackStep(drawerOpen, closeHomeDrawer);
  useBackStep(searching, () => setSearching(false));

  // The refresh and the review prompt live as long as this screen: a screen replaced by "/home"
  // or by a notice stops both, so nothing fires for a screen that is gone.
  useEffect(() => {
    live.current = true;
    if (start.reviewDelay !== null) {
      reviewTimer.current = setTimeout(() => {
        reviewTimer.current = null;
        if (live.current && !Globals.isReviewLaunched) void Globals.reviewNote();
      }, start.reviewDelay);
    }
    preloadDirectory(PlaintePage.preload, MonAssurance.preload, AccessDenieded.preload);
    return () => {
      live.current = false;
      if (reviewTimer.current) clearTimeout(reviewTimer.current);
      reviewTimer.current = null;
    };
  }, [start]);

  // The automatic refresh, started again when the account page has chosen another period.
  useEffect(() => {
    const hooks = {
      rebuild: () => live.current && redraw(),
      positionChanged: () => live.current && redraw(),
    };
    return pingAutoRefresh(hooks);
  }, [refreshPeriod, redraw]);

  // After the first frame: the update check, which may replace this screen with its notice.
  useEffect(() => {
    const check = afterFirstLayout();
    if (check.newer && reviewTimer.current) {
      clearTimeout(reviewTimer.current);
      reviewTimer.current = null;
    }
    if (check.notice) replace('/acces', updateNoticeConfig(check.notice));
  }, [replace]);

  // Back from the account or sign-in page: the tab it asks for, and a fresh draw.
  usePageShown(() => {
    const pending = afterAccount.current;
    afterAccount.current = null;
    if (pending && Globals.logged && (pending.fromDrawer || tabRef.current === 2)) openPage(1);
    // A sign-in or an account change may have renamed the user: the bar follows.
    else if (pending) setBar(updateTitle(tabRef.current));
    setRefreshPeriod(Globals.meUser?.autoRefreshValue ?? null);
    redraw();
  });

  // The device's back on the welcome tab takes the browser's road. This screen stays mounted
  // under the pages opened over it, whose back is the page stack's.
  useEffect(() => {
    const onBack = (e: Event) => {
      const { detail } = e as BackButtonEvent;
      if (window.location.pathname !== HOME_PATH) {
        if (drawerRef.current) {
          detail.register(PAGE_OVER_DRAWER_PRIORITY, () => window.history.back());
        }
        return;
      }
      if (tabRef.current === 1) detail.register(BACK_PRIORITY, welcomeBack);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [welcomeBack]);

  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const openMyAccount = (fromDrawer: boolean) => {
    if (fromDrawer) closeHomeDrawer();
    afterAccount.current = { fromDrawer };
    if (Globals.logged) open(MON_COMPTE_PAGE);
    else open(AUTH_PAGE, undefined, FADE);
  };

  const tabPage = (() => {
    if (tabIndex === 0) {
      return Globals.logged ? (
        <PlaintePage />
      ) : (
        <AccessDenieded
          message="Veuillez vous enregistrer pour avoir accès au service plainte."
          assetImage={OOPS_IMAGE}
          pageName={AUTH_PAGE}
          linkMessage="S'ENREGISTRER"
        />
      );
    }
    if (tabIndex === 2) {
      if (!Globals.logged) {
        return (
          <AccessDenieded
            message="Veuillez vous enregistrer pour avoir accès à vos données personnalisées."
            assetImage={OOPS_IMAGE}
            pageName={AUTH_PAGE}
            linkMessage="S'ENREGISTRER"
          />
        );
      }
      if (Globals.hasAss) return <MonAssurance asPage={false} />;
      return (
        <AccessDenieded
          message="Quelle est votre compagnie d'assurance ?"
          pageName={MON_COMPTE_PAGE}
          linkMessage="Continuer"
          linkIcon={Globals.iconContinuer}
        />
      );
    }
    return <Accueil onSearch={() => setSearching(true)} />;
  })();

  const welcome = tabIndex === 1;
  const appBar = bar.withAppBar && (
    <CustomAppBar
      title={welcome && !Globals.logged ? undefined : (bar.title ?? undefined)}
      subTitle={welcome ? undefined : (bar.subTitle ?? undefined)}
      centerTitle={bar.centerTitle}
      withGradient={!welcome}
      menu={welcome}
      onMenu={toggleHomeDrawer}
      backColor={welcome ? 'transparent' : undefined}
      child={
        welcome && !Globals.logged ? (
          <ButonPlus
            label="S'ENREGISTRER"
            padding={5}
            height={5}
            width={35}
            isAutoSized
            testId="home-register"
            callback={() => openMyAccount(false)}
          />
        ) : undefined
      }
      actions={
        welcome ? (
          <>
            {Globals.autoRefresh ? (
              <span className="vk-home-refresh-slot" />
            ) : (
              <button
                type="button"
                className="vk-home-icon"
                aria-label="Actualiser la position"
                data-testid="home-refresh"
                onClick={() => void doRefresh({ rebuild: redraw, positionChanged: redraw })}
              >
                <IonIcon icon={refresh} />
              </button>
            )}
            <button
              type="button"
              className="vk-home-icon"
              aria-label="Mon compte"
              data-testid="home-account"
              onClick={() => openMyAccount(false)}
            >
              <IonIcon icon={personCircle} />
            </button>
          </>
        ) : undefined
      }
    />
  );

  // The route gives the page (see views/pages): the drawer and the screen sit side by side in it.
  return (
    <>
      <HomeDrawer
        swipe={onTop}
        onMyAccount={() => openMyAccount(true)}
        onPosition={() => setSnack(positionText())}
        onAutoRefreshChanged={redraw}
        onOpenChange={setDrawerOpen}
      />
      {/* The classes the drawer's menu gives the screen it slides over, there before it comes. */}
      <div
        className="ion-page menu-content menu-content-overlay"
        id={HOME_CONTENT_ID}
        data-tab={tabIndex}
      >
        {/* The welcome bar is see-through: the header's blue runs on under it. */}
        {welcome ? <div className="vk-home-bar-over">{appBar}</div> : appBar}
        <IonContent scrollY={false} className={welcome ? 'vk-home-welcome-content' : undefined}>
          {welcome && (
            <div className="vk-home-bar-backdrop" style={{ background: SpGradients.blueClean }} />
          )}
          <div className="vk-home-tab" data-testid={`home-tab-${tabIndex}`}>
            {tabPage}
          </div>
          <PubTicket />
          {snack !== null && (
            <div slot="fixed" className="vk-snack" role="status" data-testid="home-snack">
              <IonIcon icon={alertCircle} className="vk-snack-icon" />
              <span>{snack}</span>
            </div>
          )}
        </IonContent>
        <HomeTabBar tabIndex={tabIndex} onSelect={openPage} />
        {searching && <SearchPage />}
      </div>
    </>
  );
}
