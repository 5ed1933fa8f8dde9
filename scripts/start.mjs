// npm start: the Auth emulator and the Vite dev server with the embedded demo back end.
import { createServer } from 'vite';
import { freePort, startAuthEmulator, root } from './lib/servers.mjs';

const authPort = await freePort(9099);
console.log('Démarrage de l’émulateur Firebase Auth…');
/**
 * A failed start is turned into null with a warning, so the dev server still comes up; later uses
 * of `auth` must allow for null.
 */
const auth = await startAuthEmulator({ port: authPort, quiet: true }).catch((e) => {
  console.warn(
    `Émulateur Auth non démarré (${e.message}); la connexion par SMS sera indisponible.`,
  );
  return null;
});
// Set before createServer, since Vite collects VITE_ variables while it resolves its
// configuration. A value already in the environment wins.
if (auth) process.env.VITE_AUTH_EMULATOR ??= auth.url;

const server = await createServer({ root, server: { host: '127.0.0.1', port: 5173 } });
await server.listen();
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n  Vorelinka est prêt : ${url}`);
if (auth) console.log(`  Émulateur Auth : ${auth.url}`);
console.log(
  '  Ouvrez l’adresse dans Chromium (vue téléphone 360x740 conseillée). Ctrl-C pour arrêter.\n',
);

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  // allSettled lets the exit follow even when one of the two stops fails.
  await Promise.allSettled([server.close(), auth?.stop()]);
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
