// Who may do what in the database, run by the Firestore emulator against firestore.rules.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, it, inject } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

/**
 * Each number serves both as the phone in a token and as the document id under `Utilisateurs`.
 * Only the first has a seeded profile, which leaves the second free to create his own.
 */
const AMA = '+22890000001';
const KOFI = '+22890000002';

let env: RulesTestEnvironment;

beforeAll(async () => {
  // The global setup provides one `host:port` text, while the test environment takes the two
  // apart, with the port as a number. The rules are read relative to the working directory, so the
  // run must start at the folder holding `firestore.rules`.
  const [host, port] = inject('firestoreHost').split(':');
  env = await initializeTestEnvironment({
    projectId: 'demo-vorelinka-rules',
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});
// The `?.` covers a `beforeAll` that failed before `env` was set, so the cleanup doesn't add a
// second error to the first.
afterAll(() => env?.cleanup());

beforeEach(async () => {
  // Clearing comes before seeding, and both run before each case: a profile created or renamed by
  // one row can't change the outcome of the next, whatever the order.
  await env.clearFirestore();
  // Seeding has to bypass the rules, because writes to the directory and the settings are among
  // those the table expects to be denied.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await setDoc(doc(db, 'Pharmacies/PH1'), { nom: 'Pharmacie du Lac' });
    await setDoc(doc(db, 'Prestataires/PS1/listeActes/AC1'), { nom: 'Consultation' });
    await setDoc(doc(db, 'Parametres/general'), { code: 'A' });
    await setDoc(doc(db, `Utilisateurs/${AMA}`), profile());
    // The complaint carries Ama's own number, so the denied read, change and delete below show
    // that even its author has no access once it is sent.
    await setDoc(doc(db, 'Plaintes/P1'), { idUser: AMA });
  });
});

type Who = 'guest' | 'ama' | 'kofi' | 'no phone';

/**
 * The user id is just the label in `who`; what tells the users apart for these cases is the
 * `phone_number` claim. 'no phone' is signed in but lacks that claim, which separates "not a
 * guest" from "has a known number". The casts bridge the older Firestore type returned by the test
 * library and the modular functions used here.
 */
function as(who: Who): Firestore {
  if (who === 'guest') return env.unauthenticatedContext().firestore() as unknown as Firestore;
  const token = who === 'no phone' ? {} : { phone_number: who === 'ama' ? AMA : KOFI };
  return env.authenticatedContext(who, token).firestore() as unknown as Firestore;
}

/**
 * A complete profile for Ama. A denied row alters as little of it as it can, so the refusal can be
 * put down to that change; rows writing as Kofi must also replace `id`, or they would be testing
 * the mismatched id instead.
 */
function profile(changes: Record<string, unknown> = {}) {
  return {
    id: AMA,
    email: null,
    displayName: null,
    username: 'Ama',
    idAssurance: '',
    sexe: 'F',
    annee: '1990',
    ...changes,
  };
}

/**
 * A complete complaint by Ama. `serverTimestamp()` is a marker that the server replaces with its
 * own time, unlike the fixed `Timestamp` used in the row that must be denied.
 */
function plainte(changes: Record<string, unknown> = {}) {
  return {
    typePlainte: 'ACC',
    typeStructure: 'PH',
    idStructure: 'PH1',
    structure: 'Pharmacie du Lac',
    description: 'Accueil froid',
    datePlainte: serverTimestamp(),
    idUser: AMA,
    ...changes,
  };
}

/**
 * Removes the key itself. Setting it to undefined would make the Firestore client throw before
 * sending anything, and the rules would never be asked. `profile()` builds a new object on each
 * call, so the delete touches no shared record.
 */
const without = (key: string) => {
  const record: Record<string, unknown> = profile();
  delete record[key];
  return record;
};

/**
 * Label, user, expected outcome and request. The request is a function because the table is built
 * while the module loads, before `env` exists; it runs only inside its test.
 */
