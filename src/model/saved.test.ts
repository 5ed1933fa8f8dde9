/*
 * Checks that records survive being written to JSON text and read back, and that unreadable text
 * fails in the intended way. Fixtures go through toJSON, JSON.stringify, JSON.parse and the
 * class's fromJSON, then are compared with the original. A bad scalar member or point throws an
 * error naming the member, while a bad nested or top-level list becomes empty with a console
 * warning. A console.warn spy, renewed around each test, lets the tests tell a dropped list from
 * one that was really empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/database/types';
import {
  Acte,
  Assurance,
  Garde,
  General,
  Pharmacie,
  Plainte,
  Prestataire,
  Publicite,
  readList,
  readRecord,
  RecordFormatError,
  TypeElement,
  User,
  writeList,
} from './models';
import { formatError } from '../test/records';

let warn: MockInstance<typeof console.warn>;
// A new spy for each test starts its call count at zero, which the exact counts below rely on; it
// also keeps expected warnings out of the test output.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

/** Saved exactly as the loaders save: through JSON text. */
function roundTrip<T extends { toJSON(): unknown }>(record: T, fromJSON: (json: unknown) => T): T {
  // The text step matters: MemberReader accepts plain objects only, so handing a class instance
  // straight to fromJSON would be refused. JSON.stringify calls toJSON by itself.
  return fromJSON(JSON.parse(JSON.stringify(record)));
}

/**
 * Mixes null (tel2) with empty text (rue), so a reader that turns one into the other breaks the
 * round trip.
 */
const pharmacie = (id: string, distance: number | null) =>
  new Pharmacie({
    id,
    nom: `PH ${id}`,
    tel1: '22212345',
    tel2: null,
    ville: 'Lomé',
    rue: '',
    adresse: 'Bè',
    position: new GeoPoint(6.1319, 1.2228),
    distance,
  });

/**
 * Carries values that a careless default would lose: a price of 0, an empty tel2 and a whole
 * longitude, which JSON writes as 1.
 */
const prestataire = (id: string) =>
  new Prestataire({
    id,
    nom: `Clinique ${id}`,
    tel1: '90000001',
    tel2: '',
    ville: 'Kara',
    rue: 'Rue 3',
    adresse: 'Centre',
    services: 'LAB,RAD',
    estDocteur: 1,
    personneContact: null,
    typePres: 'CLI',
    geoPoint: new GeoPoint(9.5511, 1),
    distance: 5,
    listeActes: [
      new Acte({ id: 'a1', nom: 'Radio', prixDefaut: 15000 }),
      new Acte({ id: 'a2', nom: 'NFS', prixDefaut: 0 }),
    ],
    listeServices: [new TypeElement({ id: 's1', code: 'LAB', numOrdre: 1, libelle: 'Labo' })],
  });

