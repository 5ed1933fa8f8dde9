// The application shell: portrait, theme and the start-up screen, given directly as the first
// page. The named routes are mounted while the launch waits, and at the hand-over the page chosen
// fades in over the start-up screen.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonApp, createAnimation, setupIonicReact } from '@ionic/react';
import { lockPortrait } from './platform/orientation';
import { preloadToast } from './platform/toast';
import { SplashScreen, type HandOverPath } from './views/splashscreen/SplashScreen';
import { FADE } from './views/navigation';
import { PAGE_CODE_TIME_LIMIT_MS, withPageCode } from './views/pages';
import { withTimeLimit } from './timeLimit';
import { firstScreenShown } from './views/firstScreen';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/app.css';

setupIonicReact({
  mode: 'md',
  swipeBackEnabled: false,
  // Ionic turns its back handling on only in a native shell; the browser gets the same
  // `backbutton` road, so every back rule is one path wherever the app runs.
  hardwareBackButton: true,
});

let routerCode: ReturnType<typeof fetchRouter> | null = null;
function fetchRouter() {
  return withTimeLimit(import('./router'), PAGE_CODE_TIME_LIMIT_MS, 'Navigation');
}

/** The routes' code, asked for after the first frame; a failure is tried again when used. */
function preloadRouter() {
  routerCode ??= fetchRouter().catch((e: unknown) => {
    routerCode = null;
    throw e;
  });
  return routerCode;
}

type AppRouterType = Awaited<ReturnType<typeof fetchRouter>>['default'];

/**
 * The routes' component once its code is there. Not React.lazy: Suspense may hold back the reveal
 * by up to 300 ms, longer than the launch waits. A failure reaches the boundary around the shell,
 * which offers to start again.
 */
function useAppRouter(): AppRouterType | null {
  const [router, setRouter] = useState<{ component: AppRouterType } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    let live = true;
    preloadRouter().then(
      (m) => live && setRouter({ component: m.default }),
      (e: unknown) => live && setFailure(e),
    );
    return () => {
      live = false;
    };
  }, []);
  if (failure) throw failure;
  return router?.component ?? null;
}

interface RoutesProps {
  /** The page built ahead, hidden, while the launch waits. */
  early: HandOverPath | null;
  /** The page handed over to, once the launch is done. */
  path: HandOverPath | null;
  onShown: () => void;
}

/**
 * The routes, mounted while the launch waits, on no page or on the page built ahead. Hidden until
 * the hand-over, whose page then fades in over what is below; `onShown` follows the fade's end.
 */
function Routes({ early, path, onShown }: RoutesProps) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = layer.current;
    if (!root || !path) return;
    let fade: ReturnType<typeof createAnimation> | null = null;
    let ended = false;
    const start = (): boolean => {
      const page = root.querySelector<HTMLElement>('.vk-pages > .ion-page:not(.ion-page-hidden)');
      if (!page) return false;
      fade = createAnimation()
        .addElement(page)
        .duration(FADE.ms)
        .easing('ease-in-out')
        .fromTo('opacity', '0', '1');
      void fade.play().then(() => {
        // Ended, the fade leaves the page as it is without it.
        fade?.destroy();
        fade = null;
        if (!ended) onShown();
      });
      root.classList.remove('vk-routes-waiting');
      return true;
    };
    // The page appears in a later commit of the stack: caught before it is painted.
    const observer = new MutationObserver(() => {
      if (start()) observer.disconnect();
    });
    if (!start()) observer.observe(root, { childList: true, subtree: true });
    return () => {
      ended = true;
      observer.disconnect();
      fade?.destroy();
    };
    // The fade belongs to the hand-over only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  const AppRouter = useAppRouter();
  return (
    <div ref={layer} className="vk-routes vk-routes-waiting">
      {AppRouter && <AppRouter firstPage={path ?? early} />}
    </div>
  );
}

export type MyAppState = Record<string, never>;

export interface MyAppProps {
  /**
   * Settles once the database client and the preference store are open: the start-up screen
   * draws its first frame before, and starts its work after. Rejects when the app can't start.
   */
  stores?: Promise<void>;
}

/** Whether the stores are open; until then only the start-up screen's first frame is drawn. */
function useStoresOpen(stores: Promise<void> | undefined): boolean {
  const [open, setOpen] = useState(stores === undefined);
  useEffect(() => {
    let live = true;
    stores?.then(
      () => live && setOpen(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [stores]);
  return open;
}

export function MyApp({ stores }: MyAppProps) {
  const open = useStoresOpen(stores);
  const [routes, setRoutes] = useState(false);
  const [early, setEarly] = useState<HandOverPath | null>(null);
  const [handOver, setHandOver] = useState<HandOverPath | null>(null);
  const [shown, setShown] = useState(false);
  // A launch that failed leaves no page built by a code fetch that ends after it.
  const launches = useRef(0);

  useEffect(() => {
    lockPortrait();
  });
  // After the first frame, so that the routes are there when the launch starts waiting.
  useEffect(() => {
    if (!open) return;
    preloadRouter().catch((e: unknown) => console.warn('Préchargement impossible', e));
  }, [open]);

  return (
    <IonApp>
      <SplashScreen
        waiting={!open}
        onPolling={(expected, certain) => {
          setRoutes(true);
          // The page handed over to is built, hidden, during the wait, once its code is there:
          // the entry page always (it needs nothing the launch may still be loading), the home
          // screen only when the hand-over is sure, as it starts its timers when built.
          const launch = launches.current;
          if (expected === '/login' || certain) {
            withPageCode(expected, () => launch === launches.current && setEarly(expected));
          }
        }}
        onLaunchFailed={() => {
          // Nothing stays built that the user will not see: "Ressayer" starts the app again.
          launches.current++;
          setRoutes(false);
          setEarly(null);
        }}
        onHandOver={(path) => {
          setRoutes(true);
          // Its code first, so that the page fades in drawn rather than as a loader.
          withPageCode(path, () => setHandOver(path));
        }}
        handedOver={shown}
      />
      {routes && (
        <Routes
          early={early}
          path={handOver}
          onShown={() => {
            setShown(true);
            preloadToast();
            firstScreenShown();
          }}
        />
      )}
      <div className="vk-rotate" aria-hidden="true">
        Tournez votre téléphone en mode portrait
      </div>
    </IonApp>
  );
}
