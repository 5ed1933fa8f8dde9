/*
 * Covers how the app starts: with an empty device, with saved copies, offline, and after the
 * server's data set has changed. The usual path is a first start that fills the saved preferences,
 * a wait until the copies are there, then a second start whose result is compared with them. That
 * wait matters, because the entry page can be visible before the lists are saved. Network control
 * and stores are set up before the first load, and offline starts use the "?offline" address.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  controllableNetwork,
  readPrefs,
  savePrefs,
  seedStore,
  seedThenChange,
  setAppOffline,
  writePref,
} from './fixtures';
import { inkedSize } from './pixels';
import { smallSeed } from './seeds';

/**
 * The two offline messages tell the cases apart: this one comes with "Continuer" when copies
 * exist, the other with "Ressayer" when there are none.
 */
const OFFLINE_OK = "Vous n'êtes pas connecté à internet.";
const OFFLINE_NONE = 'Connectez-vous à internet pour bénéficier des dernières mise à jour.';

/**
 * Waits until the pharmacy list has been saved with something in it. An empty list is saved as
 * "[]", two characters long, so only a longer text counts.
 */
async function waitForCopies(page: Page) {
  await expect
    .poll(async () => {
      const prefs = await readPrefs(page);
      return typeof prefs.listPH === 'string' && (prefs.listPH as string).length > 2;
    })
    .toBe(true);
}

test.describe('launch', () => {
  test('fills the lists from the demo store and saves them, then opens the entry page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20000 });
    // Each list is saved as its load ends; the reset's date follows the last of them.
    await expect
      .poll(async () => (await readPrefs(page)).lastSaveYear ?? null, { timeout: 20000 })
      .not.toBeNull();
    // Read again after the date has appeared, since the lists are complete by then.
    const prefs = await readPrefs(page);
    expect(JSON.parse(prefs.listPH as string).length).toBeGreaterThan(250);
    expect(JSON.parse(prefs.listGD as string).length).toBeGreaterThan(0);
    expect(prefs.appinfo).toContain('VORELINKA-DEMO');
    expect(prefs.lastSaveYear).toBe(new Date().getFullYear());
  });

  test('a small directory still hands over once everything has arrived', async ({ page }) => {
    await seedStore(page, smallSeed('S1', Date.now()));
    // With a profile already saved, the start goes to the home page instead of the sign-in page.
    await savePrefs(page, { me: JSON.stringify({ id: '+22890000002', username: 'Ama' }) });
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20000 });
    await waitForCopies(page);
    expect(JSON.parse((await readPrefs(page)).listPH as string)).toHaveLength(2);
  });

  test('offline with fresh copies offers "Continuer" and starts from them', async ({ page }) => {
    await controllableNetwork(page);
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20000 });
    // Going offline before the copies are written would lead to the other message, the one without
    // "Continuer".
    await waitForCopies(page);

    await page.goto('/?offline');
    await expect(page.getByTestId('splash-message')).toContainText(OFFLINE_OK);
    await expect(page.getByTestId('splash-message')).toContainText(
      'Continuer avec les anciennes informations ?',
    );
    await page.screenshot({ path: 'test-results/screens/offline-continuer.png' });
    // The continue icon is a flat arrow: a bar far wider than it is high, white on the button.
    const icon = page.getByTestId('splash-continuer').locator('.vk-icon');
    // A pixel counts as ink when its weakest channel is above 200: white does, while a strong
    // yellow with no blue does not. The size is that of the white shape alone, without the
    // button's colour.
    const arrow = await inkedSize(icon, (r, g, b) => Math.min(r, g, b) > 200);
    expect(arrow.height).toBeGreaterThan(0);
    expect(arrow.width).toBeGreaterThan(2 * arrow.height);
    await page.getByTestId('splash-continuer').click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20000 });
  });

  test('offline "Continuer" keeps copies saved without a data-set code', async ({ page }) => {
    // A first start whose settings read failed saves its copies with no code.
    const now = Date.now();
    await controllableNetwork(page);
    // The first start gets CODE-A with PH1 and PH2, the next one CODE-B with PH7. The ids found at
    // the end therefore tell which store the list came from.
    await seedThenChange(
      page,
      smallSeed('CODE-A', now, ['PH1', 'PH2']),
      smallSeed('CODE-B', now, ['PH7']),
    );
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20000 });
    await waitForCopies(page);
    const info = JSON.parse((await readPrefs(page)).appinfo as string) as object;
    // Only the code is emptied; the rest of the saved information is put back as it was, so the
    // second start differs in nothing else.
    await writePref(page, 'appinfo', JSON.stringify({ ...info, code: null }));

    await page.goto('/?offline');
    await page.getByTestId('splash-continuer').click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20000 });
    const ids = JSON.parse((await readPrefs(page)).listPH as string).map(
      (p: { id: string }) => p.id,
    );
    expect(ids).toEqual(['PH1', 'PH2']);
  });

  test('offline without copies offers "Ressayer", which launches once back online', async ({
    page,
  }) => {
    await controllableNetwork(page);
    await page.goto('/?offline');
    await expect(page.getByTestId('splash-message')).toHaveText(OFFLINE_NONE);
    await page.screenshot({ path: 'test-results/screens/offline-ressayer.png' });
    // Trying again while still offline must end on the same message, with the button still usable.
    await page.getByTestId('splash-ressayer').click();
    await expect(page.getByTestId('splash-message')).toHaveText(OFFLINE_NONE);

    await setAppOffline(page, false);
    // A double tap must not launch twice.
    await page.getByTestId('splash-ressayer').dblclick();
    await expect(page.getByText('Chargement en cours ...')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20000 });
  });

  test('a changed data-set code on the server drops the saved copies', async ({ page }) => {
    const now = Date.now();
    await seedThenChange(
      page,
      smallSeed('CODE-A', now, ['PH1', 'PH2']),
      smallSeed('CODE-B', now, ['PH7']),
    );
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20000 });
    await waitForCopies(page);
    expect((await readPrefs(page)).appinfo).toContain('CODE-A');

    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20000 });
    // Polled because the sign-in page may appear before the new list is saved. While the old copy
    // is gone and the new one not yet written, the missing value is read as an empty list instead
    // of breaking the parse.
    await expect
      .poll(async () =>
        JSON.parse(((await readPrefs(page)).listPH as string) ?? '[]').map(
          (p: { id: string }) => p.id,
        ),
      )
      .toEqual(['PH7']);
    expect((await readPrefs(page)).appinfo).toContain('CODE-B');
  });
});
