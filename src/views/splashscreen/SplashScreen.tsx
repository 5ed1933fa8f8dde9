// The first page: logo and loader while the launch runs; offline, the choice between the saved
// data and another try.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Globals } from '../../Globals';
import { saved } from '../../globals/saved';
import { SizeConfig } from '../../sizeConfig';
import { ColorLoader } from '../ColorLoader';
import { ButonPlus } from '../common/ButonPlus';
import { Population as Parametres } from '../../controler/ParametresControler';
import {
  daysSinceReset,
  initialisation,
  pollUntilLoaded,
  prepareReload,
  readMe,
  restoreUnloaded,
  takeMe,
  type LaunchEnd,
} from './launch';
import type { ListKey } from '../../Globals';
import { preloadFirstPage, preloadFirstPageAgain } from '../pages';
import { afterFirstScreen } from '../firstScreen';

export const loaderColors = [
  '#F44336',
  '#4CAF50',
  '#3F51B5',
  '#FFEB3B',
  '#E040FB',
  '#FF4081',
  '#2196F3',
] as const;

export const TEXT_LOADING = 'Chargement en cours ...';
export const TEXT_OFFLINE_OK =
  "Vous n'êtes pas connecté à internet. \nContinuer avec les anciennes informations ?";
export const TEXT_OFFLINE_NONE =
  'Connectez-vous à internet pour bénéficier des dernières mise à jour.';
export const TEXT_LOAD_FAILED =
  "Les informations n'ont pas pu être chargées. Vérifiez votre connexion puis réessayez.";
export const TEXT_LOAD_FAILED_OLD =
  "Les informations n'ont pas pu être chargées. \nContinuer avec les anciennes informations ?";

/** Offline, the saved copies may be used when the last reset is at most 7 days old. */
export function offlineCopyUsable(): boolean {
  return daysSinceReset() <= 7 && saved.lists.exists('listPH');
}

interface SplashState {
  isLoading: boolean;
  isOldDataOk: boolean;
  /**
   * Loading ended without enough data: a retry starts the app again or, with `isOldDataOk`,
   * "Continuer" starts from the saved copies.
   */
  loadFailed: boolean;
}

function useScreenSize() {
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // Shared once committed, before the first paint; until then readers fall back to the window.
  useLayoutEffect(() => {
    SizeConfig.init(size);
    Globals.device = size;
  }, [size]);
  return size;
}

/** Where the start-up screen hands over: the home screen or the entry page. */
export type HandOverPath = '/home' | '/login';

