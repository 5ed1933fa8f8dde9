// Opens the run's document database: Firestore when a project is configured, otherwise the
// embedded store with the page's seed (browser tests) or the demo data set.
import { backendConfig } from '../config';
// With the app rather than after it: the first read of the start-up screen waits on this store.
import { createEmbeddedDatabase } from './embedded';
import type { Database } from './types';

declare global {
  interface Window {
    /** A data set given by the page before start-up; replaces the demo data. */
    __VORELINKA_SEED__?: unknown;
  }
}

let current: Database | null = null;

export async function configureDatabase(): Promise<Database> {
  if (current) return current;
  if (backendConfig.kind === 'firestore') {
    const [{ createFirestoreDatabase }, { firebaseApp }] = await Promise.all([
      import('./firestore'),
      import('../firebase'),
    ]);
    const firestore = createFirestoreDatabase(firebaseApp(), {
      emulatorHost: backendConfig.firestoreEmulator,
    });
    current = firestore;
    return firestore;
  }
  const seeded = typeof window !== 'undefined' && window.__VORELINKA_SEED__ !== undefined;
  // The demo's code is fetched now and run on first use; a failed fetch is tried again then.
  const fetchDemo = () => import('./demo/lazySeed');
  let demo = seeded ? null : fetchDemo();
  demo?.catch(() => {});
  const demoSeed = async () => {
    const m = await (demo ?? fetchDemo()).catch((e: unknown) => {
      demo = null;
      throw e;
    });
    return m.lazyDemoSeed(new Date(), { assetBase: window.location.origin });
  };
  const prepareDemo = () => {
    (demo ?? fetchDemo()).then((m) => m.fetchGenerator()).catch(() => {});
  };
  const embedded = createEmbeddedDatabase({
    prepareSeed: seeded ? undefined : prepareDemo,
    // Seeded runs keep their writes apart from the demo's.
    storeName: seeded ? 'vorelinka-seeded' : 'vorelinka-demo',
    seed: seeded ? () => window.__VORELINKA_SEED__ : demoSeed,
  });
  current = embedded;
  return embedded;
}

/** The database opened at start-up. */
export function db(): Database {
  if (!current) throw new Error('Base de données non configurée');
  return current;
}

export * from './types';