describe('saved forms round trip through JSON text', () => {
  // The 123 ms in the start date would vanish if dates were saved in seconds, and the point at 0,
  // 0 checks that zero coordinates count as present.
  const garde = new Garde({
    id: 'g1',
    dateDebut: new Date(1_700_000_000_123),
    dateFin: new Date(1_700_600_000_000),
    valide: 1,
    listePharmacies: [
      new Pharmacie({
        id: 'p1',
        nom: 'PH 1',
        ref: '/ProgramPhies/g1/listePharmacies/p1',
        position: new GeoPoint(0, 0),
      }),
    ],
  });
  // These records are built once, while the tests are collected, so no test may change them. Some
  // rows fill in members because a gap would not come back the same: application information
  // without dates returns at the epoch, a user without e-mail or display name gets empty texts,
  // and a provider saved without phones reads back with ''.
  const records: [string, { toJSON(): unknown }, (json: unknown) => unknown][] = [
    ['pharmacy, distance 2.5', pharmacie('p1', 2.5), Pharmacie.fromJSON],
    ['pharmacy, whole distance 5', pharmacie('p2', 5), Pharmacie.fromJSON],
    [
      'pharmacy, distance 0 and a ref',
      Object.assign(pharmacie('p3', 0), { ref: '/a/b' }),
      Pharmacie.fromJSON,
    ],
    [
      'pharmacy, every optional value missing',
      new Pharmacie({ position: new GeoPoint(0, 0) }),
      Pharmacie.fromJSON,
    ],
    ['provider with acts and services', prestataire('c1'), Prestataire.fromJSON],
    [
      'provider stub, doctor flag without value',
      Object.assign(Prestataire.fromSubMap({ nom: 'X' }), { estDocteur: null, tel1: '', tel2: '' }),
      Prestataire.fromJSON,
    ],
    [
      'insurer with pharmacies and providers (JSON text three levels deep)',
      new Assurance({
        id: 'as1',
        nom: 'Assur',
        tel1: '22',
        tel2: null,
        listePharmacies: [pharmacie('p1', null), pharmacie('p2', 1.25)],
        listePrestataires: [prestataire('c1'), prestataire('c2')],
      }),
      Assurance.fromJSON,
    ],
    ['duty programme', garde, Garde.fromJSON],
    ['act', new Acte({ id: 'a', nom: 'Radio', typeActe: 'IMG' }), Acte.fromJSON],
    [
      'coded-list entry',
      new TypeElement({ id: 't', code: 'X', numOrdre: 3, libelle: 'Y' }),
      TypeElement.fromJSON,
    ],
    [
      'advertisement',
      Publicite.fromMap({
        dateDebut: Timestamp.fromMillis(1),
        dateFin: Timestamp.fromMillis(2),
        datePartenariat: Timestamp.fromMillis(-3),
        grandFichier: 'https://img/g.png',
      }),
      Publicite.fromJSON,
    ],
    [
      'application information',
      new General({
        code: 'C',
        appVersion: '1.0.0+2',
        deadLine: new Date(5),
        appVersionDate: new Date(6),
        termsOfUse: 'u',
      }),
      General.fromJSON,
    ],
    [
      'user',
      new User({
        id: '90',
        email: 'e',
        displayName: 'd',
        username: 'u',
        idAssurance: '',
        sexe: 'F',
        annee: '1999',
      }),
      User.fromJSON,
    ],
  ];

  it.each(records)('%s', (_name, record, fromJSON) => {
    // Strict equality also compares the class, so a plain object with the right members would
    // fail.
    expect(fromJSON(JSON.parse(JSON.stringify(record)))).toStrictEqual(record);
    // Equality alone misses one case: an empty nested list saved as an array instead of text is
    // also read as [], but with a warning.
    expect(warn).not.toHaveBeenCalled();
  });

  it('a list written with writeList reads back whole', () => {
    const list = [pharmacie('p1', 5), pharmacie('p2', 0.5)];
    expect(readList(writeList(list), Pharmacie.fromJSON)).toStrictEqual(list);
  });
});

