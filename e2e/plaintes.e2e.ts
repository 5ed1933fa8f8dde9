// Feedback from a signed-in user: a complaint from the tab "Signaler" on Cloud Firestore under its
// rules, a suggestion from the drawer on the embedded store, and the 12 hours shared by both.
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  deviceBack,
  openSuggestion,
  readPrefs,
  savePrefs,
  savedProfile,
  seedStore,
  settled,
} from './fixtures';
import { smallSeed } from './seeds';
import {
  cutFirestoreData,
  embeddedDocuments,
  firestorePlaintes as plaintesOf,
  holdFirestoreWrites,
  newPhone,
  signIn,
  signInHere,
  signUpOnFirestore as signUp,
  withProfile,
  writeFirestoreDocument,
} from './session';

test('a complaint about a pharmacy chosen from the suggestions reaches "Plaintes"; the next waits 12 hours', async ({
  page,
}) => {
  // A number of its own for the test, so that counting the records of this user is not disturbed
  // by what other tests write.
  const phone = newPhone();
  await signUp(page, phone);
  await page.getByTestId('home-tabbar-0').click();
  const form = page.getByTestId('plainte-page');
  await expect(form.getByText('Nature de la plainte')).toBeVisible();
  await expect(form.getByTestId('plainte-kind')).toHaveValue('PH');

  await form.getByTestId('plainte-structure').fill('PHARM');
  const suggestions = form.getByTestId('plainte-suggestion');
  await expect(suggestions).toHaveCount(5);
  await page.screenshot({ path: 'test-results/screens/plainte-suggestions.png' });
  const first = suggestions.first();
  // The name is the row's first child node; the text of the whole row could carry more than the
  // name. It is read before the click, because choosing a row removes the list, and it is then
  // compared with the field and with the stored record.
  const name = (await first.evaluate((b) => b.firstChild?.textContent ?? '')).trim();
  expect(name.toLowerCase()).toContain('pharm');
  await first.click();
  await expect(suggestions).toHaveCount(0);
  await expect(form.getByTestId('plainte-structure')).toHaveValue(name);
  await form.getByTestId('plainte-message').fill("Personne au comptoir à l'heure de garde.");
  await page.screenshot({ path: 'test-results/screens/plainte-form.png' });
  await form.getByTestId('plainte-envoyer').click();

  const confirm = page.getByTestId('plainte-confirm');
  await expect(confirm).toContainText('Êtes-vous sûr de vouloir envoyer ?');
  // Without `exact`, the search ignores case and accepts part of a text, so the question
  // "Êtes-vous sûr de vouloir envoyer ?" would match as well as the button.
  await confirm.getByText('Envoyer', { exact: true }).click();
  const ack = page.getByTestId('plainte-ack');
  await expect(ack).toContainText(
    'Votre plainte a bien été soumise et sera traitée dans les plus brefs délais.',
    { timeout: 15_000 },
  );
  await ack.getByText('OK', { exact: true }).click();
  // Once acknowledged, the form is empty again, which is why the second complaint below is filled
  // in from the start.
  await expect(form.getByTestId('plainte-structure')).toHaveValue('');
  await expect(form.getByTestId('plainte-message')).toHaveValue('');

  const stored = await plaintesOf(phone);
  expect(stored).toHaveLength(1);
  const f = stored[0].fields;
  // Comparing the sorted key list fails on an extra field as well as on a missing one.
  expect(Object.keys(f).sort()).toEqual([
    'datePlainte',
    'description',
    'idStructure',
    'idUser',
    'structure',
    'typePlainte',
    'typeStructure',
  ]);
  expect(f.structure.stringValue).toBe(name);
  expect(f.typeStructure.stringValue).toBe('PH');
  expect(f.idStructure.stringValue).toBeTruthy();
  // The stored date is compared with the test's own clock, leaving a minute for the write and the
  // reading.
  expect(Math.abs(Date.parse(f.datePlainte.timestampValue!) - Date.now())).toBeLessThan(60_000);
  // The device notes the time of sending in its preferences, as text. The waiting period that
  // stops the next tap starts from this time.
  expect(Number((await readPrefs(page)).lastPostPlainte)).toBeGreaterThan(Date.now() - 60_000);

  // A second complaint at once meets the waiting period; nothing more is written.
  await form.getByTestId('plainte-structure').fill('pharm');
  await suggestions.first().click();
  await form.getByTestId('plainte-message').fill('Encore.');
  await form.getByTestId('plainte-envoyer').click();
  await expect(
    page.getByText('Veuillez patienter encore 12 heure(s) pour envoyer une autre plainte.'),
  ).toBeVisible();
  // The wait is checked before the confirmation, so a refused tap opens no dialog.
  await expect(confirm).toHaveCount(0);
  expect(await plaintesOf(phone)).toHaveLength(1);

  // The suggestion shares the wait, with its own words; the drawer opens from the welcome tab.
  await page.getByTestId('home-tabbar-1').click();
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-suggestion').click();
  const suggestion = page.getByTestId('suggestion-form');
  await suggestion.getByTestId('suggestion-comment').fill('Merci.');
  await suggestion.getByTestId('suggestion-envoyer').click();
  await expect(
    page.getByText('Veuillez patienter encore 12 heure(s) pour envoyer une autre suggestion.'),
  ).toBeVisible();
  // Suggestions go to the same collection as complaints, so this one count covers both forms.
  expect(await plaintesOf(phone)).toHaveLength(1);
});

