// Analytics only when a real project with a measurement id is configured and the browser
// supports it; otherwise nothing is loaded and every call does nothing.
import type { Analytics } from 'firebase/analytics';
import { backendConfig, type BackendConfig } from './config';

type Params = Record<string, string | number>;
type LogFn = (name: string, params?: Params) => void;

export interface AnalyticsSdk {
  isSupported(): Promise<boolean>;
  getAnalytics(): Analytics;
  logEvent(client: Analytics, name: string, params?: Params): void;
}

// The SDK and the Firebase app are fetched on first use, never on the start-up path.
async function loadSdk(): Promise<AnalyticsSdk> {
  const [a, { firebaseApp }] = await Promise.all([
    import('firebase/analytics'),
    import('./firebase'),
  ]);
  return {
    isSupported: a.isSupported,
    getAnalytics: () => a.getAnalytics(firebaseApp()),
    logEvent: (client, name, params) => a.logEvent(client, name, params),
  };
}

export interface AnalyticsClient {
  logEvent(name: string, params?: Params): void;
  logScreen(screenName: string): void;
}

export function createAnalytics(
  config: BackendConfig,
  sdk: () => Promise<AnalyticsSdk> = loadSdk,
): AnalyticsClient {
  let logger: Promise<LogFn | null> | null = null;
  const getLogger = () =>
    (logger ??= (async () => {
      if (config.kind !== 'firestore' || !config.firebase.measurementId) return null;
      try {
        const a = await sdk();
        if (!(await a.isSupported())) return null;
        const client = a.getAnalytics();
        return (name: string, params?: Params) => a.logEvent(client, name, params);
      } catch (e) {
        console.warn('Analytics indisponible', e);
        return null;
      }
    })());
  const logEvent = (name: string, params?: Params) =>
    void getLogger().then((log) => log?.(name, params));
  return {
    logEvent,
    logScreen: (screenName) =>
      logEvent('screen_view', { firebase_screen: screenName, firebase_screen_class: screenName }),
  };
}

const analytics = createAnalytics(backendConfig);

export const logEvent = analytics.logEvent;
export const logScreen = analytics.logScreen;