describe('member order and value conventions', () => {
  // The duty programme and advertisement rows need dates because their toJSON throws without them;
  // blank application information does not, since it saves missing dates as 0.
  it.each([
    [pharmacie('p', 1), 'id nom tel1 tel2 ville rue adresse distance ref point'],
    [
      prestataire('c'),
      'id nom tel1 tel2 ville rue adresse ref estDocteur personneContact typePres point distance services listeActes listeServices',
    ],
    [new Acte(), 'id nom prixDefaut typeActe'],
    [new TypeElement(), 'id code numOrdre libelle'],
    [new Assurance(), 'id nom tel1 tel2 listePharmacies listePrestataires'],
    [
      new Garde({ dateDebut: new Date(0), dateFin: new Date(0) }),
      'id dateDebut dateFin listePharmacies valide',
    ],
    [
      new Publicite({ dateDebut: new Date(0), dateFin: new Date(0), datePartenariat: new Date(0) }),
      'id dateDebut dateFin datePartenariat grandFichier petitFichier messagePub nomAffiche nomPartenaire lienExterne mode',
    ],
    [new User(), 'id email displayName username idAssurance sexe annee'],
    [
      new General(),
      'code appVersion deadLine appVersionDate privacyPolicy termsOfUse emailContact',
    ],
  ])('%o', (record, keys) => {
    // Object.keys follows insertion order for these names, so merely reordering the members in a
    // toJSON fails here.
    expect(Object.keys(record.toJSON())).toEqual(keys.split(' '));
  });

  it('writes nested lists as JSON text, the doctor flag as text, dates as whole ms', () => {
    const saved = prestataire('c').toJSON();
    // The flag is saved as text, so 1 becomes '1' and, further down, null becomes the four letters
    // 'null' rather than a JSON null.
    expect(saved.estDocteur).toBe('1');
    expect(saved.point).toEqual({ latitude: 9.5511, longitude: 1 });
    // The list is text inside the saved object and needs its own parse. The unset typeActe appears
    // as null; it is not left out.
    expect(JSON.parse(saved.listeActes)).toEqual([
      { id: 'a1', nom: 'Radio', prixDefaut: 15000, typeActe: null },
      { id: 'a2', nom: 'NFS', prixDefaut: 0, typeActe: null },
    ]);
    expect(new Prestataire({ estDocteur: null }).toJSON()).toMatchObject({
      estDocteur: 'null',
      listeActes: '[]',
      listeServices: '[]',
    });
    const garde = new Garde({
      dateDebut: new Date(1_700_000_000_123),
      dateFin: new Date(7),
    }).toJSON();
    expect([garde.dateDebut, garde.dateFin]).toEqual([1_700_000_000_123, 7]);
    expect(JSON.stringify(new TypeElement({ numOrdre: 3 }))).toContain('"numOrdre":3');
  });

  it('a duty programme keeps its millisecond count through document and saved forms', () => {
    // 999,999,999 ns is 999.999999 ms and must be cut to 999; rounding up would move the date into
    // the next second. The end date at 0 is a valid date, not a missing one.
    const read = Garde.fromMap({
      dateDebut: new Timestamp(1_700_000_000, 999_999_999),
      dateFin: Timestamp.fromMillis(0),
    });
    expect(roundTrip(read, Garde.fromJSON).dateDebut?.getTime()).toBe(1_700_000_000_999);
  });

  // Each row gives the members to add, then the part of the result to check. In the "one
  // unreadable act" row the first act is fine, yet it goes too: a price saved as the text "15"
  // throws, and readList then drops the whole list.
  it.each([
    ['"estDocteur" "1"', { estDocteur: '1' }, { estDocteur: 1 }],
    ['"estDocteur" "null"', { estDocteur: 'null' }, { estDocteur: null }],
    ['missing phones and services', {}, { tel1: '', tel2: '', services: '', ville: null }],
    [
      'whole point coordinates',
      { point: { latitude: 6, longitude: 1 } },
      { geoPoint: new GeoPoint(6, 1) },
    ],
    ['"listeActes" not JSON', { listeActes: '[{oops' }, { listeActes: [], nom: 'C' }],
    ['"listeActes" not an array', { listeActes: '{"id":"a"}' }, { listeActes: [] }],
    ['"listeActes" not text', { listeActes: [{ id: 'a' }] }, { listeActes: [] }],
    ['one unreadable act', { listeActes: '[{"id":"a"},{"prixDefaut":"15"}]' }, { listeActes: [] }],
    ['one unreadable service', { listeServices: '[{"numOrdre":1.5}]' }, { listeServices: [] }],
  ])('saved provider, %s', (_name, members, want) => {
    // A provider without a point cannot be read, so a default one is supplied. The row's members
    // are spread last, which lets a row replace that point.
    const json = { nom: 'C', point: { latitude: 6.5, longitude: 1.5 }, ...members };
    expect(Prestataire.fromJSON(json)).toMatchObject(want);
  });

  it('a dropped nested list is reported, not silent', () => {
    Prestataire.fromJSON({ point: { latitude: 0, longitude: 0 }, listeActes: 'oops' });
    // The warning's label joins record and member, so the message shows which list was dropped.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Prestataire.listeActes'));
  });

  // Reading stops at the first bad member, so application information lacking both dates reports
  // deadLine. A bad coordinate is reported as latitude or longitude rather than point, because
  // savedGeoPoint reads the inner object with a reader of its own. The 1e17 date exceeds both the
  // safe integer limit (about 9.007e15) and the largest Date (8.64e15).
  it.each([
    [
      'provider, doctor flag not a number',
      () => Prestataire.fromJSON({ estDocteur: 'oui', point: { latitude: 0, longitude: 0 } }),
      'estDocteur',
    ],
    ['provider without point', () => Prestataire.fromJSON({ nom: 'C' }), 'point'],
    ['pharmacy without point', () => Pharmacie.fromJSON({ id: 'p' }), 'point'],
    [
      'pharmacy, latitude as text',
      () => Pharmacie.fromJSON({ point: { latitude: '6', longitude: 1 } }),
      'latitude',
    ],
    [
      'pharmacy, longitude missing',
      () => Pharmacie.fromJSON({ point: { latitude: 6 } }),
      'longitude',
    ],
    ['act, decimal price', () => Acte.fromJSON({ prixDefaut: 1.5 }), 'prixDefaut'],
    ['coded-list entry, decimal order', () => TypeElement.fromJSON({ numOrdre: 3.5 }), 'numOrdre'],
    ['duty programme without start', () => Garde.fromJSON({ dateFin: 5 }), 'dateDebut'],
    [
      'duty programme, decimal end',
      () => Garde.fromJSON({ dateDebut: 5, dateFin: 5.5 }),
      'dateFin',
    ],
    [
      'advertisement, date out of range',
      () => Publicite.fromJSON({ dateDebut: 1e17, dateFin: 1, datePartenariat: 1 }),
      'dateDebut',
    ],
    ['application information without dates', () => General.fromJSON({ code: 'C' }), 'deadLine'],
    ['user, year as number', () => User.fromJSON({ annee: 1990 }), 'annee'],
  ])('unreadable: %s', (_name, read, field) => {
    // The read function is passed uncalled; calling it here would throw before the helper could
    // catch anything. Comparing the member name leaves the message wording free to change.
    expect(formatError(read).field).toBe(field);
  });

  it('an insurer loses only the unreadable list', () => {
    const pharmacies = JSON.stringify([pharmacie('p1', 1)]);
    const badProvider = JSON.stringify([{ estDocteur: 'x', point: { latitude: 0, longitude: 0 } }]);
    // The bad doctor flag throws inside the provider reader, but nestedList catches it for that
    // one list, so the insurer and its pharmacies are still returned.
    const read = Assurance.fromJSON({
      id: 'as',
      nom: 'A',
      listePharmacies: pharmacies,
      listePrestataires: badProvider,
    });
    expect(read.listePrestataires).toEqual([]);
    expect(read.listePharmacies).toStrictEqual([pharmacie('p1', 1)]);
    // A list member that is absent gives [] as well, so insurers saved without it remain readable.
    expect(Assurance.fromJSON({ nom: 'A', listePrestataires: '[]' })).toMatchObject({
      nom: 'A',
      listePharmacies: [],
    });
  });

  it('user: empty texts for a missing e-mail and display name, in-memory values not kept', () => {
    const user = new User({ id: '90', username: 'kofi', assurance: 'Assur', autoRefreshValue: 60 });
    const saved = user.toJSON();
    expect(saved).toMatchObject({ email: '', displayName: '', sexe: null });
    // The insurer name and refresh interval are left out of the saved form, so a user read back
    // has the blank defaults: '' instead of 'Assur' and 10 instead of 60.
    expect(saved).not.toHaveProperty('assurance');
    expect(roundTrip(user, User.fromJSON)).toMatchObject({
      email: '',
      displayName: '',
      assurance: '',
      autoRefreshValue: 10,
      username: 'kofi',
    });
  });

  it('application information: missing dates saved as 0 and read back at the epoch', () => {
    expect(new General().toJSON()).toMatchObject({ deadLine: 0, appVersionDate: 0 });
    // A null date does not come back as null: it is written as 0 and read as the epoch, so after a
    // reload the two cannot be told apart.
    expect(roundTrip(new General(), General.fromJSON)).toMatchObject({
      deadLine: new Date(0),
      appVersionDate: new Date(0),
      code: null,
    });
  });

  it('advertisement: document defaults are saved; the blank one cannot be saved', () => {
    const read = Publicite.fromMap({
      dateDebut: Timestamp.fromMillis(1),
      dateFin: Timestamp.fromMillis(2),
      datePartenariat: Timestamp.fromMillis(3),
    });
    expect(read.toJSON()).toMatchObject({ mode: 1, lienExterne: '', dateFin: 2 });
    // Defaults belong to reading a document, where an absent mode becomes 1 and an absent link ''.
    // Reading a saved form adds none, so the same gaps stay null.
    expect(Publicite.fromJSON({ dateDebut: 1, dateFin: 2, datePartenariat: 3 })).toMatchObject({
      mode: null,
      lienExterne: null,
    });
    expect(() => new Publicite().toJSON()).toThrow(RecordFormatError);
    // The start date is present, so the error must come from the end date; the pattern matches the
    // member name in the message.
    expect(() => new Garde({ dateDebut: new Date(0) }).toJSON()).toThrow(/dateFin/);
  });

  it('feedback record: database timestamp, members in order', () => {
    const plainte = new Plainte({
      typePlainte: 'Accueil',
      typeStructure: 'PH',
      idStructure: 'p1',
      structure: 'PH 1',
      description: 'Fermée',
      datePlainte: new Date(1_700_000_000_123),
      idUser: '90',
    });
    // Spelled toJson, this is not the hook that JSON.stringify calls. It builds a database
    // document, so the date becomes a Timestamp instead of a millisecond count.
    const doc = plainte.toJson();
    expect(Object.keys(doc)).toEqual([
      'typePlainte',
      'typeStructure',
      'idStructure',
      'structure',
      'description',
      'datePlainte',
      'idUser',
    ]);
    expect(doc.datePlainte).toBeInstanceOf(Timestamp);
    expect((doc.datePlainte as Timestamp).toMillis()).toBe(1_700_000_000_123);
    // Unlike a duty programme or an advertisement, a feedback record without a date is still
    // converted, with null in its place.
    expect(new Plainte().toJson().datePlainte).toBeNull();
  });
});