/** The feedback records the embedded store keeps, as saved in the browser. */
async function embeddedPlaintes(page: Page) {
  // The slash matters: it keeps out other collections whose name begins the same way, such as
  // `PlaintesMarqueurs`.
  return (await embeddedDocuments(page)).filter((r) => r.path.startsWith('Plaintes/'));
}

test('a suggestion from the drawer: one record about the application, then back home', async ({
  page,
}) => {
  // Signed in: a saved profile without its session is sent to the sign-in screen instead.
  const phone = await signInOnEmbedded(page, 'SUGG-1');
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-suggestion').click();
  const suggestion = page.getByTestId('suggestion-form');
  await expect(suggestion.getByText('Envoyez-nous vos commentaires !')).toBeVisible();

  // Sent empty on purpose. The missing comment is reported after the confirmation, not before it,
  // so the dialog has to be accepted to reach the message.
  await suggestion.getByTestId('suggestion-envoyer').click();
  await page.getByTestId('suggestion-confirm').getByText('Envoyer', { exact: true }).click();
  await expect(suggestion.getByText('Veuillez saisir un commentaire !')).toBeVisible();

  await suggestion.getByTestId('suggestion-comment').fill('Ajoutez les horaires des cliniques.');
  await page.screenshot({ path: 'test-results/screens/suggestion-form.png' });
  await suggestion.getByTestId('suggestion-envoyer').click();
  await page.getByTestId('suggestion-confirm').getByText('Envoyer', { exact: true }).click();
  const ack = page.getByTestId('suggestion-ack');
  await expect(ack).toContainText('Votre suggestion a bien été reçu. Nous vous remercions.');
  await ack.getByText('OK', { exact: true }).click();
  // Accepting the acknowledgement closes the suggestion page too, and the home page is what
  // remains.
  await expect(page.getByTestId('suggestion-page')).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeVisible();

  const records = await embeddedPlaintes(page);
  expect(records).toHaveLength(1);
  // A suggestion names no structure of the user's choosing: the application itself stands in those
  // fields. `toMatchObject` lets the record hold other fields, such as its date.
  expect(records[0].data).toMatchObject({
    typePlainte: 'Utilisation',
    typeStructure: 'KS',
    idStructure: 'VOREL+',
    structure: 'Vorel+',
    description: 'Ajoutez les horaires des cliniques.',
    idUser: phone,
  });
});

/**
 * The tests expect these same words from both forms, the suggestion included.
 */
const OFFLINE = 'Veuillez vous connecter à internet pour pouvoir envoyer votre plainte.';
const HOUR = 3_600_000;
/**
 * The hours left are rounded up: just after a sending the text says 12, three hours later 9, and
 * with one minute to go still 1.
 */
const waiting = (hours: number, what: string) =>
  `Veuillez patienter encore ${hours} heure(s) pour envoyer une autre ${what}.`;

/** The embedded store with `phone`'s profile, Afi; signed in through the Auth emulator. */
async function signInOnEmbedded(page: Page, code: string): Promise<string> {
  // The store is seeded before the first load, and the profile's number and name are the ones used
  // to sign in; if they differed, the session would not belong to the seeded user. The number is
  // returned so that a test can look for it in the records.
  const phone = newPhone();
  await seedStore(
    page,
    withProfile(smallSeed(code, Date.now()), phone, 'Afi', { sexe: 'F', annee: '1990' }),
  );
  await page.goto('/');
  await signIn(page, phone, 'Afi');
  return phone;
}

async function lastPost(page: Page): Promise<number | undefined> {
  // A missing entry stays undefined instead of becoming NaN through `Number`, so a test can tell
  // "nothing sent yet" from a time.
  const stored = (await readPrefs(page)).lastPostPlainte;
  return stored === undefined ? undefined : Number(stored);
}

