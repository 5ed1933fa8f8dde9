/*
 * Drives the directory in a browser over a small seeded store: medical acts with their prices,
 * insurers with their partners, and providers filtered by service. `directory()` builds the data
 * and `openHome` fixes the position and the clock, stores that data and goes past the login page.
 * The filter test does these steps itself because it adds a second provider. Locators are mostly
 * scoped to the page under test, and three of the tests gather uncaught page errors from the start
 * and end by expecting none.
 */
import { expect, test, type Page } from '@playwright/test';
import { deviceBack, seedStore, settled } from './fixtures';
import { smallSeed } from './seeds';

/**
 * Dates the seed and also starts the clock in `openHome`, so that data and page agree on the time.
 */
const NOW = new Date('2026-12-28T10:00:00Z');

/**
 * Builds a new seed at each call, so a test may change what it gets, as the filter test does,
 * without touching the others.
 */
function directory() {
  const seed = smallSeed('DIR-E2E', NOW.getTime(), ['PH1', 'PH2']);
  // Written in the reverse of their order numbers: a screen that kept the order of writing would
  // show "Consultations" first and fail the tab check.
  seed.Parametres.typeActes.__collections__.listeTypeActes = {
    CONS: { code: 'CONS', numOrdre: 2, libelle: 'Consultations' },
    ANA: { code: 'ANA', numOrdre: 1, libelle: 'Analyses' },
  } as typeof seed.Parametres.typeActes.__collections__.listeTypeActes;
  // `typeActe` holds the `code` of a type above, which places AC2 and AC3 under "Analyses" and AC1
  // under "Consultations".
  return {
    ...seed,
    ActesMedicaux: {
      AC1: { nom: 'Consultation', typeActe: 'CONS' },
      AC2: { nom: 'Glycémie', typeActe: 'ANA' },
      AC3: { nom: 'Numération sanguine', typeActe: 'ANA' },
    },
  };
}

/**
 * Position, clock and data are all in place before the first address is opened, since the app may
 * read them as it starts. It ends on the home reached by `login-continue`, without signing in.
 */
async function openHome(page: Page, context: import('@playwright/test').BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 6.1319, longitude: 1.2228 });
  await page.clock.install({ time: NOW });
  await seedStore(page, directory());
  await page.goto('/');
  await page.getByTestId('login-continue').click();
  await settled(page);
}

