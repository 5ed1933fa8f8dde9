// A pull-down-to-refresh area whose busy state follows its parent's flag: the flag turning on
// brings the indicator in and runs `onRefresh`; a pull by hand runs it too, unless busy.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonContent, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher } from '../../views/common/ionic/IonRefresher';
import { IonRefresherContent } from '../../views/common/ionic/IonRefresherContent';
import './reactive_refresh_indicator.css';

export const SNAP_MS = 150;
export const SHRINK_MS = 200;
export const REFRESH_LOG = 'ReactiveRefreshIndicator: called onRefresh';

export interface ReactiveRefreshIndicatorProps {
  /** The content; this component is its scroll area (an IonContent). */
  children: ReactNode;
  /** The parent's busy flag. */
  isRefreshing: boolean;
  /**
   * Run once when the flag turns on (after the indicator has come in) and once per pull let go
   * while not busy. A pull's spinner stays until the promise it gives settles or the flag goes off.
   */
  onRefresh: () => void | Promise<unknown>;
  /** Distance in pixels from the top to the indicator at its refresh position. */
  displacement?: number;
  /** The spinner's colour; the theme's primary colour when absent. */
  color?: string;
  /** The disc's colour; white when absent. */
  backgroundColor?: string;
  className?: string;
  testId?: string;
}

/** The flag-driven indicator: coming in, spinning, shrinking away. */
type Mode = 'idle' | 'snap' | 'refresh' | 'done';

/** Calls `onRefresh`; the promise settles with it and never fails. */
function run(onRefresh: () => void | Promise<unknown>): Promise<void> {
  // The result is not the indicator's business, but a failure must not go unheard.
  const failed = (e: unknown) => console.error('ReactiveRefreshIndicator: onRefresh failed', e);
  console.log(REFRESH_LOG);
  try {
    return Promise.resolve(onRefresh()).then(() => undefined, failed);
  } catch (e) {
    failed(e);
    return Promise.resolve();
  }
}

export function ReactiveRefreshIndicator({
  children,
  isRefreshing,
  onRefresh,
  displacement = 40,
  color,
  backgroundColor,
  className,
  testId = 'refresh-indicator',
}: ReactiveRefreshIndicatorProps) {
  const [mode, setMode] = useState<Mode>('idle');
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const latest = useRef({ onRefresh, isRefreshing, busy: false });
  /** Ends the pull being refreshed, when there is one. */
  const endPull = useRef<(() => void) | null>(null);

  const busy = isRefreshing || mode === 'snap' || mode === 'refresh';
  useLayoutEffect(() => {
    latest.current = { onRefresh, isRefreshing, busy };
  });

  useEffect(() => {
    if (!isRefreshing) {
      endPull.current?.();
      setMode((m) => (m === 'snap' || m === 'refresh' ? 'done' : m));
    } else if (!endPull.current) {
      // A pull already running has called onRefresh for this busy spell.
      setMode((m) => (m === 'refresh' ? m : 'snap'));
    }
  }, [isRefreshing]);

  useEffect(() => {
    if (mode === 'snap') {
      const t = setTimeout(() => {
        setMode('refresh');
        void run(latest.current.onRefresh);
      }, SNAP_MS);
      return () => clearTimeout(t);
    }
    if (mode === 'done') {
      const t = setTimeout(() => setMode('idle'), SHRINK_MS);
      return () => clearTimeout(t);
    }
  }, [mode]);

  // On the element itself: the wrapper's event props are not wired up outside a browser.
  useEffect(() => {
    const el = refresher.current;
    if (!el) return;
    let live = true;
    const onPull = (e: Event) => {
      const { complete } = (e as RefresherCustomEvent).detail;
      if (latest.current.busy || endPull.current) {
        void complete();
        return;
      }
      let open = true;
      const end = () => {
        if (!open) return;
        open = false;
        endPull.current = null;
        void complete();
        // The flag came on while the pull spun: the indicator stays for it, without a second call.
        if (live && latest.current.isRefreshing) setMode('refresh');
      };
      endPull.current = end;
      void run(latest.current.onRefresh).then(end);
    };
    el.addEventListener('ionRefresh', onPull);
    return () => {
      live = false;
      endPull.current = null;
      el.removeEventListener('ionRefresh', onPull);
    };
  }, []);

  const vars = {
    '--vk-rri-displacement': `${displacement}px`,
    ...(color ? { '--vk-rri-color': color } : {}),
    ...(backgroundColor ? { '--vk-rri-background': backgroundColor } : {}),
  } as CSSProperties;

  return (
    <IonContent
      className={`vk-rri${className ? ` ${className}` : ''}`}
      style={vars}
      scrollY
      data-testid={testId}
    >
      <IonRefresher slot="fixed" ref={refresher} disabled={busy} data-testid={`${testId}-pull`}>
        <IonRefresherContent />
      </IonRefresher>
      {mode !== 'idle' ? (
        <div
          slot="fixed"
          className={`vk-rri-disc vk-rri-${mode}`}
          data-mode={mode}
          role="progressbar"
          aria-label="Chargement"
          data-testid={`${testId}-disc`}
        >
          <IonSpinner name="circular" />
        </div>
      ) : null}
      {children}
    </IonContent>
  );
}
