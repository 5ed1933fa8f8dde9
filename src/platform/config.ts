// Which back end this build talks to, decided once from the build's environment.
import type { FirebaseOptions } from 'firebase/app';

export type BackendConfig =
  | { kind: 'firestore'; firebase: FirebaseOptions }
  | { kind: 'embedded'; firebase: FirebaseOptions; authEmulator: string };

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

/** The local project used with the Auth emulator: a "demo-" project needs no credentials. */
export const DEMO_PROJECT_ID = 'demo-vorelinka';

export function readBackendConfig(env: Env): BackendConfig {
  const apiKey = env.VITE_FIREBASE_API_KEY?.trim();
  const projectId = env.VITE_FIREBASE_PROJECT_ID?.trim();
  if (apiKey && projectId) {
    const firebase: FirebaseOptions = {
      apiKey,
      projectId,
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN?.trim() || `${projectId}.firebaseapp.com`,
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET?.trim() || undefined,
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID?.trim() || undefined,
      appId: env.VITE_FIREBASE_APP_ID?.trim() || undefined,
      measurementId: env.VITE_FIREBASE_MEASUREMENT_ID?.trim() || undefined,
    };
    return { kind: 'firestore', firebase };
  }
  return {
    kind: 'embedded',
    // The emulator accepts any key for a demo project.
    firebase: { apiKey: 'demo-key', projectId: DEMO_PROJECT_ID, authDomain: '127.0.0.1' },
    authEmulator: env.VITE_AUTH_EMULATOR?.trim() || 'http://127.0.0.1:9099',
  };
}

export const backendConfig: BackendConfig = readBackendConfig(import.meta.env);
