/*
 * Drives the home screen in a real browser: its cards, tabs, drawer, back rule, swipes, update
 * notice and refreshed distances. Most tests go through one start routine that sets position,
 * clock and saved profile before the page loads, then act by test id and wait for the screen to
 * settle. The tests of the update notice and of the moved phone set up their own store and run on
 * real time. Swipes are sent as raw touch events, and small probes run in the page to tell where a
 * list or a row of tabs has come to rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  deviceBack,
  noteToasts,
  observeLauncher,
  opened,
  savePrefs,
  savedProfile,
  seedStore,
  settled,
  toasts,
} from './fixtures';
import { smallSeed } from './seeds';

// A Monday at 21:00 in Lomé: the duty period.
const NIGHT = new Date('2026-12-28T21:00:00Z');
/**
 * The same Monday at midday. Lomé keeps UTC all year, so the hour written here is also the local
 * one.
 */
const NOON = new Date('2026-12-28T12:00:00Z');

/**
 * Position, clock, profile and launcher watch are all set before the page is opened, because the
 * app may read them while it starts. Passing null for idAssurance gives a signed-in user without
 * an insurer; leaving it out gives insurer AS01. It returns only once the home screen is settled,
 * so callers can tap straight away.
 */
async function startHome(page: Page, at: Date, idAssurance: string | null = 'AS01') {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 6.1725, longitude: 1.2314 });
  // Installed before the load, so the page's dates and timers start from the chosen hour. The
  // clock keeps running from there until a test pauses it.
  await page.clock.install({ time: at });
  await savePrefs(page, { me: savedProfile(idAssurance), reviewNote: '{"reviewNote":true}' });
  await observeLauncher(page);
  await page.goto('/home');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  // The page stands before its code has come; the screen itself is what answers the back.
  await expect(page.locator('#home-content')).toBeVisible();
  await settled(page);
}

/**
 * For returning from a screen that was opened on top of the home. It waits for the home to settle,
 * so the next card is not tapped in the middle of a transition. The back rule tests further down
 * use a parameter of the same name instead of this one.
 */
const back = async (page: Page) => {
  await deviceBack(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await settled(page);
};

test.describe('home screen', () => {
  test('the welcome tab at night: four cards from the demo data, each opening its screen', async ({
    page,
  }) => {
    // Uncaught exceptions are gathered from before the load to the end of the test, where the list
    // must be empty. An error on a screen visited midway therefore still fails the test.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startHome(page, NIGHT);
    // Looked up inside the home page because other pages have a bar with the same test id.
    await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
      'Bienvenue Afi',
    );
    for (const card of ['pharmacies', 'actes', 'assurance', 'prestataires']) {
      await expect(page.getByTestId(`accueil-card-${card}`)).toBeVisible();
    }
    await expect(page.getByTestId('accueil-pharmacies-row')).toHaveCount(2);
    // Asks for a digit somewhere in the row rather than an exact figure, so the check does not
    // depend on which pharmacy comes first.
    await expect(page.getByTestId('accueil-pharmacies-row').first()).toContainText(/\d/);
    await page.screenshot({ path: 'test-results/screens/home-welcome-night.png' });

    // On duty at night: the card's list opens in on-duty mode.
    await page.getByTestId('accueil-card-pharmacies').click();
    await expect(page.getByTestId('mode-label')).toHaveText('Tous');
    await expect(page.getByTestId('pharmacie-garde').first()).toBeVisible();
    await back(page);

    await page.getByTestId('accueil-card-actes').click();
    await expect(page.getByTestId('actes-page')).toBeVisible();
    await back(page);
    await page.getByTestId('accueil-card-assurance').click();
    await expect(page.getByTestId('monassurance-page')).toBeVisible();
    await back(page);
    await page.getByTestId('accueil-card-prestataires').click();
    await expect(page.getByTestId('prestataire-card').first()).toBeVisible();
    await back(page);
    expect(errors).toEqual([]);
  });

  test('the tabs, the drawer and its switch, the position, the about page and its links', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Null leaves the saved profile without an insurer, which is what makes the third tab ask for
    // one.
    await startHome(page, NOON, null);

    // Signed in without an insurer: "Mon assurance" asks for one, without a bar.
    await page.getByTestId('home-tabbar-2').click();
    await expect(page.getByTestId('acces-message')).toHaveText(
      "Quelle est votre compagnie d'assurance ?",
    );
    await page.screenshot({ path: 'test-results/screens/home-tab-assurance.png' });
    await page.getByTestId('home-tabbar-0').click();
    await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText('Plaintes');
    await page.screenshot({ path: 'test-results/screens/home-tab-signaler.png' });
    // The menu button used next is on the welcome tab's bar, so the test goes back there first.
    await page.getByTestId('home-tabbar-1').click();

    // The drawer: the refresh switch brings the refresh icon to the bar.
    await expect(page.getByTestId('home-refresh')).toHaveCount(0);
    await page.getByTestId('appbar-menu').click();
    await expect(page.getByTestId('drawer-about')).toBeVisible();
    // Gives the drawer time to finish sliding before the picture; the assertions do not depend on
    // this pause.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/home-drawer.png' });
    await page.getByTestId('drawer-refresh-switch').click();
    // Tapped without opening the menu again: the switch has to leave the drawer open.
    await page.getByTestId('drawer-position').click();
    await expect(page.getByTestId('home-snack')).toContainText('Votre position :');
    // The longitude is the one startHome gave the browser, shown with its four decimals.
    await expect(page.getByTestId('home-snack')).toContainText('Longitude : 1.2314');
    await expect(page.getByTestId('home-refresh')).toBeVisible();

    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('drawer-about').click();
    await expect(page.getByTestId('aide-page')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/about.png' });
    await page.getByTestId('aide-site').click();
    await page.getByTestId('aide-terms').click();
    // Each record starts with the address that was opened. Polling allows for a launch recorded
    // slightly after the tap, and comparing the whole list also checks the order and that nothing
    // else was opened.
    await expect
      .poll(async () => (await opened(page)).map(([url]) => url))
      .toEqual(['https://vorelinka.example/', 'https://vorelinka.example/conditions-utilisation']);
    await page.getByTestId('aide-info').click();
    await expect(page.getByTestId('infoapp-version')).toHaveText(/^\d+\.\d+\.\d+\.\d+$/);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/infoapp.png' });
    expect(errors).toEqual([]);
  });
});

