/*
 * Walks a user who has not signed in through the entry page: out to the registration page and
 * back, on to the home page as a guest, then through a reload. The reload comes last because it
 * shows that the guest choice is forgotten only once that choice has been made.
 */
import { expect, test } from '@playwright/test';
import { deviceBack, readPrefs, seedStore, settled, startUpGone } from './fixtures';
import { smallSeed } from './seeds';

test('the entry page: "S\'ENREGISTRER" then back shows it again; "Continuer" goes home as a guest for this run only', async ({
  page,
}) => {
  await seedStore(page, smallSeed('ENTRY-E2E', Date.now()));
  await page.goto('/');
  const entry = page.getByTestId('login-page');
  await expect(entry).toBeVisible({ timeout: 20_000 });
  await startUpGone(page);
  await expect(entry.getByText("S'ENREGISTRER")).toBeVisible();
  // Waits until no animation is left in the document, so that the screenshot shows the page at
  // rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: 'test-results/screens/entry.png' });

  await entry.getByText("S'ENREGISTRER").click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
  await settled(page);
  await deviceBack(page);
  await expect(page.getByTestId('auth-page')).toBeHidden();
  await expect(entry).toBeVisible();

  await page.getByTestId('login-continue').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-register')).toBeVisible();
  // A count of zero asks for the page to be gone from the document; toBeHidden would also accept
  // one that is merely hidden.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await readPrefs(page)).not.toHaveProperty('me');

  // Nothing was saved: the next start asks again.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
});
