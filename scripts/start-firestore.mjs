// npm run start:firestore: the app on the real database path, against local emulators — Cloud
// Firestore filled with the demo data, and Firebase Auth — with the Vite dev server.
import { createServer } from 'vite';
import { freePort, startAuthEmulator, root, PROJECT_ID } from './lib/servers.mjs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRESTORE_HELP, applyRules, startFirestoreEmulator } from './lib/firestoreEmulator.mjs';
import { seedFirestoreEmulator } from './lib/seedEmulator.mjs';

console.log('Démarrage des émulateurs Cloud Firestore et Firebase Auth…');
/**
 * Both emulators start side by side; Auth gets port 9099 if it is free, otherwise one the system
 * picks.
 */
const [firestore, auth] = await Promise.all([
  startFirestoreEmulator({ quiet: true }).catch((e) => {
    console.error(`Émulateur Firestore non démarré : ${e.message}\n${FIRESTORE_HELP}`);
    process.exit(1);
  }),
  startAuthEmulator({ port: await freePort(9099), quiet: true }),
]);
// Set before createServer, because Vite collects VITE_ variables from the environment while it
// resolves its configuration.
process.env.VITE_FIRESTORE_EMULATOR = firestore.host;
process.env.VITE_AUTH_EMULATOR = auth.url;

const server = await createServer({ root, server: { host: '127.0.0.1', port: 5173 } });
await server.listen();
/**
 * Read after listen, since Vite may have moved to another port; the seeding below takes its asset
 * base from this address.
 */
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log('Chargement des données de démonstration dans Firestore…');
const written = await seedFirestoreEmulator(firestore.host, PROJECT_ID, new URL(url).origin);
// Loaded after the seeding, so these rules do not judge the seeding's own writes.
await applyRules(firestore.host, PROJECT_ID, readFileSync(join(root, 'firestore.rules'), 'utf8'));
console.log(`\n  Vorelinka est prêt sur Firestore : ${url}`);
console.log(`  Émulateur Firestore : ${firestore.host} (${written} documents)`);
console.log(`  Émulateur Auth : ${auth.url}`);
console.log('  Ctrl-C pour arrêter.\n');

let stopping = false;
/**
 * The emulators run detached, in their own process groups, so a Ctrl-C in the terminal does not
 * reach them and they must be stopped here. A repeated signal is ignored while that runs.
 */
async function shutdown() {
  if (stopping) return;
  stopping = true;
  // With allSettled, one failed stop neither cuts the others short nor prevents the exit.
  await Promise.allSettled([server.close(), auth.stop(), firestore.stop()]);
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