type Access = [string, Who, 'allowed' | 'denied', (db: Firestore) => Promise<unknown>];

/**
 * Neighbouring rows often differ in one point, and that point is what is tested. Creating
 * another's profile targets Ama's number followed by 2, a document that doesn't exist, so it is a
 * creation and not an update, and its `id` matches its path, leaving the token as the mismatch.
 * The row on a wrong id does the reverse: Kofi's own path with Ama's `id`. Listing the profiles is
 * denied even to Ama, who may read her own. A new row should start from `profile()` or `plainte()`
 * and change one thing.
 */
const accesses: Access[] = [
  // The directory and the settings: read by anyone, written by nobody.
  ['read a pharmacy', 'guest', 'allowed', (db) => getDoc(doc(db, 'Pharmacies/PH1'))],
  [
    'list a sub-collection',
    'guest',
    'allowed',
    (db) => getDocs(collection(db, 'Prestataires/PS1/listeActes')),
  ],
  ['read the settings', 'ama', 'allowed', (db) => getDoc(doc(db, 'Parametres/general'))],
  ['write a pharmacy', 'ama', 'denied', (db) => setDoc(doc(db, 'Pharmacies/PH1'), { nom: 'x' })],
  [
    'add an act to a provider',
    'ama',
    'denied',
    (db) => setDoc(doc(db, 'Prestataires/PS1/listeActes/AC2'), { nom: 'x' }),
  ],
  [
    'change the settings',
    'ama',
    'denied',
    (db) => updateDoc(doc(db, 'Parametres/general'), { code: 'B' }),
  ],
  ['delete a pharmacy', 'ama', 'denied', (db) => deleteDoc(doc(db, 'Pharmacies/PH1'))],
  ['read an unknown collection', 'ama', 'denied', (db) => getDoc(doc(db, 'Secrets/x'))],

  // A profile: its owner only.
  ['read her own profile', 'ama', 'allowed', (db) => getDoc(doc(db, `Utilisateurs/${AMA}`))],
  ["read another's profile", 'kofi', 'denied', (db) => getDoc(doc(db, `Utilisateurs/${AMA}`))],
  ['read a profile as a guest', 'guest', 'denied', (db) => getDoc(doc(db, `Utilisateurs/${AMA}`))],
  [
    'read a profile without a phone in the token',
    'no phone',
    'denied',
    (db) => getDoc(doc(db, `Utilisateurs/${AMA}`)),
  ],
  ['list the profiles', 'ama', 'denied', (db) => getDocs(collection(db, 'Utilisateurs'))],
  [
    'create his own profile',
    'kofi',
    'allowed',
    (db) =>
      setDoc(
        doc(db, `Utilisateurs/${KOFI}`),
        profile({ id: KOFI, sexe: 'M', email: 'kofi@mail.tg' }),
      ),
  ],
  [
    "create another's profile",
    'kofi',
    'denied',
    (db) => setDoc(doc(db, `Utilisateurs/${AMA}2`), profile({ id: `${AMA}2` })),
  ],
  [
    'create a profile whose id is not its own',
    'kofi',
    'denied',
    (db) => setDoc(doc(db, `Utilisateurs/${KOFI}`), profile()),
  ],
  [
    'create a profile with a field too many',
    'kofi',
    'denied',
    (db) => setDoc(doc(db, `Utilisateurs/${KOFI}`), profile({ id: KOFI, admin: true })),
  ],
  [
    'create a profile without its birth year',
    'kofi',
    'denied',
    (db) => setDoc(doc(db, `Utilisateurs/${KOFI}`), { ...without('annee'), id: KOFI }),
  ],
  [
    'create a profile with an empty name',
    'kofi',
    'denied',
    (db) => setDoc(doc(db, `Utilisateurs/${KOFI}`), profile({ id: KOFI, username: '' })),
  ],
  [
    'create a profile with a sex other than M or F',
    'kofi',
    'denied',
    (db) => setDoc(doc(db, `Utilisateurs/${KOFI}`), profile({ id: KOFI, sexe: 'X' })),
  ],
  [
    'create a profile with a birth year that is not four digits',
    'kofi',
    'denied',
    (db) => setDoc(doc(db, `Utilisateurs/${KOFI}`), profile({ id: KOFI, annee: '90' })),
  ],
  [
    'update her name',
    'ama',
    'allowed',
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), { username: 'Ama K.' }),
  ],
  [
    'update her insurer',
    'ama',
    'allowed',
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), { idAssurance: 'AS01' }),
  ],
  [
    'update her e-mail',
    'ama',
    'allowed',
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), { email: 'ama@mail.tg' }),
  ],
  [
    'update her e-mail to no address',
    'ama',
    'denied',
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), { email: 'pas une adresse' }),
  ],
  [
    'update her name to nothing',
    'ama',
    'denied',
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), { username: '' }),
  ],
  [
    'update her sex',
    'ama',
    'denied',
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), { sexe: 'M' }),
  ],
  [
    'update her id',
    'ama',
    'denied',
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), { id: KOFI }),
  ],
  [
    "update another's name",
    'kofi',
    'denied',
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), { username: 'x' }),
  ],
  ['delete her profile', 'ama', 'denied', (db) => deleteDoc(doc(db, `Utilisateurs/${AMA}`))],

  // Feedback: created by its signed-in author, stamped by the server, never read back.
  ['send a complaint', 'ama', 'allowed', (db) => addDoc(collection(db, 'Plaintes'), plainte())],
  [
    'send a suggestion',
    'ama',
    'allowed',
    (db) =>
      addDoc(
        collection(db, 'Plaintes'),
        plainte({
          typePlainte: 'Utilisation',
          typeStructure: 'KS',
          idStructure: 'VOREL+',
          structure: 'Vorel+',
        }),
      ),
  ],
  [
    'send a complaint as a guest',
    'guest',
    'denied',
    (db) => addDoc(collection(db, 'Plaintes'), plainte()),
  ],
  [
    "send a complaint in another's name",
    'kofi',
    'denied',
    (db) => addDoc(collection(db, 'Plaintes'), plainte()),
  ],
  [
    'send a complaint with a time of its own',
    'ama',
    'denied',
    (db) => addDoc(collection(db, 'Plaintes'), plainte({ datePlainte: Timestamp.fromMillis(0) })),
  ],
  [
    'send a complaint with an extra field',
    'ama',
    'denied',
    (db) => addDoc(collection(db, 'Plaintes'), plainte({ note: 5 })),
  ],
  [
    'send a complaint without a message',
    'ama',
    'denied',
    (db) => addDoc(collection(db, 'Plaintes'), plainte({ description: '' })),
  ],
  [
    'send a complaint of 5001 characters',
    'ama',
    'denied',
    (db) => addDoc(collection(db, 'Plaintes'), plainte({ description: 'x'.repeat(5001) })),
  ],
  ['read a complaint', 'ama', 'denied', (db) => getDoc(doc(db, 'Plaintes/P1'))],
  [
    'change a complaint',
    'ama',
    'denied',
    (db) => updateDoc(doc(db, 'Plaintes/P1'), { description: 'x' }),
  ],
  ['delete a complaint', 'ama', 'denied', (db) => deleteDoc(doc(db, 'Plaintes/P1'))],
];

describe('database rules', () => {
  // The first three entries of a row fill the title, as in "read a pharmacy, as guest: allowed";
  // the fourth is the request.
  it.each(accesses)('%s, as %s: %s', async (_label, who, expected, access) => {
    // The promise is handed over unawaited, since a denied request rejects and the assertion must
    // be the one to receive it. `assertFails` is satisfied by a permission refusal, not by some
    // other error, so a broken request doesn't pass as a denial.
    const attempt = access(as(who));
    if (expected === 'allowed') await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});
