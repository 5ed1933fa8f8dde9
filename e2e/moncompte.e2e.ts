// The account page after a sign-in through the Auth emulator: each change shown, kept in "me" and
// written into the user's own profile, on the embedded store and on Cloud Firestore under its
// rules; a change whose write fails leaves everything as it was.
import { expect, test, type Page } from '@playwright/test';
import { readPrefs, seedStore, welcomedHome } from './fixtures';
import { smallSeed } from './seeds';
import {
  cutFirestoreData,
  deleteFirestoreDocument,
  embeddedDocuments,
  fillRegistration,
  firestoreDocument,
  holdFirestoreWrites,
  newPhone,
  profileFields,
  putFirestoreDocument,
  signIn,
  signUpOnFirestore,
  withProfile,
} from './session';

/**
 * Shown when the address typed is refused; the dialog then stays open and nothing is written.
 */
const MSG_EMAIL = 'Veuillez saisir une adresse email valide!';
/**
 * Shown when a change could not be confirmed. Several tests also check that it is absent, since a
 * change that did land must not be reported as failed.
 */
const MSG_ECHEC = "La modification n'a pas pu être enregistrée, veuillez réessayer.";

/**
 * The signed-in user is kept as JSON text under "me". Without a saved profile the parse throws, so
 * call this only after a sign-in.
 */
async function savedMe(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readPrefs(page)).me as string) as Record<string, unknown>;
}

/**
 * Starts from a home screen that shows the account button, and returns the account page as the
 * scope for further lookups.
 */
async function openAccount(page: Page) {
  await page.getByTestId('home-account').click();
  const account = page.getByTestId('moncompte-page');
  await expect(account).toBeVisible();
  return account;
}

/** Signed up on Cloud Firestore as "Yawa", then `name` typed in the account page's name dialog. */
async function typeNewName(page: Page, phone: string, name: string) {
  // The dialog is left open with the name typed but not applied. Callers can then cut or hold the
  // connection after the sign-up, which needs it, and before the change is sent.
  await signUpOnFirestore(page, phone, 'Yawa');
  const account = await openAccount(page);
  await account.getByTestId('moncompte-row-nom').click();
  const dialog = page.getByTestId('moncompte-dialog-nom');
  await dialog.getByTestId('moncompte-input-nom').fill(name);
  return { account, dialog };
}

/** On a paused clock, `name` applied on the account page with its commit held on the way. */
async function applyNameHeld(page: Page, phone: string, name: string) {
  // Installed before the sign-up loads the page, so the app's time limits run on a clock the
  // caller can move forward.
  await page.clock.install();
  const { account, dialog } = await typeNewName(page, phone, name);
  const commit = await holdFirestoreWrites(page);
  await dialog.getByText('Appliquer').click();
  // Returning only once the commit is on its way makes sure that the time skipped afterwards
  // counts against a write that has begun.
  await commit.held;
  return { account, dialog, commit };
}

test('signed in, a new user name is shown, saved in "me" and in the profile', async ({ page }) => {
  const phone = newPhone();
  // The profile is already in the store, so this number signs in to an existing account instead of
  // registering.
  await seedStore(page, withProfile(smallSeed('COMPTE-1', Date.now()), phone, 'Kofi'));
  await page.goto('/');
  await signIn(page, phone, 'Kofi');

  const account = await openAccount(page);
  await expect(account.getByTestId('appbar-title')).toHaveText('Mon compte : Kofi');
  await expect(account.getByTestId('moncompte-value-periode')).toHaveText('10 secondes');
  await page.screenshot({ path: 'test-results/screens/moncompte.png' });

  await account.getByTestId('moncompte-row-nom').click();
  const dialog = page.getByTestId('moncompte-dialog-nom');
  await expect(dialog.getByText('Modifier votre nom')).toBeVisible();
  // The spaces around the name are there to be trimmed: title, row, saved profile and document
  // must all hold "Kwame Mensah" alone.
  await dialog.getByTestId('moncompte-input-nom').fill('  Kwame Mensah  ');
  await page.screenshot({ path: 'test-results/screens/moncompte-nom.png' });
  await dialog.getByText('Appliquer').click();

  await expect(dialog).toHaveCount(0);
  await expect(account.getByTestId('appbar-title')).toHaveText('Mon compte : Kwame Mensah');
  await expect(account.getByTestId('moncompte-value-nom')).toHaveText('Kwame Mensah');
  expect(await savedMe(page)).toMatchObject({ id: phone, username: 'Kwame Mensah' });
  // The document is looked up by its path in the embedded store. Finding "sexe" still there shows
  // that the change did not replace the whole profile by the new name.
  await expect
    .poll(
      async () =>
        (await embeddedDocuments(page)).find((d) => d.path === `Utilisateurs/${phone}`)?.data,
    )
    .toMatchObject({ username: 'Kwame Mensah', sexe: 'M' });
});

