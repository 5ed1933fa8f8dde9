// A page uncovered by back is as it was left: the focus back on what opened the page above,
// its lists where they were scrolled. A page pushed takes the focus.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled, startSignedInHome as startHome } from './fixtures';

/** Whether the focus is inside `scope`. */
const holdsFocus = (scope: Locator) => scope.evaluate((el) => el.contains(document.activeElement));

/** Tab from where the focus stands, then where it went. */
async function tabFrom(page: Page, scope: Locator) {
  await page.keyboard.press('Tab');
  return holdsFocus(scope);
}

test('a page opened from the keyboard takes the focus at its title; back gives it to what opened it', async ({
  page,
}) => {
  await startHome(page);
  const home = page.getByTestId('home-page');
  const card = page.getByTestId('accueil-card-pharmacies');
  await card.focus();
  await page.keyboard.press('Enter');
  const list = page.getByTestId('pharmacies-page');
  await expect(list.getByTestId('appbar-title')).toBeFocused();
  expect(await tabFrom(page, list)).toBe(true);

  const row = list.getByTestId('pharmacie-card').nth(1);
  await row.focus();
  await page.keyboard.press('Enter');
  const detail = page.getByTestId('pharmacie-page');
  await expect(detail.getByTestId('appbar-title')).toBeFocused();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/focus-detail-title.png' });

  // Escape, then the browser's back: each return lands on the opener, and Tab goes on from it.
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  await expect(row).toBeFocused();
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(card).toBeFocused();
  expect(await tabFrom(page, home)).toBe(true);
  await expect(page.getByTestId('appbar-menu')).not.toBeFocused();
});

test('back to an opener now out of sight (the drawer closed behind its entry) gives the focus to the title', async ({
  page,
}) => {
  await startHome(page);
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-about').click();
  const about = page.getByTestId('about-page');
  await expect(about.getByTestId('appbar-title')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(about).toHaveCount(0);
  await expect(page.getByTestId('home-drawer')).toBeHidden();
  await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toBeFocused();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/focus-home-title.png' });
});

test("the acts screen's first tab, whose rows are all drawn, keeps its scroll under a price page", async ({
  page,
}) => {
  await startHome(page);
  await page.getByTestId('accueil-card-actes').click();
  const list = page.getByTestId('actes-page-0').getByTestId('actes-list');
  const rows = list.getByTestId('item-ticket');
  await expect(rows.nth(3)).toBeVisible();
  await settled(page);
  await list.evaluate((el) => el.scrollTo({ top: 40 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(40);

  // Hidden under the price page, then uncovered by back: as it was.
  await rows.nth(4).click();
  await expect(page.getByTestId('acte-page')).toBeVisible();
  await expect(list).toBeHidden();
  await page.goBack();
  await expect(list).toBeVisible();
  await settled(page);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(40);
  await page.screenshot({ path: 'test-results/screens/actes-back-from-prices.png' });
});
