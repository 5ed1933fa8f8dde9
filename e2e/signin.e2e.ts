// Sign-in by phone number and SMS code against the Auth emulator; the codes are read where the
// emulator serves them.
import { expect, test, type Page, type Route } from '@playwright/test';
import { deviceBack, readPrefs, seedStore, welcomedHome } from './fixtures';
import { smallSeed } from './seeds';
import {
  FIRESTORE_WRITES,
  fillRegistration,
  firestoreDocument,
  holdFirestoreWrites,
  profileFields,
  putFirestoreDocument,
  withProfile,
} from './session';
import { codesFor, lastCode } from './smsCodes';
import { textContrast } from './pixels';

/**
 * Must stay the same project id as in session.ts and smsCodes.ts: the registration test builds a
 * document URL by hand from it, while the codes and the other reads go through those modules.
 */
const PROJECT = 'demo-vorelinka';

/** A new number on the Firestore build, from the entry page to its registration form. */
async function toRegistration(page: Page, phone: string) {
  await page.goto(process.env.VORELINKA_FIRESTORE_URL!);
  await page.getByTestId('login-page').getByText("S'ENREGISTRER").click({ timeout: 30_000 });
  // Drops the "+228" prefix and keeps the eight national digits: "+22895600000" is typed as
  // "95600000".
  await page.getByTestId('auth-phone').fill(phone.slice(4));
  await page.getByTestId('auth-send').click();
  // lastCode polls until the emulator lists a code. Unlike sendCode in session.ts, nothing here
  // tells an older code from the new one, so `phone` must be a number that has not been sent a
  // code before.
  await page.getByTestId('auth-code').fill(await lastCode(phone));
  // The same button serves both steps: the first click sent the number, this one sends the code.
  await page.getByTestId('auth-send').click();
  const form = page.getByTestId('suscription-page');
  await expect(form).toBeVisible({ timeout: 15_000 });
  return form;
}

