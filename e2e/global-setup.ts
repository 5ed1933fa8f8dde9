// Builds the app twice and serves each build on a free loopback port: on the embedded store,
// and on the real database path against a Cloud Firestore emulator filled with the demo data.
// The Auth emulator serves both. Every server stops when the run ends.
import { build, preview, type PreviewServer } from 'vite';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startAuthEmulator, root, PROJECT_ID } from '../scripts/lib/servers.mjs';
import { applyRules, startFirestoreEmulator } from '../scripts/lib/firestoreEmulator.mjs';
import { seedFirestoreEmulator } from '../scripts/lib/seedEmulator.mjs';

async function buildAndServe(outDir: string): Promise<PreviewServer> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
}

const urlOf = (server: PreviewServer) =>
  `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => {});
  };
  try {
    const [auth, firestore] = await Promise.all([
      startAuthEmulator({ quiet: true }),
      startFirestoreEmulator(),
    ]);
    stops.push(auth.stop, firestore.stop);
    process.env.VITE_AUTH_EMULATOR = auth.url;
    process.env.VORELINKA_AUTH_EMULATOR = auth.url;

    const embedded = await buildAndServe('dist-e2e');
    stops.push(() => new Promise<void>((resolve) => embedded.httpServer.close(() => resolve())));
    process.env.VORELINKA_BASE_URL = urlOf(embedded);

    process.env.VITE_FIRESTORE_EMULATOR = firestore.host;
    const onFirestore = await buildAndServe('dist-e2e-firestore');
    delete process.env.VITE_FIRESTORE_EMULATOR;
    stops.push(() => new Promise<void>((resolve) => onFirestore.httpServer.close(() => resolve())));
    process.env.VORELINKA_FIRESTORE_URL = urlOf(onFirestore);
    process.env.VORELINKA_FIRESTORE_EMULATOR = firestore.host;
    await seedFirestoreEmulator(firestore.host, PROJECT_ID, urlOf(onFirestore));
    // From now on the emulator judges every access as the project's rules do.
    await applyRules(
      firestore.host,
      PROJECT_ID,
      readFileSync(join(root, 'firestore.rules'), 'utf8'),
    );
    return stopAll;
  } catch (e) {
    await stopAll();
    throw e;
  }
}
