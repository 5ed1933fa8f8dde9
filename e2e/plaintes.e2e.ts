// Feedback from a signed-in user: a complaint from the tab "Signaler" on Cloud Firestore under its
// rules, a suggestion from the drawer on the embedded store, and the 12 hours shared by both.
import { expect, test, type Page } from '@playwright/test';
import { readPrefs, savePrefs, savedProfile, seedStore } from './fixtures';
import { smallSeed } from './seeds';
import { lastCode } from './smsCodes';

const PROJECT = 'demo-vorelinka';

/** A new number on the Firestore build: its code, its registration, then home signed in. */
async function signUp(page: Page, phone: string) {
  await page.goto(process.env.VORELINKA_FIRESTORE_URL!);
  await page.getByTestId('login-page').getByText("S'ENREGISTRER").click({ timeout: 30_000 });
  await page.getByTestId('auth-phone').fill(phone.slice(4));
  await page.getByTestId('auth-send').click();
  await page.getByTestId('auth-code').fill(await lastCode(phone));
  await page.getByTestId('auth-send').click();
  const form = page.getByTestId('suscription-page');
  await expect(form).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('suscription-username').fill('Yawa');
  await form.getByTestId('suscription-year').click();
  await page.getByTestId('integer-picker').getByText('OK', { exact: true }).click();
  await form.getByTestId('suscription-continue').click();
  await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
    'Bienvenue Yawa',
    { timeout: 15_000 },
  );
}

interface StoredPlainte {
  fields: Record<string, { stringValue?: string; timestampValue?: string }>;
}

/** This user's records, as the database holds them, read past the rules. */
async function plaintesOf(phone: string): Promise<StoredPlainte[]> {
  const res = await fetch(
    `http://${process.env.VORELINKA_FIRESTORE_EMULATOR}/v1/projects/${PROJECT}/databases/(default)/documents/Plaintes?pageSize=300`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await res.json()) as { documents?: StoredPlainte[] };
  return (body.documents ?? []).filter((d) => d.fields.idUser?.stringValue === phone);
}

test('a complaint about a pharmacy chosen from the suggestions reaches "Plaintes"; the next waits 12 hours', async ({
  page,
}) => {
  const phone = `+2289${String(Date.now() + 7).slice(-7)}`;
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
  await confirm.getByText('Envoyer', { exact: true }).click();
  const ack = page.getByTestId('plainte-ack');
  await expect(ack).toContainText(
    'Votre plainte a bien été soumise et sera traitée dans les plus brefs délais.',
    { timeout: 15_000 },
  );
  await ack.getByText('OK', { exact: true }).click();
  await expect(form.getByTestId('plainte-structure')).toHaveValue('');
  await expect(form.getByTestId('plainte-message')).toHaveValue('');

  const stored = await plaintesOf(phone);
  expect(stored).toHaveLength(1);
  const f = stored[0].fields;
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
  expect(Math.abs(Date.parse(f.datePlainte.timestampValue!) - Date.now())).toBeLessThan(60_000);
  expect(Number((await readPrefs(page)).lastPostPlainte)).toBeGreaterThan(Date.now() - 60_000);

  // A second complaint at once meets the waiting period; nothing more is written.
  await form.getByTestId('plainte-structure').fill('pharm');
  await suggestions.first().click();
  await form.getByTestId('plainte-message').fill('Encore.');
  await form.getByTestId('plainte-envoyer').click();
  await expect(
    page.getByText('Veuillez patienter encore 12 heure(s) pour envoyer une autre plainte.'),
  ).toBeVisible();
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
  expect(await plaintesOf(phone)).toHaveLength(1);
});

/** The feedback records the embedded store keeps, as saved in the browser. */
function embeddedPlaintes(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ path: string; data: Record<string, unknown> }[]>((resolve, reject) => {
        const open = indexedDB.open('vorelinka-seeded');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('documents').objectStore('documents').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; data: Record<string, unknown> }[]).filter((r) =>
                r.path.startsWith('Plaintes/'),
              ),
            );
        };
      }),
  );
}

test('a suggestion from the drawer: one record about the application, then back home', async ({
  page,
}) => {
  await seedStore(page, smallSeed('SUGG-1', Date.now()));
  await savePrefs(page, { me: savedProfile() });
  await page.goto('/home');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-suggestion').click();
  const suggestion = page.getByTestId('suggestion-form');
  await expect(suggestion.getByText('Envoyez-nous vos commentaires !')).toBeVisible();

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
  await expect(page.getByTestId('suggestion-page')).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeVisible();

  const records = await embeddedPlaintes(page);
  expect(records).toHaveLength(1);
  expect(records[0].data).toMatchObject({
    typePlainte: 'Utilisation',
    typeStructure: 'KS',
    idStructure: 'VOREL+',
    structure: 'Vorel+',
    description: 'Ajoutez les horaires des cliniques.',
    idUser: '+22890000001',
  });
});