test('a newer version on the server: the notice replaces the home screen once, "Plus tard" returns', async ({
  page,
}) => {
  const now = Date.now();
  const seed = smallSeed('UPDATE-E2E', now);
  // The deadline is ten days and one hour ahead. The extra hour absorbs the time the test takes to
  // load: with exactly ten days, a few seconds later only nine whole days would be left and the
  // "(10 jrs)" checked below could not be counted on.
  Object.assign(seed.Parametres.general, {
    appVersion: '9.0.0+1',
    deadLine: { __timestamp__: now + 10 * 86_400_000 + 3_600_000 },
  });
  await seedStore(page, seed);
  await savePrefs(page, { me: savedProfile(null), reviewNote: '{"reviewNote":true}' });
  await observeLauncher(page);
  await page.goto('/home');

  const notice = page.getByTestId('acces-page');
  await expect(notice.getByTestId('acces-message')).toContainText(
    'Une nouvelle version de Vorelinka est disponible.',
  );
  await expect(notice.getByTestId('acces-message')).toContainText('(10 jrs)');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/update-notice.png' });
  await notice.getByTestId('acces-later').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // A count of zero is met at once, so without this pause a notice that came back a moment later
  // would go unseen.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('acces-page')).toHaveCount(0);
});

test('"Mon compte" from the drawer, signed in: back from the account page lands on the welcome tab', async ({
  page,
}) => {
  await startHome(page, NOON);
  await page.getByTestId('home-tabbar-0').click();
  await expect(page.locator('#home-content')).toHaveAttribute('data-tab', '0');
  // The drawer opens by swipe on this tab; its menu, which comes after the first frame, is driven
  // through Ionic here.
  await expect(page.locator('ion-menu')).toBeAttached();
  // The optional call does nothing when there is no menu element, which is why the line before
  // waits for it to be attached.
  await page.evaluate(() => document.querySelector('ion-menu')?.open());
  await page.getByTestId('drawer-account').click();
  await expect(page.getByTestId('moncompte-page')).toBeVisible();
  // The drawer was opened from tab 0, so landing on tab 1 shows that back goes to the welcome tab
  // and not to the tab the user came from.
  await deviceBack(page);
  await expect(page.locator('#home-content')).toHaveAttribute('data-tab', '1');
  await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
    'Bienvenue Afi',
  );
});

