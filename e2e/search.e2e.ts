/*
 * Drives the search opened over the home screen, from the query to the way back. Both tests seed a
 * store before loading the app, go past the login page with its continue button and wait for the
 * screen to settle. The first goes through an empty query, a query with two matches, a result's
 * page and two backs. The second controls the page's clock, so that the error bar's going can be
 * put down to closing the search and not to its timer.
 */
import { expect, test } from '@playwright/test';
import { deviceBack, seedStore, settled } from './fixtures';
import { smallSeed } from './seeds';

test('search "pharma" over the home screen, open a result, come back to the results', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the page loads, so an uncaught error during the start also fails the
  // last check.
  page.on('pageerror', (e) => errors.push(e.message));
  const now = Date.now();
  await seedStore(page, smallSeed('SEARCH-E2E', now, ['PH1', 'PH2']));
  await page.goto('/');
  await page.getByTestId('login-continue').click();
  await settled(page);
  await page.getByTestId('accueil-search').click();

  const search = page.getByTestId('search-page');
  await expect(search).toBeVisible();
  // The veil lets the home screen show through.
  await page.screenshot({ path: 'test-results/screens/search-query.png' });

  // An empty query: the error bar, and the results view with nothing found.
  await search.getByTestId('search-query').press('Enter');
  await expect(page.getByTestId('error-bar')).toHaveText('Que recherchez-vous ?');
  await expect(search.getByTestId('search-nothing')).toHaveText('Aucune donnée trouvée');

  // Capitals on purpose: the query still finds "Pharmacie PH2". The count of 2 is that of the
  // seeded PH1 and PH2.
  await search.getByTestId('search-query').fill('PHARMA');
  await search.getByTestId('search-query').press('Enter');
  await expect(search.getByTestId('search-tab-0')).toHaveText('Pharmacies (2)');
  // Only the pharmacies match, so there is no second tab, not even an empty one.
  await expect(search.getByTestId('search-tab-1')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/search-results.png' });

  await search.getByText('Pharmacie PH2').click();
  await expect(page.getByTestId('pharmacie-page').getByTestId('appbar-title')).toHaveText(
    'Pharmacie PH2',
  );

  await deviceBack(page);
  // The results must still be there without a new query: the first back closes only the pharmacy's
  // page.
  await expect(search.getByTestId('search-tab-0')).toHaveText('Pharmacies (2)');
  await expect(search).toBeVisible();

  // One more back closes the search and leaves the home screen.
  await deviceBack(page);
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the error bar goes with the search: closed within its 5 s, the search opens again without it', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers run on the clock the test can pause.
  await page.clock.install();
  await seedStore(page, smallSeed('SEARCH-BAR-E2E', Date.now()));
  await page.goto('/');
  await page.getByTestId('login-continue').click();
  await settled(page);

  const search = page.getByTestId('search-page');
  await page.getByTestId('accueil-search').click();
  await search.getByTestId('search-query').press('Enter');
  await expect(page.getByTestId('error-bar')).toHaveText('Que recherchez-vous ?');
  // Held within the bar's 5 s from here on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await deviceBack(page);
  await expect(search).toHaveCount(0);
  // With the clock paused, the 5 s cannot run out: only the back can have removed the bar.
  await expect(page.getByTestId('error-bar')).toHaveCount(0);

  await page.getByTestId('accueil-search').click();
  await expect(search.getByTestId('search-query')).toBeVisible();
  // Time moves by hand here. These 100 ms let short timers of the reopened search fire, so a bar
  // brought back by one would be seen.
  await page.clock.runFor(100);
  await expect(page.getByTestId('error-bar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/search-reopened.png' });
});