/** The structure chosen from the suggestions for `fragment`, then the message. */
async function fillComplaint(page: Page, fragment: string, message: string): Promise<string> {
  // Expects the complaint tab to be open already. The structure is picked from the suggestions,
  // not just typed, and its name is returned so that the caller can check it in the form or in the
  // stored record.
  const form = page.getByTestId('plainte-page');
  await form.getByTestId('plainte-structure').fill(fragment);
  const first = form.getByTestId('plainte-suggestion').first();
  const name = (await first.evaluate((b) => b.firstChild?.textContent ?? '')).trim();
  await first.click();
  await form.getByTestId('plainte-message').fill(message);
  return name;
}

/** "ENVOYER", then "Envoyer" in the confirmation of the form `what`. */
async function send(page: Page, what: 'plainte' | 'suggestion'): Promise<void> {
  // Suits the cases where the confirmation is expected to open. Tests that cut the connection
  // between the two taps, or expect the first one to be refused, do the steps one by one.
  await page.getByTestId(`${what}-envoyer`).click();
  await page.getByTestId(`${what}-confirm`).getByText('Envoyer', { exact: true }).click();
}

test.describe('a complaint', () => {
  test('offline it is refused; a write cut off marks nothing sent and keeps the text; a retry sends one record', async ({
    page,
    context,
  }) => {
    // The fixed pause of ten seconds and the waits of up to fifteen need more room than an
    // ordinary test.
    test.setTimeout(90_000);
    const phone = newPhone();
    await signUp(page, phone);
    await page.getByTestId('home-tabbar-0').click();
    const form = page.getByTestId('plainte-page');
    const name = await fillComplaint(page, 'pharm', 'Fermée en pleine garde.');

    // Being offline is noticed at the first tap, before the dialog. The connection is restored
    // afterwards so that the next attempt gets past that check and fails during the write instead.
    await context.setOffline(true);
    await form.getByTestId('plainte-envoyer').click();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(page.getByTestId('plainte-confirm')).toHaveCount(0);
    await context.setOffline(false);

    await form.getByTestId('plainte-envoyer').click();
    // Past the reachability test, the connection drops.
    const repair = await cutFirestoreData(page);
    await page.getByTestId('plainte-confirm').getByText('Envoyer', { exact: true }).click();
    const veil = page.getByTestId('loading-operation');
    await expect(veil).toContainText('Envoi en cours ...');
    await expect(page.getByTestId('error-bar')).toHaveText(
      "Votre plainte n'a pas pu être envoyée. Vérifiez votre connexion puis réessayez.",
      { timeout: 15_000 },
    );
    await expect(veil).toHaveCount(0);
    await expect(page.getByTestId('plainte-ack')).toHaveCount(0);
    await expect(form.getByTestId('plainte-structure')).toHaveValue(name);
    await expect(form.getByTestId('plainte-message')).toHaveValue('Fermée en pleine garde.');
    // No time may be noted for a failed sending: it would lock the user out for 12 hours with
    // nothing delivered, and the retry below would be refused.
    expect(await lastPost(page)).toBeUndefined();

    // An attempt given up must not land once the connection is back.
    await repair();
    // That nothing arrives can be shown only by letting time pass; the database is then read
    // directly, without going through the app.
    await page.waitForTimeout(10_000);
    expect(await plaintesOf(phone)).toHaveLength(0);

    // Nothing is typed again: the retry sends the text the form kept, and the record is checked
    // against it.
    await send(page, 'plainte');
    await expect(page.getByTestId('plainte-ack')).toBeVisible({ timeout: 15_000 });
    const stored = await plaintesOf(phone);
    expect(stored).toHaveLength(1);
    expect(stored[0].fields.structure.stringValue).toBe(name);
    expect(stored[0].fields.description.stringValue).toBe('Fermée en pleine garde.');
    expect(await lastPost(page)).toBeGreaterThan(Date.now() - 60_000);
  });

  test('a second one is refused 11 h 59 min later with 1 hour left, and accepted at 12 hours', async ({
    page,
  }) => {
    // Without a time given, the page's clock starts at the present. It has to be installed before
    // the app loads so that the app's own dates follow the jumps made later.
    await page.clock.install();
    await signInOnEmbedded(page, 'PLAINTE-12H');
    await page.getByTestId('home-tabbar-0').click();
    await fillComplaint(page, 'ph1', 'Première.');
    await send(page, 'plainte');
    const ack = page.getByTestId('plainte-ack');
    await ack.getByText('OK', { exact: true }).click();
    // The limit is worked out from the time the app itself noted, so that the two jumps below fall
    // exactly on either side of it.
    const sentAt = (await lastPost(page))!;
    expect(sentAt).toBeGreaterThan(0);

    // One minute short of the 12 hours: the minute left is announced as 1 hour. The jump changes
    // the date the page reads without firing its timers.
    await page.clock.setSystemTime(sentAt + 12 * HOUR - 60_000);
    await fillComplaint(page, 'ph2', 'Seconde.');
    await page.getByTestId('plainte-envoyer').click();
    await expect(page.getByText(waiting(1, 'plainte'))).toBeVisible();
    await expect(page.getByTestId('plainte-confirm')).toHaveCount(0);

    // At exactly 12 hours the wait is over, so the limit itself counts as allowed. The refused tap
    // left the second text in the form, and `send` can use it as it stands.
    await page.clock.setSystemTime(sentAt + 12 * HOUR);
    await send(page, 'plainte');
    await expect(ack).toBeVisible();
    const records = await embeddedPlaintes(page);
    // Sorted, so that the check does not depend on the order in which the store lists its records.
    expect(records.map((r) => r.data.description).sort()).toEqual(['Première.', 'Seconde.']);
    expect(await lastPost(page)).toBeGreaterThanOrEqual(sentAt + 12 * HOUR);
  });
});