test('on Cloud Firestore, the period, the insurer and the e-mail are shown and kept; a bad address is refused', async ({
  page,
}) => {
  const phone = newPhone();
  await signUpOnFirestore(page, phone, 'Yawa');
  const account = await openAccount(page);
  // Finds the cell that shows a value, by the key of its row: "periode", "ass" or "email".
  const row = (key: string) => account.getByTestId(`moncompte-value-${key}`);

  // The period lives in memory for the run: later changes must not put it back to 10.
  await account.getByTestId('moncompte-row-periode').click();
  const picker = page.getByTestId('integer-picker');
  await expect(picker.getByText('Choisissez le nombre de secondes')).toBeVisible();
  await picker.getByText('60', { exact: true }).click();
  // The wheel glides to the row tapped; OK takes the row it rests on.
  await expect(picker.locator('[aria-selected="true"]')).toHaveText('60');
  await picker.getByText('OK', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(row('periode')).toHaveText('60 secondes');

  await account.getByTestId('moncompte-row-ass').click();
  const assDialog = page.getByTestId('moncompte-dialog-ass');
  await expect(assDialog.getByText('Modifier votre assurance')).toBeVisible();
  // The third option, counted from zero. Its value and label are read from the page, so the test
  // does not depend on the insurers' names or order.
  const choice = assDialog.getByTestId('moncompte-input-ass').locator('option').nth(2);
  const [insurerId, insurer] = [await choice.getAttribute('value'), await choice.textContent()];
  expect(insurerId).toBeTruthy();
  await assDialog.getByTestId('moncompte-input-ass').selectOption(insurerId!);
  await assDialog.getByText('Appliquer').click();
  await expect(assDialog).toHaveCount(0);
  await expect(row('ass')).toHaveText(insurer!);
  expect((await savedMe(page)).idAssurance).toBe(insurerId);
  // Documents read from Cloud Firestore keep their typed form, so a text comes as an object with
  // stringValue.
  expect((await firestoreDocument(`Utilisateurs/${phone}`))?.idAssurance).toEqual({
    stringValue: insurerId,
  });

  await account.getByTestId('moncompte-row-email').click();
  const mailDialog = page.getByTestId('moncompte-dialog-email');
  await expect(mailDialog.getByText('Modifier votre email')).toBeVisible();
  // The domain has no ending after a dot, which is enough to be refused.
  await mailDialog.getByTestId('moncompte-input-email').fill('yawa@mail');
  await mailDialog.getByText('Appliquer').click();
  await expect(page.getByText(MSG_EMAIL)).toBeVisible();
  await expect(mailDialog).toBeVisible();
  await expect(row('email')).toHaveText('');
  // No e-mail is kept in two ways: as an empty text in "me" and as null in the document. All three
  // places are checked, so a refused address that was stored anyway would be noticed.
  expect((await savedMe(page)).email).toBe('');
  expect((await firestoreDocument(`Utilisateurs/${phone}`))?.email).toEqual({ nullValue: null });

  await mailDialog.getByTestId('moncompte-input-email').fill('  yawa.k@mail.tg ');
  await mailDialog.getByText('Appliquer').click();
  await expect(mailDialog).toHaveCount(0);
  await expect(row('email')).toHaveText('yawa.k@mail.tg');
  expect((await savedMe(page)).email).toBe('yawa.k@mail.tg');
  const stored = await firestoreDocument(`Utilisateurs/${phone}`);
  expect(stored).toMatchObject({
    email: { stringValue: 'yawa.k@mail.tg' },
    idAssurance: { stringValue: insurerId },
    username: { stringValue: 'Yawa' },
  });
  // The period is not part of the profile.
  expect(Object.keys(stored!).sort()).toEqual(
    ['annee', 'displayName', 'email', 'id', 'idAssurance', 'sexe', 'username'].sort(),
  );
  // Checked last, after the insurer and the e-mail have each been saved.
  await expect(row('periode')).toHaveText('60 secondes');
});

test('a name change whose write is cut off keeps the old name, says so, and never lands later', async ({
  page,
}) => {
  // The waits for the failure message, up to 30 s, and for a late write, 15 s, would not fit in
  // the default limit.
  test.setTimeout(90_000);
  const phone = newPhone();
  const { account, dialog } = await typeNewName(page, phone, 'Kossi');
  // Cut after the sign-up and just before the change is applied, so the change is the only write
  // affected.
  const repair = await cutFirestoreData(page);
  await dialog.getByText('Appliquer').click();
  // Told once the write is given up and the server's copy could not say it landed.
  await expect(page.getByText(MSG_ECHEC)).toBeVisible({ timeout: 30_000 });

  await expect(account.getByTestId('appbar-title')).toHaveText('Mon compte : Yawa');
  await expect(account.getByTestId('moncompte-value-nom')).toHaveText('Yawa');
  expect((await savedMe(page)).username).toBe('Yawa');
  // The dialog stays open with the text typed, so the user can try again without entering it anew.
  await expect(dialog.getByTestId('moncompte-input-nom')).toHaveValue('Kossi');

  // A write kept by the SDK for later would reach the server once the connection is back.
  await repair();
  // Showing that nothing arrives takes time: the document is read from the server only after the
  // restored connection has had 15 s to deliver a leftover write.
  await page.waitForTimeout(15_000);
  expect((await firestoreDocument(`Utilisateurs/${phone}`))?.username).toEqual({
    stringValue: 'Yawa',
  });

  // The same dialog is applied again over the restored connection, which shows that the failed
  // attempt does not block a later one.
  await dialog.getByText('Appliquer').click();
  await expect(dialog).toHaveCount(0);
  await expect(account.getByTestId('moncompte-value-nom')).toHaveText('Kossi');
  expect((await savedMe(page)).username).toBe('Kossi');
  expect((await firestoreDocument(`Utilisateurs/${phone}`))?.username).toEqual({
    stringValue: 'Kossi',
  });
});

test('on Cloud Firestore, a name change whose commit lands after the app gave up on it: the page, "me" and the document agree', async ({
  page,
}) => {
  const phone = newPhone();
  const { account, dialog, commit } = await applyNameHeld(page, phone, 'Kossi');
  // The account page's limit passes: the app gives up, and only then does the commit arrive.
  await page.clock.fastForward(15_000);
  await commit.release();

  // The commit did reach the server, so the change must end as a success: dialog closed, new name
  // everywhere and no failure message.
  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
  await expect(account.getByTestId('moncompte-value-nom')).toHaveText('Kossi');
  await expect(account.getByTestId('appbar-title')).toHaveText('Mon compte : Kossi');
  await expect(page.getByText(MSG_ECHEC)).toHaveCount(0);
  expect((await savedMe(page)).username).toBe('Kossi');
  expect((await firestoreDocument(`Utilisateurs/${phone}`))?.username).toEqual({
    stringValue: 'Kossi',
  });
  await page.screenshot({ path: 'test-results/screens/moncompte-settled.png' });
});

test.describe('on Cloud Firestore, a profile in a shape of its own', () => {
  // Each entry is a label and the fields that replace those of an ordinary profile. An empty "id"
  // is a marker for leaving the field out.
  const shapes: [string, Record<string, string | number>][] = [
    ['a field of its own', { ville: 'Lomé' }],
    ['no "id"', { id: '' }],
    ['a birth year held as a number', { annee: 1985 }],
  ];
  for (const [label, odd] of shapes) {
    test(`with ${label}: signed in with, and its name changed`, async ({ page }) => {
      const phone = newPhone();
      const fields: Record<string, string | number> = { ...profileFields(phone, 'Kofi'), ...odd };
      // Removed and not stored empty, so that the document really has no such field.
      if (fields.id === '') delete fields.id;
      await putFirestoreDocument(`Utilisateurs/${phone}`, fields);
      // The address of the build that talks to Cloud Firestore comes from the environment, which
      // has to provide it.
      await page.goto(process.env.VORELINKA_FIRESTORE_URL!);
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
      await signIn(page, phone, 'Kofi');

      const account = await openAccount(page);
      await account.getByTestId('moncompte-row-nom').click();
      const dialog = page.getByTestId('moncompte-dialog-nom');
      await dialog.getByTestId('moncompte-input-nom').fill('Kwame');
      await dialog.getByText('Appliquer').click();
      await expect(dialog).toHaveCount(0, { timeout: 15_000 });
      await expect(account.getByTestId('moncompte-value-nom')).toHaveText('Kwame');
      await expect(page.getByText(MSG_ECHEC)).toHaveCount(0);
      expect((await savedMe(page)).username).toBe('Kwame');
      // The keys are compared with those first written: "ville" must survive, and a missing "id"
      // must not be added by the change.
      const stored = await firestoreDocument(`Utilisateurs/${phone}`);
      expect(stored?.username).toEqual({ stringValue: 'Kwame' });
      // The rest of the profile stays as it was.
      expect(Object.keys(stored!).sort()).toEqual(Object.keys(fields).sort());
    });
  }
});

/**
 * Tells the user to register again. It has to be distinguishable from a failed write, for which
 * trying again would make sense.
 */
const MSG_PROFIL_ABSENT =
  "Votre profil n'existe plus sur le serveur. Veuillez vous enregistrer à nouveau.";

test('on Cloud Firestore, a change whose commit lands 25 s late and whose read-back stalls: the page, "me" and the document agree', async ({
  page,
}) => {
  const phone = newPhone();
  const { account, dialog, commit } = await applyNameHeld(page, phone, 'Kossi');
  // The read-back of the server's copy stalls as well.
  await page.route(/google\.firestore\.v1\.Firestore\/Listen/, () => {});
  // Moved on in steps and not in one jump, so that a time limit started only when an earlier one
  // runs out has its own time to pass. The steps add up to 23 s, when the failure is shown; two
  // more seconds make the 25 s at which the commit is let go.
  await page.clock.fastForward(15_000);
  await page.clock.fastForward(3_000);
  await page.clock.fastForward(5_000);
  await expect(page.getByText(MSG_ECHEC)).toBeVisible();
  await expect(account.getByTestId('moncompte-value-nom')).toHaveText('Yawa');
  await page.clock.fastForward(2_000);
  await commit.release();

  // Nothing is tapped after the release: the page has to correct itself from the old name to the
  // new one, even though it has already reported a failure.
  await expect(account.getByTestId('moncompte-value-nom')).toHaveText('Kossi', {
    timeout: 15_000,
  });
  await expect(account.getByTestId('appbar-title')).toHaveText('Mon compte : Kossi');
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await savedMe(page)).username).toBe('Kossi');
  expect((await firestoreDocument(`Utilisateurs/${phone}`))?.username).toEqual({
    stringValue: 'Kossi',
  });
});

