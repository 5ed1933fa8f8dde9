// The error bar of form checks and the busy overlay.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { IonIcon } from './views/common/ionic/IonIcon';
import { useBackRefused } from './views/common/backStep';
import { alertCircle } from 'ionicons/icons';
import { color1 } from './globals';

export const ERROR_BAR_MS = 5000;

interface BarMessage {
  id: number;
  message: string;
}

// One queue per displayed screen: a bar already shown is never replaced, the next waits.
const queues = new Map<string, BarMessage[]>();
const listeners = new Map<string, Set<() => void>>();
let nextId = 1;

function notify(key: string): void {
  listeners.get(key)?.forEach((l) => l());
}

/** Shows `message` for 5 s on the error bar of the screen whose key is `key`. */
export function displayError(key: string, message: string): void {
  if (!listeners.get(key)?.size) {
    // The screen is not displayed: nobody could read the message.
    console.warn(`displayError: écran "${key}" absent:`, message);
    return;
  }
  queues.set(key, [...(queues.get(key) ?? []), { id: nextId++, message }]);
  notify(key);
}

function shift(key: string, id: number): void {
  const q = queues.get(key) ?? [];
  if (q[0]?.id === id) {
    queues.set(key, q.slice(1));
    notify(key);
  }
}

const empty: BarMessage[] = [];

/** The message bar of one screen; place it once in the screen's page. */
export function ErrorBar({ screenKey }: { screenKey: string }) {
  const subscribe = useCallback(
    (cb: () => void) => {
      const set = listeners.get(screenKey) ?? new Set();
      set.add(cb);
      listeners.set(screenKey, set);
      return () => void set.delete(cb);
    },
    [screenKey],
  );
  const head = useSyncExternalStore(subscribe, () => (queues.get(screenKey) ?? empty)[0]);

  // Messages of a screen that went away are not shown when it comes back.
  useEffect(() => () => void queues.delete(screenKey), [screenKey]);

  useEffect(() => {
    if (!head) return;
    const timer = setTimeout(() => shift(screenKey, head.id), ERROR_BAR_MS);
    return () => clearTimeout(timer);
  }, [head, screenKey]);

  if (!head) return null;
  return (
    <div
      className="vk-error-bar"
      role="alert"
      data-testid="error-bar"
      onClick={() => shift(screenKey, head.id)}
    >
      <IonIcon icon={alertCircle} style={{ color: '#F44336', fontSize: 20, margin: '0 10px' }} />
      <span className="vk-error-bar-text">{head.message}</span>
    </div>
  );
}

/** The busy veil laid over a screen during a long operation; every back is refused meanwhile. */
export function LoadingOperation({ message }: { message: string }) {
  useBackRefused(true);

  return (
    <div className="vk-loading-veil" data-testid="loading-operation">
      <div className="vk-loading-box" style={{ background: color1 }}>
        <div className="vk-loading-side" />
        <div className="vk-loading-spinner">
          <IonSpinner name="circular" style={{ color: '#FFFFFF' }} />
        </div>
        <div className="vk-loading-gap" />
        <div className="vk-loading-message">{message}</div>
        <div className="vk-loading-side" />
      </div>
    </div>
  );
}
