// The README's way to run the app, `npm start`: the development build (React's strict mode
// mounts every screen twice) with its own Auth emulator, signed in through it.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { root } from '../scripts/lib/servers.mjs';
import { welcomedHome } from './fixtures';
import { fillRegistration, newPhone } from './session';
import { lastCode } from './smsCodes';

let app: ChildProcess | null = null;
let url = '';
let auth = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // Its own emulator, as `npm start` makes it, not the one of the other tests.
  // Nor the production mode the tests' own builds left in the environment: React's strict mode
  // is a development one.
  const env = { ...process.env };
  delete env.VITE_AUTH_EMULATOR;
  delete env.NODE_ENV;
  app = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    // A group of its own, so that the emulator it starts stops with it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not come up:\n${out}`)),
      100_000,
    );
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /prêt : (\S+)/.exec(out);
      const emulator = /Émulateur Auth : (\S+)/.exec(out);
      if (ready && emulator) {
        clearTimeout(timer);
        url = ready[1];
        auth = emulator[1];
        resolve();
      }
    };
    app!.stdout!.on('data', read);
    app!.stderr!.on('data', read);
    app!.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${out}`)));
  });
});

test.afterAll(async () => {
  if (!app?.pid) return;
  const ended = new Promise((r) => app!.once('exit', r));
  process.kill(-app.pid, 'SIGTERM');
  await ended;
});

test('on the development server, a new number signs in and registers', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const phone = newPhone();
  await page.goto(url);
  // Opened twice: the second time its code is there and the screen mounts at once.
  await page.getByTestId('login-register').click({ timeout: 60_000 });
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('auth-page')).toBeHidden();
  await page.getByTestId('login-register').click();
  await page.getByTestId('auth-phone').fill(phone.slice(4));
  await page.getByTestId('auth-send').click();
  await page.getByTestId('auth-code').fill(await lastCode(phone, auth));
  await page.getByTestId('auth-send').click();
  await fillRegistration(page, 'Dodzi');
  await welcomedHome(page, 'Dodzi', 30_000);

  // A page and a layer come and go as in the production build.
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.getByTestId('accueil-card-pharmacies').click();
  await expect(page.getByTestId('pharmacie-card').first()).toBeVisible({ timeout: 30_000 });
  await back();
  await expect(page.getByTestId('pharmacies-page')).toHaveCount(0);
  await page.getByTestId('appbar-menu').click();
  await expect(page.getByTestId('home-drawer')).toBeVisible();
  await back();
  await expect(page.getByTestId('home-drawer')).toBeHidden();
  await expect(page.locator('#home-content')).toBeVisible();
  expect(errors).toEqual([]);
});