test('a restart between two complaints: "ENVOYER" stops at the waiting toast, before the connectivity test', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await signInOnEmbedded(page, 'PLAINTE-RESTART');
  await page.getByTestId('home-tabbar-0').click();
  await fillComplaint(page, 'ph1', 'Première.');
  await send(page, 'plainte');
  await page.getByTestId('plainte-ack').getByText('OK', { exact: true }).click();
  const sentAt = (await lastPost(page))!;

  // A reload drops what the app held in memory, while the preferences stay in the browser. The
  // wait must therefore be read back from them at launch.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  // Three hours into the period, so 9 are left in the message expected below.
  await page.clock.setSystemTime(sentAt + 3 * HOUR);
  await page.getByTestId('home-tabbar-0').click();
  await fillComplaint(page, 'ph2', 'Seconde.');
  // Offline: a wait not read at launch would let the tap reach the connectivity test.
  await context.setOffline(true);
  await page.getByTestId('plainte-envoyer').click();
  await expect(page.getByText(waiting(9, 'plainte'))).toBeVisible();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  await expect(page.getByTestId('plainte-confirm')).toHaveCount(0);
  await context.setOffline(false);
  expect((await embeddedPlaintes(page)).map((r) => r.data.description)).toEqual(['Première.']);
});

test.describe('a suggestion', () => {
  test('offline it is refused; a write cut off ends its veil, marks nothing sent and keeps the comment', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const phone = newPhone();
    await signUp(page, phone);
    // `openSuggestion` returns the form, and later locators are taken from it. The suggestion is a
    // page of its own, which is why the test also checks that it is still open after the failure.
    const form = await openSuggestion(page);
    const comment = form.getByTestId('suggestion-comment');
    await comment.fill('Un plan des gardes par quartier.');

    await context.setOffline(true);
    await form.getByTestId('suggestion-envoyer').click();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(page.getByTestId('suggestion-confirm')).toHaveCount(0);
    await context.setOffline(false);

    await form.getByTestId('suggestion-envoyer').click();
    // The cut comes between the two taps: earlier, the first tap would already be refused as
    // offline, and the write would never be tried.
    const repair = await cutFirestoreData(page);
    await page.getByTestId('suggestion-confirm').getByText('Envoyer', { exact: true }).click();
    const veil = form.getByTestId('loading-operation');
    await expect(veil).toContainText('Envoi en cours ...');
    await expect(form.getByTestId('error-bar')).toHaveText(
      "Votre suggestion n'a pas pu être envoyée. Vérifiez votre connexion puis réessayez.",
      { timeout: 15_000 },
    );
    await expect(veil).toHaveCount(0);
    await expect(comment).toHaveValue('Un plan des gardes par quartier.');
    await expect(page.getByTestId('suggestion-page')).toBeVisible();
    // Checked before the retry, because a time noted here would have the retry refused instead of
    // sent.
    expect(await lastPost(page)).toBeUndefined();

    await repair();
    // Time for a write still queued in the client to go out once the connection is back; a record
    // found after this would mean that the abandoned attempt had been sent.
    await page.waitForTimeout(10_000);
    expect(await plaintesOf(phone)).toHaveLength(0);

    await send(page, 'suggestion');
    await expect(page.getByTestId('suggestion-ack')).toBeVisible({ timeout: 15_000 });
    await expect(veil).toHaveCount(0);
    const stored = await plaintesOf(phone);
    expect(stored).toHaveLength(1);
    expect(stored[0].fields.description.stringValue).toBe('Un plan des gardes par quartier.');
    expect(stored[0].fields.idStructure.stringValue).toBe('VOREL+');
  });

  test('a second one is refused 11 h 59 min later with 1 hour left, and accepted at 12 hours', async ({
    page,
  }) => {
    await page.clock.install();
    const phone = await signInOnEmbedded(page, 'SUGG-12H');
    // Reassigned below: acknowledging the first suggestion closes its page, so the second one
    // needs the form opened again.
    let form = await openSuggestion(page);
    await form.getByTestId('suggestion-comment').fill('Première.');
    await send(page, 'suggestion');
    await page.getByTestId('suggestion-ack').getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const sentAt = (await lastPost(page))!;

    await page.clock.setSystemTime(sentAt + 12 * HOUR - 60_000);
    form = await openSuggestion(page);
    await form.getByTestId('suggestion-comment').fill('Seconde.');
    await form.getByTestId('suggestion-envoyer').click();
    await expect(page.getByText(waiting(1, 'suggestion'))).toBeVisible();
    await expect(page.getByTestId('suggestion-confirm')).toHaveCount(0);

    // The refusal left the form open with its text, so the same suggestion is sent again without
    // retyping.
    await page.clock.setSystemTime(sentAt + 12 * HOUR);
    await send(page, 'suggestion');
    await expect(page.getByTestId('suggestion-ack')).toBeVisible();
    await expect(form.getByTestId('loading-operation')).toHaveCount(0);
    const records = await embeddedPlaintes(page);
    // Each text is paired with its author, in whatever order the store lists them.
    // `arrayContaining` accepts extra records, hence the separate check on the length.
    expect(records.map((r) => [r.data.description, r.data.idUser])).toEqual(
      expect.arrayContaining([
        ['Première.', phone],
        ['Seconde.', phone],
      ]),
    );
    expect(records).toHaveLength(2);
  });
});

