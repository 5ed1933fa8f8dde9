/*
 * Checks what the user sees when a piece of the app's code fails to load or never answers, and
 * that "Ressayer" recovers. Each test breaks one chunk with breakChunk() before opening the page,
 * waits for the failure message, then calls the returned repair function and retries. Repair must
 * come before the retry, or the new request would meet the same broken route. The cases that hang
 * run on a controlled clock, so the time limit passes without a real wait.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { seedStore } from './fixtures';
import { smallSeed } from './seeds';

const PAGE_FAILURE = "Cette page n'a pas pu être chargée.";

/** Makes the code chunk whose file name starts with `name` fail, or never answer. */
async function breakChunk(page: Page, name: string, how: 'abort' | 'hang') {
  const held: Route[] = [];
  // The pattern allows for the part the build appends to the name, as in "HomePage-a1B2.js".
  // Aborting fails the request at once; holding the route without answering leaves it pending.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) =>
    how === 'abort' ? route.abort('connectionreset') : void held.push(route),
  );
  return async () => {
    await page.unroute(new RegExp(`/assets/${name}-[\\w-]+\\.js$`));
    // Unrouting may already have let a held request through.
    for (const route of held) await route.continue().catch(() => {});
  };
}

test.describe('code that does not arrive', () => {
  test('a pharmacy list whose code fails to load says so, and "Ressayer" opens it', async ({
    page,
  }) => {
    await seedStore(page, smallSeed('FAIL-1', Date.now(), ['PH1', 'PH2']));
    // Only this chunk is broken, so start-up and the home screen work and the failure appears when
    // the card is opened.
    const repair = await breakChunk(page, 'PagePharmacies', 'abort');
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    await page.getByTestId('accueil-card-pharmacies').click();

    await expect(page.getByTestId('page-failure')).toContainText(PAGE_FAILURE);
    await page.screenshot({ path: 'test-results/screens/page-failure.png' });
    await repair();
    await page.getByTestId('page-retry').click();
    await expect(page.getByTestId('pharmacie-card').first()).toBeVisible();
  });

  test('"Continuer" to a home screen whose code never answers offers a retry in time', async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on the clock that is moved
    // forward below.
    await page.clock.install();
    await seedStore(page, smallSeed('FAIL-2', Date.now(), ['PH1']));
    const repair = await breakChunk(page, 'HomePage', 'hang');
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    // The page element is there although its code is still held back, so its presence alone does
    // not show that the screen works.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.clock.fastForward(21_000);
    await expect(page.getByTestId('page-failure')).toContainText(PAGE_FAILURE);

    await repair();
    await page.getByTestId('page-retry').click();
    // The tab bar belongs to the screen itself, so seeing it shows that the chunk has arrived.
    await expect(page.getByTestId('home-tabbar-1')).toBeVisible();
  });

  // The embedded store comes with the app; Cloud Firestore's client is the code fetched first.
  test('a database client whose code never answers ends in a message and a retry, not a blank page', async ({
    page,
  }) => {
    await page.clock.install();
    const repair = await breakChunk(page, 'firestore', 'hang');
    await page.goto(process.env.VORELINKA_FIRESTORE_URL!);
    await page.clock.fastForward(21_000);
    // The message is compared character for character, and it has typographic apostrophes, unlike
    // PAGE_FAILURE.
    await expect(page.getByTestId('start-failure')).toContainText(
      'L’application n’a pas pu démarrer à temps.',
    );
    await repair();
    await page.getByRole('button', { name: 'Ressayer' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  });
});
