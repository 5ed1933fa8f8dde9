// Which back end this build talks to, decided once from the build's environment.
import type { FirebaseOptions } from 'firebase/app';

export type BackendConfig =
  | {
      kind: 'firestore';
      firebase: FirebaseOptions;
      /** "host:port" of a local Cloud Firestore emulator, with the Auth emulator beside it. */
      firestoreEmulator?: string;
      authEmulator?: string;
    }
  | { kind: 'embedded'; firebase: FirebaseOptions; authEmulator: string };

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

/** The local project used with the Auth emulator: a "demo-" project needs no credentials. */
export const DEMO_PROJECT_ID = 'demo-vorelinka';

export function readBackendConfig(env: Env): BackendConfig {
  const authEmulator = env.VITE_AUTH_EMULATOR?.trim() || 'http://127.0.0.1:9099';
  const firestoreEmulator = env.VITE_FIRESTORE_EMULATOR?.trim().replace(/^https?:\/\//, '');
  if (firestoreEmulator) {
    // The real path, on local emulators: a "demo-" project needs no credentials.
    return {
      kind: 'firestore',
      firebase: { apiKey: 'demo-key', projectId: DEMO_PROJECT_ID, authDomain: '127.0.0.1' },
      firestoreEmulator,
      authEmulator,
    };
  }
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
    authEmulator,
  };
}

export const backendConfig: BackendConfig = readBackendConfig(import.meta.env);