test('on Cloud Firestore, a name changed in one tab survives an e-mail changed in another', async ({
  page,
  context,
}) => {
  const phone = newPhone();
  await signUpOnFirestore(page, phone, 'Yawa');
  // A page of the same context shares the stored sign-in, so it opens on the home without signing
  // in. It loads before the name is changed and therefore starts out with "Yawa".
  const other = await context.newPage();
  await other.goto(process.env.VORELINKA_FIRESTORE_URL!);
  await expect(other.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
    'Bienvenue Yawa',
    { timeout: 30_000 },
  );

  const first = await openAccount(page);
  await first.getByTestId('moncompte-row-nom').click();
  await page.getByTestId('moncompte-input-nom').fill('Kossi');
  await page.getByText('Appliquer').click();
  await expect(first.getByTestId('moncompte-value-nom')).toHaveText('Kossi');

  const second = await openAccount(other);
  await second.getByTestId('moncompte-row-email').click();
  await other.getByTestId('moncompte-input-email').fill('yawa@mail.tg');
  await other.getByText('Appliquer').click();
  await expect(second.getByTestId('moncompte-value-email')).toHaveText('yawa@mail.tg');
  // The second tab changed only the e-mail, yet its title must now show the name set in the first
  // one.
  await expect(second.getByTestId('appbar-title')).toHaveText('Mon compte : Kossi');
  await expect
    .poll(async () => await savedMe(other))
    .toMatchObject({ username: 'Kossi', email: 'yawa@mail.tg' });
  // Had the second tab written its whole older copy of the profile, "Yawa" would be back in the
  // document.
  expect(await firestoreDocument(`Utilisateurs/${phone}`)).toMatchObject({
    username: { stringValue: 'Kossi' },
    email: { stringValue: 'yawa@mail.tg' },
  });
});

