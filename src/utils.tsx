// The error bar of form checks and the busy overlay.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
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

// The bars of the screens displayed, by key, the newest last. Each bar holds its own queue: a bar
// already shown is never replaced, the next waits; and the queue goes with its screen.
const bars = new Map<string, ((message: string) => void)[]>();
let nextId = 1;

/** Shows `message` for 5 s on the error bar of the screen whose key is `key`. */
export function displayError(key: string, message: string): void {
  const show = bars.get(key)?.at(-1);
  if (!show) {
    // The screen is not displayed: nobody could read the message.
    console.warn(`displayError: écran "${key}" absent:`, message);
    return;
  }
  show(message);
}

/** The message bar of one screen; place it once in the screen's page. */
export function ErrorBar({ screenKey }: { screenKey: string }) {
  const [queue, setQueue] = useState<readonly BarMessage[]>([]);
  const head = queue[0];

  // Before the screen's own effects, which may already have something to say.
  useLayoutEffect(() => {
    const show = (message: string) => {
      const next = { id: nextId++, message };
      setQueue((q) => [...q, next]);
    };
    bars.set(screenKey, [...(bars.get(screenKey) ?? []), show]);
    return () => {
      const left = (bars.get(screenKey) ?? []).filter((s) => s !== show);
      if (left.length > 0) bars.set(screenKey, left);
      else bars.delete(screenKey);
    };
  }, [screenKey]);

  const shift = useCallback(
    (id: number) => setQueue((q) => (q[0]?.id === id ? q.slice(1) : q)),
    [],
  );
  useEffect(() => {
    if (!head) return;
    const timer = setTimeout(() => shift(head.id), ERROR_BAR_MS);
    return () => clearTimeout(timer);
  }, [head, shift]);

  if (!head) return null;
  return (
    <div
      className="vk-error-bar"
      role="alert"
      data-testid="error-bar"
      onClick={() => shift(head.id)}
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
