/*
 * Runs the record factories over document field maps and checks both what they read and how they
 * refuse bad input. A table of cases pairs each factory call with either the fields the record
 * must hold or the member that the error must name, and one parameterised test handles both
 * outcomes. Profile documents are tested apart because their factory takes a whole snapshot and
 * not just a field map. A last group feeds malformed values to the factories, where returning a
 * record and throwing RecordFormatError are equally acceptable. It shares the helpers that build
 * locations and timestamps in their stored form.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint, Timestamp, type DocSnapshot } from '../platform/database/types';
import {
  Acte,
  Assurance,
  Garde,
  General,
  MyCurrentPosition,
  Pharmacie,
  Prestataire,
  Publicite,
  RecordFormatError,
  TypeElement,
  User,
} from './models';
import { formatError } from '../test/records';

/**
 * Wraps the point under "geopoint" because MemberReader.docGeoPoint looks for a plain map holding
 * that member. A bare GeoPoint is a class instance, so isPlainObject rejects it and the error
 * names "point" itself.
 */
const point = (lat: number, lng: number) => ({ geopoint: new GeoPoint(lat, lng) });
/**
 * Small offsets keep expected dates easy to check: ts(3) must come back as new Date(3).
 */
const ts = (ms: number) => Timestamp.fromMillis(ms);

/**
 * The factory call is wrapped in a function so that a refusal is thrown inside its own test, not
 * while the table is being built. An error case gives the member path, such as "point.geopoint",
 * or "" when the value as a whole is not an object and no member is at fault.
 */
type Case = [name: string, read: () => unknown, want: Record<string, unknown> | { error: string }];

/**
 * Dates are compared after the cut to whole milliseconds: 1_700_000_000 s plus 123_456_789 ns
 * becomes 1_700_000_000_123 ms, and the remaining 456_789 ns are lost. Some cases pin the
 * difference between null and a default: a missing tel1 is null for a pharmacy but "" for a
 * provider.
 */
