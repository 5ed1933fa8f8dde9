/*
 * These tests drive the two update notices shown over the home address, and tell them apart by the
 * deadline alone. withUpdate puts the seed, the saved profile and the launcher observer in place
 * before the page loads, then waits for the notice to settle. Each test then checks the text,
 * measures the logo's colour with inkOf and taps the action. With the deadline past, the notice
 * must stay; with it ahead, home must follow.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { observeLauncher, opened, savePrefs, seedStore, settled } from './fixtures';
import { smallSeed } from './seeds';
import { pixelsOf } from './pixels';

const STORE = 'https://play.google.com/store/apps/details?id=com.kestrova.vorelinka';

/** Opens the home screen with a server that announces a newer version due `inDays` from now. */
async function withUpdate(page: Page, inDays: number) {
  const now = Date.now();
  const seed = smallSeed('NOTICE-E2E', now);
  Object.assign(seed.Parametres.general, {
    appVersion: '9.0.0+1',
    deadLine: { __timestamp__: now + inDays * 86_400_000 },
  });
  await seedStore(page, seed);
  const me = JSON.stringify({ id: '+22890000001', username: 'Afi', idAssurance: null });
  await savePrefs(page, { me, reviewNote: '{"reviewNote":true}' });
  await observeLauncher(page);
  await page.goto('/home');
  await expect(page.getByTestId('acces-page')).toBeVisible({ timeout: 30_000 });
  await settled(page);
}

/** The commonest colour of the element's pixels that are not the white page, as "r,g,b". */
async function inkOf(element: Locator): Promise<string> {
  const px = await pixelsOf(element);
  const counts = new Map<string, number>();
  for (let i = 0; i < px.length; i += 4) {
    // Near-white pixels are left out, or the background could outnumber the logo. All three
    // channels must exceed 240: 250,250,250 is skipped, while 250,250,200 is counted.
    if (px[i] > 240 && px[i + 1] > 240 && px[i + 2] > 240) continue;
    const key = `${px[i]},${px[i + 1]},${px[i + 2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // With nothing but near-white pixels the map is empty, and 'none' makes the comparison fail with
  // a readable value.
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'none';
}

test('the obsolete-version notice: the logo in black; "Mettre à jour" opens the store and stays', async ({
  page,
}) => {
  await withUpdate(page, -1);
  const notice = page.getByTestId('acces-page');
  await expect(notice.getByTestId('acces-message')).toHaveText(
    /^Votre version de Vorelinka est obselète\./,
  );
  await expect(notice.getByTestId('acces-later')).toHaveCount(0);
  expect(await inkOf(notice.getByTestId('acces-tinted'))).toBe('0,0,0');
  await page.screenshot({ path: 'test-results/screens/notice-obsolete.png' });

  await notice.getByTestId('acces-action').click();
  // The whole list is compared, so a second opening or another target fails too.
  await expect.poll(() => opened(page)).toEqual([[STORE, '_blank']]);
  // The notice is already visible, so without this pause the next checks would pass before a late
  // navigation could happen.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('acces-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('the new-version notice: the logo in grey; "Mettre à jour" opens the store, then home', async ({
  page,
}) => {
  // The half day is a margin: time spent loading still leaves more than three whole days, so the
  // text reads 3.
  await withUpdate(page, 3.5);
  const notice = page.getByTestId('acces-page');
  await expect(notice.getByTestId('acces-message')).toContainText('(3 jrs)');
  expect(await inkOf(notice.getByTestId('acces-tinted'))).toBe('158,158,158');
  await page.screenshot({ path: 'test-results/screens/notice-new-version.png' });

  await notice.getByTestId('acces-action').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await opened(page)).toEqual([[STORE, '_blank']]);
});