/**
 * From the entry page through the guest's home to the sign-in screen, on the build at the
 * configured base URL. Seed the store before calling this, since it loads the app.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-continue').click();
  await page.getByTestId('home-account').click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
}

test.describe('sign-in by SMS', () => {
  test('a known number: its code, then home signed in with the stored profile', async ({
    page,
  }) => {
    // The last seven digits of the clock make the number: at 1767225600000 ms it is
    // "+22895600000". Each later test adds its own offset, 1 to 6, so that tests starting in the
    // same millisecond still get different numbers.
    const phone = `+2289${String(Date.now()).slice(-7)}`;
    // The stored profile is what makes the number "known": with it the code leads straight home,
    // without the registration form.
    await seedStore(page, withProfile(smallSeed('SIGN-1', Date.now()), phone, 'Kofi'));
    await openSignIn(page);

    // Sent with the field still empty, to get the error checked below.
    await page.getByTestId('auth-send').click();
    const error = page.getByRole('alert');
    await expect(error).toHaveText('Votre numéro de téléphone ne peut pas être vide!');
    await page.screenshot({ path: 'test-results/screens/signin-phone-error.png' });
    // Readable on the grey panel, over the lightest and the darkest of the picture behind it.
    expect(await textContrast(error)).toBeGreaterThanOrEqual(4.5);
    // Types the number in pairs, "95600000" as "95 60 00 00"; the lookahead keeps a space from
    // following the last pair. The code is later looked up under the number without spaces, so the
    // app has to drop them before it asks for one.
    await page.getByTestId('auth-phone').fill(phone.slice(4).replace(/(\d\d)(?=\d)/g, '$1 '));
    await page.screenshot({ path: 'test-results/screens/signin-phone.png' });
    await page.getByTestId('auth-send').click();
    await expect(page.getByTestId('auth-code')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/screens/signin-code.png' });

    await page.getByTestId('auth-code').fill('000000');
    await page.getByTestId('auth-send').click();
    await expect(page.getByTestId('auth-snack')).toHaveText(
      "Nous n'avons pas pu vérifier votre code pour l'instant, veuillez réessayer!",
    );
    // A wrong code leaves the screen at the code step, so the right one can be typed next without
    // asking for another SMS.
    await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-status', 'SMS_AUTH');

    await page.getByTestId('auth-code').fill(await lastCode(phone));
    await page.getByTestId('auth-send').click();
    await welcomedHome(page, 'Kofi');
    // The preference `me` holds JSON text, hence the parse before its id can be compared.
    const me = JSON.parse((await readPrefs(page)).me as string) as { id: string };
    expect(me.id).toBe(phone);
  });

  test('on Cloud Firestore, a new number registers: seven fields under the rules, then home signed in', async ({
    page,
  }) => {
    const phone = `+2289${String(Date.now() + 1).slice(-7)}`;
    const form = await toRegistration(page, phone);
    // The outer spaces are there to be trimmed and the inner one to be kept: the welcome, the
    // document and `me` must all read "Ama Koffi".
    await form.getByTestId('suscription-username').fill('  Ama Koffi  ');
    await form.getByTestId('suscription-sexe').selectOption({ label: 'Féminin' });
    await form.getByTestId('suscription-year').click();
    const picker = page.getByTestId('integer-picker');
    await picker.getByText('OK', { exact: true }).click();
    await page.screenshot({ path: 'test-results/screens/signin-registration.png' });
    await form.getByTestId('suscription-continue').click();

    await welcomedHome(page, 'Ama Koffi');
    // The document as the database holds it, read past the rules.
    const res = await fetch(
      `http://${process.env.VORELINKA_FIRESTORE_EMULATOR}/v1/projects/${PROJECT}/databases/(default)/documents/Utilisateurs/${encodeURIComponent(phone)}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const doc = (await res.json()) as { fields: Record<string, unknown> };
    // Compares the whole sorted list, so a field too many fails the test as surely as a missing
    // one, whatever order the database returns them in.
    expect(Object.keys(doc.fields).sort()).toEqual([
      'annee',
      'displayName',
      'email',
      'id',
      'idAssurance',
      'sexe',
      'username',
    ]);
    expect(doc.fields.username).toEqual({ stringValue: 'Ama Koffi' });
    const me = JSON.parse((await readPrefs(page)).me as string) as { id: string; username: string };
    expect(me).toMatchObject({ id: phone, username: 'Ama Koffi' });

    // Back does not return to the sign-in screen nor to a second home screen.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Counts elements rather than checking visibility: a page kept hidden in the history would
    // fail here too.
    await expect(page.getByTestId('auth-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toHaveCount(1);
  });

  test('a new code: refused before 60 s, sent after them', async ({ page }) => {
    const phone = `+2289${String(Date.now() + 2).slice(-7)}`;
    // Installed before the app loads, so that the countdown to the next code runs on the clock the
    // test controls.
    await page.clock.install();
    await seedStore(page, smallSeed('SIGN-3', Date.now()));
    await openSignIn(page);
    await page.getByTestId('auth-phone').fill(phone.slice(4));
    await page.getByTestId('auth-send').click();
    await expect(page.getByTestId('auth-code')).toBeVisible({ timeout: 15_000 });
    // Called for its wait alone: the first code must be listed before another is asked for, or the
    // count at the end would not tell the two apart.
    await lastCode(phone);

    await page.getByTestId('auth-resend').click();
    await expect(page.getByTestId('auth-snack')).toHaveText(
      'Vous ne pouvez pas réessayer pour le moment!',
    );
    // Moves the page's clock one second past the limit of 60 s, without the test waiting that
    // long.
    await page.clock.fastForward(61_000);
    await page.getByTestId('auth-resend').click();
    // Two codes are the first one and the accepted request; the refused click must have added
    // none. Neither code has been used, so both are still listed.
    await expect.poll(() => codesFor(phone)).toBe(2);
  });

  test('on Cloud Firestore, a profile that cannot be written says so and goes back to the code step, where "ENVOYER" finishes it without a new code', async ({
    page,
  }) => {
    const phone = `+2289${String(Date.now() + 3).slice(-7)}`;
    // Has to precede the page load inside toRegistration, or the jump of 16 s below would not
    // reach the app's timers.
    await page.clock.install();
    const form = await toRegistration(page, phone);
    await form.getByTestId('suscription-username').fill('Ama');
    await form.getByTestId('suscription-year').click();
    await page.getByTestId('integer-picker').getByText('OK', { exact: true }).click();

    // The database stops taking writes.
    await page.route(FIRESTORE_WRITES, (route) => route.abort());
    await form.getByTestId('suscription-continue').click();
    // Makes the app's time limit for the sign-in run out at once, as aborted writes may be retried
    // until then.
    await page.clock.fastForward(16_000);
    await expect(page.getByTestId('auth-snack')).toHaveText(
      "Nous n'avons pas pu créer votre profil pour l'instant, veuillez réessayer plus tard.",
    );
    await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-status', 'SMS_AUTH');
    // No profile may be saved on the device while the database has none.
    expect((await readPrefs(page)).me).toBeUndefined();

    // The database takes writes again; the code already used signed the account in. The Auth
    // emulator drops a code once used: a new one asked for would be listed.
    expect(await codesFor(phone)).toBe(0);
    // Given no handler, unroute takes off every one set for this pattern, so the next commit
    // reaches the emulator.
    await page.unroute(FIRESTORE_WRITES);
    await page.getByTestId('auth-send').click();
    await welcomedHome(page, 'Ama', 20_000);
    expect(await codesFor(phone)).toBe(0);
    // The name typed earlier is used again: the form must not come back for it.
    await expect(page.getByTestId('suscription-page')).toHaveCount(0);
    expect(JSON.parse((await readPrefs(page)).me as string)).toMatchObject({ username: 'Ama' });
    expect((await firestoreDocument(`Utilisateurs/${phone}`))?.username).toEqual({
      stringValue: 'Ama',
    });
  });

  test('on Cloud Firestore, a registration whose commit lands after the app gave up on it: home signed in, "me" and the document agree', async ({
    page,
  }) => {
    const phone = `+2289${String(Date.now() + 4).slice(-7)}`;
    await page.clock.install();
    await toRegistration(page, phone);
    // Set once the form is shown, so that loading and the code step run unhindered, and before the
    // form is filled, because its last click starts the write.
    const commit = await holdFirestoreWrites(page);
    await fillRegistration(page, 'Ama');
    // Without this wait the clock could jump before the commit has left the page, and the test
    // would no longer be about a late commit.
    await commit.held;
    // The sign-in's limit passes: the app gives up, and only then does the commit arrive.
    await page.clock.fastForward(15_000);
    // The held request still goes to the server even if the page has dropped it; only the answer
    // to the page is then lost.
    await commit.release();

    await welcomedHome(page, 'Ama', 20_000);
    expect(JSON.parse((await readPrefs(page)).me as string)).toMatchObject({
      id: phone,
      username: 'Ama',
    });
    expect((await firestoreDocument(`Utilisateurs/${phone}`))?.username).toEqual({
      stringValue: 'Ama',
    });
  });

  test("on Cloud Firestore, a sign-in left while its profile is written: the run and the next start are a guest's", async ({
    page,
  }) => {
    const phone = `+2289${String(Date.now() + 5).slice(-7)}`;
    // The page's clock is left alone in this test, so the pause further down is real time for the
    // app as well.
    await toRegistration(page, phone);
    const commit = await holdFirestoreWrites(page);
    await fillRegistration(page, 'Ama');
    await commit.held;
    // Back on the sign-in screen, busy with the profile: the user leaves it.
    await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-status', 'PROFILE_AUTH');
    await deviceBack(page);
    await expect(page.getByTestId('auth-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Lets the write reach the database although the user has left; the poll below proves it did,
    // so an empty `me` cannot be put down to a failed write.
    await commit.release();
    await expect
      .poll(async () => (await firestoreDocument(`Utilisateurs/${phone}`))?.username)
      .toEqual({ stringValue: 'Ama' });
    // The app's read-back of the profile has had its time: still nothing saved.
    await page.waitForTimeout(3_000);
    expect((await readPrefs(page)).me).toBeUndefined();
    await expect(page.getByTestId('login-page')).toBeVisible();

    // A new start goes by what was saved on the device: a stored `me` would open the home screen,
    // so the entry page shows that nothing was left behind.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });

  test("on Cloud Firestore, a sign-in left while its profile is read: the run and the next start are a guest's", async ({
    page,
  }) => {
    const phone = `+2289${String(Date.now() + 6).slice(-7)}`;
    // Written before the sign-in so that the app finds a profile to read and does not open the
    // registration form.
    await putFirestoreDocument(`Utilisateurs/${phone}`, profileFields(phone, 'Kofi'));
    await page.goto(process.env.VORELINKA_FIRESTORE_URL!);
    await page.getByTestId('login-continue').click({ timeout: 30_000 });
    await page.getByTestId('home-account').click();
    await page.getByTestId('auth-phone').fill(phone.slice(4));
    await page.getByTestId('auth-send').click();
    await page.getByTestId('auth-code').fill(await lastCode(phone));
    // The profile read goes through the database's listen channel: held on its way.
    const held: Route[] = [];
    // Only stores the route: until it is continued, fulfilled or aborted, the request stays
    // pending.
    const hold = (route: Route) => void held.push(route);
    // Set just before the code is sent, so that the page load and the number step are not held up.
    await page.route(/google\.firestore\.v1\.Firestore\/Listen/, hold);
    await page.getByTestId('auth-send').click();
    await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-status', 'PROFILE_AUTH', {
      timeout: 15_000,
    });
    // The user must leave while a read is really under way; leaving earlier would test nothing of
    // a late answer.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await deviceBack(page);
    await expect(page.getByTestId('auth-screen')).toHaveCount(0);
    // The handler goes first, so that new requests pass freely while the held ones are let go.
    await page.unroute(/google\.firestore\.v1\.Firestore\/Listen/, hold);
    // Continuing a request the page has abandoned can fail; ignoring that lets the loop get to the
    // remaining ones.
    for (const route of held) await route.continue().catch(() => {});
    // The read answers once the channel is free again; the app has had its time to act on it.
    await page.waitForTimeout(5_000);
    expect((await readPrefs(page)).me).toBeUndefined();

    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  });
});
