// Who may do what in the database, run by the Firestore emulator against firestore.rules.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, inject } from 'vitest';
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
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

const AMA = '+22890000001';
const KOFI = '+22890000002';

let env: RulesTestEnvironment;

beforeAll(async () => {
  const [host, port] = inject('firestoreHost').split(':');
  env = await initializeTestEnvironment({
    projectId: 'demo-vorelinka-rules',
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});
afterAll(() => env?.cleanup());

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await setDoc(doc(db, 'Pharmacies/PH1'), { nom: 'Pharmacie du Lac' });
    await setDoc(doc(db, 'Prestataires/PS1/listeActes/AC1'), { nom: 'Consultation' });
    await setDoc(doc(db, 'Parametres/general'), { code: 'A' });
    await setDoc(doc(db, `Utilisateurs/${AMA}`), profile());
    await setDoc(doc(db, 'Plaintes/P1'), { idUser: AMA });
  });
});

type Who = 'guest' | 'ama' | 'kofi' | 'no phone';

function as(who: Who): Firestore {
  if (who === 'guest') return env.unauthenticatedContext().firestore() as unknown as Firestore;
  const token = who === 'no phone' ? {} : { phone_number: who === 'ama' ? AMA : KOFI };
  return env.authenticatedContext(who, token).firestore() as unknown as Firestore;
}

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

const suggestion = () =>
  plainte({
    typePlainte: 'Utilisation',
    typeStructure: 'KS',
    idStructure: 'VOREL+',
    structure: 'Vorel+',
  });

let drawn = 0;
const newId = () => `R${Date.now()}x${++drawn}`;

interface Feedback {
  record?: DocumentData;
  id?: string;
  /** Whose marker is moved. */
  markerOf?: string;
  /** The marker's fields in place of the ones naming the record. */
  marker?: DocumentData;
}

/** A record and the marker naming it, in one batch, as the app writes them. */
function feedback(
  db: Firestore,
  { record = plainte(), id = newId(), markerOf = AMA, marker }: Feedback = {},
) {
  const batch = writeBatch(db);
  batch.set(doc(db, `Plaintes/${id}`), record);
  batch.set(
    doc(db, `PlaintesMarqueurs/${markerOf}`),
    marker ?? { plainteId: id, date: serverTimestamp() },
  );
  return batch.commit();
}

/** Ama's marker as an earlier record left it, `ago` ms back, written past the rules. */
function earlierMarker(ago: number) {
  return env.withSecurityRulesDisabled((ctx) =>
    setDoc(doc(ctx.firestore() as unknown as Firestore, `PlaintesMarqueurs/${AMA}`), {
      plainteId: 'P1',
      date: Timestamp.fromMillis(Date.now() - ago),
    }),
  );
}

const without = (key: string) => {
  const record: Record<string, unknown> = profile();
  delete record[key];
  return record;
};

