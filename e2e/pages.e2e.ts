// Every page opened is a new page, and back leaves nothing of it behind: reopened screens start
// anew, a left sign-in stops, a finished sign-in leaves no step of itself in the history, and a
// double tap pushes one page.
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  deviceBack,
  readPrefs,
  savePrefs,
  savedProfile,
  seedStore,
  settled,
  startSignedInHome as startHome,
  welcomedHome,
} from './fixtures';
import { smallSeed } from './seeds';
import { embeddedDocuments, fillRegistration, newPhone, signIn, withProfile } from './session';
import { lastCode } from './smsCodes';

/** The pages drawn, shown or not. */
const drawnPages = (page: Page) => page.locator('.ion-page[data-testid$="-page"]').count();

/**
 * The browser's back on the home reaches none of the pages `left`: the home is the run's first
 * page, so back leaves the app or stays on the home.
 */
async function backLeavesNothing(page: Page, left: string[]) {
  // Waiting for home to settle first keeps the back from landing in the middle of the transition
  // that brought it.
  await expect(page.locator('#home-content')).toBeVisible({ timeout: 15_000 });
  await settled(page);
  // The origin is read before going back, because afterwards the address may no longer belong to
  // the app.
  const app = new URL(page.url()).origin;
  await page.goBack();
  // A fixed pause gives the router time to react to the history change; an address read at once
  // could still be the old one.
  await page.waitForTimeout(400);
  const at = new URL(page.url());
  // If back left the app, the origin differs (about:blank has the origin "null") and there is no
  // path to check. Otherwise the path must still be /home with its content visible.
  if (at.origin === app) {
    expect(at.pathname).toBe('/home');
    await expect(page.locator('#home-content')).toBeVisible();
  }
  // A count of zero is stricter than being hidden: a page kept in the document under home would
  // still fail.
  for (const id of left) await expect(page.getByTestId(id)).toHaveCount(0);
}

const SIGN_IN_STEPS = ['login-page', 'auth-page', 'suscription-page'];

// Two proofs are combined here: the number of drawn pages returns to its starting value, and the
// second opening yields a different element from the first.
test('a page popped by back is gone from the page, and the next opening is another page', async ({
  page,
}) => {
  await startHome(page);
  // The count includes hidden pages, so the home lying under the list still counts. That is why
  // opening the list must give exactly one more.
  const before = await drawnPages(page);
  await page.getByTestId('accueil-card-pharmacies').click();
  const list = page.getByTestId('pharmacies-page');
  await expect(list).toBeVisible();
  await settled(page);
  expect(await drawnPages(page)).toBe(before + 1);
  // The mark is a plain property on the DOM element itself. It lives as long as that element does,
  // so finding it after reopening would mean the old page had been kept and shown again.
  await list.evaluate((el) => ((el as HTMLElement & { __first?: boolean }).__first = true));

  await deviceBack(page);
  await expect(list).toHaveCount(0);
  expect(await drawnPages(page)).toBe(before);

  await page.getByTestId('accueil-card-pharmacies').click();
  await expect(list).toBeVisible();
  // The locator is resolved again here, so this reads the property from whichever element is the
  // list now; undefined means it was never marked.
  expect(await list.evaluate((el) => (el as HTMLElement & { __first?: boolean }).__first)).toBe(
    undefined,
  );
});