/**
 * The message shown at the first back press on the welcome tab. The test of the two presses counts
 * how many times it has appeared.
 */
const LEAVE = 'Appuyez encore pour quitter.';

test("the home is drawn without Ionic's bar, menu or icon elements; the menu button brings the drawer in when touched first", async ({
  page,
}) => {
  // No idle time ever comes: nothing is brought in but what a touch asks for.
  await page.addInitScript(() => {
    // The callback is dropped and a dummy handle returned, so work put off until the browser is
    // idle never runs. As an init script it is in place before the app's own code, provided it is
    // added before startHome opens the page.
    window.requestIdleCallback = () => 0;
  });
  await startHome(page, NOON);
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('accueil-card-pharmacies')).toBeVisible();
  // The element name is also passed as the assertion's message, so a failure says which of the
  // four was found.
  for (const element of ['ion-menu', 'ion-header', 'ion-toolbar', 'ion-icon']) {
    await expect(home.locator(element), element).toHaveCount(0);
  }
  // The tab's icon must be there as an inline svg, which shows that the missing ion-icon elements
  // did not leave the tab bar without icons.
  await expect(home.getByTestId('home-tabbar-1').locator('.vk-icon svg')).toBeVisible();

  await page.getByTestId('appbar-menu').click();
  await expect(page.getByTestId('home-drawer')).toBeVisible();
  await expect(page.getByTestId('drawer-account')).toBeVisible();
  // Closing by back and opening again covers both cases: the first touch, which has to bring the
  // drawer in, and a later one that finds it already there.
  await deviceBack(page);
  await expect(page.getByTestId('home-drawer')).toBeHidden();
  // Brought in, it answers the button as it always has.
  await page.getByTestId('appbar-menu').click();
  await expect(page.getByTestId('home-drawer')).toBeVisible();
});

test('the drawer\'s row "Rafraichissement automatique" gives its title and its switch 5 to 2 of the width', async ({
  page,
}) => {
  await startHome(page, NOON);
  await page.getByTestId('appbar-menu').click();
  await expect(page.getByTestId('drawer-refresh-switch')).toBeVisible();
  await settled(page);
  const row = page.getByTestId('drawer-refresh');
  // Measured inside Ionic's item, whose inner box is in the shadow root. The right padding is
  // taken off, since the switch's share ends where the content ends. With a content end at 300, a
  // label from 20 to 220 is 200 wide and leaves 80, a ratio of 2.5; a switch centred at 260 has an
  // offCentre of 0.
  const split = await row.evaluate((item) => {
    const inner = item.shadowRoot!.querySelector<HTMLElement>('.item-inner')!;
    const box = inner.getBoundingClientRect();
    const contentEnd = box.right - parseFloat(getComputedStyle(inner).paddingRight);
    const label = item.querySelector('ion-label')!.getBoundingClientRect();
    const toggle = item.querySelector('ion-toggle')!.getBoundingClientRect();
    return {
      title: label.width,
      rest: contentEnd - label.right,
      offCentre: toggle.left + toggle.width / 2 - (label.right + contentEnd) / 2,
    };
  });
  // One decimal of precision means a tolerance of 0.05 around 2.5: 200 to 80 passes, while 202 to
  // 78, about 2.59, does not.
  expect(split.title / split.rest).toBeCloseTo(5 / 2, 1);
  // The switch stands in the middle of its share.
  expect(Math.abs(split.offCentre)).toBeLessThan(2);
});

