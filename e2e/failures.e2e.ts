/*
 * Cuts off one piece of the app's code at a time, by refusing its request or leaving it
 * unanswered, and checks that the rest still works and that a retry brings the piece. `breakChunk`
 * is called before the app is opened and returns the repair, while `chunkRequests` tells a new
 * request from a failure merely shown again. For code that hangs, the tests move an installed
 * clock past the time limit instead of waiting for it. The last test is wider: it refuses all the
 * code asked for later during a first start offline.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  controllableNetwork,
  deviceBack,
  savePrefs,
  savedProfile,
  seedStore,
  setAppOffline,
  settled,
  startUpGone,
} from './fixtures';
import { smallSeed } from './seeds';

/**
 * The message for a whole page. A panel inside the home has its own wording and its own test id,
 * so the two failures cannot be taken for each other.
 */
const PAGE_FAILURE = "Cette page n'a pas pu être chargée.";

/**
 * Makes the code chunk whose file name starts with `name` fail, or never answer, at whatever
 * address it is asked for. The repair lets later requests through; `release: false` leaves the
 * requests already held hanging, so that only a new request can bring the code.
 */
async function breakChunk(page: Page, name: string, how: 'abort' | 'hang') {
  // Requests that were given no answer. They stay pending in the browser until the repair lets
  // them continue.
  const held: Route[] = [];
  let broken = true;
  await page.route(chunkAddress(name), (route) => {
    // The flag is read at each request, so the repair works on the route already in place and
    // nothing has to be removed.
    if (!broken) return route.continue();
    if (how === 'abort') return route.abort('connectionreset');
    // Neither continued nor aborted: the page sees a request that simply goes on, and only its own
    // time limit can end the wait.
    held.push(route);
  });
  // The empty default lets a test call `repair()` with no argument, which also sends on the
  // requests held so far.
  return async ({ release = true } = {}) => {
    broken = false;
    // A held request may be gone by now, after a reload for instance. Its error is dropped so that
    // the others are still continued.
    if (release) for (const route of held) await route.continue().catch(() => {});
  };
}

/**
 * The name must be followed by a hyphen, a hash and `.js`: "auth" matches `/assets/auth-Ab12.js`
 * but not `/assets/author-Ab12.js`. A query string is allowed, so a retry that adds one to the
 * address is still caught and counted.
 */
const chunkAddress = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);

/** Counts the requests for the chunk whose file name starts with `name`. */
function chunkRequests(page: Page, name: string): () => number {
  // Shared by the listener and the returned function, so a later call gives the count at that
  // moment. Refused requests count too, since the event comes when a request is made and not when
  // it succeeds.
  let count = 0;
  page.on('request', (r) => {
    if (chunkAddress(name).test(r.url())) count++;
  });
  return () => count;
}

