// The path users take: the app built for Cloud Firestore, here against the emulator that the
// test set-up filled with the demo data.
import { expect, test, type Page } from '@playwright/test';
import { readPrefs, writePref, writeResetDate } from './fixtures';

/**
 * Read when a test calls it, not when the module loads: `globalSetup` sets the variable once it
 * serves the second build.
 */
const BASE = () => process.env.VORELINKA_FIRESTORE_URL!;
/** The app's reachability check: a read of the settings' code past the SDK. */
const isProbe = (url: string) => new URL(url).pathname.endsWith('/documents/Parametres/general');
const LOAD_FAILED = "Les informations n'ont pas pu être chargées.";

/**
 * Both types describe lists nested as JSON text: each field is itself a string and needs its own
 * `JSON.parse` after the outer list has been parsed.
 */
type SavedProvider = { listeActes: string };
type SavedInsurer = { listePharmacies: string; listePrestataires: string };

/**
 * Reads the copies in two decoding steps. `readPrefs` parses each stored value once, which for a
 * list still gives a string; `list` parses that string into the array. A missing or non-string
 * preference counts as an empty list, while broken JSON text throws, so a test that plants a
 * broken copy has to read `readPrefs` directly.
 */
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

/**
 * Leaves the page with its copies in the preference store, which later steps edit or reload from.
 * The login page alone is no proof of that, hence the poll: it returns only once one reading shows
 * over 250 pharmacies, over 100 providers and an insurer. The database must still answer when this
 * runs, so tests block it afterwards.
 */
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
  test('the reachability check at start-up finds the database without an error on the console', async ({
    page,
  }) => {
    // Both listeners are attached before `goto`, since errors and responses from the first moments
    // of the load would otherwise go uncounted.
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    let probes = 0;
    page.on('response', (r) => {
      if (isProbe(r.url())) probes++;
    });
    await page.goto(BASE());
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
    expect(probes).toBe(1);
  });

  test('a first start loads and saves every list whole; the next starts from the copies', async ({
    page,
  }) => {
    await firstStart(page);
    const { providers, insurers } = await savedLists(page);
    const acts = providers.map((p) => (JSON.parse(p.listeActes) as unknown[]).length);
    // Some providers may have no acts, but more than half must have some: with 120 providers, at
    // least 61.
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
    let probes = 0;
    await page.route(
      (url) => isProbe(url.href),
      async (route) => {
        probes++;
        // This wait runs in Node and delays only the check; the database's other requests pass at
        // full speed.
        await new Promise((resolve) => setTimeout(resolve, 5_000));
        await route.continue();
      },
    );
    await page.goto(BASE());
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 45_000 });
    // Checked after the login page is visible, because a count of 0 would also hold on a page that
    // has not rendered yet.
    await expect(page.getByText('Connectez-vous à internet')).toHaveCount(0);
    expect(probes).toBe(1);
  });

  for (const copies of ['due for a reload', 'none'] as const) {
    test(`a database silent while its host answers, copies ${copies}: the choice within 20 s`, async ({
      page,
    }) => {
      // The fake clock has to be in place before the app loads, so that the app's own timers obey
      // the later `fastForward` calls.
      await page.clock.install();
      if (copies !== 'none') {
        await firstStart(page);
        // Needs the page open, as it uses that page's clock and store. With a clock at 2 March
        // 2026, 3 days back saves year 2026, month 2, day 27.
        await writeResetDate(page, 3);
      }
      // The empty handler neither answers, continues nor aborts, so these requests stay pending
      // without an error. The check's own address does not match the pattern and still reaches the
      // emulator.
      await page.route(/google\.firestore\.v1\.Firestore\/(Listen|Write)/, () => {});
      // Set up before the navigation and awaited after it, so a quick response cannot slip by.
      const probed = page.waitForResponse((r) => isProbe(r.url()));
      if (copies === 'none') await page.goto(BASE());
      else await page.reload();
      await probed;
      await expect(page.getByText('Chargement en cours ...')).toBeVisible();
      // The settings read gives up at 8 s; the launch, with nothing received, 12 s later.
      const polling = page.waitForEvent('console', (m) =>
        m.text().includes('Waiting for listes to load'),
      );
      await page.clock.fastForward(8_000);
      // The second wait must already be running before the clock jumps again: a timer created
      // after the jump would start its full delay from there.
      await polling;
      // The two jumps add up to 20.2 s of page time, just past 8 s + 12 s.
      await page.clock.fastForward(12_200);
      // The short real-time limit matters because the installed clock also keeps ticking: a longer
      // one could let a launch that gives up too late pass.
      await expect(page.getByTestId('splash-message')).toContainText(LOAD_FAILED, {
        timeout: 2_000,
      });
      await expect(
        page.getByTestId(copies === 'none' ? 'splash-ressayer' : 'splash-continuer'),
      ).toBeVisible();
    });
  }

  test('copies due for a reload and a database that stops answering: "Continuer" starts from them', async ({
    page,
  }) => {
    await page.clock.install();
    await firstStart(page);
    const before = await savedLists(page);
    await writeResetDate(page, 3);
    // Read after `writeResetDate`, so it holds the backdated day. Finding the same day at the end
    // shows that the failed reload did not mark the copies as fresh.
    const { lastSaveDay } = await readPrefs(page);

    // The database's live channel stops answering; the host itself still answers.
    await page.route(/google\.firestore\.v1\.Firestore\/(Listen|Write)/, () => {});
    const probed = page.waitForResponse((r) => isProbe(r.url()));
    await page.reload();
    await probed;
    await expect(page.getByText('Chargement en cours ...')).toBeVisible();
    // The settings read gives up, then the launch waits for data that never comes.
    await page.clock.fastForward(10_000);
    // Separate jumps, because `fastForward` fires a due timer at most once: timers set in response
    // to one jump get their turn in the next.
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('splash-message')).toContainText(LOAD_FAILED);
    await expect(page.getByTestId('splash-message')).toContainText(
      'Continuer avec les anciennes informations ?',
    );
    await page.screenshot({ path: 'test-results/screens/firestore-silent.png' });

    const after = await savedLists(page);
    expect(after.pharmacies).toHaveLength(before.pharmacies.length);
    expect(after.providers).toEqual(before.providers);
    expect(after.prefs.lastSaveDay).toBe(lastSaveDay);

    await page.getByTestId('splash-continuer').click();
    await page.getByTestId('login-continue').click();
    await page.getByTestId('accueil-card-pharmacies').click();
    // Compared as a set, since the page may show the pharmacies in another order than the saved
    // copy.
    const names = new Set((before.pharmacies as { nom: string }[]).map((p) => p.nom));
    const first = page.getByTestId('pharmacie-card').first().getByTestId('pharmacie-nom');
    await expect(first).toBeVisible();
    expect(names.has((await first.textContent()) ?? '')).toBe(true);
  });

  test('offline "Continuer" with one unreadable copy opens the home; the list comes when the database answers', async ({
    page,
  }) => {
    await page.clock.install();
    await firstStart(page);
    // `writePref` encodes the text once more, so the stored entry itself parses and only the list
    // inside it is broken.
    await writePref(page, 'listPS', '[{"broken":');
    // With a profile saved, "Continuer" is expected to lead straight to the home, without the
    // login page the previous test goes through.
    await writePref(page, 'me', JSON.stringify({ id: '+22890000002', username: 'Ama' }));
    const host = process.env.VORELINKA_FIRESTORE_EMULATOR!;
    // Compares host and port, so the app's own pages, served on another port, still load. Kept in
    // a constant because `unroute` needs the same function to remove the route.
    const offline = (url: URL) => url.host === host;
    await page.route(offline, (route) => route.abort('internetdisconnected'));

    await page.reload();
    await page.getByTestId('splash-continuer').click();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    // The limit of a launch waiting for data passes: the home stays.
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('splash-message')).toHaveCount(0);

    await page.unroute(offline);
    await expect
      .poll(
        async () => {
          // Each poll also moves the page's clock 10 s on, so waits the app has set between
          // attempts run out quickly.
          await page.clock.fastForward(10_000);
          const saved = (await readPrefs(page)).listPS as string;
          // The planted text counts as 0, as parsing it would throw; once it is replaced, the real
          // length is compared.
          return saved.startsWith('[{"broken"') ? 0 : (JSON.parse(saved) as unknown[]).length;
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(100);
  });

  test('a first start whose database refuses the connection ends in "Ressayer", with nothing saved as loaded', async ({
    page,
  }) => {
    await page.clock.install();
    // Unlike the silent database above, every call to the service fails at once. The check's
    // address is outside the pattern and is still answered.
    await page.route(/google\.firestore\.v1\.Firestore\//, (route) =>
      route.abort('connectionrefused'),
    );
    const probed = page.waitForResponse((r) => isProbe(r.url()));
    await page.goto(BASE());
    await probed;
    await page.clock.fastForward(10_000);
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('splash-message')).toContainText(LOAD_FAILED);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    const prefs = await readPrefs(page);
    for (const key of ['listPH', 'listPS', 'listAC', 'listAS', 'listGD']) {
      // The key must be absent altogether: a saved empty list would fail too. The second argument
      // names the offending key in the report.
      expect(prefs[key], key).toBeUndefined();
    }
  });

  test('a link with 5 s of latency: the first start keeps the copies it loaded, and the next start starts from them', async ({
    page,
  }) => {
    // No fake clock here: the latency passes in real time on every request to the emulator, so the
    // test needs a long limit.
    test.setTimeout(240_000);
    const host = process.env.VORELINKA_FIRESTORE_EMULATOR!;
    await page.route(
      (url) => url.host === host,
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 5_000));
        // A request may be gone after its 5 s, for instance when the page has reloaded; `continue`
        // then rejects, and the catch keeps that from failing the test.
        await route.continue().catch(() => {});
      },
    );
    await page.goto(BASE());
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 120_000 });
    // The settings, read again once the app runs, bring the data-set code of the copies.
    await expect
      .poll(async () => (await readPrefs(page)).appinfo ?? '', { timeout: 90_000 })
      .toContain('VORELINKA-DEMO');
    const { pharmacies, prefs } = await savedLists(page);
    expect(pharmacies.length).toBeGreaterThan(250);
    expect(prefs.lastSaveDay).toBe(new Date().getDate());
    // A mark in the saved copy: a start that reloads the list loses it.
    const marked = [
      { ...(pharmacies[0] as object), nom: 'Pharmacie Témoin' },
      ...pharmacies.slice(1),
    ];
    await writePref(page, 'listPH', JSON.stringify(marked));

    await page.reload();
    await page.getByTestId('login-continue').click({ timeout: 60_000 });
    await page.getByTestId('accueil-card-pharmacies').click();
    // The lower-case keyword has to find "Pharmacie Témoin", and the single card shows that the
    // list on screen came from the marked copy.
    await page.getByTestId('keyword').fill('témoin');
    await expect(page.getByTestId('pharmacie-card')).toHaveCount(1);
  });
});