/**
 * Keyed by the same names as the test ids, so that a test run for both forms can pick its message
 * with `what`.
 */
const FAILED = {
  plainte: "Votre plainte n'a pas pu être envoyée. Vérifiez votre connexion puis réessayez.",
  suggestion: "Votre suggestion n'a pas pu être envoyée. Vérifiez votre connexion puis réessayez.",
};

/** Holds every commit of the Firestore client, so that the app meets its time limit first. */
async function holdCommits(page: Page) {
  // Matches the address the client uses to commit a write; other Firestore requests, such as
  // reads, go through untouched.
  const commit = /\/documents:commit/;
  const held: Route[] = [];
  let holding = true;
  // A held route is neither answered nor refused, so the app sees a request that hangs, not one
  // that fails. That is what makes it run into its own time limit.
  await page.route(commit, (route) => (holding ? void held.push(route) : route.continue()));
  return {
    // A function, not a number: the count has to be read when the test asks, after the commits
    // have come in.
    held: () => held.length,
    /** Lets the held commits reach the database, late. */
    async release() {
      // The flag drops first, so a commit sent during the release goes straight through.
      // `splice(0)` empties the list as it hands the routes over, so none is continued twice if
      // this is called again.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.describe('on Cloud Firestore, a commit that lands after the time limit', () => {
  // Each entry holds the form's name, how to open it and how to fill it. The explicit type keeps
  // the name to the two values that `send` and `FAILED` accept.
  const forms: [
    'plainte' | 'suggestion',
    (page: Page) => Promise<void>,
    (page: Page) => Promise<void>,
  ][] = [
    [
      'plainte',
      (page) => page.getByTestId('home-tabbar-0').click(),
      async (page) => void (await fillComplaint(page, 'pharm', 'Fermée en pleine garde.')),
    ],
    [
      'suggestion',
      async (page) => {
        await page.getByTestId('appbar-menu').click();
        await page.getByTestId('drawer-suggestion').click();
      },
      (page) => page.getByTestId('suggestion-comment').fill('Un plan des gardes par quartier.'),
    ],
  ];
  // The loop runs while the tests are being declared, so each form becomes a separate test with
  // its own user.
  for (const [what, open, fill] of forms) {
    test(`${what}: told failed, written late, then the retry finds it: one record`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const phone = newPhone();
      await signUp(page, phone);
      await open(page);
      await fill(page);
      // Put in place after the sign-up, whose own writes must reach the database.
      const commits = await holdCommits(page);
      await send(page, what);
      await expect(page.getByTestId('error-bar')).toHaveText(FAILED[what], { timeout: 15_000 });
      // Shows that the failure came from a commit on hold, and not from an attempt that stopped
      // before writing.
      expect(commits.held()).toBeGreaterThan(0);
      expect(await lastPost(page)).toBeUndefined();

      await commits.release();
      // Polled, since the released commit needs a moment to arrive. From here on the database
      // holds a record the app believes it failed to send.
      await expect.poll(async () => (await plaintesOf(phone)).length).toBe(1);

      // The same record again: the database already holds it, so it is acknowledged, not doubled.
      await send(page, what);
      await expect(page.getByTestId(`${what}-ack`)).toBeVisible({ timeout: 15_000 });
      expect(await plaintesOf(phone)).toHaveLength(1);
      // The acknowledged retry starts the waiting period, although it added no record.
      expect(await lastPost(page)).toBeGreaterThan(Date.now() - 60_000);
    });
  }

  test('a second complaint from another device of the same user within 12 hours: the server refuses, the waiting toast shows', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const phone = newPhone();
    await signUp(page, phone);
    await page.getByTestId('home-tabbar-0').click();
    await fillComplaint(page, 'pharm', 'Première, depuis le téléphone.');
    await send(page, 'plainte');
    await expect(page.getByTestId('plainte-ack')).toBeVisible({ timeout: 15_000 });

    // A new context has its own storage, like a second device: it shares the account but not the
    // preferences in which the first one noted its sending.
    const other = await browser.newContext();
    try {
      const second = await other.newPage();
      await second.goto(process.env.VORELINKA_FIRESTORE_URL!);
      await signIn(second, phone, 'Yawa');
      // A precondition of the test: with no time noted here, nothing on this device can stop the
      // tap, and the refusal has to come from the server.
      expect(await lastPost(second)).toBeUndefined();
      await second.getByTestId('home-tabbar-0').click();
      await fillComplaint(second, 'pharm', 'Seconde, depuis la tablette.');
      await send(second, 'plainte');
      // The first complaint was sent moments ago, so what is left of the 12 hours rounds up to 12.
      await expect(second.getByText(waiting(12, 'plainte'))).toBeVisible({ timeout: 15_000 });
      await second.screenshot({ path: 'test-results/screens/plainte-server-wait.png' });
      // The refusal is told as a wait, not as a failed sending: no error bar, no acknowledgement,
      // and the text stays in the form.
      await expect(second.getByTestId('error-bar')).toHaveCount(0);
      await expect(second.getByTestId('plainte-ack')).toHaveCount(0);
      await expect(second.getByTestId('plainte-message')).toHaveValue(
        'Seconde, depuis la tablette.',
      );
      // The server's wait is this device's now: the next tap is stopped before any dialog.
      expect(await lastPost(second)).toBeGreaterThan(Date.now() - 60_000);
      await second.getByTestId('plainte-envoyer').click();
      await expect(second.getByTestId('plainte-confirm')).toHaveCount(0);
    } finally {
      // In a `finally` block so that the second context is closed even when a check above fails.
      await other.close();
    }
    const stored = await plaintesOf(phone);
    expect(stored.map((r) => r.fields.description.stringValue)).toEqual([
      'Première, depuis le téléphone.',
    ]);
  });
});