test.describe('the back rule of the home screen', () => {
  const tab = (page: Page) => page.locator('#home-content');
  const drawer = (page: Page) => page.getByTestId('home-drawer');
  // Needs a tab to be showing already. It returns once the drawer is visible, so the back press
  // that follows meets an open drawer and not one still on its way.
  const openDrawer = async (page: Page) => {
    // On the other tabs the drawer opens by swipe; its menu, which comes after the first frame,
    // is driven through Ionic here.
    await expect(page.locator('ion-menu')).toBeAttached();
    await page.evaluate(() => document.querySelector('ion-menu')?.open());
    await expect(drawer(page)).toBeVisible();
  };

  // The same scenario is run for the device's back and for the browser's history. The then() drops
  // the response that goBack resolves to, so both entries can be called in the same way.
  for (const [how, back] of [
    ['the device', deviceBack],
    ["the browser's", (page: Page) => page.goBack().then(() => undefined)],
  ] as const) {
    test(`${how} back: an open drawer closes first, then "Signaler" and "Mon assurance" give way to the welcome tab`, async ({
      page,
    }) => {
      await startHome(page, NOON);
      // Both side tabs are tried in one run. Each round ends on the welcome tab, which is where
      // the next one starts.
      for (const other of ['0', '2']) {
        await page.getByTestId(`home-tabbar-${other}`).click();
        await expect(tab(page)).toHaveAttribute('data-tab', other);
        await openDrawer(page);
        await back(page);
        await expect(drawer(page)).toBeHidden();
        // The first back may only close the drawer. The tab must still be the same here, and only
        // the second back changes it.
        await expect(tab(page)).toHaveAttribute('data-tab', other);
        await back(page);
        await expect(tab(page)).toHaveAttribute('data-tab', '1');
        await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
          'Bienvenue Afi',
        );
      }
      await page.getByTestId('appbar-menu').click();
      await expect(drawer(page)).toBeVisible();
      // On the welcome tab too an open drawer takes the back press, so the home stays.
      await back(page);
      await expect(drawer(page)).toBeHidden();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  }

  test('on the welcome tab the device back asks for a second press; later than 2 s it asks again, within 2 s it leaves', async ({
    page,
  }) => {
    await noteToasts(page);
    // Gives the history an entry before the app, so that leaving the app has a page to arrive at
    // which the last line can check.
    await page.goto('about:blank');
    await startHome(page, NOON);
    // Stops the page's time one minute after the start, so the gaps between presses are exactly
    // those set below. The clock can only be moved forward, so the minute must be longer than the
    // load takes.
    await page.clock.pauseAt(NOON.getTime() + 60_000);
    await deviceBack(page);
    await expect.poll(() => toasts(page)).toEqual([LEAVE]);
    await page.clock.fastForward(2100);
    await deviceBack(page);
    // A second identical toast shows that the press after 2.1 s counted as a first press again.
    await expect.poll(() => toasts(page)).toEqual([LEAVE, LEAVE]);
    await expect(page.locator('#home-content')).toBeVisible();
    // Counted from the second press, not the first: the presses come at 0, 2.1 and 4.0 s. The last
    // one leaves because only 1.9 s separate it from the one before.
    await page.clock.fastForward(1900);
    await deviceBack(page);
    // In a browser, back past the app's own entries.
    await expect(page).toHaveURL('about:blank');
  });

  test('pages opened from the drawer leave nothing behind: after them, back still follows the rule, then leaves', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await startHome(page, NOON);
    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('drawer-about').click();
    await expect(page.getByTestId('aide-page')).toBeVisible();
    // Back from the about page must find the drawer closed; a drawer still open would take the
    // next back press for itself.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    await page.getByTestId('home-tabbar-2').click();
    await page.goBack();
    await expect(tab(page)).toHaveAttribute('data-tab', '1');
    // The welcome tab asks first.
    await page.goBack();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(tab(page)).toBeVisible();
    // Sent as soon as the toast is seen, to fall within the two seconds in which a second press
    // leaves.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

/** A finger drawn across `target` in 12 steps of `step`, from `at` (fractions of its box). */
async function drag(
  page: Page,
  target: Locator,
  at: { x: number; y: number },
  step: { x: number; y: number },
) {
  // The target must be visible, since a hidden element has no box and the assertion on null would
  // fail at the next use.
  const box = (await target.boundingBox())!;
  // Playwright's touchscreen only taps, so the finger is driven through the DevTools protocol.
  // This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  let x = Math.round(box.x + box.width * at.x);
  let y = Math.round(box.y + box.height * at.y);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The distance is cut into twelve moves so that the browser sees a moving finger and can decide
  // between scrolling and swiping. A step of -20 adds up to 240 px to the left.
  for (let i = 0; i < 12; i++) {
    x += step.x;
    y += step.y;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // An empty list of points means the last finger has been lifted; without it the touch would stay
  // down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drawn from right to left across `target`, `from` pixels below its top. */
async function swipeLeft(page: Page, target: Locator, from: number) {
  const box = (await target.boundingBox())!;
  // drag takes fractions, so the pixel offset is divided by the height here and multiplied back
  // there: 40 px in a box 400 px high is 0.1. On a target 360 px wide at the left edge, the finger
  // goes from x 306 to x 66.
  await drag(page, target, { x: 0.85, y: from / box.height }, { x: -20, y: 0 });
}

/** Whether the scroller `el` stays where it is for a quarter of a second. */
const atRest = (el: Locator) =>
  el.evaluate(async (box) => {
    // The wait uses the page's own timer, so the installed clock has to be running; on a paused
    // clock this would not resolve.
    const before = box.scrollTop;
    await new Promise((r) => setTimeout(r, 250));
    return box.scrollTop === before;
  });

/** Whether a list row is under the point of `el` at fractions `x`, `y` of its box. */
const rowAt = (el: Locator, x: number, y: number) =>
  el.evaluate(
    (box, at) => {
      const r = box.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width * at.x, r.y + r.height * at.y);
      // Whatever lies on top at that point is what a finger would touch. An element outside the
      // list, or none at all, gives false, and so does a gap between two rows.
      return box.contains(hit) && hit?.closest('[data-testid=item-ticket]') != null;
    },
    { x, y },
  );

/** The page at rest in a tab scroller and the tab marked, or "moving" while it scrolls. */
const pageInView = (pages: Locator) =>
  pages.evaluate((el) => {
    // The scroll offset counted in page widths: 360 of 360 px is page 1, while 180 gives 0.5 and
    // is reported as moving. The tabs are searched under the scroller's parent, so both must share
    // it. With no tab selected the text ends in "tab -1", so a missing mark shows up in the
    // failure message.
    const shown = el.scrollLeft / el.clientWidth;
    const tabs = el.parentElement!.querySelectorAll<HTMLElement>('[role=tab]');
    const marked = [...tabs].findIndex((t) => t.getAttribute('aria-selected') === 'true');
    return Number.isInteger(shown) ? `page ${shown}, tab ${marked}` : 'moving';
  });

/**
 * The distance from the viewport's left edge. A tab's page that has come fully into view stands at
 * 0.
 */
const left = (l: Locator) => l.evaluate((el) => Math.round(el.getBoundingClientRect().x));

test('acts: a swipe marks the type in view and centres its tab; a tab brings its page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startHome(page, NOON);
  await page.getByTestId('accueil-card-actes').click();
  const screen = page.getByTestId('actes-page');
  await expect(screen.getByTestId('actes-tab-0')).toHaveAttribute('aria-selected', 'true');
  await settled(page);

  // Over the keyword box; rows are tried below. At rest, one swipe has moved one page on.
  await swipeLeft(page, screen.getByTestId('actes-page-0'), 40);
  await expect.poll(() => pageInView(screen.locator('.vk-actes-pages'))).toBe('page 1, tab 1');
  // The bar brings the marked tab to its middle, to the pixel its whole-pixel offsets allow.
  await expect
    .poll(async () => {
      const tab = (await screen.locator('[role=tab][aria-selected=true]').boundingBox())!;
      // 180 is the middle of the 360 px wide screen. A tab from 130 to 230 is centred on it, and
      // one pixel of difference is accepted.
      return Math.abs(tab.x + tab.width / 2 - 180) <= 1;
    })
    .toBe(true);

  await screen.getByTestId('actes-tab-3').click();
  await expect(screen.getByTestId('actes-tab-3')).toHaveAttribute('aria-selected', 'true');
  // Polled because the page glides into place after its tab is already marked.
  await expect.poll(() => left(screen.getByTestId('actes-page-3'))).toBe(0);
  expect(errors).toEqual([]);
});

test('"Mon assurance": each tab brings its own list into view', async ({ page }) => {
  await startHome(page, NOON);
  await page.getByTestId('home-tabbar-2').click();
  const tabs = page.getByTestId('monassurance-tabs');
  await expect(tabs.getByTestId('monassurance-tab-0')).toHaveAttribute('aria-selected', 'true');
  await tabs.getByTestId('monassurance-tab-1').click();
  await expect(tabs.getByTestId('monassurance-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => left(tabs.getByTestId('monassurance-prestataires'))).toBe(0);
  // Going back to the first tab checks the other direction too, from a scroller that is no longer
  // at its start.
  await tabs.getByTestId('monassurance-tab-0').click();
  await expect.poll(() => left(tabs.getByTestId('monassurance-pharmacies'))).toBe(0);
});

test.describe('a swipe that starts over a list row', () => {
  // Steps for drag, which repeats them twelve times: 240 px to the left, or 300 px upwards.
  const sideways = { x: -20, y: 0 };
  const upwards = { x: 0, y: -25 };
  // Each entry knows how to reach its screen from the settled home and returns the element that
  // holds the tabs. The shared test below then needs nothing else about the screen.
  const screens: { name: string; shot: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'the acts screen',
      shot: 'actes-after-row-swipe',
      open: async (page) => {
        await page.getByTestId('accueil-card-actes').click();
        return page.getByTestId('actes-page');
      },
    },
    {
      name: "an insurer's page",
      shot: 'assurance-after-row-swipe',
      open: async (page) => {
        await page.getByTestId('appbar-menu').click();
        await page.getByTestId('drawer-assurances').click();
        await page.getByTestId('assurance-row').first().click();
        return page.getByTestId('assurance-page');
      },
    },
    {
      name: 'the "Mon assurance" tab',
      shot: 'monassurance-after-row-swipe',
      open: async (page) => {
        await page.getByTestId('home-tabbar-2').click();
        return page.getByTestId('monassurance-tabs');
      },
    },
  ];

  for (const { name, shot, open } of screens) {
    test(`on ${name}, sideways it changes the tab, upwards it scrolls the list`, async ({
      page,
    }) => {
      await startHome(page, NOON);
      const screen = await open(page);
      // The scroller has no test id shared by the three screens, so it is found as the parent of
      // the first tab panel.
      const pages = screen.locator('[role=tabpanel]').first().locator('..');
      const list = screen.locator('[role=tabpanel]').first().locator('.vk-vlist');
      const row = (i: number) => list.getByTestId('item-ticket').nth(i);
      // The swipe starts on the fourth row, so the list must have at least four, and the row must
      // be laid out before its box is measured.
      await expect(row(3)).toBeVisible();
      await settled(page);

      await drag(page, row(3), { x: 0.85, y: 0.5 }, upwards);
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
      // A finger moving upwards must not pull the pages sideways as well.
      await expect.poll(() => pageInView(pages)).toBe('page 0, tab 0');

      // The list flings on after the finger, as far as the finger's last speed says: the next
      // swipe starts once it rests, over the row then in the middle of the list.
      await expect.poll(() => atRest(list), { timeout: 10_000 }).toBe(true);
      await expect.poll(() => rowAt(list, 0.85, 0.5)).toBe(true);
      // Drawn from the list and not from row(3), which the scroll has moved away from where it
      // was.
      await drag(page, list, { x: 0.85, y: 0.5 }, sideways);
      await expect.poll(() => pageInView(pages)).toBe('page 1, tab 1');
      await page.screenshot({ path: `test-results/screens/${shot}.png` });
    });
  }
});

test('a moved phone: the home shows the new distances within one refresh period', async ({
  page,
  context,
}) => {
  // The waits below may take 30 s and 15 s, more together than Playwright's default limit of 30 s
  // for a whole test.
  test.setTimeout(90_000);
  // Real time: the browser dates its positions by its own clock, whatever the page's.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 6.135, longitude: 1.21 });
  await seedStore(page, smallSeed('POSITION-E2E', Date.now()));
  await page.goto('/');
  await page.getByTestId('login-continue').click();
  // The one provider stands at (6.13, 1.21).
  const provider = page.getByTestId('accueil-prestataires-row');
  // 0.005° of latitude at about 111.2 km per degree is 556 m.
  await expect(provider).toContainText('556 m', { timeout: 30_000 });

  // 0.1° north: 11.12 km. The guest's refresh asks every 10 s.
  await context.setGeolocation({ latitude: 6.23, longitude: 1.21 });
  const moved = Date.now();
  await expect(provider).toContainText('11.12 km', { timeout: 15_000 });
  // One period of 10 s plus 2 s for the reading and the drawing. The wait above allows 15 s, so a
  // refresh that is only slightly late fails here, with the time it took.
  expect(Date.now() - moved).toBeLessThan(12_000);
});
