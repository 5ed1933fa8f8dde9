// Builds the app against a fresh Auth emulator and serves the build on a free loopback port.
// Both servers stop when the run ends.
import { build, preview } from 'vite';
import type { AddressInfo } from 'node:net';
import { startAuthEmulator, root } from '../scripts/lib/servers.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const auth = await startAuthEmulator({ quiet: true });
  process.env.VITE_AUTH_EMULATOR = auth.url;
  process.env.VORELINKA_AUTH_EMULATOR = auth.url;
  try {
    await build({ root, logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir: 'dist-e2e' },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const address = server.httpServer.address() as AddressInfo;
    process.env.VORELINKA_BASE_URL = `http://127.0.0.1:${address.port}`;
    return async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await auth.stop();
    };
  } catch (e) {
    await auth.stop();
    throw e;
  }
}
