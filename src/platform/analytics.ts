// Analytics only when a real project with a measurement id is configured and the browser
// supports it; otherwise every call does nothing.
import { backendConfig } from './config';
import { firebaseApp } from './firebase';

type LogFn = (name: string, params?: Record<string, string | number>) => void;

let logger: Promise<LogFn | null> | null = null;

function getLogger(): Promise<LogFn | null> {
  if (!logger) {
    logger = (async () => {
      if (backendConfig.kind !== 'firestore' || !backendConfig.firebase.measurementId) return null;
      try {
        const a = await import('firebase/analytics');
        if (!(await a.isSupported())) return null;
        const client = a.getAnalytics(firebaseApp());
        return (name, params) => a.logEvent(client, name, params);
      } catch (e) {
        console.warn('Analytics indisponible', e);
        return null;
      }
    })();
  }
  return logger;
}

export function logEvent(name: string, params?: Record<string, string | number>): void {
  void getLogger().then((log) => log?.(name, params));
}

export function logScreen(screenName: string): void {
  logEvent('screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
}