const cases: Case[] = [
  [
    'pharmacy, complete',
    () =>
      Pharmacie.fromMap({
        nom: 'Pharmacie du Golfe',
        tel1: '22212345',
        tel2: '90112233',
        ville: 'Lomé',
        rue: 'Rue 12',
        adresse: 'Bè',
        point: point(6.1319, 1.2228),
        distance: 2.5,
      }),
    {
      id: '',
      nom: 'Pharmacie du Golfe',
      tel1: '22212345',
      tel2: '90112233',
      ville: 'Lomé',
      rue: 'Rue 12',
      adresse: 'Bè',
      position: new GeoPoint(6.1319, 1.2228),
      distance: 2.5,
      ref: null,
      isGarde: false,
      distanceCalculated: 0,
      IAmClose: false,
    },
  ],
  [
    'pharmacy, point only: texts and distance have no value',
    () => Pharmacie.fromMap({ point: point(0, 0) }),
    { nom: null, tel1: null, tel2: null, adresse: null, distance: null },
  ],
  [
    'pharmacy, whole distance',
    () => Pharmacie.fromMap({ point: point(1, 1), distance: 5 }),
    { distance: 5 },
  ],
  ['pharmacy, no point', () => Pharmacie.fromMap({ nom: 'X' }), { error: 'point' }],
  [
    'pharmacy, point is a bare GeoPoint',
    () => Pharmacie.fromMap({ point: new GeoPoint(1, 1) }),
    { error: 'point' },
  ],
  [
    'pharmacy, geopoint is a plain map',
    () => Pharmacie.fromMap({ point: { geopoint: { latitude: 1, longitude: 1 } } }),
    { error: 'point.geopoint' },
  ],
  [
    'pharmacy, name of wrong type',
    () => Pharmacie.fromMap({ nom: 12, point: point(1, 1) }),
    { error: 'nom' },
  ],
  [
    'pharmacy, distance as text',
    () => Pharmacie.fromMap({ point: point(1, 1), distance: '2.5' }),
    { error: 'distance' },
  ],
  [
    'pharmacy stub of a sub-collection',
    () => Pharmacie.fromSubMap({ nom: 'PH A', tel1: 99, point: 'ignored' }),
    { id: null, nom: 'PH A', tel1: null, position: new GeoPoint(0, 0) },
  ],
  [
    'provider, minimal: missing phones and address become ""',
    () => Prestataire.fromMap({ point: point(6, 1) }),
    {
      id: '',
      nom: null,
      ville: null,
      tel1: '',
      tel2: '',
      rue: '',
      adresse: '',
      services: '',
      estDocteur: null,
      typePres: null,
      personneContact: null,
      geoPoint: new GeoPoint(6, 1),
      distance: null,
      listeActes: [],
      listeServices: [],
    },
  ],
  [
    'provider, doctor flag and an unread distance of any type',
    () => Prestataire.fromMap({ point: point(6, 1), estDocteur: 1, distance: 'far', tel1: null }),
    { estDocteur: 1, distance: null, tel1: '' },
  ],
  [
    'provider, decimal doctor flag',
    () => Prestataire.fromMap({ point: point(6, 1), estDocteur: 1.5 }),
    { error: 'estDocteur' },
  ],
  ['provider, no point', () => Prestataire.fromMap({ nom: 'Clinique' }), { error: 'point' }],
  [
    'provider stub of a sub-collection',
    () => Prestataire.fromSubMap({ nom: 'Clinique B' }),
    {
      nom: 'Clinique B',
      services: '',
      estDocteur: 0,
      listeActes: [],
      listeServices: [],
      geoPoint: new GeoPoint(0, 0),
      tel1: null,
    },
  ],
  [
    'catalogue act',
    () => Acte.fromMap({ nom: 'Radio', typeActe: 'IMG' }),
    { id: '', nom: 'Radio', typeActe: 'IMG', prixDefaut: null },
  ],
  [
    'priced act without a price',
    () => Acte.fromSubMap({ nom: 'Radio' }),
    { id: null, nom: 'Radio', prixDefaut: null, typeActe: null },
  ],
  ['priced act', () => Acte.fromSubMap({ nom: 'Radio', prixActe: 15000 }), { prixDefaut: 15000 }],
  ['priced act, decimal price', () => Acte.fromSubMap({ prixActe: 1500.5 }), { error: 'prixActe' }],
  ['priced act, price as text', () => Acte.fromSubMap({ prixActe: '1500' }), { error: 'prixActe' }],
  [
    'insurer: its own "id" member is read',
    () => Assurance.fromMap({ id: 'own-id', nom: 'Assur', tel1: '22' }),
    {
      id: 'own-id',
      nom: 'Assur',
      tel1: '22',
      tel2: null,
      listePharmacies: [],
      listePrestataires: [],
    },
  ],
  [
    'duty programme: sub-millisecond part dropped',
    () =>
      Garde.fromMap({
        dateDebut: new Timestamp(1_700_000_000, 123_456_789),
        dateFin: ts(1_700_600_000_000),
      }),
    {
      id: '',
      dateDebut: new Date(1_700_000_000_123),
      dateFin: new Date(1_700_600_000_000),
      valide: null,
      listePharmacies: [],
    },
  ],
  [
    'duty programme, no end',
    () => Garde.fromMap({ dateDebut: ts(0), valide: 1 }),
    { error: 'dateFin' },
  ],
  [
    'duty programme, start in milliseconds',
    () => Garde.fromMap({ dateDebut: 1000, dateFin: ts(0) }),
    { error: 'dateDebut' },
  ],
  [
    'coded-list entry',
    () => TypeElement.fromMap({ code: 'LAB', numOrdre: 3, libelle: 'Laboratoire' }),
    { id: null, code: 'LAB', numOrdre: 3, libelle: 'Laboratoire' },
  ],
  [
    'coded-list entry, decimal order',
    () => TypeElement.fromMap({ numOrdre: 2.5 }),
    { error: 'numOrdre' },
  ],
  [
    'advertisement without mode and link',
    () => Publicite.fromMap({ dateDebut: ts(1), dateFin: ts(2), datePartenariat: ts(3) }),
    { id: '', mode: 1, lienExterne: '', grandFichier: null, datePartenariat: new Date(3) },
  ],
  [
    'advertisement without partnership date',
    () => Publicite.fromMap({ dateDebut: ts(1), dateFin: ts(2), mode: 2 }),
    { error: 'datePartenariat' },
  ],
  [
    'settings document',
    () =>
      General.fromMap({
        code: 'DS-7',
        appVersion: '1.2.0+5',
        deadLine: ts(1000),
        appVersionDate: ts(2000),
        emailContact: 'contact@example.tg',
      }),
    {
      code: 'DS-7',
      appVersion: '1.2.0+5',
      deadLine: new Date(1000),
      appVersionDate: new Date(2000),
      privacyPolicy: null,
      emailContact: 'contact@example.tg',
    },
  ],
  [
    'settings document without deadline',
    () => General.fromMap({ code: 'DS-7', appVersionDate: ts(0) }),
    { error: 'deadLine' },
  ],
  [
    'position reply with decimal texts',
    () => MyCurrentPosition.fromMap({ latitude: '6.1319', longitude: '1.2228' }),
    { latitude: 6.1319, longitude: 1.2228 },
  ],
  [
    'position reply with a number',
    () => MyCurrentPosition.fromMap({ latitude: 6.1319, longitude: '1.2228' }),
    { error: 'latitude' },
  ],
  [
    'position reply, not a number',
    () => MyCurrentPosition.fromMap({ latitude: '6.1', longitude: 'abc' }),
    { error: 'longitude' },
  ],
  [
    'position reply, empty text',
    () => MyCurrentPosition.fromMap({ latitude: '', longitude: '1' }),
    { error: 'latitude' },
  ],
  [
    'position reply, member missing',
    () => MyCurrentPosition.fromMap({ latitude: '6' }),
    { error: 'longitude' },
  ],
  ['document without data', () => Pharmacie.fromMap(undefined), { error: '' }],
];