type Access = [string, Who, 'allowed' | 'denied', (db: Firestore) => Promise<unknown>];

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

  // Feedback: created by its signed-in author with the marker naming it, stamped by the server,
  // never read back.
  ['send a complaint', 'ama', 'allowed', (db) => feedback(db)],
  ['send a suggestion', 'ama', 'allowed', (db) => feedback(db, { record: suggestion() })],
  [
    'send a complaint without moving the marker',
    'ama',
    'denied',
    (db) => addDoc(collection(db, 'Plaintes'), plainte()),
  ],
  [
    'send two complaints under one marker',
    'ama',
    'denied',
    (db) => {
      const [first, second] = [newId(), newId()];
      const batch = writeBatch(db);
      batch.set(doc(db, `Plaintes/${first}`), plainte());
      batch.set(doc(db, `Plaintes/${second}`), plainte());
      batch.set(doc(db, `PlaintesMarqueurs/${AMA}`), { plainteId: first, date: serverTimestamp() });
      return batch.commit();
    },
  ],
  ['send a complaint as a guest', 'guest', 'denied', (db) => feedback(db)],
  ["send a complaint in another's name", 'kofi', 'denied', (db) => feedback(db)],
  [
    "send one's own complaint, moving another's marker",
    'kofi',
    'denied',
    (db) => feedback(db, { record: plainte({ idUser: KOFI }), markerOf: AMA }),
  ],
  [
    'send a complaint with a time of its own',
    'ama',
    'denied',
    (db) => feedback(db, { record: plainte({ datePlainte: Timestamp.fromMillis(0) }) }),
  ],
  [
    'send a complaint with an extra field',
    'ama',
    'denied',
    (db) => feedback(db, { record: plainte({ note: 5 }) }),
  ],
  [
    'send a complaint without a message',
    'ama',
    'denied',
    (db) => feedback(db, { record: plainte({ description: '' }) }),
  ],
  [
    'send a complaint of 5001 characters',
    'ama',
    'denied',
    (db) => feedback(db, { record: plainte({ description: 'x'.repeat(5001) }) }),
  ],
  ['read a complaint', 'ama', 'denied', (db) => getDoc(doc(db, 'Plaintes/P1'))],
  [
    'change a complaint',
    'ama',
    'denied',
    (db) => updateDoc(doc(db, 'Plaintes/P1'), { description: 'x' }),
  ],
  ['write a complaint again', 'ama', 'denied', (db) => feedback(db, { id: 'P1' })],
  ['delete a complaint', 'ama', 'denied', (db) => deleteDoc(doc(db, 'Plaintes/P1'))],

  // The marker: the author's last record and its server time.
  [
    'move her marker without a record',
    'ama',
    'denied',
    (db) =>
      setDoc(doc(db, `PlaintesMarqueurs/${AMA}`), { plainteId: 'R1', date: serverTimestamp() }),
  ],
  [
    'point her marker at a record written before',
    'ama',
    'denied',
    (db) => feedback(db, { id: newId(), marker: { plainteId: 'P1', date: serverTimestamp() } }),
  ],
  [
    'write her marker with a time of its own',
    'ama',
    'denied',
    (db) => {
      const id = newId();
      return feedback(db, { id, marker: { plainteId: id, date: Timestamp.fromMillis(0) } });
    },
  ],
  [
    'write her marker with a field too many',
    'ama',
    'denied',
    (db) => {
      const id = newId();
      return feedback(db, { id, marker: { plainteId: id, date: serverTimestamp(), n: 1 } });
    },
  ],
  [
    'write her marker without its time',
    'ama',
    'denied',
    (db) => {
      const id = newId();
      return feedback(db, { id, marker: { plainteId: id } });
    },
  ],
  [
    'a marker naming a record by a path',
    'ama',
    'denied',
    (db) => {
      const id = newId();
      return feedback(db, { id, marker: { plainteId: `${id}/x`, date: serverTimestamp() } });
    },
  ],
  ['read her marker', 'ama', 'allowed', (db) => getDoc(doc(db, `PlaintesMarqueurs/${AMA}`))],
  ["read another's marker", 'kofi', 'denied', (db) => getDoc(doc(db, `PlaintesMarqueurs/${AMA}`))],
  ['list the markers', 'ama', 'denied', (db) => getDocs(collection(db, 'PlaintesMarqueurs'))],
  ['delete her marker', 'ama', 'denied', (db) => deleteDoc(doc(db, `PlaintesMarqueurs/${AMA}`))],
];

describe('database rules', () => {
  it.each(accesses)('%s, as %s: %s', async (_label, who, expected, access) => {
    const attempt = access(as(who));
    if (expected === 'allowed') await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});

describe('the 12 hours between two records, kept by the server', () => {
  const HOUR = 3_600_000;

  it('a flood of 20 records: the first is accepted, the others refused', async () => {
    const db = as('ama');
    const outcomes: boolean[] = [];
    for (let i = 0; i < 20; i++) {
      outcomes.push(
        await feedback(db).then(
          () => true,
          () => false,
        ),
      );
    }
    expect(outcomes).toEqual([true, ...Array<boolean>(19).fill(false)]);
  });

  it.each([
    ['11 h 59', 'denied', 12 * HOUR - 60_000],
    ['12 h 01', 'allowed', 12 * HOUR + 60_000],
  ])('%s after the last record: %s', async (_label, expected, ago) => {
    await earlierMarker(ago);
    const attempt = feedback(as('ama'));
    if (expected === 'allowed') await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});
