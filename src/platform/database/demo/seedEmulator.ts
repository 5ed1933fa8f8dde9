// Fills a Cloud Firestore emulator with the demo data set, through the app's own adapter: for
// local runs and browser tests on the real database path.
import { deleteApp, initializeApp } from 'firebase/app';
import { createFirestoreDatabase } from '../firestore';
import { importSeed } from '../importSeed';
import { buildDemoSeed } from './buildDemoSeed';

/** Writes the demo data for `projectId`; its pictures are served from `assetBase`. */
export async function seedEmulator(
  emulatorHost: string,
  projectId: string,
  assetBase: string,
  now = new Date(),
): Promise<number> {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `seed-${Date.now()}`);
  try {
    const db = createFirestoreDatabase(app, { emulatorHost });
    return await importSeed(db, buildDemoSeed(now, { assetBase }));
  } finally {
    await deleteApp(app);
  }
}