test('on Cloud Firestore, a saved profile whose session was cleared: "Signaler" and "Suggestion" say so and open the sign-in screen', async ({
  page,
}) => {
  // The profile alone is saved, before the first load. The app then opens on the home page as for
  // a known user, and the missing session comes to light at the sending.
  await savePrefs(page, { me: savedProfile() });
  await page.goto(`${process.env.VORELINKA_FIRESTORE_URL}/home`);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  const signInScreen = page.getByTestId('auth-screen');

  await page.getByTestId('home-tabbar-0').click();
  await fillComplaint(page, 'pharm', 'Fermée en pleine garde.');
  await page.getByTestId('plainte-envoyer').click();
  await expect(
    page.getByText(
      'Votre session a pris fin. Veuillez vous reconnecter pour envoyer votre plainte.',
    ),
  ).toBeVisible();
  await expect(signInScreen).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/plainte-session-ended.png' });
  // The session is checked at the first tap, so no confirmation is left open under the sign-in
  // screen.
  await expect(page.getByTestId('plainte-confirm')).toHaveCount(0);

  // Back closes the sign-in screen without signing in, so the suggestion is then tried in the same
  // state, without a session.
  await deviceBack(page);
  await expect(signInScreen).toHaveCount(0);
  await page.getByTestId('home-tabbar-1').click();
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-suggestion').click();
  await page.getByTestId('suggestion-comment').fill('Merci.');
  await page.getByTestId('suggestion-envoyer').click();
  await expect(
    page.getByText(
      'Votre session a pris fin. Veuillez vous reconnecter pour envoyer votre suggestion.',
    ),
  ).toBeVisible();
  await expect(signInScreen).toBeVisible();
  await expect(page.getByTestId('suggestion-confirm')).toHaveCount(0);
  expect(await plaintesOf('+22890000001')).toHaveLength(0);
});