test.describe('a screen opened again starts anew', () => {
  // Each case runs as open, leave, back, open, fresh. leave must change the screen away from its
  // starting state, or fresh would pass even on a page that had been kept.
  const cases: {
    name: string;
    open: (page: Page) => Promise<void>;
    leave: (page: Page) => Promise<void>;
    fresh: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the provider list: no keyword, every provider',
      open: (page) => page.getByTestId('accueil-card-prestataires').click(),
      leave: async (page) => {
        const screen = page.getByTestId('prestataires-page');
        await expect(screen.getByTestId('prestataire-card').first()).toBeVisible();
        await screen.getByTestId('keyword').fill('zzz-aucun');
        // The empty list proves the keyword took effect before the page is left.
        await expect(screen.getByTestId('prestataire-card')).toHaveCount(0);
      },
      fresh: async (page) => {
        const screen = page.getByTestId('prestataires-page');
        // Both halves matter: the field could be empty while the old filter still applied, so a
        // card must be visible as well.
        await expect(screen.getByTestId('keyword')).toHaveValue('');
        await expect(screen.getByTestId('prestataire-card').first()).toBeVisible();
      },
    },
    {
      name: 'the acts screen: on its first tab, no keyword',
      open: (page) => page.getByTestId('accueil-card-actes').click(),
      leave: async (page) => {
        const screen = page.getByTestId('actes-page');
        await screen.getByTestId('actes-tab-2').click();
        // The tab must be selected before its keyword field is filled, as that field is looked up
        // inside the third tab's own page.
        await expect(screen.getByTestId('actes-tab-2')).toHaveAttribute('aria-selected', 'true');
        await screen.getByTestId('actes-page-2').getByTestId('actes-keyword').fill('écho');
      },
      fresh: async (page) => {
        const screen = page.getByTestId('actes-page');
        // This assertion waits for the reopened screen, which the loop below relies on: all()
        // takes the fields present at that moment and does not wait for more.
        await expect(screen.getByTestId('actes-tab-0')).toHaveAttribute('aria-selected', 'true');
        for (const input of await screen.getByTestId('actes-keyword').all()) {
          await expect(input).toHaveValue('');
        }
      },
    },
    {
      name: 'the insurer network: on its first tab',
      open: (page) => page.getByTestId('accueil-card-assurance').click(),
      leave: async (page) => {
        const tabs = page.getByTestId('monassurance-page').getByTestId('monassurance-tabs');
        await tabs.getByTestId('monassurance-tab-1').click();
        await expect(tabs.getByTestId('monassurance-tab-1')).toHaveAttribute(
          'aria-selected',
          'true',
        );
      },
      fresh: async (page) => {
        const tabs = page.getByTestId('monassurance-page').getByTestId('monassurance-tabs');
        await expect(tabs.getByTestId('monassurance-tab-0')).toHaveAttribute(
          'aria-selected',
          'true',
        );
      },
    },
  ];
  // One test is registered per case, each with its own browser page, so nothing typed in one case
  // reaches another.
  for (const { name, open, leave, fresh } of cases) {
    test(name, async ({ page }) => {
      await startHome(page);
      await open(page);
      await settled(page);
      await leave(page);
      await deviceBack(page);
      await expect(page.locator('#home-content')).toBeVisible();
      // The return to home has to finish before the card is tapped again, otherwise the tap could
      // meet the outgoing page.
      await settled(page);
      await open(page);
      await settled(page);
      await fresh(page);
    });
  }
});