test.describe('directory', () => {
  test('acts by type, then "Voir prix": the providers that price the act', async ({
    page,
    context,
  }) => {
    // Listened for before the app is opened, so that an error thrown while it loads counts as
    // well.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openHome(page, context);
    await page.getByTestId('accueil-card-actes').click();
    const screen = page.getByTestId('actes-page');
    // Types in their order numbers: "Analyses" (1) first.
    await expect(screen.getByTestId('actes-tab-0')).toHaveText('Analyses');
    await expect(screen.getByTestId('actes-tab-1')).toHaveText('Consultations');
    await expect(screen.getByTestId('bandeau')).toContainText('ATTENTION ! LES PRIX AFFICHES');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/actes.png' });

    await screen.getByTestId('actes-tab-1').click();
    // `exact` is needed because a plain text search also matches parts of words, and the tab
    // "Consultations" contains "Consultation".
    await expect(screen.getByText('Consultation', { exact: true })).toBeVisible();
    await screen.getByText('Consultation', { exact: true }).click();

    const prices = page.getByTestId('acte-page');
    await expect(prices.getByTestId('appbar-title')).toHaveText('Consultation');
    await expect(prices.getByText('(Prix par prestataire)')).toBeVisible();
    await expect(prices.getByText('Clinique de la Paix')).toBeVisible();
    // The same price is looked for again on the provider's own page, so both screens have to read
    // it alike.
    await expect(prices.getByText('5 000 F CFA')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/acte-prix.png' });

    // The provider's own page, with the act among its priced acts.
    await prices.getByText('Clinique de la Paix').click();
    const provider = page.getByTestId('prestataire-page');
    await expect(provider.getByTestId('appbar-title')).toHaveText('Clinique de la Paix');
    // The priced acts are looked for only after their heading is pressed.
    await provider.getByText('Actes médicaux', { exact: true }).click();
    await expect(provider.getByText('5 000 F CFA')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/prestataire-detail.png' });
    expect(errors).toEqual([]);
  });

  test("an insurer's partner tabs, nearest first", async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openHome(page, context);
    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('drawer-assurances').click();
    const rows = page.getByTestId('assurance-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first().getByTestId('assurance-contact')).toHaveText('Contact : 22230000');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/assurances.png' });

    await rows.first().click();
    const insurer = page.getByTestId('assurance-page');
    await expect(insurer.getByTestId('appbar-title')).toHaveText('Assurance Santé Plus');
    await expect(insurer.getByText('Pharmacies partenaires')).toBeVisible();
    await expect(insurer.getByText('Pharmacie PH1')).toBeVisible();
    // Takes a distance in metres, as "850 m", or in kilometres with two decimals, as "1.25 km".
    // `first()` is there because several rows may show one, and a locator that matches more than
    // one element makes the assertion fail.
    await expect(insurer.getByText(/\d+ m|\d\.\d\d km/).first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/assurance-detail.png' });

    await insurer.getByText('Etablissements partenaires').click();
    await expect(insurer.getByText('Clinique de la Paix')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the provider list opened before any idle time draws its filter as a clear icon button of the bar', async ({
    page,
    context,
  }) => {
    // No idle time: only what the list itself waits for is there when it is first drawn.
    await page.addInitScript(() => {
      // Takes the callback and never calls it, so work put off until the browser is idle does not
      // run. As an init script it is in place before the app's own code.
      window.requestIdleCallback = () => 0;
    });
    await openHome(page, context);
    await page.getByTestId('accueil-card-prestataires').click();
    const filter = page.getByTestId('filter-open');
    await expect(filter.locator('ion-icon')).toBeVisible();
    // `toHaveClass` with a pattern looks for it within the whole class attribute, so the other
    // classes of the button do not matter. These come from Ionic's button, which sets them from
    // its content and its place in a toolbar.
    await expect(filter).toHaveClass(/button-has-icon-only/);
    await expect(filter).toHaveClass(/button-clear/);
    await expect(filter).toHaveClass(/in-toolbar/);
  });

  test('the provider list filtered by a service, then "Afficher Tous"', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Set up here and not through `openHome`, which stores `directory()` unchanged. No clock is
    // installed, so the page runs on real time.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 6.1319, longitude: 1.2228 });
    const seed = directory();
    // "Analyses" is the label chosen in the filter and also a word in the laboratory's `services`,
    // which is what lets one provider through.
    seed.Parametres.typeServices.__collections__.listeTypeServices = {
      URG: { code: 'URG', numOrdre: 1, libelle: 'Urgences' },
      LAB: { code: 'LAB', numOrdre: 2, libelle: 'Analyses' },
    } as typeof seed.Parametres.typeServices.__collections__.listeTypeServices;
    // A copy of PS1 with another name and other services, so that only these can tell the two
    // apart.
    const lab = {
      ...seed.Prestataires.PS1,
      nom: 'Laboratoire Bio-Santé',
      services: 'Analyses, Prélèvements',
    };
    // The inner spread keeps PS1 beside the new PS2. Without it the list would start with one card
    // and the filter would have nothing to remove.
    await seedStore(page, { ...seed, Prestataires: { ...seed.Prestataires, PS2: lab } });
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    await settled(page);
    await page.getByTestId('accueil-card-prestataires').click();

    const cards = page.getByTestId('prestataire-card');
    await expect(cards).toHaveCount(2);
    await page.getByTestId('filter-open').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await page.getByTestId('service-dropdown').click();
    await page.getByTestId('service-option').filter({ hasText: 'Analyses' }).click();
    // Choosing a service closes the sheet by itself: no other press comes between the choice and
    // this check.
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('prestataire-nom')).toHaveText('Laboratoire Bio-Santé');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/prestataires-filtered.png' });

    await page.getByTestId('filter-open').click();
    await page.screenshot({ path: 'test-results/screens/prestataires-sheet.png' });
    // Back to two cards from one, which shows that the filter is lifted and that the provider it
    // hid was not lost.
    await page.getByTestId('filter-all').click();
    await expect(cards).toHaveCount(2);

    // The open sheet is one back step; the next leaves the list.
    await page.getByTestId('filter-open').click();
    await deviceBack(page);
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
    await expect(page.getByTestId('prestataires-page')).toBeVisible();
    await deviceBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