test('back on the complaint confirmation, by the device, the browser or Escape, closes it only: the tab and the texts stay', async ({
  page,
}) => {
  await signInOnEmbedded(page, 'PLAINTE-BACK');
  await page.getByTestId('home-tabbar-0').click();
  const form = page.getByTestId('plainte-page');
  const name = await fillComplaint(page, 'pharm', 'Personne au comptoir.');
  const confirm = page.getByTestId('plainte-confirm');
  // The three ways are run in turn on the same form. The name of each is passed to `expect` as its
  // message, so a failure says which one broke.
  const backs: [string, () => Promise<unknown>][] = [
    ['device', () => deviceBack(page)],
    ['browser', () => page.goBack()],
    ['Escape', () => page.keyboard.press('Escape')],
  ];
  for (const [how, back] of backs) {
    // Each round opens the dialog again without typing, which works only if the round before left
    // the texts in place.
    await form.getByTestId('plainte-envoyer').click();
    await expect(confirm, how).toBeVisible();
    await back();
    await expect(confirm, how).toHaveCount(0);
    await expect(form, how).toBeVisible();
    await expect(form.getByTestId('plainte-structure'), how).toHaveValue(name);
    await expect(form.getByTestId('plainte-message'), how).toHaveValue('Personne au comptoir.');
  }
  // Closing the dialog must count as a refusal: after three rounds nothing has been written.
  expect(await embeddedPlaintes(page)).toHaveLength(0);
  // With the dialog gone, back is the tab's again: to the welcome tab.
  await deviceBack(page);
  await expect(page.getByTestId('accueil-card-pharmacies')).toBeVisible();
  await expect(form).toBeHidden();
});

test.describe('on Cloud Firestore, "Signaler" left for the welcome tab while the complaint is sent', () => {
  /** A new user's complaint, typed; its number and the structure named. */
  async function typed(page: Page): Promise<{ phone: string; name: string }> {
    // Called inside a helper, this still applies to the test that is running, so both tests below
    // get the longer limit.
    test.setTimeout(90_000);
    const phone = newPhone();
    await signUp(page, phone);
    await page.getByTestId('home-tabbar-0').click();
    return { phone, name: await fillComplaint(page, 'pharm', 'Fermée en pleine garde.') };
  }

  test('the write fails: a toast says so there, and the form holds the texts on coming back', async ({
    page,
  }) => {
    const { phone, name } = await typed(page);
    const form = page.getByTestId('plainte-page');
    await page.getByTestId('plainte-envoyer').click();
    // Cut after the first tap, which needs the connection, and before the confirmation that starts
    // the write.
    const repair = await cutFirestoreData(page);
    await page.getByTestId('plainte-confirm').getByText('Envoyer', { exact: true }).click();
    await expect(page.getByTestId('loading-operation')).toContainText('Envoi en cours ...');
    // Left while the veil is up, so the write is still under way when the tab changes and its
    // outcome arrives with the form out of sight.
    await page.getByTestId('home-tabbar-1').click();
    await expect(page.getByTestId('accueil-card-pharmacies')).toBeVisible();
    await expect(page.getByText(FAILED.plainte)).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/screens/plainte-failed-away.png' });
    await repair();

    await page.getByTestId('home-tabbar-0').click();
    await expect(form.getByTestId('plainte-structure')).toHaveValue(name);
    await expect(form.getByTestId('plainte-message')).toHaveValue('Fermée en pleine garde.');
    // The veil must not outlive the failed write, or the form would come back with its texts but
    // out of reach.
    await expect(page.getByTestId('loading-operation')).toHaveCount(0);
    expect(await lastPost(page)).toBeUndefined();
    expect(await plaintesOf(phone)).toHaveLength(0);

    // The form kept its texts through the change of tab, so the retry needs no typing and gives
    // the single record checked below.
    await send(page, 'plainte');
    await expect(page.getByTestId('plainte-ack')).toBeVisible({ timeout: 15_000 });
    expect((await plaintesOf(phone)).map((r) => r.fields.description.stringValue)).toEqual([
      'Fermée en pleine garde.',
    ]);
  });

  test('the write arrives: told on the welcome tab; back while it was on its way, the veil', async ({
    page,
  }) => {
    const { phone } = await typed(page);
    const form = page.getByTestId('plainte-page');
    const writes = await holdFirestoreWrites(page);
    await send(page, 'plainte');
    // Waits until a write has really been caught. Leaving earlier could change the tab before
    // anything was sent, which is not the case under test.
    await writes.held;
    // Away and back with the write still held: the form has to show the sending in progress and
    // the text it is sending.
    await page.getByTestId('home-tabbar-1').click();
    await page.getByTestId('home-tabbar-0').click();
    await expect(page.getByTestId('loading-operation')).toContainText('Envoi en cours ...');
    await expect(form.getByTestId('plainte-message')).toHaveValue('Fermée en pleine garde.');
    await page.getByTestId('home-tabbar-1').click();
    // Released once the welcome tab is showing, so the success is told there as a message instead
    // of the dialog that the form would open.
    await writes.release();
    await expect(
      page.getByText(
        'Votre plainte a bien été soumise et sera traitée dans les plus brefs délais.',
      ),
    ).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/screens/plainte-sent-away.png' });
    expect(await plaintesOf(phone)).toHaveLength(1);

    await page.getByTestId('home-tabbar-0').click();
    await expect(form.getByTestId('plainte-structure')).toHaveValue('');
    await expect(form.getByTestId('plainte-message')).toHaveValue('');
    // The success was already told on the other tab, and must not be told a second time on coming
    // back.
    await expect(page.getByTestId('plainte-ack')).toHaveCount(0);
    // The form is empty here, yet the answer is the waiting message: the wait is checked before
    // the fields are.
    await form.getByTestId('plainte-envoyer').click();
    await expect(page.getByText(waiting(12, 'plainte'))).toBeVisible();
  });
});