function useSplashScreenState(
  { onHandOver, onPolling, onLaunchFailed }: LaunchEvents,
  waiting: boolean,
) {
  const [state, setSplashState] = useState<SplashState>({
    isLoading: true,
    isOldDataOk: false,
    loadFailed: false,
  });
  // The same view again is not drawn again: on the first check the loader is already shown.
  const setState = (next: SplashState) =>
    setSplashState((prev) =>
      prev.isLoading === next.isLoading &&
      prev.isOldDataOk === next.isOldDataOk &&
      prev.loadFailed === next.loadFailed
        ? prev
        : next,
    );
  const launchTimer = useRef<(() => void) | null>(null);
  const packageInfo = useRef<Promise<unknown> | null>(null);
  const checking = useRef(false);
  const launched = useRef(false);
  const launchedOffline = useRef(false);
  const alive = useRef(true);

  const handOver = () => {
    const me = readMe();
    if (me) takeMe(me);
    onHandOver(me ? '/home' : '/login');
  };

  const onLaunchEnd = (end: LaunchEnd) => {
    launchTimer.current = null;
    if (!alive.current) return;
    if (end === 'handover') {
      handOver();
    } else {
      onLaunchFailed?.();
      // Copies the reload could not replace are still there to start from, as offline.
      const usable = !launchedOffline.current && offlineCopyUsable();
      setState({ isLoading: false, isOldDataOk: usable, loadFailed: true });
    }
  };

  const startPolling = (awaited: readonly ListKey[]) => {
    launchTimer.current = pollUntilLoaded(awaited, onLaunchEnd);
    const me = readMe();
    // With no loader awaited, the first tick hands over for sure.
    const certain = awaited.length === 0;
    if (certain && me) takeMe(me);
    onPolling?.(me ? '/home' : '/login', certain);
  };

  const doLaunch = (offline: boolean) => {
    // One launch per screen: a late second check must not start the loaders twice.
    if (launched.current) return;
    launched.current = true;
    launchedOffline.current = offline;
    initialisation({ offline, packageInfo: packageInfo.current ?? undefined }).then(
      (started) => {
        if (!alive.current) return;
        // Offline, a list whose copy could not be read is not waited for: its loader fills it
        // when the database answers.
        startPolling(offline ? [] : started);
      },
      (e: unknown) => {
        console.error('Lancement impossible', e);
        onLaunchEnd('failed');
      },
    );
  };

  const checkNet = async () => {
    if (checking.current || launched.current) return;
    checking.current = true;
    try {
      Globals.updateTimeValue();
      await Parametres.loadLocalGeneral();
      const online = await Globals.isNet();
      if (!alive.current) return;
      if (online) {
        console.log('--------> Récupération de la version');
        await Parametres.populateServerGeneral();
        // Not read in time: read again once the app runs, rather than wait for the next start.
        if (!Parametres.settingsRead()) {
          afterFirstScreen(() => void Parametres.readServerGeneralAgain());
        }
        if (!alive.current) return;
        setState({ isLoading: true, isOldDataOk: false, loadFailed: false });
        doLaunch(false);
      } else {
        await Parametres.loadServerGeneralFromLocal();
        if (!alive.current) return;
        setState({ isLoading: false, isOldDataOk: offlineCopyUsable(), loadFailed: false });
      }
    } finally {
      checking.current = false;
    }
  };

  // As early as this screen is there: a start that will load the lists has their data prepared
  // beside the connectivity check, rather than after it in the launch's wait.
  useLayoutEffect(() => {
    if (!waiting) prepareReload();
  }, [waiting]);

  useEffect(() => {
    if (waiting) return;
    alive.current = true;
    packageInfo.current ??= Globals.loadPackageInfo().catch(() => undefined);
    Globals.getMysPos().catch(() => undefined);
    const frame = requestAnimationFrame(() => void checkNet());
    // The code of the page handed over to is fetched while this screen works, so that it can be
    // built during the launch's wait.
    preloadFirstPage(readMe() !== null ? '/home' : '/login');
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      launchTimer.current?.();
      launchTimer.current = null;
    };
    // Started once the stores are open; the launch replaces this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting]);

  const firstPageAgain = () => preloadFirstPageAgain(readMe() !== null ? '/home' : '/login');
  const continuer = () => {
    firstPageAgain();
    setState({ isLoading: true, isOldDataOk: true, loadFailed: false });
    if (!state.loadFailed) {
      doLaunch(true);
      return;
    }
    // The loaders of the failed reload stay subscribed and refresh the lists if it answers.
    launchedOffline.current = true;
    restoreUnloaded();
    startPolling([]);
  };
  const ressayer = () => {
    if (state.loadFailed) {
      // Loaders of this run are still subscribed: a clean start is the sound retry.
      window.location.reload();
      return;
    }
    firstPageAgain();
    void checkNet();
  };
  return { state, continuer, ressayer };
}

interface LaunchEvents {
  /** Called once the launch is done, with the page to show. */
  onHandOver: (path: HandOverPath) => void;
  /**
   * The lists are restored and the launch waits for what is missing: the main thread is free.
   * `expected` is where the hand-over will go, as the saved profile says now; `certain`, that it
   * goes there at the first tick, with nothing left to load.
   */
  onPolling?: (expected: HandOverPath, certain: boolean) => void;
  /** The launch ended without a hand-over: "Ressayer" is shown instead. */
  onLaunchFailed?: () => void;
}

export interface SplashScreenProps extends LaunchEvents {
  /** The page handed over to has faded in: the screen drops its content and its work. */
  handedOver: boolean;
  /** The stores are still opening: the first frame only, with nothing read yet. */
  waiting?: boolean;
}

export function SplashScreen({ handedOver, waiting = false, ...events }: SplashScreenProps) {
  return (
    <IonPage data-testid="splash-screen" className={handedOver ? 'ion-page-hidden' : undefined}>
      {!handedOver && <SplashContent waiting={waiting} {...events} />}
    </IonPage>
  );
}

interface ScreenSize {
  width: number;
  height: number;
}

/** The logo, and under it the loader or the offline view. */
function SplashLayout({
  size,
  isLoading,
  children,
}: {
  size: ScreenSize;
  isLoading: boolean;
  children: ReactNode;
}) {
  return (
    <IonContent fullscreen style={{ '--background': '#FFFFFF' } as CSSProperties}>
      <div className="vk-splash">
        <img
          className="vk-splash-logo"
          src="/assets/images/logo_noir.svg"
          alt="Vorelinka"
          style={{ width: size.width * 0.4 }}
        />
        <div
          className="vk-splash-column"
          style={{ marginTop: size.height * (isLoading ? 0.4 : 0.6) }}
        >
          {children}
        </div>
      </div>
    </IonContent>
  );
}

function SplashLoading({ size }: { size: ScreenSize }) {
  return (
    <>
      <div style={{ height: size.height * 0.2 }} />
      <ColorLoader colors={loaderColors} duration={1200} />
      <div
        className="vk-splash-text"
        style={{ marginTop: 10, color: '#448AFF', fontSize: Globals.tailleNml }}
      >
        {TEXT_LOADING}
      </div>
    </>
  );
}

/**
 * The screen's views. While the stores open it draws its loading view and does nothing else; the
 * same elements stay once they are open, so that its work starts without drawing it again.
 */
function SplashContent({ waiting, ...events }: LaunchEvents & { waiting: boolean }) {
  const size = useScreenSize();
  const { state, continuer, ressayer } = useSplashScreenState(events, waiting);
  const message = state.loadFailed
    ? state.isOldDataOk
      ? TEXT_LOAD_FAILED_OLD
      : TEXT_LOAD_FAILED
    : state.isOldDataOk
      ? TEXT_OFFLINE_OK
      : TEXT_OFFLINE_NONE;

  return (
    <SplashLayout size={size} isLoading={state.isLoading}>
      {state.isLoading ? (
        <SplashLoading size={size} />
      ) : (
        <>
          <div className="vk-splash-offline" data-testid="splash-message">
            {message}
          </div>
          <div style={{ margin: '10px 0' }}>
            {state.isOldDataOk ? (
              <ButonPlus
                label="Continuer"
                buttonIcon={Globals.iconContinuer}
                padding={5}
                height={7}
                width={50}
                isAutoSized
                testId="splash-continuer"
                callback={continuer}
              />
            ) : (
              <ButonPlus
                label="Ressayer"
                padding={5}
                testId="splash-ressayer"
                callback={ressayer}
              />
            )}
          </div>
        </>
      )}
    </SplashLayout>
  );
}
