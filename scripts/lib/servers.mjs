// Local servers for development and tests: free loopback ports and the Firebase Auth emulator.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PROJECT_ID = 'demo-vorelinka';

export function freePort(preferred = 0) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => {
      // Preferred port taken: let the system pick one.
      if (preferred) resolve(freePort(0));
    });
    srv.listen(preferred, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export async function waitForHttp(url, timeoutMs, isAlive = () => true) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!isAlive()) throw new Error(`server for ${url} exited`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Ends a server started `detached` (its own process group) with `signal`, then SIGKILL after 5 s;
 * resolves once it has exited.
 */
export function stopGroup(child, hasExited, signal = 'SIGTERM') {
  return new Promise((resolve) => {
    if (hasExited()) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid, signal);
    } catch {
      return resolve();
    }
    setTimeout(() => {
      if (hasExited()) return;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000).unref();
  });
}

/**
 * Starts the Auth emulator on its own ports; resolves to { url, stop }.
 * The emulator is pure Node and runs without internet.
 */
export async function startAuthEmulator({ port, quiet = false } = {}) {
  const authPort = port ?? (await freePort(0));
  const hubPort = await freePort(0);
  const loggingPort = await freePort(0);
  const dir = mkdtempSync(join(tmpdir(), 'vorelinka-auth-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child = spawn(
    process.execPath,
    [bin, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config],
    {
      cwd: dir,
      stdio: quiet ? ['ignore', 'ignore', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '1' },
      detached: true,
    },
  );
  let exited = false;
  child.on('exit', () => (exited = true));
  const url = `http://127.0.0.1:${authPort}`;
  const stop = () =>
    stopGroup(child, () => exited, 'SIGINT').then(() =>
      rmSync(dir, { recursive: true, force: true }),
    );
  try {
    await waitForHttp(`${url}/`, 60000, () => !exited);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url, stop };
}
