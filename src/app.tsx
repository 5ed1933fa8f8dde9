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

/**
 * The routes, mounted on no page while the launch waits. Hidden until the page handed over to is
 * in place, which then fades in over what is below; `onShown` follows the end of the fade.
 */
function Routes({ path, onShown }: { path: HandOverPath | null; onShown: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = layer.current;
    if (!root || !path) return;
    let fade: ReturnType<typeof createAnimation> | null = null;
    let ended = false;
    const start = (): boolean => {
      const page = root.querySelector<HTMLElement>('ion-router-outlet > .ion-page');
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
        <AppRouter firstPage={path} />
      </Suspense>
    </div>
  );
}

export type MyAppState = Record<string, never>;

export function MyApp() {
  const [routes, setRoutes] = useState(false);
  const [handOver, setHandOver] = useState<HandOverPath | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    lockPortrait();
  });

  return (
    <IonApp>
      <SplashScreen
        onPolling={() => setRoutes(true)}
        onHandOver={(path) => {
          setRoutes(true);
          setHandOver(path);
        }}
        handedOver={shown}
      />
      {routes && (
        <Routes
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