describe('saved copies', () => {
  // The text of a single object: it serves as the "not a list" case and, inside brackets, as a
  // readable entry.
  const good = JSON.stringify(pharmacie('p1', 1));
  it.each([
    ['nothing saved', null, 0, false],
    ['empty text', '', 0, false],
    ['corrupt text', '[{"id":', 0, true],
    ['an object, not a list', good, 0, true],
    ['one unreadable entry drops the list', `[${good},{"id":"p2"}]`, 0, true],
    ['two good entries', `[${good},${good}]`, 2, false],
    ['empty list', '[]', 0, false],
  ])('%s', (_name, text, length, warned) => {
    // {"id":"p2"} has no point, so it throws and takes the good entry with it: length 0, not 1.
    // Two identical entries both stay, as nothing removes duplicates.
    expect(readList(text, Pharmacie.fromJSON)).toHaveLength(length);
    // Missing text, empty text and "[]" are normal states and stay silent; a dropped list warns
    // once, however many entries it had.
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it('readRecord gives null for missing or unreadable text', () => {
    // Blank dates are saved as 0, so this text can be read back. The hand-written {"code":"C"}
    // below has no dates at all; its reader throws and readRecord turns that into null.
    const saved = JSON.stringify(new General({ code: 'C' }));
    expect(readRecord(saved, General.fromJSON)?.code).toBe('C');
    expect(readRecord(null, General.fromJSON)).toBeNull();
    expect(readRecord('{"code":"C"}', General.fromJSON)).toBeNull();
    expect(readRecord('not json', General.fromJSON)).toBeNull();
  });
});
