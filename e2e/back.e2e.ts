// Every road back (the browser's, the device's, Escape) takes one step that shows: the home asks
// before leaving, each layer takes its own back or refuses it, and the history keeps no entry that
// shows nothing.
import { expect, test, type Page } from '@playwright/test';
import {
  deviceBack,
  noteToasts,
  observeLauncher,
  openSuggestion,
  savePrefs,
  savedProfile,
  seedStore,
  settled,
  startUpGone,
  toasts,
} from './fixtures';
import { smallSeed } from './seeds';
import { holdFirestoreWrites, newPhone, signIn, signUpOnFirestore, withProfile } from './session';

/**
 * Start of the controlled clock. The tests pause it at whole minutes after this instant, such as
 * 12:01:00 for `NOON + 60_000`, so that the two seconds of the leave warning are counted from a
 * known time.
 */
const NOON = new Date('2026-12-28T12:00:00Z');
const LEAVE = 'Appuyez encore pour quitter.';

/**
 * Each road comes with the label its assertions print when they fail. The loops run all three in
 * this order on one page, so a road that changed the screen would also upset the rounds after it.
 */
const ROADS: [string, (page: Page) => Promise<unknown>][] = [
  ['device', (page) => deviceBack(page)],
  ['browser', (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

/**
 * The home on the demo data after about:blank, signed in as Afi from a saved profile; the clock
 * stands still from then on. `reviewNote` is the saved answer to the rating prompt.
 */
async function startHome(page: Page, reviewNote = true) {
  // Gives the history an entry behind the home. Leaving the app then ends on about:blank, which
  // the tests can read from the address.
  await page.goto('about:blank');
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 6.1725, longitude: 1.2314 });
  // Installed before the app loads, so that the timers it sets run on this clock and answer to
  // `pauseAt`, `runFor` and `fastForward`.
  await page.clock.install({ time: NOON });
  await savePrefs(page, {
    me: savedProfile('AS01'),
    reviewNote: JSON.stringify({ reviewNote }),
  });
  await observeLauncher(page);
  await noteToasts(page);
  await page.goto('/home');
  await expect(page.locator('#home-content')).toBeVisible({ timeout: 30_000 });
  await settled(page);
  await startUpGone(page);
}

/**
 * Counts the entries of the whole tab, about:blank included. The tests therefore compare it with
 * an earlier reading, not with a fixed number.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** The pharmacy list, then the first pharmacy's page. */
async function openPharmacy(page: Page) {
  // Leaves two pages stacked over the home, so one back from here shows the list again and not the
  // home.
  await page.getByTestId('accueil-card-pharmacies').click();
  await expect(page.getByTestId('pharmacies-page')).toBeVisible();
  await settled(page);
  await page.getByTestId('pharmacie-card').first().click();
  await expect(page.getByTestId('pharmacie-page')).toBeVisible();
  await settled(page);
}

test.describe('the welcome tab asks before leaving', () => {
  test("the browser's back: the first shows the toast and stays, a second within 2 s leaves", async ({
    page,
  }) => {
    await startHome(page);
    // From here time moves only when the test moves it, and a slow machine cannot use up the two
    // seconds between two backs. `pauseAt` only goes forward, so the start must take less than a
    // minute of the page's clock.
    await page.clock.pauseAt(NOON.getTime() + 60_000);
    await page.goBack();
    // The whole list is compared: a warning shown twice for one back would fail here too.
    await expect.poll(() => toasts(page)).toEqual([LEAVE]);
    expect(page.url()).toMatch(/\/home$/);
    await expect(page.locator('#home-content')).toBeVisible();
    // The toast's own timers run meanwhile.
    await page.clock.runFor(500);
    await expect(page.getByTestId('toast')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/home-leave-toast.png' });
    // More than 2 s later it asks again.
    await page.clock.fastForward(2100);
    // 500 ms and then 2100 ms have gone by, so this back comes 2.6 s after the first warning and
    // counts as a first one again.
    await page.goBack();
    await expect.poll(() => toasts(page)).toEqual([LEAVE, LEAVE]);
    expect(page.url()).toMatch(/\/home$/);
    // 1.9 s after the second warning is still within the two seconds, so the next back leaves.
    await page.clock.fastForward(1900);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the device back and Escape, a second within 2 s leaves as well', async ({ page }) => {
    await startHome(page);
    await page.clock.pauseAt(NOON.getTime() + 60_000);
    await deviceBack(page);
    await expect.poll(() => toasts(page)).toEqual([LEAVE]);
    // One second, half of the time allowed. The warning came from the device's back and Escape
    // follows it up, so the roads have to share one count.
    await page.clock.fastForward(1000);
    await page.keyboard.press('Escape');
    // Escape is looked at once every listener has had it, in a timer of its own.
    await page.clock.runFor(10);
    await expect(page).toHaveURL('about:blank');
  });

  test('F5 on a deep page restarts on the home with nothing of the old run behind it', async ({
    page,
  }) => {
    await startHome(page);
    // Read before any page is opened over the home, as the length to find again after the reload.
    const atHome = await historyLength(page);
    await openPharmacy(page);
    await page.reload();
    await expect(page.locator('#home-content')).toBeVisible({ timeout: 30_000 });
    await settled(page);
    // Polled because going back does not shorten the history by itself: the entries ahead go only
    // once a new one is written from an earlier place.
    await expect.poll(() => historyLength(page)).toBe(atHome);
    await page.clock.pauseAt(NOON.getTime() + 120_000);
    await page.goBack();
    await expect.poll(() => toasts(page)).toEqual([LEAVE]);
    // The clock is paused and not moved between the two backs, so the second is within the time
    // allowed.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('forward onto a layer that was closed is undone: the next back is a step that shows', async ({
  page,
}) => {
  // One pharmacy, with two numbers: its call opens the choice.
  const seed = smallSeed('BACK-FWD', NOON.getTime(), ['PH1']);
  // Set before the seed is stored, so that the pharmacy is read with both numbers from the start.
  Object.assign(seed.Pharmacies.PH1, { tel1: '22210001', tel2: '90112233' });
  await seedStore(page, seed);
  await startHome(page);
  await openPharmacy(page);
  await page.getByTestId('pharmacie-page').getByTestId('header-call').click();
  const choice = page.getByTestId('call-choice');
  await expect(choice).toBeVisible();
  await page.goBack();
  await expect(choice).toHaveCount(0);
  // The state once the choice is closed. Going forward must end on this same state, and the check
  // polls for it since the undoing comes after the browser's own step.
  const shown = await page.evaluate(() => window.history.state as unknown);
  await page.goForward();
  await expect.poll(() => page.evaluate(() => window.history.state as unknown)).toEqual(shown);
  await expect(choice).toHaveCount(0);
  // A single back has to remove the pharmacy page. An entry left over from the closed choice would
  // take this back and leave the page where it was.
  await deviceBack(page);
  await expect(page.getByTestId('pharmacie-page')).toHaveCount(0);
  await expect(page.getByTestId('pharmacies-page')).toBeVisible();
});

test('an edge swipe on a page opened over the home opens no drawer and throws nothing', async ({
  page,
}) => {
  await startHome(page);
  const errors: string[] = [];
  // The saved preferences' script runs in every frame, also where storage is refused.
  page.on('pageerror', (e) => !e.message.includes('sessionStorage') && errors.push(e.message));
  // The drawer's menu comes after the first screen.
  await expect(page.locator('ion-menu')).toBeAttached();
  // Without the browser's own swipe back, which the native shell does not have.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  await page.getByTestId('accueil-card-pharmacies').click();
  await expect(page.getByTestId('pharmacies-page')).toBeVisible();
  await settled(page);
  // Read with the list open, so that an entry added by a swipe shows as a difference even when
  // nothing is seen on screen.
  const length = await historyLength(page);
  const cdp = await page.context().newCDPSession(page);
  // Done twice, so that a second swipe also meets whatever the first one left behind.
  for (let swipe = 0; swipe < 2; swipe++) {
    // The finger starts 2 px from the left edge and makes twelve moves of 20 px, ending at x =
    // 242.
    let x = 2;
    const y = 400;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 12; i++) {
      x += 20;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Nothing is expected to happen, so there is no change to wait for: the pause gives a drawer
    // or an error the time to appear.
    await page.waitForTimeout(500);
  }
  await cdp.detach();
  await expect(page.getByTestId('pharmacies-page')).toBeVisible();
  await expect(page.getByTestId('home-drawer')).toBeHidden();
  expect(await historyLength(page)).toBe(length);
  expect(errors).toEqual([]);
  await page.goBack();
  await expect(page.getByTestId('pharmacies-page')).toHaveCount(0);
  await expect(page.locator('#home-content')).toBeVisible();
});

test.describe('the rating prompt takes every back and changes nothing under it', () => {
  const prompt = (page: Page) => page.getByTestId('review-dialog');

  test('over pages opened from the home: they stay, and back goes on once it is answered', async ({
    page,
  }) => {
    // An answer stored earlier, not a rating: the prompt comes after 15 s.
    await startHome(page, false);
    await openPharmacy(page);
    await page.clock.fastForward(16_000);
    await expect(prompt(page)).toBeVisible();
    for (const [how, back] of ROADS) {
      await back(page);
      // A prompt that is about to close is still visible at first, so checking at once would pass
      // too early. The pause lets the back take effect.
      await page.waitForTimeout(300);
      await expect(prompt(page), how).toBeVisible();
      await expect(page.getByTestId('pharmacie-page'), how).toBeVisible();
    }
    await page.getByText('Pas maintenant').click();
    await expect(prompt(page)).toHaveCount(0);
    // The prompt's refusals must not have used up or added a step: this first back after the
    // answer closes the pharmacy page and shows the list.
    await page.goBack();
    await expect(page.getByTestId('pharmacie-page')).toHaveCount(0);
    await expect(page.getByTestId('pharmacies-page')).toBeVisible();
  });

  test('on the welcome tab: no back under it asks to leave', async ({ page }) => {
    await startHome(page, false);
    await page.clock.fastForward(16_000);
    await expect(prompt(page)).toBeVisible();
    for (const [how, back] of ROADS) {
      await back(page);
      await page.waitForTimeout(300);
      await expect(prompt(page), how).toBeVisible();
    }
    // Checked after the three roads together: a back that got through to the home would have put
    // its warning in this list.
    expect(await toasts(page)).toEqual([]);
    await page.getByText('Pas maintenant').click();
    await expect(prompt(page)).toHaveCount(0);
    // Once the prompt is answered the home hears the back again, and it warns as for a first one.
    await page.goBack();
    await expect.poll(() => toasts(page)).toEqual([LEAVE]);
  });
});

test.describe('a suggestion', () => {
  test('back on its confirmation, by any road, closes the dialog only: the comment stays', async ({
    page,
  }) => {
    const phone = newPhone();
    await seedStore(page, withProfile(smallSeed('BACK-SUGG', Date.now()), phone, 'Afi'));
    await page.goto('/');
    await signIn(page, phone, 'Afi');
    const form = await openSuggestion(page);
    await form.getByTestId('suggestion-comment').fill('Les horaires des cliniques.');
    const confirm = page.getByTestId('suggestion-confirm');
    for (const [how, back] of ROADS) {
      // Opened anew in each round, since the road before closed it. The comment typed once before
      // the loop must therefore outlive three closings.
      await form.getByTestId('suggestion-envoyer').click();
      await expect(confirm, how).toBeVisible();
      await back(page);
      await expect(confirm, how).toHaveCount(0);
      await expect(form, how).toBeVisible();
      await expect(form.getByTestId('suggestion-comment'), how).toHaveValue(
        'Les horaires des cliniques.',
      );
    }
    await page.screenshot({ path: 'test-results/screens/suggestion-after-back.png' });
    // With the dialog gone, back leaves the page.
    await deviceBack(page);
    await expect(page.getByTestId('suggestion-page')).toHaveCount(0);
    await expect(page.locator('#home-content')).toBeVisible();
  });

  test('"Envoi en cours ..." refuses the browser\'s back too: the page stays and the acknowledgement comes', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signUpOnFirestore(page, newPhone());
    const form = await openSuggestion(page);
    await form.getByTestId('suggestion-comment').fill('Un plan des gardes.');
    // Held only now, after the sign-up, whose own writes have to go through.
    const writes = await holdFirestoreWrites(page);
    await form.getByTestId('suggestion-envoyer').click();
    await page.getByTestId('suggestion-confirm').getByText('Envoyer', { exact: true }).click();
    const veil = form.getByTestId('loading-operation');
    await expect(veil).toContainText('Envoi en cours ...');
    // Waits until a write is really being held, so that the roads below are tried while the
    // sending is under way.
    await writes.held;
    await page.screenshot({ path: 'test-results/screens/suggestion-sending.png' });
    for (const [how, back] of ROADS) {
      await back(page);
      await page.waitForTimeout(300);
      await expect(veil, how).toBeVisible();
      await expect(page.getByTestId('suggestion-page'), how).toBeVisible();
    }
    // The answer can come only from here on, which shows that the backs refused above did not
    // cancel the sending.
    await writes.release();
    const ack = page.getByTestId('suggestion-ack');
    await expect(ack).toBeVisible({ timeout: 15_000 });
    await expect(veil).toHaveCount(0);
    await ack.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('suggestion-page')).toHaveCount(0);
    await expect(page.locator('#home-content')).toBeVisible();
  });
});