// The first suggestion is written but never confirmed, then a complaint is sent. The second
// attempt therefore shows both that the form came back empty and that the waiting time is checked
// on "Envoyer", before any confirmation appears.
test('a suggestion left on its confirmation comes back as a new page, whose "Envoyer" meets the wait', async ({
  page,
}) => {
  // Signed in: a saved profile without its session is sent to the sign-in screen instead.
  const phone = newPhone();
  await seedStore(page, withProfile(smallSeed('PAGES-SUGG', Date.now()), phone, 'Afi'));
  await page.goto('/');
  await signIn(page, phone, 'Afi');
  await expect(page.locator('#home-content')).toBeVisible({ timeout: 15_000 });
  // The form is opened through the drawer both times. Settling at the end matters because the form
  // is visible before its transition is over.
  const openSuggestion = async () => {
    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('drawer-suggestion').click();
    await expect(page.getByTestId('suggestion-form')).toBeVisible();
    await settled(page);
  };
  // Locators are looked up at each use, so these two serve for the first page and for the new one
  // after it.
  const form = page.getByTestId('suggestion-form');
  const confirm = page.getByTestId('suggestion-confirm');

  await openSuggestion();
  await form.getByTestId('suggestion-comment').fill('Premier essai.');
  await form.getByTestId('suggestion-envoyer').click();
  await expect(confirm).toBeVisible();
  // Back closes the confirmation, then the page.
  await deviceBack(page);
  // Checking between the two backs shows that the first one closed just the confirmation; a single
  // back closing both would leave the second to act on home.
  await expect(confirm).toHaveCount(0);
  await deviceBack(page);
  await expect(page.getByTestId('suggestion-page')).toHaveCount(0);

  // A complaint starts the 12 hours.
  await page.getByTestId('home-tabbar-0').click();
  // The structure is chosen from the suggestions that typing "pharm" brings up, before the message
  // is filled and the complaint sent and acknowledged.
  const plainte = page.getByTestId('plainte-page');
  await plainte.getByTestId('plainte-structure').fill('pharm');
  await plainte.getByTestId('plainte-suggestion').first().click();
  await plainte.getByTestId('plainte-message').fill('Fermée.');
  await plainte.getByTestId('plainte-envoyer').click();
  await page.getByTestId('plainte-confirm').getByText('Envoyer', { exact: true }).click();
  await page.getByTestId('plainte-ack').getByText('OK', { exact: true }).click();
  await page.getByTestId('home-tabbar-1').click();

  await openSuggestion();
  // The confirmation was open when the first attempt was abandoned, so its absence here is part of
  // starting anew, like the empty comment below.
  await expect(confirm).toHaveCount(0);
  await expect(form.getByTestId('suggestion-comment')).toHaveValue('');
  await form.getByTestId('suggestion-comment').fill('Deuxième essai.');
  await form.getByTestId('suggestion-envoyer').click();
  await expect(
    page.getByText('Veuillez patienter encore 12 heure(s) pour envoyer une autre suggestion.'),
  ).toBeVisible();
  // The refusal must replace the confirmation, not appear beside it.
  await expect(confirm).toHaveCount(0);
  // The store is read directly, since the screen alone cannot show what was written. The one
  // record is the complaint: neither the abandoned suggestion nor the refused one added another
  // under this path.
  const records = (await embeddedDocuments(page)).filter((r) => r.path.startsWith('Plaintes/'));
  expect(records).toHaveLength(1);
});

