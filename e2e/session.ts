// Sign-in through the Auth emulator on either build, and what the databases hold afterwards.
import { expect, type Page, type Route } from '@playwright/test';
import { codesFor, lastCode } from './smsCodes';
import { welcomedHome } from './fixtures';

const PROJECT = 'demo-vorelinka';

/** A "+228 9x" number of its own for each test, so that parallel runs never share an account. */
export function newPhone(): string {
  return `+2289${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

async function sendCode(page: Page, phone: string): Promise<void> {
  // A number signed in before has older codes: only the one this request sends will do.
  const sent = await codesFor(phone);
  await page.getByTestId('auth-phone').fill(phone.slice(4));
  await page.getByTestId('auth-send').click();
  await expect.poll(() => codesFor(phone)).toBeGreaterThan(sent);
  await page.getByTestId('auth-code').fill(await lastCode(phone));
  await page.getByTestId('auth-send').click();
}

/** The seven fields of `phone`'s profile as sign-in writes them, under the user name `username`. */
export function profileFields(phone: string, username: string): Record<string, string> {
  const profile = { id: phone, email: '', displayName: '', username, idAssurance: '' };
  return { ...profile, sexe: 'M', annee: '1980' };
}

/** `seed` with a stored profile for `phone`, under the user name `username`. */
export function withProfile<T extends object>(
  seed: T,
  phone: string,
  username: string,
  fields: { sexe?: string; annee?: string } = {},
): T & { Utilisateurs: Record<string, unknown> } {
  return { ...seed, Utilisateurs: { [phone]: { ...profileFields(phone, username), ...fields } } };
}

/** On the registration form: the user name, the year offered, then "Continuer". */
export async function fillRegistration(page: Page, name: string): Promise<void> {
  const form = page.getByTestId('suscription-page');
  await expect(form).toBeVisible({ timeout: 30_000 });
  await form.getByTestId('suscription-username').fill(name);
  await form.getByTestId('suscription-year').click();
  await page.getByTestId('integer-picker').getByText('OK', { exact: true }).click();
  await form.getByTestId('suscription-continue').click();
}

/** On the sign-in screen already shown, for `phone` whose profile is named `name`: home signed in. */
export async function signInHere(page: Page, phone: string, name: string): Promise<void> {
  await sendCode(page, phone);
  await welcomedHome(page, name);
}

/** On the page already loaded, whose store holds `phone`'s profile named `name`: home signed in. */
export async function signIn(page: Page, phone: string, name: string): Promise<void> {
  await page.getByTestId('login-continue').click();
  await page.getByTestId('home-account').click();
  await sendCode(page, phone);
  await welcomedHome(page, name);
}

/** A new number on the Firestore build: its code, its registration, then home signed in. */
export async function signUpOnFirestore(page: Page, phone: string, name = 'Yawa'): Promise<void> {
  await page.goto(process.env.VORELINKA_FIRESTORE_URL!);
  await page.getByTestId('login-page').getByText("S'ENREGISTRER").click({ timeout: 30_000 });
  await sendCode(page, phone);
  await fillRegistration(page, name);
  await welcomedHome(page, name);
}

const emulatorBase = () =>
  `http://${process.env.VORELINKA_FIRESTORE_EMULATOR}/v1/projects/${PROJECT}/databases/(default)/documents`;

export type FirestoreFields = Record<
  string,
  { stringValue?: string; timestampValue?: string; nullValue?: null }
>;

/** A document of the Firestore emulator, read past the rules; undefined when there is none. */
export async function firestoreDocument(path: string): Promise<FirestoreFields | undefined> {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  const res = await fetch(`${emulatorBase()}/${encoded}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (res.status === 404) return undefined;
  return ((await res.json()) as { fields: FirestoreFields }).fields;
}

/** Writes a document into the Firestore emulator past the rules: texts and times only. */
export async function writeFirestoreDocument(
  path: string,
  data: Record<string, string | Date>,
): Promise<void> {
  const fields = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      value instanceof Date ? { timestampValue: value.toISOString() } : { stringValue: value },
    ]),
  );
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  const res = await fetch(`${emulatorBase()}/${encoded}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** The records of "Plaintes" sent by `phone`, as the Firestore emulator holds them. */
export async function firestorePlaintes(phone: string): Promise<{ fields: FirestoreFields }[]> {
  const res = await fetch(`${emulatorBase()}/Plaintes?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await res.json()) as { documents?: { fields: FirestoreFields }[] };
  return (body.documents ?? []).filter((d) => d.fields.idUser?.stringValue === phone);
}

/** Requests that carry writes to Cloud Firestore: a transaction's commit, and the write stream. */
export const FIRESTORE_WRITES = /documents:commit|google\.firestore\.v1\.Firestore\/Write\//;

/**
 * Holds every write the page sends to Cloud Firestore. `held` resolves once one is held;
 * `release` sends what was held to the server, as a commit already on its way would arrive
 * there, then hands the answers to the page if it still waits for them, and stops holding.
 */
export async function holdFirestoreWrites(
  page: Page,
): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  const routes: Route[] = [];
  let first!: () => void;
  const held = new Promise<void>((resolve) => (first = resolve));
  const hold = (route: Route) => {
    routes.push(route);
    first();
  };
  await page.route(FIRESTORE_WRITES, hold);
  return {
    held,
    release: async () => {
      await page.unroute(FIRESTORE_WRITES, hold);
      for (const route of routes) {
        const response = await route.fetch();
        // A request the page gave up on has no one left to answer.
        await route.fulfill({ response }).catch(() => {});
      }
    },
  };
}

/**
 * Cuts the page off from the Firestore emulator's data, as a connection lost after the app's
 * reachability test: that test's request to the host's root still goes through. Returns the repair.
 */
export async function cutFirestoreData(page: Page): Promise<() => Promise<void>> {
  const host = process.env.VORELINKA_FIRESTORE_EMULATOR!;
  const data = (url: URL) =>
    url.host === host && !url.pathname.endsWith('/documents/Parametres/general');
  await page.route(data, (route) => route.abort('connectionreset'));
  return () => page.unroute(data);
}

/** The documents the embedded store keeps for the app's writes, as saved in the browser. */
export function embeddedDocuments(
  page: Page,
): Promise<{ path: string; data: Record<string, unknown> }[]> {
  return page.evaluate(
    () =>
      new Promise<{ path: string; data: Record<string, unknown> }[]>((resolve, reject) => {
        const open = indexedDB.open('vorelinka-seeded');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('documents').objectStore('documents').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () =>
            resolve(all.result as { path: string; data: Record<string, unknown> }[]);
        };
      }),
  );
}

/** Writes a document into the Firestore emulator past the rules, in whatever shape it is given. */
export async function putFirestoreDocument(
  path: string,
  fields: Record<string, string | number>,
): Promise<void> {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  const body = {
    fields: Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        typeof v === 'number' ? { integerValue: String(v) } : { stringValue: v },
      ]),
    ),
  };
  const res = await fetch(`${emulatorBase()}/${encoded}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** Removes a document from the Firestore emulator past the rules, as an administrator would. */
export async function deleteFirestoreDocument(path: string): Promise<void> {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  const res = await fetch(`${emulatorBase()}/${encoded}`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}
