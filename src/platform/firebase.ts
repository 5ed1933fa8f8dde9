// The one Firebase app of the run. Its Auth client is in firebaseAuth.ts, loaded only when
// sign-in is used, so that a start on Cloud Firestore does not wait for Authentication's code.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { backendConfig } from './config';

export function firebaseApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(backendConfig.firebase);
}