test.describe('on Cloud Firestore, a profile deleted on the server while signed in', () => {
  test('a complaint says so, not the connection, and leads to the registration', async ({
    page,
  }) => {
    const phone = newPhone();
    await signUpOnFirestore(page, phone, 'Yawa');
    // Deleted behind the app's back: the page still holds a signed-in user when the complaint is
    // sent.
    await deleteFirestoreDocument(`Utilisateurs/${phone}`);
    await page.getByTestId('home-tabbar-0').click();
    const form = page.getByTestId('plainte-page');
    await form.getByTestId('plainte-structure').fill('pharm');
    await form.getByTestId('plainte-suggestion').first().click();
    await form.getByTestId('plainte-message').fill('Fermée en pleine garde.');
    await form.getByTestId('plainte-envoyer').click();
    await page.getByTestId('plainte-confirm').getByText('Envoyer', { exact: true }).click();
    await expect(page.getByText(MSG_PROFIL_ABSENT)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('suscription-page')).toBeVisible({ timeout: 15_000 });
    // The connection is working, so advice to look at it would mislead the user.
    await expect(page.getByText('Vérifiez votre connexion puis réessayez.')).toHaveCount(0);
  });

  // The second case empties an e-mail that was never filled in. Even a change that alters nothing
  // must notice that the profile is gone.
  for (const [label, row, text] of [
    ['a new name', 'nom', 'Kossi'],
    ['no e-mail', 'email', ''],
  ] as const) {
    test(`a change to ${label} says so and leads to the registration, which signs in again`, async ({
      page,
    }) => {
      const phone = newPhone();
      await signUpOnFirestore(page, phone, 'Yawa');
      const account = await openAccount(page);
      // Deleted once the account page is open, so the loss can only come to light when the change
      // is applied.
      await deleteFirestoreDocument(`Utilisateurs/${phone}`);
      await account.getByTestId(`moncompte-row-${row}`).click();
      await page.getByTestId(`moncompte-input-${row}`).fill(text);
      await page.getByText('Appliquer').click();
      await expect(page.getByText(MSG_PROFIL_ABSENT)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(MSG_ECHEC)).toHaveCount(0);
      await expect(page.getByTestId('suscription-page')).toBeVisible({ timeout: 15_000 });
      // Both fades (the sign-in screen's, then the form's) are over.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: `test-results/screens/moncompte-missing-${row}.png` });
      // No document was made by the change itself.
      expect(await firestoreDocument(`Utilisateurs/${phone}`)).toBeUndefined();

      // Only a name is given here; the phone number is the one already signed in with, as the
      // document read below under the same path shows.
      await fillRegistration(page, 'Ama');
      await welcomedHome(page, 'Ama', 20_000);
      expect((await firestoreDocument(`Utilisateurs/${phone}`))?.username).toEqual({
        stringValue: 'Ama',
      });
      // The user saved on the device must be the newly registered one, under the same number, with
      // nothing left of "Yawa".
      expect(await savedMe(page)).toMatchObject({ id: phone, username: 'Ama' });
    });
  }
});
