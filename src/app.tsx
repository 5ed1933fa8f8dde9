// The application shell: portrait, theme and the start-up screen, given directly as the first
// page. At the hand-over the named routes are mounted on the page chosen, which fades in over
// the start-up screen.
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

let routerCode: ReturnType<typeof fetchRouter> | null = null;
function fetchRouter() {
  return withTimeLimit(import('./router'), PAGE_CODE_TIME_LIMIT_MS, 'Navigation');
}

/** The routes' code, fetched while the start-up screen works; a failure is tried again once used. */
function preloadRouter() {
  routerCode ??= fetchRouter().catch((e: unknown) => {
    routerCode = null;
    throw e;
  });
  return routerCode;
}

// A failure here reaches the boundary around the shell, which offers to start again.
const AppRouter = lazy(() => preloadRouter());

/**
 * The routes, starting on `path`. Hidden until their first page is in place, which then fades in
 * over what is below; `onShown` follows the end of the fade.
 */
function HandOver({ path, onShown }: { path: HandOverPath; onShown: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const [router] = useState(() => {
    // The router reads where it starts from the address.
    window.history.replaceState(null, '', path);
    return <AppRouter />;
  });
  useLayoutEffect(() => {
    const root = layer.current;
    if (!root) return;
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
      root.style.opacity = '';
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
    // Runs once: the fade belongs to the hand-over only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={layer} className="vk-routes" style={{ opacity: 0 }}>
      <Suspense fallback={null}>{router}</Suspense>
    </div>
  );
}

export type MyAppState = Record<string, never>;

export function MyApp() {
  const [handOver, setHandOver] = useState<HandOverPath | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    lockPortrait();
  });
  useEffect(() => {
    preloadRouter().catch((e: unknown) => console.warn('Préchargement impossible', e));
  }, []);

  return (
    <IonApp>
      <SplashScreen onHandOver={setHandOver} handedOver={shown} />
      {handOver && (
        <HandOver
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