test('on Cloud Firestore, the session ended: after the sign-in, "Signaler" holds the complaint typed before', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const phone = newPhone();
  // One profile serves twice, in the database and in the browser's preferences, so that the later
  // sign-in finds the same user the app already shows.
  const profile = { id: phone, email: '', displayName: '', username: 'Afi', idAssurance: '' };
  await writeFirestoreDocument(`Utilisateurs/${phone}`, { ...profile, sexe: 'F', annee: '1990' });
  // "me" saved, without the session that went with it.
  await savePrefs(page, { me: JSON.stringify({ ...profile, sexe: 'F', annee: '1990' }) });
  await page.goto(`${process.env.VORELINKA_FIRESTORE_URL}/home`);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('home-tabbar-0').click();
  const form = page.getByTestId('plainte-page');
  // "AS" is chosen because the form opens on "PH": after the sign-in, a form that had merely been
  // reset would show "PH" and fail the check.
  await form.getByTestId('plainte-kind').selectOption('AS');
  const name = await fillComplaint(page, 'a', 'Remboursement refusé sans motif.');
  await page.getByTestId('plainte-envoyer').click();
  await expect(
    page.getByText(
      'Votre session a pris fin. Veuillez vous reconnecter pour envoyer votre plainte.',
    ),
  ).toBeVisible();
  // Signs in on the screen the app has just opened, without loading the page anew, so the
  // complaint has to survive the detour within the running app.
  await signInHere(page, phone, 'Afi');

  await page.getByTestId('home-tabbar-0').click();
  await expect(form.getByTestId('plainte-kind')).toHaveValue('AS');
  await expect(form.getByTestId('plainte-structure')).toHaveValue(name);
  await expect(form.getByTestId('plainte-message')).toHaveValue('Remboursement refusé sans motif.');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/plainte-after-signin.png' });
  // Sends what was restored, untouched, so the stored record shows that the kind and the structure
  // came back and not just their display.
  await send(page, 'plainte');
  await expect(page.getByTestId('plainte-ack')).toBeVisible({ timeout: 15_000 });
  const stored = await plaintesOf(phone);
  expect(
    stored.map((r) => [r.fields.typeStructure.stringValue, r.fields.structure.stringValue]),
  ).toEqual([['AS', name]]);
});

test("on Cloud Firestore, the device an hour ahead of the server's clock and a record 11 h 30 min old: the waiting toast, at every tap", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The page's clock alone is shifted; `Date.now()` in the test keeps real time. The marker
  // written below is thus 11 h 30 min old for the server but 12 h 30 min old for the device, which
  // on its own reckoning would see the wait as over.
  await page.clock.install({ time: Date.now() + HOUR });
  const phone = newPhone();
  await signUp(page, phone);
  // Sent from elsewhere: this device holds no time of its own.
  await writeFirestoreDocument(`PlaintesMarqueurs/${phone}`, {
    plainteId: 'ailleurs',
    date: new Date(Date.now() - 11.5 * HOUR),
  });
  await page.getByTestId('home-tabbar-0').click();
  const form = page.getByTestId('plainte-page');
  await fillComplaint(page, 'pharm', 'Fermée en pleine garde.');
  await send(page, 'plainte');
  // The server has 30 minutes left to wait, announced as 1 hour.
  const toast = page.getByText(waiting(1, 'plainte'));
  await expect(toast).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/screens/plainte-clock-ahead.png' });
  await expect(page.getByTestId('error-bar')).toHaveCount(0);
  await expect(page.getByTestId('plainte-ack')).toHaveCount(0);
  await expect(form.getByTestId('plainte-message')).toHaveValue('Fermée en pleine garde.');
  // The first toast has to be gone before the next tap; otherwise the check after it could be met
  // by the old one.
  await expect(toast).toHaveCount(0, { timeout: 15_000 });

  // After the server's refusal the device knows of the wait and stops this tap before the dialog,
  // even with its clock an hour ahead.
  await form.getByTestId('plainte-envoyer').click();
  await expect(toast).toBeVisible();
  await expect(page.getByTestId('plainte-confirm')).toHaveCount(0);
  expect(await plaintesOf(phone)).toHaveLength(0);
});
