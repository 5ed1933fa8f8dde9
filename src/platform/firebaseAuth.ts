// The run's Auth client, against the local emulator when no real project is configured.
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { backendConfig } from './config';
import { firebaseApp } from './firebase';

let auth: Auth | null = null;

export function firebaseAuth(): Auth {
  if (!auth) {
    auth = getAuth(firebaseApp());
    auth.languageCode = 'fr';
    if (backendConfig.authEmulator) {
      connectAuthEmulator(auth, backendConfig.authEmulator, { disableWarnings: true });
      // The emulator checks no reCAPTCHA; this is never set against a real project.
      auth.settings.appVerificationDisabledForTesting = true;
    }
  }
  return auth;
}
