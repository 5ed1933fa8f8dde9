// The run's Auth client, against the local emulator when no real project is configured.
import {
  connectAuthEmulator,
  getAuth,
  initializeAuth,
  inMemoryPersistence,
  type Auth,
} from 'firebase/auth';
import * as appSdk from 'firebase/app';
import { Component } from '@firebase/component';
import { sessionInMemory } from './authSession';
import { backendConfig } from './config';
import { firebaseApp } from './firebase';

let auth: Auth | null = null;

// Not in the SDK's public types, but exported: how a service of the app is replaced.
const { _addOrOverwriteComponent } = appSdk as typeof appSdk & {
  _addOrOverwriteComponent(app: appSdk.FirebaseApp, component: unknown): void;
};

/**
 * Every Auth request first waits for the app's usage heartbeats, which the SDK keeps in
 * IndexedDB; with a store that never answers it waits for ever. They are optional: none are sent.
 */
function withoutStoredHeartbeats(app: appSdk.FirebaseApp): void {
  const none = { triggerHeartbeat: async () => {}, getHeartbeatsHeader: async () => '' };
  _addOrOverwriteComponent(
    app,
    new Component('heartbeat' as never, () => none as never, 'PRIVATE' as never),
  );
}

export function firebaseAuth(): Auth {
  if (!auth) {
    // Phone sign-in needs no pop-up or redirect resolver, so memory is all the client needs.
    const app = firebaseApp();
    if (sessionInMemory()) {
      withoutStoredHeartbeats(app);
      auth = initializeAuth(app, { persistence: inMemoryPersistence });
    } else {
      auth = getAuth(app);
    }
    auth.languageCode = 'fr';
    if (backendConfig.authEmulator) {
      connectAuthEmulator(auth, backendConfig.authEmulator, { disableWarnings: true });
      // The emulator checks no reCAPTCHA; this is never set against a real project.
      auth.settings.appVerificationDisabledForTesting = true;
    }
  }
  return auth;
}