test.describe('code that does not arrive', () => {
  test('a pharmacy list whose code fails to load says so, and "Ressayer" opens it', async ({
    page,
  }) => {
    await seedStore(page, smallSeed('FAIL-1', Date.now(), ['PH1', 'PH2']));
    // Set before the app is opened, or the code could be fetched ahead of time and the failure
    // would never show.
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

  test('the sign-in screen whose code failed: opened again, it asks for its code anew', async ({
    page,
  }) => {
    await seedStore(page, smallSeed('FAIL-3', Date.now(), ['PH1']));
    const repair = await breakChunk(page, 'auth', 'abort');
    const asked = chunkRequests(page, 'auth');
    await page.goto('/');
    const register = page.getByTestId('login-page').getByText("S'ENREGISTRER");
    await register.click();
    await expect(page.getByTestId('auth-page').getByTestId('page-failure')).toContainText(
      PAGE_FAILURE,
    );
    // Left by the device's back and not by the retry, so that the next opening has to start afresh
    // from the login page.
    await deviceBack(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await settled(page);

    await repair();
    // Read just before the second press. A count from the start would already include the failed
    // request and prove nothing.
    const before = asked();
    await register.click();
    await expect(page.getByTestId('auth-phone')).toBeVisible();
    expect(asked()).toBeGreaterThan(before);
  });

  test('"Continuer" to a home screen whose code never answers offers a retry in time', async ({
    page,
  }) => {
    // Without a given time the clock starts at the present one. It is installed so that the time
    // limit can be reached by a jump.
    await page.clock.install();
    await seedStore(page, smallSeed('FAIL-2', Date.now(), ['PH1']));
    const repair = await breakChunk(page, 'HomePage', 'hang');
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    // The home's frame is there before its code, and it is the place where the failure shows once
    // the limit has passed.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.clock.fastForward(21_000);
    await expect(page.getByTestId('page-failure')).toContainText(PAGE_FAILURE);

    // Continues the held request as well, so the screen may come from it or from the one made by
    // the retry.
    await repair();
    await page.getByTestId('page-retry').click();
    await expect(page.getByTestId('home-tabbar-1')).toBeVisible();
  });

  // The embedded store comes with the app; Cloud Firestore's client is the code fetched first.
  test('a database client whose code never answers ends in a message and a retry, not a blank page', async ({
    page,
  }) => {
    await page.clock.install();
    const repair = await breakChunk(page, 'firestore', 'hang');
    // This build's address comes from the environment. The `!` only satisfies the type checker: if
    // the variable is not set, `goto` fails.
    await page.goto(process.env.VORELINKA_FIRESTORE_URL!);
    await page.clock.fastForward(21_000);
    // This message has typographic apostrophes, unlike the other failure texts here, and the
    // comparison tells the two signs apart.
    await expect(page.getByTestId('start-failure')).toContainText(
      'L’application n’a pas pu démarrer à temps.',
    );
    await repair();
    await page.getByRole('button', { name: 'Ressayer' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  });
});

/**
 * Expected inside the panel's own place, while the tab bar around it has to go on answering.
 */
const PANEL_FAILURE = "Ce contenu n'a pas pu être chargé.";
const LEAVE = 'Appuyez encore pour quitter.';
// Past the time limit of code on its way.
const PAST_LIMIT_MS = 21_000;

/** Home, signed in as Afi with an insurer, on a clock the test drives. */
async function startHome(page: Page) {
  // Installed before the page opens, so that `fastForward` reaches the time limits the app sets.
  // Code to be cut off must be broken before this function is called, as it loads the home.
  await page.clock.install({ time: new Date('2026-12-28T12:00:00Z') });
  await savePrefs(page, { me: savedProfile('AS01'), reviewNote: '{"reviewNote":true}' });
  await page.goto('/home');
  await expect(page.getByTestId('home-tabbar-1')).toBeVisible({ timeout: 30_000 });
  await settled(page);
  await startUpGone(page);
}

/** The tab bar and the drawer answer, and the welcome tab shows its cards. */
async function homeAnswers(page: Page) {
  await expect(page.getByTestId('page-failure')).toHaveCount(0);
  // Goes to the welcome tab first, since a test may call this from another tab.
  await page.getByTestId('home-tabbar-1').click();
  await expect(page.getByTestId('accueil-card-pharmacies')).toBeVisible();
  await page.getByTestId('appbar-menu').click();
  await expect(page.getByTestId('drawer-about')).toBeVisible();
  // Closes the drawer again, so the caller goes on from the welcome tab with nothing over it.
  await deviceBack(page);
  await expect(page.getByTestId('home-drawer')).toBeHidden();
}

/**
 * One way to reach a panel, see it fail and get away from it. The members take the page as an
 * argument because the list is built before any test has one.
 */
interface PanelCase {
  panel: string;
  /** The chunk that does not arrive: the panel's own, or one it shares with other screens. */
  chunk: string;
  /**
   * Called twice in a test, the second time from another side tab, so it must not count on the
   * welcome tab being shown.
   */
  open: (page: Page) => Promise<void>;
  /** Where the panel's failure shows. */
  room: (page: Page) => Locator;
  /** The panel, drawn. */
  drawn: (page: Page) => Locator;
  /** Back to the rest of the home from the panel's failure. */
  leave: (page: Page) => Promise<void>;
  /** A side tab whose code is not cut off. */
  other: 0 | 2;
}

/**
 * What proves that a side tab is drawn. Tab 1 is left out because it is the welcome tab, which
 * `homeAnswers` checks by its cards.
 */
const SIDE_TAB = { 0: 'plainte-page', 2: 'monassurance-tabs' } as const;

/**
 * `room` is the tab's container, where loading and failure show, and `drawn` is found only once
 * the panel's own code has run. `leave` has nothing to do, as the tab bar stays within reach.
 */
const tab = (i: 0 | 2) => ({
  open: (page: Page) => page.getByTestId(`home-tabbar-${i}`).click(),
  room: (page: Page) => page.getByTestId(`home-tab-${i}`),
  drawn: (page: Page) => page.getByTestId(SIDE_TAB[i]),
  leave: async () => {},
});
/**
 * The search opens from the welcome tab, so `open` goes there first. It takes the place of the
 * home's content, which is why leaving it needs a back.
 */
const search = {
  open: async (page: Page) => {
    await page.getByTestId('home-tabbar-1').click();
    await page.getByTestId('accueil-search').click();
  },
  room: (page: Page) => page.locator('#home-content'),
  drawn: (page: Page) => page.getByTestId('search-query'),
  leave: (page: Page) => deviceBack(page),
};

/**
 * `other` must name a tab that does not need the broken chunk, or the check that the home stays
 * usable would fail for a reason of its own.
 */
const PANELS: PanelCase[] = [
  { panel: '"Signaler"', chunk: 'PlaintePage', ...tab(0), other: 2 },
  { panel: '"Mon assurance"', chunk: 'MonAssurancePage', ...tab(2), other: 0 },
  { panel: 'the search', chunk: 'SearchPage', ...search, other: 2 },
  // Mon assurance shares the list too: the other side tab is "Signaler".
  { panel: 'the search, through a list it shares', chunk: 'VirtualList', ...search, other: 0 },
];

test.describe('a panel of the home whose code does not arrive', () => {
  for (const c of PANELS) {
    // Four cases and two kinds of failure make eight tests, each starting from a new page.
    for (const how of ['abort', 'hang'] as const) {
      test(`${c.panel}, its code ${how === 'abort' ? 'refused' : 'never answering'}: the home stays usable, and "Ressayer" fetches the code again`, async ({
        page,
      }) => {
        const repair = await breakChunk(page, c.chunk, how);
        // Counted from before the start, so that requests the home makes ahead of time are in the
        // number read as `before`.
        const asked = chunkRequests(page, c.chunk);
        await startHome(page);
        const failure = () => c.room(page).getByTestId('panel-failure');
        // Called after the opening and again after the retry. A hanging request needs the jump
        // both times, since each attempt waits for its own limit; a refused one fails without it.
        const failed = async () => {
          if (how === 'hang') await page.clock.fastForward(PAST_LIMIT_MS);
          await expect(failure()).toContainText(PANEL_FAILURE);
        };

        await c.open(page);
        // Only checked for code that hangs: a refused request may fail before the loading sign can
        // be seen.
        if (how === 'hang') await expect(c.room(page).locator('.vk-page-loading')).toBeVisible();
        await failed();
        await expect(page.getByTestId('home-tabbar-1')).toBeVisible();
        if (c.chunk === 'PlaintePage' && how === 'abort') {
          await page.screenshot({ path: 'test-results/screens/panel-failure.png' });
        }

        // Still cut off: "Ressayer" asks for the code anew, and fails again.
        const before = asked();
        await failure().getByTestId('panel-retry').click();
        await expect.poll(asked).toBeGreaterThan(before);
        await failed();

        await c.leave(page);
        await homeAnswers(page);
        // A neighbour with its own code opens while this one is still cut off, so one failed panel
        // does not hold back the others.
        await page.getByTestId(`home-tabbar-${c.other}`).click();
        await expect(page.getByTestId(SIDE_TAB[c.other])).toBeVisible();

        // The requests held so far stay unanswered. If the panel appears, it can only be through
        // the new request of "Ressayer".
        await repair({ release: false });
        await c.open(page);
        // Opening the panel again still finds its failure, even with the code within reach: the
        // retry is what asks for it.
        await failure().getByTestId('panel-retry').click();
        await expect(c.drawn(page)).toBeVisible();
        // The case of the shared list goes further, as two more screens need the same chunk and
        // neither has a retry pressed for it.
        if (c.chunk === 'VirtualList') {
          // The other screens that share it come too.
          await deviceBack(page);
          await page.getByTestId('home-tabbar-2').click();
          await expect(page.getByTestId('monassurance-tabs')).toBeVisible();
          await page.getByTestId('home-tabbar-1').click();
          await page.getByTestId('accueil-card-pharmacies').click();
          await expect(page.getByTestId('pharmacie-card').first()).toBeVisible();
        }
      });
    }
  }
});

/** Where a toast stands and how it is drawn; Ionic draws its own in a box of its shadow tree. */
const lookOf = (toast: Locator) =>
  toast.evaluate((el) => {
    // Ionic's toast is measured by its inner wrapper. The plain one has no shadow tree, so the
    // element itself is the box.
    const box = el.shadowRoot?.querySelector('.toast-wrapper') ?? el;
    const at = box.getBoundingClientRect();
    const style = getComputedStyle(box);
    // Distances to the window's edges, so two boxes are compared by where they stand. With a
    // window 800 px high and a box ending at 743.6, `bottom` is 56; the rounding hides differences
    // of a fraction of a pixel.
    return {
      left: at.left,
      right: innerWidth - at.right,
      bottom: Math.round(innerHeight - at.bottom),
      background: style.backgroundColor,
      color: style.color,
      fontSize: style.fontSize,
    };
  });

test.describe('a toast whose code does not arrive', () => {
  for (const how of ['abort', 'hang'] as const) {
    test(`its code ${how === 'abort' ? 'refused' : 'never answering'}: the warning of the first back still shows, plainly, for its time; later toasts get their code`, async ({
      page,
    }) => {
      // Broken before the home starts, so the toast's code cannot have come by the time of the
      // first back.
      const repair = await breakChunk(page, 'ion-toast', how);
      await startHome(page);

      await deviceBack(page);
      const toast = page.getByTestId('toast');
      await expect(toast).toHaveText(LEAVE);
      // The test id is the same for both kinds of toast, so the tag is what tells the plain one
      // from Ionic's.
      expect(await toast.evaluate((el) => el.tagName)).toBe('DIV');
      // Measured while it is on screen, to be compared with Ionic's toast at the end.
      const plain = await lookOf(toast);
      // Just past the two seconds of the warning. The plain toast has to go by its own timer,
      // without the code that failed.
      await page.clock.runFor(2100);
      await expect(toast).toHaveCount(0);
      await homeAnswers(page);

      await repair({ release: false });
      // What was asked for and never came is asked for anew once past the time limit.
      if (how === 'hang') await page.clock.fastForward(PAST_LIMIT_MS);
      await page.getByTestId('home-tabbar-1').click();
      // The time of the first warning is over, so this back warns anew instead of leaving.
      await deviceBack(page);
      await expect(toast).toHaveText(LEAVE);
      expect(await toast.evaluate((el) => el.tagName)).toBe('ION-TOAST');
      // Ours stood where Ionic's does, drawn alike.
      await expect.poll(() => lookOf(toast)).toEqual(plain);
    });
  }
});

test.describe('the icon element whose code does not arrive', () => {
  for (const how of ['abort', 'hang'] as const) {
    test(`${how === 'abort' ? 'refused' : 'never answering'}: the home draws its icons without it, the drawer keeps its icons' room empty, and they come once it can be fetched`, async ({
      page,
    }) => {
      const repair = await breakChunk(page, 'IonIcon', how);
      await startHome(page);
      const bar = page.getByTestId('home-tabbar-0');
      // The home's icons are drawn as inline SVG and do not need the missing element.
      await expect(bar.locator('.vk-icon svg')).toBeVisible();
      await page.getByTestId('appbar-menu').click();
      const entry = page.getByTestId('drawer-account');
      await expect(entry).toBeVisible();
      // The room is kept although the icon is missing, so the entry has its place ready when the
      // icon comes.
      await expect(entry.locator('.vk-icon-room')).toHaveCount(1);
      await expect(entry.locator('ion-icon')).toHaveCount(0);
      if (how === 'abort')
        await page.screenshot({ path: 'test-results/screens/icons-missing.png' });
      await deviceBack(page);
      await expect(page.getByTestId('home-drawer')).toBeHidden();
      await homeAnswers(page);
      // Opens a side tab as well, to show that the missing icons do not stop another screen from
      // being drawn.
      await page.getByTestId('home-tabbar-0').click();
      await expect(page.getByTestId('plainte-page')).toBeVisible();

      // Held requests are left hanging, so the icons can only come from a request made after this
      // point.
      await repair({ release: false });
      if (how === 'hang') await page.clock.fastForward(PAST_LIMIT_MS);
      // The next icons drawn in Ionic's controls ask for it again; those already on screen follow.
      await page.getByTestId('home-tabbar-1').click();
      await page.getByTestId('appbar-menu').click();
      await expect(entry.locator('ion-icon')).toBeVisible();
    });
  }
});

test("the drawer's menu whose code is refused: the home answers without it, and a touch once it can come opens the drawer", async ({
  page,
}) => {
  const repair = await breakChunk(page, 'IonMenu', 'abort');
  await startHome(page);
  await page.getByTestId('appbar-menu').click();
  // No drawer is expected, so there is nothing to wait for. The pause gives a late one the time to
  // show before it is ruled out.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);
  await page.getByTestId('home-tabbar-0').click();
  await expect(page.getByTestId('plainte-page')).toBeVisible();
  await page.getByTestId('home-tabbar-1').click();

  // There is no retry button here: the next touch on the menu button has to ask for the code by
  // itself.
  await repair();
  await page.getByTestId('appbar-menu').click();
  await expect(page.getByTestId('home-drawer')).toBeVisible();
  await expect(page.getByTestId('drawer-about')).toBeVisible();
});

test('a home screen whose code never comes at the hand-over: one time limit, then its failure and a "Ressayer" that fetches it anew', async ({
  page,
}) => {
  // Done here and not through `startHome`, which waits for a tab bar that cannot come while the
  // home's code hangs.
  await page.clock.install({ time: new Date('2026-12-28T12:00:00Z') });
  await savePrefs(page, { me: savedProfile('AS01') });
  const repair = await breakChunk(page, 'HomePage', 'hang');
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // The routes' code has come: only the home's is missing.
  await expect(page.locator('.vk-pages')).toBeAttached();
  // Moved once only. A second limit started at the hand-over would still be running, and the
  // failure below would not show in time.
  await page.clock.fastForward(PAST_LIMIT_MS);
  // The launch itself takes a moment more: the limit ran during the start-up screen.
  await expect(page.getByTestId('home-page').getByTestId('page-failure')).toContainText(
    PAGE_FAILURE,
    { timeout: 15_000 },
  );
  // The first request stays unanswered, so the home can only come from the one "Ressayer" makes.
  await repair({ release: false });
  await page.getByTestId('page-retry').click();
  await expect(page.getByTestId('home-tabbar-1')).toBeVisible();
});

test.describe('a failure seen in its place, with "Ressayer"', () => {
  test("the full advertisement's code refused: its veil says so, retries, and closes", async ({
    page,
  }) => {
    const repair = await breakChunk(page, 'PageDetailsPub', 'abort');
    const asked = chunkRequests(page, 'PageDetailsPub');
    await startHome(page);
    await page.getByTestId('accueil-card-pharmacies').click();
    // Looked for within the list, as other pages may show a corner of the same kind.
    const corner = page.getByTestId('pharmacies-page').getByTestId('pub-corner');
    await corner.tap();
    const veil = page.getByRole('dialog', { name: 'Publicité' });
    await expect(veil).toContainText("La publicité n'a pas pu être affichée.");
    const retry = veil.getByRole('button', { name: 'Ressayer' });
    await expect(retry).toBeVisible();
    await expect(veil.getByRole('button', { name: 'Fermer' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/pub-failure.png' });

    // Still cut off: "Ressayer" asks anew and fails again; "Fermer" is the way out.
    const before = asked();
    await retry.click();
    await expect.poll(asked).toBeGreaterThan(before);
    await expect(retry).toBeVisible();
    await veil.getByRole('button', { name: 'Fermer' }).click();
    await expect(veil).toHaveCount(0);
    await expect(page.getByTestId('pharmacie-card').first()).toBeVisible();

    // Opened again while the code is still refused, so that the retry is also tried on a veil that
    // was closed once.
    await corner.tap();
    await expect(retry).toBeVisible();
    await repair();
    await retry.click();
    await expect(page.getByTestId('pub-full-page')).toBeVisible();
    // This back closes the full advertisement only, and the list stays under it.
    await deviceBack(page);
    await expect(page.getByTestId('pub-full-page')).toHaveCount(0);
    // The veil closed by "Fermer" took its history entry with it: back leaves the list.
    await deviceBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test("the drawer's entries refused: the drawer says so with the same word, and it brings them", async ({
    page,
  }) => {
    const repair = await breakChunk(page, 'HomeDrawerEntries', 'abort');
    await startHome(page);
    await page.getByTestId('appbar-menu').click();
    const drawer = page.getByTestId('home-drawer');
    // The text can be found while the drawer is still sliding in. The position is therefore
    // checked before the picture: the alert is fully in once its left side is at 0 or more.
    await expect(drawer).toContainText("Le menu n'a pas pu être chargé.");
    // Once the drawer is all in.
    await expect
      .poll(async () => (await drawer.getByRole('alert').boundingBox())?.x)
      .toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: 'test-results/screens/drawer-failure.png' });
    await repair();
    // The retry is inside the drawer, which stays open while its entries arrive.
    await drawer.getByRole('button', { name: 'Ressayer' }).click();
    await expect(page.getByTestId('drawer-about')).toBeVisible();
  });

  test("the pull-down refresher's code refused: the next pull asks for it, and once come it refreshes", async ({
    page,
  }) => {
    const repair = await breakChunk(page, 'AccueilRefresher', 'abort');
    const asked = chunkRequests(page, 'AccueilRefresher');
    await startHome(page);
    await page.getByTestId('home-tabbar-1').click();
    // Fetched after the first screen, and refused.
    await expect.poll(asked).toBeGreaterThan(0);
    const refresher = page.getByTestId('accueil-refresher');
    // No refresher is left in the page when its code fails, so the pull below has to be noticed by
    // something else.
    await expect(refresher).toHaveCount(0);

    // The start has already asked once, so the pull must raise this number to prove it asked
    // again.
    const before = asked();
    await pullDown(page);
    await expect.poll(asked).toBeGreaterThan(before);
    await expect(refresher).toHaveCount(0);

    await repair();
    // Read anew, because the failed pull added to the count.
    const again = asked();
    await pullDown(page);
    await expect.poll(asked).toBeGreaterThan(again);
    await expect(refresher).toBeAttached();
    // Ionic's refresh event bubbles up to the document, where it leaves a mark on the body for the
    // test to wait on. The listener has to be there before the pull that should set it off.
    await page.evaluate(() => {
      document.addEventListener('ionRefresh', () => document.body.setAttribute('data-pulled', ''));
    });
    // The pull before this one brought the code, and this one finds the refresher in place and
    // sets it off.
    await pullDown(page);
    await expect(page.locator('body[data-pulled]')).toBeAttached();
  });
});

/** Drags the welcome cards down with a finger, as far as a pull that refreshes. */
async function pullDown(page: Page) {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 180, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
  // From y = 250 to 500 in thirteen moves, 250 px in all. Small steps are sent because a gesture
  // is followed through its moves, and a single jump could be read differently.
  for (let y = 260; y <= 500; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
test('offline from the first second of a first start: one "Ressayer" once online opens the entry page, and no failure is left unhandled', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Only what the page itself names comes: every chunk asked for later finds the link down.
  const html = await (await page.request.get('/')).text();
  // Keeps the paths with their leading slash, as "/assets/index-Ab12.js", the same form as the
  // `pathname` they are compared with below.
  const first = new Set([...html.matchAll(/"(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  // Read by the route at each request, so changing it brings the link back without touching the
  // route.
  let offline = true;
  const arrived: string[] = [];
  page.on('response', (r) => {
    // Successful answers only. Paths are kept without their query, so a file fetched again under a
    // longer address is still recognised.
    if (r.ok()) arrived.push(new URL(r.url()).pathname);
  });
  await page.route(/\/assets\/[^/]+\.(js|json)(\?.*)?$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    // What the page names in its own HTML gets through, or nothing could start and show the
    // offline message.
    if (offline && !first.has(path)) return route.abort('internetdisconnected');
    return route.continue();
  });
  await controllableNetwork(page);
  await page.goto('/?offline');
  const ressayer = page.getByTestId('splash-ressayer');
  await expect(ressayer).toBeVisible();
  // The toolkit's own start: its touch, keyboard and focus helpers are asked for, in vain.
  await expect.poll(() => errors.length + arrived.length, { timeout: 5_000 }).toBeGreaterThan(0);
  // A rejected request is reported a little later than it fails. The pause lets such errors come
  // in while the link is still down.
  await page.waitForTimeout(1_000);

  // There are two switches: this one lets the requests through and `setAppOffline` changes what
  // the app is told. Both are turned before the button is pressed, so that a single press is
  // enough.
  offline = false;
  await setAppOffline(page, false);
  await ressayer.click();
  await expect(page.getByTestId('login-continue')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('page-failure')).toHaveCount(0);
  // The toolkit's helpers come once the link is back (tap, keyboard assist, focus).
  for (const helper of ['p-CcOl6jEv', 'p-D7-vHX0A', 'p-BmVRXR1y']) {
    // One wait for each helper, with its name as the message, so that a failure says which one is
    // missing. The hyphen ends the name and the rest of the file name is left open.
    await expect
      .poll(() => arrived.some((path) => path.startsWith(`/assets/${helper}-`)), {
        message: helper,
        timeout: 15_000,
      })
      .toBe(true);
  }
  // Checked last, over the whole run: requests refused while offline must have been handled too,
  // not only those made after the link came back.
  expect(errors).toEqual([]);
});
