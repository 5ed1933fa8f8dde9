// The application shell: portrait, theme and the start-up screen, given directly as the first
// page. The named routes are mounted while the launch waits, and at the hand-over the page chosen
// fades in over the start-up screen.
import { Suspense, lazy, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonApp, createAnimation, setupIonicReact } from '@ionic/react';
import { lockPortrait } from './platform/orientation';
import { preloadToast } from './platform/toast';
import { SplashScreen, type HandOverPath } from './views/splashscreen/SplashScreen';
import { FADE, SLIDE, pageAnimation } from './views/navigation';
import { PAGE_CODE_TIME_LIMIT_MS } from './views/pages';
import { withTimeLimit } from './timeLimit';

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
  // A route opened without a transition of its own (a "/home" replacement) still lets the page
  // above it leave the way it came.
  navAnimation: pageAnimation(SLIDE),
});

// Fetched when the routes are mounted, while the launch waits. A failure reaches the boundary
// around the shell, which offers to start again.
const AppRouter = lazy(() =>
  withTimeLimit(import('./router'), PAGE_CODE_TIME_LIMIT_MS, 'Navigation'),
);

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
      const page = root.querySelector<HTMLElement>(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      );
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
    // The page appears in a later commit of the router: caught before it is painted.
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
  return (
    <div ref={layer} className="vk-routes vk-routes-waiting">
      <Suspense fallback={null}>
        <AppRouter firstPage={path ?? early} />
      </Suspense>
    </div>
  );
}

export type MyAppState = Record<string, never>;

export function MyApp() {
  const [routes, setRoutes] = useState(false);
  const [early, setEarly] = useState<HandOverPath | null>(null);
  const [handOver, setHandOver] = useState<HandOverPath | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    lockPortrait();
  });

  return (
    <IonApp>
      <SplashScreen
        onPolling={(expected) => {
          setRoutes(true);
          // The entry page needs nothing the launch may still be loading and starts no work of
          // its own, so it is built during the wait. The home screen starts timers and may give
          // way to a notice: it is built at the hand-over only.
          if (expected === '/login') setEarly(expected);
        }}
        onHandOver={(path) => {
          setRoutes(true);
          setHandOver(path);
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
          }}
        />
      )}
      <div className="vk-rotate" aria-hidden="true">
        Tournez votre téléphone en mode portrait
      </div>
    </IonApp>
  );
}
