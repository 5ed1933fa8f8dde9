// The registration form in a small app of its own (e2e/probe) whose one page opens it for its
// result, as the sign-in does.
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { root } from '../scripts/lib/servers.mjs';
import { deviceBack, settled } from './fixtures';

/**
 * The years expected of the wheel are counted from this one: in 2026 it opens on 1996, turns to
 * 1990, and the tap picks 1991.
 */
const YEAR = new Date().getFullYear();
/**
 * Height of one row of the year wheel in pixels; the scroll distance below is a multiple of it and
 * has to follow any change of the row height.
 */
const ROW = 44;

let server: PreviewServer;
let outDir: string;
let base: string;

test.beforeAll(async () => {
  // A new folder for each run of this hook, so that builds running side by side do not overwrite
  // each other.
  outDir = await mkdtemp(join(tmpdir(), 'vorelinka-probe-'));
  // The probe is the root, but it is built with the app's own Vite config and public folder. The
  // output lies outside that root, where Vite empties a folder only when emptyOutDir is set.
  const config = {
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e', 'probe'),
    publicDir: join(root, 'public'),
    logLevel: 'warn' as const,
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens. The preview serves what the build has just written, hence the order.
  server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  base = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  // After the server has closed, since it serves its files from this folder.
  await rm(outDir, { recursive: true, force: true });
});

/**
 * The probe page shows the results so far as a JSON list, one entry for each form that was closed;
 * no text counts as an empty list.
 */
const results = async (page: Page) =>
  JSON.parse((await page.getByTestId('probe-results').textContent()) ?? '[]') as unknown[];

async function openForm(page: Page) {
  await page.getByTestId('probe-open').click();
  await expect(page.getByTestId('suscription-page')).toBeVisible();
  await settled(page);
  // The fade is over, for the screenshots.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

test('the registration form hands its values back to its opener, and nothing when left by back', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${base}/`);
  await openForm(page);
  const form = page.getByTestId('suscription-page');
  await expect(form.getByText('Choisissez votre année', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/suscription.png' });

  // Without a name the form stays open under its error bar, and the steps below go on filling the
  // same form.
  await form.getByTestId('suscription-continue').click();
  await expect(form.getByTestId('error-bar')).toHaveText(
    "Veuillez renseigner le nom d'utilisateur",
  );

  await form.getByTestId('suscription-username').fill('  Ama Koffi  ');
  await form.getByTestId('suscription-sexe').selectOption({ label: 'Féminin' });
  await form.getByTestId('suscription-assurance').selectOption({ label: 'Mutuelle du Golfe' });

  // The wheel starts on an adult's year; six rows up, a tap on the row under it, then OK.
  await form.getByTestId('suscription-year').click();
  const picker = page.getByTestId('integer-picker');
  await expect(picker.getByText('Choisissez votre année de naissance')).toBeVisible();
  // A locator is looked up again at each use, so this follows the wheel to whichever row is
  // selected.
  const selected = picker.locator('[aria-selected="true"]');
  await expect(selected).toHaveText(String(YEAR - 30));
  await page.screenshot({ path: 'test-results/screens/suscription-year.png' });
  const wheel = picker.getByTestId('picker-wheel');
  // The mouse wheel scrolls what lies under the pointer, so the pointer has to be on the picker
  // first.
  await wheel.hover();
  // Six rows of 44 px, 264 px upwards, towards earlier years: from 1996 to 1990 in 2026.
  await page.mouse.wheel(0, -6 * ROW);
  await expect(selected).toHaveText(String(YEAR - 36));
  await picker.getByText(String(YEAR - 35), { exact: true }).click();
  await expect(selected).toHaveText(String(YEAR - 35));
  await picker.getByText('OK', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByTestId('suscription-year')).toHaveText(String(YEAR - 35));
  await page.screenshot({ path: 'test-results/screens/suscription-filled.png' });

  await form.getByTestId('suscription-continue').click();
  await expect(page.getByTestId('probe-page')).toBeVisible();
  // Choices come back as codes, not labels: "Féminin" as F and "Mutuelle du Golfe" as AS2. The
  // name is trimmed and the year is a string.
  await expect
    .poll(() => results(page))
    .toEqual([{ username: 'Ama Koffi', idAssurance: 'AS2', sexe: 'F', annee: String(YEAR - 35) }]);

  // A second opening is a blank form; the back key leaves it without a value.
  await openForm(page);
  await expect(form.getByTestId('suscription-username')).toHaveValue('');
  await expect(form.getByTestId('suscription-year')).toHaveText('Choisissez votre année');
  // A name is typed so that the null result shows that leaving by back drops what was entered.
  await form.getByTestId('suscription-username').fill('Kodjo');
  await form.getByTestId('suscription-year').click();
  await expect(picker).toBeVisible();
  // Back closes the picker first, then the form.
  await deviceBack(page);
  await expect(picker).toHaveCount(0);
  await expect(form).toBeVisible();
  await deviceBack(page);
  await expect(page.getByTestId('probe-page')).toBeVisible();
  // Leaving by back also adds an entry to the list: the first is the filled form, the second is
  // null.
  await expect.poll(() => results(page)).toHaveLength(2);
  expect((await results(page))[1]).toBeNull();
  expect(errors).toEqual([]);
});