describe('document forms', () => {
  // Each tuple is spread over the three parameters, and %s prints its first element, so the case
  // name becomes the test title.
  it.each(cases)('%s', (_name, read, want) => {
    // The presence of an "error" key selects the branch and narrows the union type, so an expected
    // record must not list a field of that name.
    if ('error' in want) {
      const error = formatError(read);
      // RecordFormatError.field is null when the input is not a plain object. The fallback turns
      // that into "", which is what the "document without data" case expects.
      expect(error.field ?? '').toBe(want.error);
      // Member errors quote the member in their text, as in champ "nom". With no member at fault
      // there is nothing quoted to look for, hence the guard.
      if (want.error) expect(error.message).toContain(`"${want.error}"`);
    } else {
      // This is a partial match: fields left out of a case are not checked, so a case lists only
      // those it is about.
      expect(read()).toMatchObject(want);
    }
  });

  it('profile document: id from the path, in-memory defaults', () => {
    // Both variants keep the same id and path. With exists false, data() gives undefined, so the
    // id is all that can identify the document in the error.
    const snapshot = (exists: boolean): DocSnapshot => ({
      id: '90123456',
      path: 'Utilisateurs/90123456',
      exists,
      data: () =>
        exists ? { email: 'a@b.tg', username: 'kofi', sexe: 'M', annee: '1990' } : undefined,
    });
    // Strict equality also covers the class and the fields not listed here. The data map holds no
    // id, assurance or autoRefreshValue, so the id has to come from the snapshot and the other two
    // from defaults.
    expect(User.fromDocument(snapshot(true))).toStrictEqual(
      new User({
        id: '90123456',
        email: 'a@b.tg',
        username: 'kofi',
        sexe: 'M',
        annee: '1990',
        assurance: '',
        autoRefreshValue: 10,
      }),
    );
    expect(formatError(() => User.fromDocument(snapshot(false))).message).toContain('90123456');
  });

  // The year may be stored as a number or as text, but the record holds text: 1990 and "1990" both
  // give "1990". An absent year stays null and does not become "".
  it.each([
    ['a birth year held as a number', { annee: 1990 }, '1990'],
    ['a birth year held as a text', { annee: '1990' }, '1990'],
    ['no birth year', {}, null],
  ])('profile document with %s reads its year as text', (_label, fields, annee) => {
    // Spreading {} leaves annee out of the map altogether, which tests a missing member, not one
    // set to null.
    const data = { username: 'kofi', ville: 'Lomé', ...fields };
    const snapshot: DocSnapshot = {
      id: 'x',
      path: 'Utilisateurs/x',
      exists: true,
      data: () => data,
    };
    expect(User.fromDocument(snapshot)).toMatchObject({ id: 'x', username: 'kofi', annee });
  });

  // 1990.5 is a finite number, yet it is not turned into "1990.5": only whole numbers are
  // converted to text.
  it('profile document whose birth year is a fraction is refused', () => {
    const data = { username: 'kofi', annee: 1990.5 };
    const snapshot: DocSnapshot = {
      id: 'x',
      path: 'Utilisateurs/x',
      exists: true,
      data: () => data,
    };
    expect(formatError(() => User.fromDocument(snapshot)).field).toBe('annee');
  });
});

