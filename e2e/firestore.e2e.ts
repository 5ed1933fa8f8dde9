// The path users take: the app built for Cloud Firestore, here against the emulator that the
// test set-up filled with the demo data.
import { expect, test, type Page } from '@playwright/test';
import { readPrefs, writePref } from './fixtures';

const BASE = () => process.env.VORELINKA_FIRESTORE_URL!;
const LOAD_FAILED = "Les informations n'ont pas pu être chargées.";

type SavedProvider = { listeActes: string };
type SavedInsurer = { listePharmacies: string; listePrestataires: string };

async function savedLists(page: Page) {
  const prefs = await readPrefs(page);
  const list = <T>(key: string): T[] =>
    typeof prefs[key] === 'string' ? (JSON.parse(prefs[key] as string) as T[]) : [];
  return {
    pharmacies: list<unknown>('listPH'),
    providers: list<SavedProvider>('listPS'),
    insurers: list<SavedInsurer>('listAS'),
    prefs,
  };
}

async function firstStart(page: Page) {
  await page.goto(BASE());
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(
      async () => {
        const { pharmacies, providers, insurers } = await savedLists(page);
        return pharmacies.length > 250 && providers.length > 100 && insurers.length > 0;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

test.describe('on Cloud Firestore', () => {
  test('a first start loads and saves every list whole; the next starts from the copies', async ({
    page,
  }) => {
    await firstStart(page);
    const { providers, insurers } = await savedLists(page);
    const acts = providers.map((p) => (JSON.parse(p.listeActes) as unknown[]).length);
    expect(acts.filter((n) => n > 0).length).toBeGreaterThan(providers.length / 2);
    for (const insurer of insurers) {
      expect(JSON.parse(insurer.listePharmacies).length).toBeGreaterThan(0);
    }

    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('login-continue').click();
    await expect(page.getByTestId('accueil-card-pharmacies')).toContainText('Pharmacie');
  });

  test('a connectivity answer that takes 5 s, with a working database: the app starts', async ({
    page,
  }) => {
    const probe = `http://${process.env.VORELINKA_FIRESTORE_EMULATOR}/`;
    let probes = 0;
    await page.route(
      (url) => url.href === probe,
      async (route) => {
        probes++;
        await new Promise((resolve) => setTimeout(resolve, 5_000));
        await route.continue();
      },
    );
    await page.goto(BASE());
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText('Connectez-vous à internet')).toHaveCount(0);
    expect(probes).toBe(1);
  });

  test('copies due for a reload and a database that stops answering: "Ressayer", copies kept', async ({
    page,
  }) => {
    await page.clock.install();
    await firstStart(page);
    const before = await savedLists(page);
    const fourDaysAgo = new Date(Date.now() - 4 * 86_400_000);
    await writePref(page, 'lastSaveYear', fourDaysAgo.getFullYear());
    await writePref(page, 'lastSaveMonth', fourDaysAgo.getMonth() + 1);
    await writePref(page, 'lastSaveDay', fourDaysAgo.getDate());

    // The database's live channel stops answering; the host itself still answers.
    await page.route(/google\.firestore\.v1\.Firestore\/(Listen|Write)/, () => {});
    const probed = page.waitForResponse(
      (r) => r.url() === `http://${process.env.VORELINKA_FIRESTORE_EMULATOR}/`,
    );
    await page.reload();
    await probed;
    await expect(page.getByText('Chargement en cours ...')).toBeVisible();
    // The settings read gives up, then the launch waits for data that never comes.
    await page.clock.fastForward(10_000);
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('splash-message')).toContainText(LOAD_FAILED);
    await expect(page.getByTestId('splash-ressayer')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/firestore-silent.png' });

    const after = await savedLists(page);
    expect(after.pharmacies).toHaveLength(before.pharmacies.length);
    expect(after.providers).toEqual(before.providers);
    expect(after.prefs.lastSaveDay).toBe(fourDaysAgo.getDate());
  });

  test('a first start whose database refuses the connection ends in "Ressayer", with nothing saved as loaded', async ({
    page,
  }) => {
    await page.clock.install();
    await page.route(/google\.firestore\.v1\.Firestore\//, (route) =>
      route.abort('connectionrefused'),
    );
    const probed = page.waitForResponse(
      (r) => r.url() === `http://${process.env.VORELINKA_FIRESTORE_EMULATOR}/`,
    );
    await page.goto(BASE());
    await probed;
    await page.clock.fastForward(10_000);
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('splash-message')).toContainText(LOAD_FAILED);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    const prefs = await readPrefs(page);
    for (const key of ['listPH', 'listPS', 'listAC', 'listAS', 'listGD']) {
      expect(prefs[key], key).toBeUndefined();
    }
  });
});
