// A signed-in user coming back: the start restores their copies, and the home shows their data.
import { expect, test, type Page } from '@playwright/test';
import { readPrefs, savedProfile, settled, writePref, writeResetDate } from './fixtures';

/**
 * The addresses are functions so that the environment variable is read when a test runs, not when
 * the tests are declared. It must be set by then: the ! checks nothing at run time.
 */
const BACK_ENDS = [
  { name: 'the embedded store', url: () => '/' },
  { name: 'Cloud Firestore', url: () => process.env.VORELINKA_FIRESTORE_URL! },
];

/** A first start that saves every list, then the insurer's name as the saved copy holds it. */
async function firstStartWithCopies(page: Page, url: string, idAssurance: string) {
  await page.goto(url);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  // A missing lastSaveYear becomes null, so the poll goes on until one is written; undefined would
  // pass at once. Only then is listAS read.
  await expect
    .poll(async () => (await readPrefs(page)).lastSaveYear ?? null, { timeout: 30_000 })
    .not.toBeNull();
  const insurers = JSON.parse((await readPrefs(page)).listAS as string) as {
    id: string;
    nom: string;
  }[];
  const name = insurers.find((a) => a.id === idAssurance)?.nom ?? '';
  // An unknown id stops here. With an empty name, the card's check would pass on its label alone.
  expect(name).not.toBe('');
  return name;
}

test.describe("a returning signed-in user's insurer", () => {
  for (const backEnd of BACK_ENDS) {
    for (const age of [0, 3]) {
      test(`on ${backEnd.name}, copies ${age} days old: the welcome card, "Mon assurance" and the network page name the insurer`, async ({
        page,
      }) => {
        const name = await firstStartWithCopies(page, backEnd.url(), 'AS01');
        // Written after the first start, so it is the reload that reads both the profile and the
        // changed date. The profile carries the same id, AS01, as the name looked up above.
        await writePref(page, 'me', savedProfile('AS01'));
        await writeResetDate(page, age);

        await page.reload();
        const home = page.getByTestId('home-page');
        await expect(home.getByTestId('appbar-title')).toHaveText('Bienvenue Afi', {
          timeout: 30_000,
        });
        await settled(page);
        // The card's title is drawn in capitals.
        await expect(page.getByTestId('accueil-card-assurance')).toContainText(
          `DONNEES DE MON ASSURANCE : ${name.toLocaleUpperCase('fr')}`,
        );
        const network = `(Réseau tiers-payant de : ${name})`;
        await page.getByTestId('home-tabbar-2').click();
        await expect(home.getByTestId('appbar')).toContainText(network);
        // Back to the first tab, since the insurer's card is opened from there and not from the
        // network tab.
        await page.getByTestId('home-tabbar-1').click();
        await page.getByTestId('accueil-card-assurance').click();
        await expect(page.getByTestId('monassurance-page').getByTestId('appbar')).toContainText(
          network,
        );
      });
    }
  }
});