// A template document of the editors ("FORMAT") may hold anything: every factory either reads it
// or refuses it with a RecordFormatError, never another exception.
describe('odd documents never crash a factory', () => {
  // The static methods are stored and called without their class, so `this` is undefined inside
  // them. A factory must therefore name its class, as Garde.fromMap does with `new Garde`. Using
  // `this` would raise a TypeError and fail here. MemberReader.nestedList receives
  // Pharmacie.fromJSON in the same detached way.
  const factories: [string, (data: unknown) => unknown][] = [
    ['Pharmacie.fromMap', Pharmacie.fromMap],
    ['Pharmacie.fromSubMap', Pharmacie.fromSubMap],
    ['Prestataire.fromMap', Prestataire.fromMap],
    ['Prestataire.fromSubMap', Prestataire.fromSubMap],
    ['Acte.fromMap', Acte.fromMap],
    ['Acte.fromSubMap', Acte.fromSubMap],
    ['Assurance.fromMap', Assurance.fromMap],
    ['Garde.fromMap', Garde.fromMap],
    ['TypeElement.fromMap', TypeElement.fromMap],
    ['Publicite.fromMap', Publicite.fromMap],
    ['General.fromMap', General.fromMap],
    ['MyCurrentPosition.fromMap', MyCurrentPosition.fromMap],
    ['Pharmacie.fromJSON', Pharmacie.fromJSON],
    ['Prestataire.fromJSON', Prestataire.fromJSON],
    ['Acte.fromJSON', Acte.fromJSON],
    ['Assurance.fromJSON', Assurance.fromJSON],
    ['Garde.fromJSON', Garde.fromJSON],
    ['TypeElement.fromJSON', TypeElement.fromJSON],
    ['Publicite.fromJSON', Publicite.fromJSON],
    ['General.fromJSON', General.fromJSON],
    ['User.fromJSON', User.fromJSON],
  ];
  // One pool serves all the factories, and each picks out the members it reads. A member not
  // listed here, such as valide, reaches its factory only as missing, so a new typed member is
  // tested with odd values only once it is added.
  const keys = [
    'id',
    'nom',
    'tel1',
    'point',
    'distance',
    'estDocteur',
    'prixActe',
    'prixDefaut',
    'dateDebut',
    'dateFin',
    'datePartenariat',
    'deadLine',
    'appVersionDate',
    'numOrdre',
    'mode',
    'latitude',
    'longitude',
    'listeActes',
    'listePharmacies',
    'email',
  ];
  const fill = (value: unknown) => Object.fromEntries(keys.map((k) => [k, value]));
  // The last three entries are not plain objects, so a MemberReader refuses them in its
  // constructor, before any member is read. The maps get further: with "FORMAT" everywhere,
  // Assurance.fromJSON still returns a record, because the text is not valid JSON and its
  // listePharmacies falls back to [].
  const odd: [string, unknown][] = [
    ['empty map', {}],
    ['every field ""', fill('')],
    ['every field null', fill(null)],
    ['every field "FORMAT"', fill('FORMAT')],
    ['every field a map', fill({})],
    ['every field a list', fill([])],
    ['every field NaN', fill(NaN)],
    ['a list', []],
    ['a text', 'FORMAT'],
    ['null', null],
  ];

  it.each(factories)('%s', (_name, factory) => {
    // Dropped nested lists are reported on the console; not the point here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const [, data] of odd) {
      try {
        // The result is ignored on purpose: for the all-null map Assurance.fromMap returns a
        // record of nulls, while Garde.fromMap throws over dateDebut, and both are correct.
        factory(data);
      } catch (error) {
        // The class matters because loaders skip a document only on this error. A TypeError from
        // touching a null member, for example, would fail the test.
        expect(error).toBeInstanceOf(RecordFormatError);
      }
    }
    warn.mockRestore();
  });

  it('an empty-text template with a real point reads as a record', () => {
    // The overrides must follow the spread to replace its "" values. An empty text is refused as a
    // point, as a pharmacy's distance and as a provider's estDocteur, since none of those readers
    // takes a string.
    const template = { ...fill(''), point: point(0, 0), distance: 0, estDocteur: 0 };
    // Empty text is a value and stays "", whereas a missing or null nom reads as null.
    expect(Pharmacie.fromMap(template)).toMatchObject({ nom: '', tel1: '', distance: 0 });
    expect(Prestataire.fromMap(template)).toMatchObject({ nom: '', estDocteur: 0 });
  });
});