test.describe('sign-in', () => {
  /** The embedded store holding `phone`'s profile, Kofi; the guest's home. */
  async function guestHome(page: Page, phone: string) {
    // The profile is stored but no session is saved, so the app starts on the entry page and the
    // sign-in can later find Kofi by phone number.
    await seedStore(page, withProfile(smallSeed('PAGES-AUTH', Date.now()), phone, 'Kofi'));
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    await expect(page.locator('#home-content')).toBeVisible({ timeout: 15_000 });
  }

  async function openSignIn(page: Page) {
    await page.getByTestId('home-account').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await settled(page);
  }

  test('a wrong number, back from the code step: a new sign-in asks for the number, and the right one signs in', async ({
    page,
  }) => {
    // Two numbers are needed: the stored profile belongs to phone, while wrong has none in this
    // seed. Being welcomed as Kofi therefore shows that the second number was the one used.
    const phone = newPhone();
    const wrong = newPhone();
    await guestHome(page, phone);
    await openSignIn(page);
    // The field takes the number without its prefix: slice(4) turns "+22890000001" into
    // "90000001".
    await page.getByTestId('auth-phone').fill(wrong.slice(4));
    await page.getByTestId('auth-send').click();
    // The code step must be reached before going back, so that what is left is a sign-in already
    // under way and not an untouched form.
    await expect(page.getByTestId('auth-code')).toBeVisible({ timeout: 15_000 });
    await deviceBack(page);
    await expect(page.getByTestId('auth-page')).toHaveCount(0);

    await openSignIn(page);
    // The status and the empty field are checked separately: a kept page could return to the
    // number step and still hold the wrong number.
    await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-status', 'PHONE_AUTH');
    await expect(page.getByTestId('auth-phone')).toHaveValue('');
    await page.getByTestId('auth-phone').fill(phone.slice(4));
    await page.getByTestId('auth-send').click();
    await page.getByTestId('auth-code').fill(await lastCode(phone));
    // The same button sends the number first and the code afterwards, so the order of fill and
    // click decides what is submitted.
    await page.getByTestId('auth-send').click();
    await welcomedHome(page, 'Kofi');
    // The saved profile is a JSON string inside the preferences and is parsed before its id is
    // compared with the full number, prefix included.
    expect(JSON.parse((await readPrefs(page)).me as string)).toMatchObject({ id: phone });
    await backLeavesNothing(page, SIGN_IN_STEPS);
  });

  test('a code sent after the sign-in screen was left changes nothing', async ({ page }) => {
    const phone = newPhone();
    await guestHome(page, phone);
    // The request is caught and kept without an answer, so the app stays waiting for the code to
    // be sent while the test leaves the screen.
    const held: Route[] = [];
    await page.route(/accounts:sendVerificationCode/, (route) => void held.push(route));
    await openSignIn(page);
    await page.getByTestId('auth-phone').fill(phone.slice(4));
    await page.getByTestId('auth-send').click();
    // Going back before the request is held would test a sign-in that had not sent anything yet.
    await expect.poll(() => held.length).toBe(1);
    await deviceBack(page);
    await expect(page.getByTestId('auth-page')).toHaveCount(0);

    // The interception is removed before the held request is released, so the later sign-in screen
    // is not affected by it.
    await page.unroute(/accounts:sendVerificationCode/);
    // Unrouting may already have let it through.
    await held[0].continue().catch(() => {});
    // The code is awaited before the pause, so the pause begins once the released request has
    // produced it.
    await lastCode(phone);
    // This leaves time for a late answer to act on the app. Checking at once could pass before the
    // effect being ruled out had a chance to show.
    await page.waitForTimeout(500);
    await openSignIn(page);
    await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-status', 'PHONE_AUTH');
    await expect(page.getByTestId('auth-phone')).toHaveValue('');
  });

  // The seed holds no profile for this number, so the code leads to the registration form. This is
  // the longest path through the sign-in steps, and each of them has to be gone after one back
  // from home.
  test('a registration from the entry page leaves no step of it behind the home', async ({
    page,
  }) => {
    const phone = newPhone();
    await seedStore(page, smallSeed('PAGES-REG', Date.now()));
    await page.goto('/');
    await page.getByTestId('login-register').click();
    await page.getByTestId('auth-phone').fill(phone.slice(4));
    await page.getByTestId('auth-send').click();
    await page.getByTestId('auth-code').fill(await lastCode(phone));
    await page.getByTestId('auth-send').click();
    await fillRegistration(page, 'Ama');
    await welcomedHome(page, 'Ama');
    await backLeavesNothing(page, SIGN_IN_STEPS);
  });
});

