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
  deleteField,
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
import { profileDocument } from './records';

/**
 * The same string is the phone_number claim of the signed-in user and the id of the documents
 * under Utilisateurs and PlaintesMarqueurs, so the token and the paths must keep sharing it. The
 * seed gives this number a profile and the record P1.
 */
const AMA = '+22890000001';
/** Signed in by phone, without a profile yet. */
const KOFI = '+22890000002';
/**
 * Seeded with a profile but no marker, so he can stand for a second valid author: his own record
 * passes, while the same batch carrying Ama's number is refused.
 */
const EFO = '+22890000003';
/**
 * Read once, when the module loads, and used in both the titles and the data of the birth year
 * cases. With 2030, the years 1910 and 2030 must pass, while 1909 and 2031 must be refused.
 */
const YEAR = new Date().getUTCFullYear();

/**
 * Assigned in beforeAll, so it may be used inside hooks, tests and the functions they call, but
 * not while the module is loading.
 */
let env: RulesTestEnvironment;

// The rules text is read and handed over once here, so every test of this run meets the same
// rules, and an edit to them takes effect at the next run.
beforeAll(async () => {
  // Expects one "host:port" text with no other colon in it. Both halves come out as text, which is
  // why the port goes through Number below.
  const [host, port] = inject('firestoreHost').split(':');
  // The rules file is found relative to the working directory, so the run has to start in the
  // folder that holds it. A project id beginning with "demo-" makes the Firebase tools treat the
  // project as emulator-only, with no live resources behind it.
  env = await initializeTestEnvironment({
    projectId: 'demo-vorelinka-rules',
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});
// When the setup fails before env is assigned, the optional call does nothing, and the setup error
// is not followed by a second one from here.
afterAll(() => env?.cleanup());

// Tests create profiles, records and markers, so the data is rebuilt before each one. No marker is
// seeded: one left over from an earlier test would put the next record of the same author inside
// the 12 hours and have it refused.
beforeEach(async () => {
  // Clearing must come before seeding. It also removes documents that the seed does not name, such
  // as Kofi's new profile, which a bare overwrite would leave behind.
  await env.clearFirestore();
  // The seed writes to the directory and the settings, which the cases below expect to be refused
  // to users, so it has to go past the rules.
  await env.withSecurityRulesDisabled(async (ctx) => {
    // This context returns the namespaced Firestore API, hence db.batch() and db.doc(path) here,
    // where the cases use functions such as writeBatch(db) and doc(db, path).
    const db = ctx.firestore();
    const batch = db.batch();
    // Cases lean on these exact entries: AS01 exists and AS99 does not, PH1 is a pharmacy and not
    // a provider, and the FORMAT entries are templates that no record may name.
    // Parametres/typeServices has no entry, so listing its sub-collection must be allowed even
    // when empty.
    const docs: [string, DocumentData][] = [
      ['Pharmacies/PH1', { nom: 'Pharmacie du Lac' }],
      ['Pharmacies/FORMAT', { nom: '' }],
      ['Pharmacies/PH1/notesInternes/N1', { texte: 'interne' }],
      ['Prestataires/PS1', { nom: 'Clinique Biasa' }],
      ['Prestataires/PS1/listeActes/AC1', { nom: 'Consultation' }],
      ['Assurances/AS01', { nom: 'Assur Togo' }],
      ['Assurances/AS01/listePharmacies/PH1', { nom: 'Pharmacie du Lac' }],
      ['Assurances/AS01/listePrestataires/PS1', { nom: 'Clinique Biasa' }],
      ['ProgramPhies/G1', { valide: 1 }],
      ['ProgramPhies/G1/listePharmacies/PH1', { nom: 'Pharmacie du Lac' }],
      ['ActesMedicaux/AC1', { nom: 'Consultation' }],
      ['Publicites/PUB1', { nomAffiche: 'Pub' }],
      ['Parametres/general', { code: 'A' }],
      ['Parametres/admin', { motDePasse: 'x' }],
      ['Parametres/typeActes', { libelle: "Types d'actes" }],
      ['Parametres/typeActes/listeTypeActes/CONS', { code: 'CONS' }],
      ['Parametres/typePlaintes/listeTypePlaintes/ACC', { code: 'ACC', libelle: 'Accueil' }],
      ['Parametres/typePlaintes/listeTypePlaintes/FORMAT', { code: '', libelle: '' }],
      [`Utilisateurs/${AMA}`, profile()],
      [`Utilisateurs/${EFO}`, profile({ id: EFO, username: 'Efo' })],
      ['Plaintes/P1', { idUser: AMA }],
    ];
    for (const [path, data] of docs) batch.set(db.doc(path), data);
    // Awaited inside the callback because the context without rules is valid only until the
    // callback's promise settles.
    await batch.commit();
  });
});

/**
 * These names also appear in the test titles. "kofi" has a phone number but no profile, "efo" has
 * both, and "no phone" is signed in with a token that lacks the phone claim.
 */
type Who = 'guest' | 'ama' | 'kofi' | 'efo' | 'no phone';

/**
 * Opens a new context at each call. The library types its instance as the namespaced Firestore, so
 * the double cast is there to let the modular functions accept it.
 */
function as(who: Who): Firestore {
  if (who === 'guest') return env.unauthenticatedContext().firestore() as unknown as Firestore;
  const phones = { ama: AMA, kofi: KOFI, efo: EFO };
  // The user id is the plain name, such as "ama", and differs from the document ids, which are
  // phone numbers. Ownership can therefore be matched only through the phone_number claim, and "no
  // phone" leaves that claim out altogether.
  const token = who === 'no phone' ? {} : { phone_number: phones[who] };
  return env.authenticatedContext(who, token).firestore() as unknown as Firestore;
}

/** Ama's profile as an earlier version left it, written past the rules. */
function earlierProfile(fields: DocumentData) {
  // set without a merge replaces the whole seeded profile, so a field missing from `fields` is
  // really missing from the document. The cases for a profile without "id" or without an insurer
  // field depend on this.
  return env.withSecurityRulesDisabled((ctx) =>
    ctx.firestore().doc(`Utilisateurs/${AMA}`).set(fields),
  );
}

/**
 * Has to stand above the table of cases, which calls it while the module loads. The id is Ama's
 * unless changed: Kofi's cases pass `id: KOFI`, and leaving it out is itself the case of a profile
 * whose id is not its own.
 */
const profile = (changes: Record<string, unknown> = {}) => profileDocument(AMA, changes);

/**
 * Valid as it stands for Ama, since type ACC and pharmacy PH1 are both seeded. `changes` is spread
 * last, so a case replaces one field and keeps the others acceptable. The time is a placeholder
 * that the server fills in when the write commits.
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
 * These four fields are valid only together. The type "Utilisation" is absent from the seeded list
 * of complaint types and is refused on a complaint, yet it must pass here, and the cases that
 * change one of the four must be refused.
 */
const suggestion = () =>
  plainte({
    typePlainte: 'Utilisation',
    typeStructure: 'KS',
    idStructure: 'VOREL+',
    structure: 'Vorel+',
  });

/**
 * Never reset between tests, so ids stay distinct over the whole run.
 */
let drawn = 0;
/**
 * The counter separates ids drawn within the same millisecond: two calls in a row end in x1 and x2
 * even when the clock part is equal.
 */
const newId = () => `R${Date.now()}x${++drawn}`;

/**
 * Every field is optional, and leaving them all out gives a valid pair for Ama. Each one lets a
 * case break a single link between the record, its marker and the author.
 */
interface Feedback {
  record?: DocumentData;
  /**
   * Left out, a new id is drawn at each call. Passing an id already stored, such as P1, turns the
   * creation into a write over an existing record.
   */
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
  // A batch commits whole or not at all, so a refused marker also keeps the record out, and the
  // other way round. Two separate writes would not do: the cases expect a record without its
  // marker, and a marker without its record, to be refused.
  const batch = writeBatch(db);
  batch.set(doc(db, `Plaintes/${id}`), record);
  // `markerOf` stays Ama's whoever `db` belongs to, so a case for another author must pass it.
  // `marker` replaces both default fields instead of merging with them: a case that spoils only
  // the date still has to supply the right plainteId.
  batch.set(
    doc(db, `PlaintesMarqueurs/${markerOf}`),
    marker ?? { plainteId: id, date: serverTimestamp() },
  );
  // The promise rejects if either write is refused, without telling which, so a denied case should
  // have just one thing wrong in the pair.
  return batch.commit();
}

/** Ama's marker as an earlier record left it, `ago` ms back, written past the rules. */
function earlierMarker(ago: number) {
  // The date is counted back from the clock of the test process. P1 is the seeded record, so the
  // marker looks like one left by a real earlier sending.
  return env.withSecurityRulesDisabled((ctx) =>
    setDoc(doc(ctx.firestore() as unknown as Firestore, `PlaintesMarqueurs/${AMA}`), {
      plainteId: 'P1',
      date: Timestamp.fromMillis(Date.now() - ago),
    }),
  );
}

/**
 * Deletes from a new profile at each call, so other cases are not affected. The key is removed,
 * not set to undefined, because Firestore by default rejects an undefined value before the rules
 * are consulted.
 */
const without = (key: string) => {
  const record: Record<string, unknown> = profile();
  delete record[key];
  return record;
};

/** One document, or every document of a collection. */
function read(db: Firestore, path: string) {
  // Firestore paths alternate collection and document, so an even number of segments names a
  // document. "Parametres/admin" has 2 and is read with getDoc; "Prestataires/PS1/listeActes" has
  // 3 and is listed with getDocs.
  return path.split('/').length % 2 === 0 ? getDoc(doc(db, path)) : getDocs(collection(db, path));
}

/**
 * Title, user, expected outcome, operation, in the order the test title prints the first three.
 * The operation is a function because the table is built at load time, before env exists and
 * before the seed is written.
 */
type Access = [string, Who, 'allowed' | 'denied', (db: Firestore) => Promise<unknown>];

/**
 * A denied row proves its point only when the rest of its request is acceptable, so keep an
 * allowed row close to it: a name of 50 characters passes and one of 51 does not. Rows do not
 * build on one another, since the data is seeded again before each, and their order is free.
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
  // What the loaders read, and no more.
  ...(
    [
      ['Pharmacies'],
      ['ActesMedicaux'],
      ['Publicites'],
      ['Prestataires'],
      ['Prestataires/PS1/listeActes'],
      ['Assurances'],
      ['Assurances/AS01/listePharmacies'],
      ['Assurances/AS01/listePrestataires'],
      ['ProgramPhies'],
      ['ProgramPhies/G1/listePharmacies'],
      ['Parametres/typeActes/listeTypeActes'],
      ['Parametres/typeServices/listeTypeServices'],
      ['Parametres/typePrestataires/listeTypePrestataires'],
      ['Parametres/typePlaintes/listeTypePlaintes'],
    ] as const
  ).map(([path]): Access => [`list ${path}`, 'guest', 'allowed', (db) => read(db, path)]),
  ...(
    [
      ['a settings document no loader reads', 'Parametres/admin'],
      ['the settings', 'Parametres'],
      ['the document above a coded list', 'Parametres/typeActes'],
      ['a coded list under the wrong settings document', 'Parametres/typeActes/listeTypePlaintes'],
      ['a sub-collection no loader reads', 'Pharmacies/PH1/notesInternes'],
      ['below an act of a provider', 'Prestataires/PS1/listeActes/AC1/historique'],
    ] as const
  ).map(([label, path]): Access => [`read ${label}`, 'guest', 'denied', (db) => read(db, path)]),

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

  // What the registration form would refuse.
  ...(
    [
      ['a name of 50 characters', { username: 'K'.repeat(50) }, 'allowed'],
      ['a name of 51 characters', { username: 'K'.repeat(51) }, 'denied'],
      ['a name of spaces only', { username: '   ' }, 'denied'],
      [`a birth year 120 years back, ${YEAR - 120}`, { annee: String(YEAR - 120) }, 'allowed'],
      [`this year's birth year, ${YEAR}`, { annee: String(YEAR) }, 'allowed'],
      [`a birth year 121 years back, ${YEAR - 121}`, { annee: String(YEAR - 121) }, 'denied'],
      [`next year as birth year, ${YEAR + 1}`, { annee: String(YEAR + 1) }, 'denied'],
      ['the birth year 0000', { annee: '0000' }, 'denied'],
      ['the birth year 2999', { annee: '2999' }, 'denied'],
      ['a display name (a phone account has none)', { displayName: 'K'.repeat(200) }, 'denied'],
      ['an empty display name', { displayName: '' }, 'allowed'],
      ['an insurer', { idAssurance: 'AS01' }, 'allowed'],
      ['an insurer that does not exist', { idAssurance: 'AS99' }, 'denied'],
      ['an insurer named by a path', { idAssurance: 'AS01/listePharmacies/PH1' }, 'denied'],
      ['no insurer field', { idAssurance: null }, 'denied'],
    ] as const
  ).map(([label, fields, expected]): Access => [
    `create a profile with ${label}`,
    'kofi',
    expected,
    (db) => setDoc(doc(db, `Utilisateurs/${KOFI}`), profile({ id: KOFI, ...fields })),
  ]),
  ...(
    [
      ['her name to 50 characters', { username: 'A'.repeat(50) }, 'allowed'],
      ['her name to 51 characters', { username: 'A'.repeat(51) }, 'denied'],
      ['her name to spaces only', { username: '  ' }, 'denied'],
      ['her insurer to none', { idAssurance: '' }, 'allowed'],
      ['her insurer to one that does not exist', { idAssurance: 'AS99' }, 'denied'],
      ['her profile with a field too many', { admin: true }, 'denied'],
      ['her id to nothing', { id: deleteField() }, 'denied'],
    ] as const
  ).map(([label, fields, expected]): Access => [
    `update ${label}`,
    'ama',
    expected,
    (db) => updateDoc(doc(db, `Utilisateurs/${AMA}`), fields),
  ]),
  // A profile as earlier versions wrote it can still be changed: only the change is checked.
  ...(
    [
      ['a null insurer', profile({ idAssurance: null })],
      ['no insurer field', without('idAssurance')],
      ['an e-mail saved unchecked', profile({ email: 'yawa@mail' })],
      ['an e-mail with a trailing space', profile({ email: 'ama@mail.tg ' })],
      ['a field of its own', profile({ ville: 'Lomé' })],
      ['no "id"', without('id')],
      ['a birth year held as a number', profile({ annee: 1990 })],
    ] as const
  ).map(([label, earlier]): Access => [
    `update the name of a profile with ${label}`,
    'ama',
    'allowed',
    async (db) => {
      // Must finish before the update is sent; otherwise the update could meet the seeded profile,
      // which is valid, and the case would pass without testing the old one.
      await earlierProfile(earlier);
      return updateDoc(doc(db, `Utilisateurs/${AMA}`), { username: 'Ama K.' });
    },
  ]),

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
      // Both ids are drawn first because the marker has to name one of them while the other goes
      // unnamed.
      const [first, second] = [newId(), newId()];
      // Built by hand, since feedback() writes a single record per batch. Both records are valid
      // in themselves, and the marker correctly names the first, so the unnamed second one is the
      // only reason to refuse the batch.
      const batch = writeBatch(db);
      batch.set(doc(db, `Plaintes/${first}`), plainte());
      batch.set(doc(db, `Plaintes/${second}`), plainte());
      batch.set(doc(db, `PlaintesMarqueurs/${AMA}`), { plainteId: first, date: serverTimestamp() });
      return batch.commit();
    },
  ],
  ['send a complaint as a guest', 'guest', 'denied', (db) => feedback(db)],
  ["send a complaint in another's name", 'efo', 'denied', (db) => feedback(db)],
  [
    "send one's own complaint, moving another's marker",
    'efo',
    'denied',
    (db) => feedback(db, { record: plainte({ idUser: EFO }), markerOf: AMA }),
  ],
  [
    'send a complaint without a profile',
    'kofi',
    'denied',
    (db) => feedback(db, { record: plainte({ idUser: KOFI }), markerOf: KOFI }),
  ],
  [
    'send a complaint as a phone user whose profile exists',
    'efo',
    'allowed',
    (db) => feedback(db, { record: plainte({ idUser: EFO }), markerOf: EFO }),
  ],
  // What the complaint and suggestion forms would refuse.
  ...(
    [
      ['about a provider', { typeStructure: 'PS', idStructure: 'PS1' }, 'allowed'],
      ['about an insurer', { typeStructure: 'AS', idStructure: 'AS01' }, 'allowed'],
      ['of a type not in the list', { typePlainte: 'XYZ' }, 'denied'],
      ["of the type list's template", { typePlainte: 'FORMAT' }, 'denied'],
      ["of the suggestions' type", { typePlainte: 'Utilisation' }, 'denied'],
      ['about a kind of structure of no form', { typeStructure: 'XX' }, 'denied'],
      [
        'about the application, with a type of complaint',
        { typeStructure: 'KS', idStructure: 'VOREL+' },
        'denied',
      ],
      ['naming no structure', { idStructure: null }, 'denied'],
      ['naming a pharmacy that does not exist', { idStructure: 'PH9' }, 'denied'],
      ["naming the pharmacies' template", { idStructure: 'FORMAT' }, 'denied'],
      ['naming a pharmacy as a provider', { typeStructure: 'PS', idStructure: 'PH1' }, 'denied'],
      ['naming a structure by a path', { idStructure: 'PH1/notesInternes/N1' }, 'denied'],
      ['with an empty structure name', { structure: '' }, 'denied'],
    ] as const
  ).map(([label, fields, expected]): Access => [
    `send a complaint ${label}`,
    'ama',
    expected,
    (db) => feedback(db, { record: plainte(fields) }),
  ]),
  ...(
    [
      ['about another structure', { idStructure: 'PH1' }],
      ['under another name', { structure: 'Vorelinka' }],
      ['as a complaint type', { typePlainte: 'ACC' }],
    ] as const
  ).map(([label, fields]): Access => [
    `send a suggestion ${label}`,
    'ama',
    'denied',
    (db) => feedback(db, { record: { ...suggestion(), ...fields } }),
  ]),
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
  // The forms take up to 5000 characters: the longest they send must pass, one more must not.
  ...(
    [
      [5000, 'allowed'],
      [5001, 'denied'],
    ] as const
  ).map(([length, expected]): Access => [
    `send a complaint of ${length} characters`,
    'ama',
    expected,
    (db) => feedback(db, { record: plainte({ description: 'x'.repeat(length) }) }),
  ]),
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
      // Drawn here so that the record and the replaced marker share it. With two different ids the
      // batch would be refused for the wrong name, and the time would go untested.
      const id = newId();
      return feedback(db, { id, marker: { plainteId: id, date: Timestamp.fromMillis(0) } });
    },
  ],
  [
    'write her marker with a field too many',
    'ama',
    'denied',
    (db) => {
      // The name and the server time are both right, which leaves the extra `n` as the one
      // difference from an accepted marker.
      const id = newId();
      return feedback(db, { id, marker: { plainteId: id, date: serverTimestamp(), n: 1 } });
    },
  ],
  [
    'write her marker without its time',
    'ama',
    'denied',
    (db) => {
      // The marker still names the record of its own batch, so the absent date is all that is
      // wrong.
      const id = newId();
      return feedback(db, { id, marker: { plainteId: id } });
    },
  ],
  [
    'a marker naming a record by a path',
    'ama',
    'denied',
    (db) => {
      // The record is stored under the plain id, while the marker holds that id followed by "/x",
      // a value that would lead to a deeper path if it were joined into one.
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
  // Each row is spread over the parameters, and the three %s take the label, the user and the
  // outcome.
  it.each(accesses)('%s, as %s: %s', async (_label, who, expected, access) => {
    // Called only now, after the seed is in place. Malformed data that makes the SDK throw at once
    // fails the test on this line, and so cannot be mistaken for a refusal by the rules.
    const attempt = access(as(who));
    // assertFails accepts nothing but a permission error, so a lost connection or another failure
    // does not count as "denied". assertSucceeds passes the original error on.
    if (expected === 'allowed') await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});

describe('the 12 hours between two records, kept by the server', () => {
  const HOUR = 3_600_000;

  // The 20 attempts share one author, and feedback() draws a new id for each, so a refusal comes
  // from the time since the last record and not from writing over an existing one.
  it('a flood of 20 records: the first is accepted, the others refused', async () => {
    const db = as('ama');
    const outcomes: boolean[] = [];
    // One at a time on purpose: the marker of the accepted record has to be committed before the
    // next attempt for the outcome of each position to be certain.
    for (let i = 0; i < 20; i++) {
      // Turns a rejection into false, so that a refused record does not end the loop.
      outcomes.push(
        await feedback(db).then(
          () => true,
          () => false,
        ),
      );
    }
    // Compares positions as well as totals: the first must be the accepted one, and a refused
    // attempt must not open the way for a later one.
    expect(outcomes).toEqual([true, ...Array<boolean>(19).fill(false)]);
  });

  // One minute either side of the limit: 43,140,000 ms must be refused and 43,260,000 ms accepted.
  // The margin absorbs the time that passes between dating the marker and the server's handling of
  // the new record.
  it.each([
    ['11 h 59', 'denied', 12 * HOUR - 60_000],
    ['12 h 01', 'allowed', 12 * HOUR + 60_000],
  ])('%s after the last record: %s', async (_label, expected, ago) => {
    // The marker must be stored before the record is sent. Without it Ama has none, and her record
    // would be accepted whatever `ago` says.
    await earlierMarker(ago);
    const attempt = feedback(as('ama'));
    if (expected === 'allowed') await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});