test.describe('one tap, one push', () => {
  // start brings the app to the screen holding target, and opened is the page a tap there leads
  // to. The shared test below supplies the double tap and the single back.
  const cases: {
    name: string;
    start: (page: Page) => Promise<void>;
    target: string;
    opened: string;
  }[] = [
    {
      name: '"S\'ENREGISTRER" on the entry page',
      start: async (page) => {
        await seedStore(page, smallSeed('PAGES-TAP', Date.now()));
        await page.goto('/');
        await expect(page.getByTestId('login-register')).toBeVisible({ timeout: 15_000 });
      },
      target: 'login-register',
      opened: 'auth-page',
    },
    {
      name: 'a welcome card',
      start: startHome,
      target: 'accueil-card-pharmacies',
      opened: 'pharmacies-page',
    },
    {
      name: 'a pharmacy row',
      start: async (page) => {
        await startHome(page);
        await page.getByTestId('accueil-card-pharmacies').click();
        // The list must be at rest before its row is tapped twice, so that the double tap is the
        // one thing that varies.
        await settled(page);
      },
      target: 'pharmacie-card',
      opened: 'pharmacie-page',
    },
    {
      name: 'a notice button',
      // A guest reaches the notice through the first tab of home; its button leads to the sign-in
      // page.
      start: async (page) => {
        await seedStore(page, smallSeed('PAGES-NOTICE', Date.now()));
        await page.goto('/');
        await page.getByTestId('login-continue').click();
        await expect(page.locator('#home-content')).toBeVisible({ timeout: 15_000 });
        await page.getByTestId('home-tabbar-0').click();
      },
      target: 'acces-action',
      opened: 'auth-page',
    },
  ];
  for (const { name, start, target, opened } of cases) {
    test(name, async ({ page }) => {
      await start(page);
      // The path is noted before the taps. Had two pages been pushed, one back would still leave
      // the path of the opened page, and the comparison at the end would fail.
      const from = new URL(page.url()).pathname;
      // Several elements can share the target's id, as rows of a list do, so the first is taken;
      // dblclick needs a single element.
      await page.getByTestId(target).first().dblclick();
      await expect(page.getByTestId(opened)).toBeVisible();
      await settled(page);
      // The pause lets a delayed second push arrive before the back; otherwise it could land after
      // the checks and go unnoticed.
      await page.waitForTimeout(300);
      // One back is enough to be where the taps were made.
      await deviceBack(page);
      // Hidden is enough here, since it holds for an element that is gone as well as for one kept
      // out of sight; the path below tells where the app is.
      await expect(page.getByTestId(opened)).toBeHidden();
      await settled(page);
      expect(new URL(page.url()).pathname).toBe(from);
    });
  }
});

test.describe('a way home leaves nothing behind it', () => {
  // left names the page that must no longer exist once home is reached; start ends with the tap
  // that leads there.
  const cases: { name: string; start: (page: Page) => Promise<void>; left: string }[] = [
    {
      name: 'the guest\'s "Continuer"',
      start: async (page) => {
        await seedStore(page, smallSeed('PAGES-GUEST', Date.now()));
        await page.goto('/');
        // The sign-in screen opened and left first: its entry is still in the history.
        await page.getByTestId('login-register').click();
        await expect(page.getByTestId('auth-screen')).toBeVisible();
        await deviceBack(page);
        // The entry page must be back in front before "Continuer" is tapped on it.
        await expect(page.getByTestId('auth-page')).toBeHidden();
        await page.getByTestId('login-continue').click();
      },
      left: 'login-page',
    },
    {
      name: 'the new-version notice\'s "Plus tard"',
      start: async (page) => {
        const now = Date.now();
        const seed = smallSeed('PAGES-LATER', now);
        // A deadline five days ahead gives the notice that can be put off; with a past deadline
        // there is no "Plus tard" button to tap.
        Object.assign(seed.Parametres.general, {
          appVersion: '9.0.0+1',
          deadLine: { __timestamp__: now + 5 * 86_400_000 },
        });
        await seedStore(page, seed);
        // The saved profile lets the app open at /home directly, so the notice is the first page
        // of the run.
        await savePrefs(page, { me: savedProfile(), reviewNote: '{"reviewNote":true}' });
        await page.goto('/home');
        await page.getByTestId('acces-later').click({ timeout: 30_000 });
      },
      left: 'acces-page',
    },
  ];
  for (const { name, start, left } of cases) {
    test(name, async ({ page }) => {
      await start(page);
      // Waiting for home is left to this helper, so start may end right after its last tap.
      await backLeavesNothing(page, [left]);
    });
  }
});
