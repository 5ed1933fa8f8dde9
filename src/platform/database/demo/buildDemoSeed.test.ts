/*
 * Checks the generated demo data set as a whole: its form, its repeatability, the links between
 * its records, and the dates placed around a given moment. Most tests read one seed built at a
 * fixed moment, while the date tests build their own for other moments. Small readers unwrap
 * collections, timestamps and points, and shape tables turn wrong documents into lists of faults.
 * Many assertions compare such a list with an empty one, so that a failure names the offending
 * records.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeSeed } from '../seed';
import {
  DEMO_APP_VERSION,
  DEMO_SITE,
  PUB_IMAGES_PATH,
  buildDemoSeed,
  dutyWeekStart,
} from './buildDemoSeed';
import * as generator from './buildDemoSeed';
import { lazyDemoSeed } from './lazySeed';
import type { SeedCollection, SeedDocument, SeedJson, SeedValue } from './seedJson';

/**
 * Four levels up from this folder is the project root, where the public folder with the
 * advertisement pictures lies.
 */
const PUBLIC_DIR = resolve(import.meta.dirname, '../../../../public');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// A Wednesday night in June 2025 unless a test says otherwise.
const NOW = new Date('2025-06-11T22:30:00Z');
/**
 * Built once while the module loads and shared by the tests below, which must therefore not modify
 * it.
 */
const seed = buildDemoSeed(NOW);

// ---------------------------------------------------------------------------------------------
// Reading the seed

type Doc = SeedDocument & { __collections__?: Record<string, SeedCollection> };

/**
 * Drops the FORMAT template, so counts and lookups made through this helper concern real records.
 * A missing collection reads as empty.
 */
function entries(col: SeedCollection | undefined): [string, Doc][] {
  return Object.entries(col ?? {}).filter(([id]) => id !== 'FORMAT') as [string, Doc][];
}

/**
 * A document without the named subcollection gives an empty one, so a test that needs content has
 * to check the number of entries itself.
 */
function sub(doc: Doc, name: string): SeedCollection {
  return doc.__collections__?.[name] ?? {};
}

/** The value as a field map, or undefined when it is not a plain object. */
function asMap(v: unknown): Record<string, unknown> | undefined {
  // Null and arrays also have the type "object" in JavaScript, so both are excluded explicitly.
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/**
 * Accepts just a map whose sole key is __timestamp__ with an integer value. An extra key, a
 * fraction or a plain number throws, so a malformed date cannot slip into a comparison as NaN.
 */
function millis(v: SeedValue | undefined): number {
  const map = asMap(v);
  const ms = map?.__timestamp__;
  if (map && Object.keys(map).length === 1 && typeof ms === 'number' && Number.isInteger(ms)) {
    return ms;
  }
  throw new Error(`not a timestamp: ${JSON.stringify(v)}`);
}

/** Latitude and longitude of a document's "point" map. */
function coords(doc: Doc): [number, number] {
  // The cast checks nothing at run time; the shape test is what verifies the structure of a point.
  const point = doc.point as { geopoint: { __geopoint__: [number, number] } };
  return point.geopoint.__geopoint__;
}

// ---------------------------------------------------------------------------------------------
// Field shapes, as the loaders read them

type Check = (v: SeedValue | undefined) => boolean;
/**
 * An empty string passes, so this check proves the JSON type and not that the field has content.
 */
const text: Check = (v) => typeof v === 'string';
const textOrAbsent: Check = (v) => v === undefined || typeof v === 'string';
const whole: Check = (v) => Number.isInteger(v);
/**
 * Turns the exception of millis into false, so a bad date is listed as a fault beside the others
 * instead of ending the test.
 */
const time: Check = (v) => {
  try {
    millis(v);
    return true;
  } catch {
    return false;
  }
};
/**
 * Both nested maps must hold exactly one key, and the pair two finite numbers. Whether the
 * position makes sense is left to the test on places inside Togo.
 */
const point: Check = (v) => {
  const map = asMap(v);
  const g = asMap(map?.geopoint);
  const pair = g?.__geopoint__;
  return (
    Object.keys(map ?? {}).length === 1 &&
    Object.keys(g ?? {}).length === 1 &&
    Array.isArray(pair) &&
    pair.length === 2 &&
    pair.every((x) => typeof x === 'number' && Number.isFinite(x))
  );
};

/**
 * One table per kind of document, and a closed list: a field added to the generator must be added
 * here too, or it is reported as unknown. The second phone number may be absent for a pharmacy,
 * but a provider or an insurer must carry it, even if empty.
 */
const SHAPES = {
  pharmacy: {
    nom: text,
    tel1: text,
    tel2: textOrAbsent,
    ville: text,
    rue: text,
    adresse: text,
    point,
  },
  provider: {
    nom: text,
    tel1: text,
    tel2: text,
    ville: text,
    rue: text,
    adresse: text,
    services: text,
    estDocteur: whole,
    personneContact: text,
    typePres: text,
    point,
  },
  insurer: { id: text, nom: text, tel1: text, tel2: text },
  act: { nom: text, typeActe: text },
  pricedAct: { nom: text, prixActe: whole },
  stub: { nom: text },
  programme: { dateDebut: time, dateFin: time, valide: whole },
  ad: {
    dateDebut: time,
    dateFin: time,
    datePartenariat: time,
    grandFichier: text,
    petitFichier: text,
    messagePub: text,
    nomAffiche: text,
    nomPartenaire: text,
    lienExterne: text,
    mode: whole,
  },
  general: {
    code: text,
    appVersion: text,
    deadLine: time,
    appVersionDate: time,
    privacyPolicy: text,
    termsOfUse: text,
    emailContact: text,
  },
  codedEntry: { code: text, numOrdre: whole, libelle: text },
} satisfies Record<string, Record<string, Check>>;

/** Faults of one document: unknown fields, and fields missing or of the wrong JSON type. */
function shapeFaults(where: string, doc: Doc, shape: Record<string, Check>): string[] {
  // Compares in both directions, since neither loop finds what the other does. Against the stub
  // shape, a document X/1 holding just prix gives "X/1: unknown field prix" from the first loop
  // and "X/1.nom: undefined" from the second.
  const faults: string[] = [];
  for (const key of Object.keys(doc)) {
    if (key !== '__collections__' && !(key in shape)) faults.push(`${where}: unknown field ${key}`);
  }
  for (const [key, check] of Object.entries(shape)) {
    if (!check(doc[key])) faults.push(`${where}.${key}: ${JSON.stringify(doc[key])}`);
  }
  return faults;
}

/** Every document of a collection, the template included, checked against a shape. */
function collectionFaults(path: string, col: SeedCollection, shape: Record<string, Check>) {
  // Uses Object.entries rather than the entries helper, which would leave the FORMAT template
  // unchecked.
  return Object.entries(col).flatMap(([id, doc]) => shapeFaults(`${path}/${id}`, doc, shape));
}

/**
 * Pairs a settings document with the name of the subcollection that holds its list.
 */
const CODED_LISTS = [
  ['typeActes', 'listeTypeActes'],
  ['typeServices', 'listeTypeServices'],
  ['typePrestataires', 'listeTypePrestataires'],
  ['typePlaintes', 'listeTypePlaintes'],
] as const;

function codedList(s: SeedJson, doc: (typeof CODED_LISTS)[number][0]): Doc[] {
  // The lookup cannot fail, because the parameter type admits just the document names found in
  // CODED_LISTS.
  const [, name] = CODED_LISTS.find(([d]) => d === doc)!;
  return entries(sub(s.Parametres[doc], name)).map(([, d]) => d);
}

/** Ads valid at `ms`, as the home screen selects them: both bounds inclusive. */
function adsValidAt(s: SeedJson, ms: number): Doc[] {
  return entries(s.Publicites)
    .map(([, d]) => d)
    .filter((d) => millis(d.dateDebut) <= ms && ms <= millis(d.dateFin));
}

/** Valid programmes in force at `ms`, both bounds inclusive. */
function programmesAt(s: SeedJson, ms: number): [string, Doc][] {
  // Inclusive bounds still select a single week at a changeover, because a programme ends one
  // millisecond before the next one starts.
  return entries(s.ProgramPhies).filter(
    ([, d]) => d.valide === 1 && millis(d.dateDebut) <= ms && ms <= millis(d.dateFin),
  );
}

/**
 * Reads the picture's proportions from the SVG source: viewBox="0 0 400 100" gives width 400 and
 * height 100. An origin other than 0 0 or a fractional size does not match and throws.
 */
function viewBox(file: string): { width: number; height: number } {
  const svg = readFileSync(`${PUBLIC_DIR}${PUB_IMAGES_PATH}${file}`, 'utf8');
  const m = /<svg[^>]*viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!m) throw new Error(`${file}: no viewBox`);
  return { width: Number(m[1]), height: Number(m[2]) };
}

// ---------------------------------------------------------------------------------------------

describe('buildDemoSeed: form', () => {
  it('is plain JSON that the seed decoder accepts', () => {
    // A round trip through JSON drops keys set to undefined and turns NaN into null. Strict
    // equality notices both, so the seed can hold neither.
    expect(JSON.parse(JSON.stringify(seed))).toStrictEqual(seed);
    expect(() => decodeSeed(seed)).not.toThrow();
  });

  it('refuses an invalid date rather than placing the rota at NaN', () => {
    expect(() => buildDemoSeed(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('gives every document the fields its reader takes, with their JSON types', () => {
    // Faults from all the collections are gathered before the single assertion, so one run shows
    // every mismatch and not just the first.
    const faults = [
      ...collectionFaults('Pharmacies', seed.Pharmacies, SHAPES.pharmacy),
      ...collectionFaults('Prestataires', seed.Prestataires, SHAPES.provider),
      ...collectionFaults('ActesMedicaux', seed.ActesMedicaux, SHAPES.act),
      ...collectionFaults('Assurances', seed.Assurances, SHAPES.insurer),
      ...collectionFaults('ProgramPhies', seed.ProgramPhies, SHAPES.programme),
      ...collectionFaults('Publicites', seed.Publicites, SHAPES.ad),
      ...shapeFaults('Parametres/general', seed.Parametres.general, SHAPES.general),
      ...CODED_LISTS.flatMap(([doc, name]) =>
        collectionFaults(
          `Parametres/${doc}/${name}`,
          sub(seed.Parametres[doc], name),
          SHAPES.codedEntry,
        ),
      ),
      ...entries(seed.Prestataires).flatMap(([id, d]) =>
        collectionFaults(`Prestataires/${id}/listeActes`, sub(d, 'listeActes'), SHAPES.pricedAct),
      ),
      ...entries(seed.Assurances).flatMap(([id, d]) => [
        ...collectionFaults(
          `Assurances/${id}/listePharmacies`,
          sub(d, 'listePharmacies'),
          SHAPES.stub,
        ),
        ...collectionFaults(
          `Assurances/${id}/listePrestataires`,
          sub(d, 'listePrestataires'),
          SHAPES.stub,
        ),
      ]),
      ...entries(seed.ProgramPhies).flatMap(([id, d]) =>
        collectionFaults(
          `ProgramPhies/${id}/listePharmacies`,
          sub(d, 'listePharmacies'),
          SHAPES.stub,
        ),
      ),
    ];
    expect(faults).toEqual([]);
    // An insurer's own "id" field is replaced by the document id on loading; keep them equal.
    for (const [id, d] of entries(seed.Assurances)) expect(d.id).toBe(id);
  });

  it('has a FORMAT template where loaders skip one, and none where readers would take it', () => {
    const skipped = [
      seed.Pharmacies,
      seed.Prestataires,
      seed.ActesMedicaux,
      seed.Assurances,
      seed.ProgramPhies,
      seed.Publicites,
      ...CODED_LISTS.map(([doc, name]) => sub(seed.Parametres[doc], name)),
    ];
    for (const col of skipped) expect(col).toHaveProperty('FORMAT');

    // These nested lists are checked for the opposite rule: a template left in one would be read
    // as a partner, a price or a pharmacy on duty.
    const taken = [
      ...entries(seed.Prestataires).map(([, d]) => sub(d, 'listeActes')),
      ...entries(seed.Assurances).flatMap(([, d]) => [
        sub(d, 'listePharmacies'),
        sub(d, 'listePrestataires'),
      ]),
      ...entries(seed.ProgramPhies).map(([, d]) => sub(d, 'listePharmacies')),
    ];
    expect(taken.filter((col) => 'FORMAT' in col)).toEqual([]);
  });

  it('writes phone numbers in local form, without the +228 that dialling adds', () => {
    const numbers = [
      ...entries(seed.Pharmacies),
      ...entries(seed.Prestataires),
      ...entries(seed.Assurances),
    ]
      .flatMap(([, d]) => [d.tel1, d.tel2])
      .filter((t) => t !== undefined && t !== '');
    // Keeps the pattern check below from passing on an empty or nearly empty list.
    expect(numbers.length).toBeGreaterThan(600);
    // Eight digits in all: a two-digit prefix (22 to 27, 70, 79 or 90 to 99) and six more. A
    // number written with its country code is too long to match.
    expect(numbers.filter((t) => !/^(2[2-7]|7[09]|9\d)\d{6}$/.test(String(t)))).toEqual([]);
  });
});

describe('buildDemoSeed: determinism', () => {
  /** The seed with every timestamp blanked, so that only what is not a date remains. */
  function withoutDates(value: unknown): unknown {
    // Walks arrays and maps recursively and replaces a timestamp map with the word "date". Two
    // seeds built at different moments then compare equal if they differ in nothing but the dates.
    if (Array.isArray(value)) return value.map(withoutDates);
    if (typeof value !== 'object' || value === null) return value;
    if ('__timestamp__' in value) return 'date';
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutDates(v)]));
  }

  it('gives the same data set for the same moment', () => {
    expect(buildDemoSeed(new Date(NOW.getTime()))).toStrictEqual(seed);
  });

  it('builds the same data set lazily: the settings at once, the directory fetched on first use', async () => {
    let fetches = 0;
    const lazy = lazyDemoSeed(new Date(NOW.getTime()), {}, () => {
      fetches++;
      return Promise.resolve(generator);
    });
    // Taking a descriptor does not run its getter, so the collections can be inspected here
    // without starting the fetch that the counter watches.
    const descriptors = Object.getOwnPropertyDescriptors(lazy);
    expect(Object.keys(lazy)).toEqual(Object.keys(seed));
    expect(lazy.Parametres).toStrictEqual(seed.Parametres);
    expect(fetches).toBe(0);
    for (const name of Object.keys(seed).filter((n) => n !== 'Parametres')) {
      expect(descriptors[name].get, name).toBeTypeOf('function');
      expect(await lazy[name], name).toStrictEqual(seed[name]);
    }
    // Reading all the collections shares one fetch of the generator; a count above one would mean
    // that it is requested again per collection.
    expect(fetches).toBe(1);
  });

  it('fetches the generator again after a failed fetch', async () => {
    let fetches = 0;
    // The first call rejects and later ones succeed. Two fetches in total show that the failed
    // promise was not kept, which would have left the directory unavailable until a restart.
    const lazy = lazyDemoSeed(new Date(NOW.getTime()), {}, () =>
      ++fetches === 1 ? Promise.reject(new TypeError('hors ligne')) : Promise.resolve(generator),
    );
    await expect(lazy.Pharmacies).rejects.toThrow('hors ligne');
    expect(await lazy.Pharmacies).toStrictEqual(seed.Pharmacies);
    expect(fetches).toBe(2);
  });

  it('moves only the dates when the moment changes', () => {
    // From 11 June 22:30 this leads to 29 June 03:30. The duty week in force then starts on 28
    // June instead of 7 June, hence the 21 days expected below, although just 17 days and 5 hours
    // have passed.
    const later = buildDemoSeed(new Date(NOW.getTime() + 17 * DAY + 5 * HOUR));
    expect(withoutDates(later)).toStrictEqual(withoutDates(seed));
    // 17 days and 5 hours later, Wednesday 22:30 becomes Sunday 03:30: the rota moves three weeks.
    expect(
      millis(later.ProgramPhies.GD01.dateDebut) - millis(seed.ProgramPhies.GD01.dateDebut),
    ).toBe(21 * DAY);
  });

  it('builds quickly', () => {
    const runs = Array.from({ length: 5 }, () => {
      const t0 = performance.now();
      buildDemoSeed(NOW);
      return performance.now() - t0;
    }).sort((a, b) => a - b);
    // After sorting, index 2 of five runs is the median, so a slow first run or a single pause
    // does not fail the test.
    expect(runs[2]).toBeLessThan(50);
  });
});

describe('buildDemoSeed: contents', () => {
  const pharmacies = entries(seed.Pharmacies);
  const providers = entries(seed.Prestataires);
  const acts = entries(seed.ActesMedicaux);
  const insurers = entries(seed.Assurances);

  it('is sized like the real service', () => {
    expect(pharmacies.length).toBeGreaterThanOrEqual(250);
    expect(providers.length).toBeGreaterThanOrEqual(150);
    expect(acts.length).toBeGreaterThanOrEqual(80);
    expect(insurers).toHaveLength(6);
    const types = new Set(providers.map(([, d]) => d.typePres));
    expect(types).toContain('CLI');
    expect(types).toContain('LAB');
    for (const [, d] of insurers) {
      expect(Object.keys(sub(d, 'listePharmacies')).length).toBeGreaterThan(0);
      expect(Object.keys(sub(d, 'listePrestataires')).length).toBeGreaterThan(0);
    }
    // A provider lacking the subcollection altogether is caught as well, since sub returns an
    // empty one for it.
    expect(providers.filter(([, d]) => Object.keys(sub(d, 'listeActes')).length === 0)).toEqual([]);
  });

  it('points every partner, price and duty entry at an existing record of the same name', () => {
    const faults: string[] = [];
    // A reference to a missing record yields undefined, which differs from the entry's name, so
    // dangling ids and outdated names are both reported by the same comparison.
    const check = (where: string, col: SeedCollection, targets: SeedCollection) => {
      for (const [id, d] of Object.entries(col)) {
        if (targets[id]?.nom !== d.nom) faults.push(`${where}/${id}`);
      }
    };
    for (const [id, d] of providers)
      check(`${id}/listeActes`, sub(d, 'listeActes'), seed.ActesMedicaux);
    for (const [id, d] of insurers) {
      check(`${id}/listePharmacies`, sub(d, 'listePharmacies'), seed.Pharmacies);
      check(`${id}/listePrestataires`, sub(d, 'listePrestataires'), seed.Prestataires);
    }
    for (const [id, d] of entries(seed.ProgramPhies)) {
      check(`${id}/listePharmacies`, sub(d, 'listePharmacies'), seed.Pharmacies);
    }
    expect(faults).toEqual([]);
  });

  it('keeps every code used by a record in its coded list, and every act priced somewhere', () => {
    // Act types are compared both ways: an act may not use an unlisted code, and a listed code
    // needs at least one act. Provider types are checked in the first direction alone.
    const actTypes = new Set(codedList(seed, 'typeActes').map((t) => t.code));
    const providerTypes = new Set(codedList(seed, 'typePrestataires').map((t) => t.code));
    const services = codedList(seed, 'typeServices').map((t) => String(t.libelle));
    expect(acts.filter(([, d]) => !actTypes.has(d.typeActe))).toEqual([]);
    expect([...actTypes].filter((c) => !acts.some(([, d]) => d.typeActe === c))).toEqual([]);
    expect(providers.filter(([, d]) => !providerTypes.has(d.typePres))).toEqual([]);
    // The provider list filters by a service label contained in the "services" text.
    const unknownServices = providers.flatMap(([, d]) =>
      String(d.services)
        .split(', ')
        .filter((s) => !services.includes(s)),
    );
    expect(unknownServices).toEqual([]);
    expect(
      services.filter((s) => !providers.some(([, d]) => String(d.services).includes(s))),
    ).toEqual([]);

    const priced = new Set(providers.flatMap(([, d]) => Object.keys(sub(d, 'listeActes'))));
    expect(acts.filter(([id]) => !priced.has(id)).map(([id]) => id)).toEqual([]);
  });

  it('prices acts in whole round amounts of F CFA', () => {
    const prices = providers.flatMap(([, d]) =>
      Object.values(sub(d, 'listeActes')).map((a) => Number(a.prixActe)),
    );
    // The condition is negated as a whole so that NaN, the result of a missing price, is reported
    // too. A price of 12,550 would fail, as it leaves 50 when divided by 100.
    expect(prices.filter((p) => !(p >= 500 && p % 100 === 0))).toEqual([]);
    expect(Math.max(...prices)).toBeLessThan(1_000_000);
  });

  // Equal strings are skipped because a string contains itself. Ids PH1 and PH12 together would be
  // reported as "PH12 ⊃ PH1". Service labels are lowercased first, so an overlap that differs in
  // case also counts.
  it('never gives one id that contains another, nor one service label that contains another', () => {
    // Screens match partner and price entries to records by id containment, and the provider
    // list filters services by label containment: overlaps would pair the wrong records.
    const contained = (list: string[]) =>
      list.flatMap((a) => list.filter((b) => a !== b && a.includes(b)).map((b) => `${a} ⊃ ${b}`));
    expect(contained(pharmacies.map(([id]) => id))).toEqual([]);
    expect(contained(providers.map(([id]) => id))).toEqual([]);
    expect(contained(acts.map(([id]) => id))).toEqual([]);
    expect(contained(insurers.map(([id]) => id))).toEqual([]);
    expect(
      contained(codedList(seed, 'typeServices').map((t) => String(t.libelle).toLowerCase())),
    ).toEqual([]);
  });

  it('names every place once', () => {
    // Pharmacies and providers share one list here, so a pharmacy may not bear the name of a
    // clinic either.
    const names = [...pharmacies, ...providers].map(([, d]) => d.nom);
    expect(new Set(names).size).toBe(names.length);
  });

  it('places everything inside Togo, and Lomé records in Lomé', () => {
    const outside = [...pharmacies, ...providers].filter(([, d]) => {
      const [lat, lng] = coords(d);
      // The bounds are lowest and highest latitude, then lowest and highest longitude, in degrees.
      // Lomé gets a much tighter box than the rest of the country, so a Lomé record placed in
      // another town fails.
      const box = d.ville === 'Lomé' ? [6.12, 6.23, 1.15, 1.33] : [6.1, 11.15, -0.15, 1.81];
      return !(lat >= box[0] && lat <= box[1] && lng >= box[2] && lng <= box[3]);
    });
    expect(outside.map(([id]) => id)).toEqual([]);
    const towns = new Set(pharmacies.map(([, d]) => d.ville));
    for (const town of [
      'Lomé',
      'Kara',
      'Sokodé',
      'Kpalimé',
      'Atakpamé',
      'Tsévié',
      'Aného',
      'Dapaong',
    ]) {
      expect(towns).toContain(town);
    }
  });

  it('publishes the settings document with the current version and our own links', () => {
    const g = seed.Parametres.general;
    expect(g.code).toMatch(/\S/);
    expect(g.appVersion).toBe(DEMO_APP_VERSION);
    expect(g.privacyPolicy).toMatch(/^https:\/\/vorelinka\.example\//);
    expect(g.termsOfUse).toMatch(/^https:\/\/vorelinka\.example\//);
    expect(g.emailContact).toBe('contact@vorelinka.example');
    // Both dates are judged against the moment the seed was built for, not the clock of the
    // machine running the test.
    expect(millis(g.appVersionDate)).toBeLessThanOrEqual(NOW.getTime());
    // The deadline only matters for older versions; it lies ahead so that it reads as a deadline.
    expect(millis(g.deadLine)).toBeGreaterThan(NOW.getTime());
  });

  it('numbers each coded list in order, with unique codes', () => {
    for (const [doc] of CODED_LISTS) {
      const list = codedList(seed, doc);
      // The numbers must follow the order of the entries and start at 1, so a gap, a repeat or a
      // swapped pair fails.
      expect(list.map((t) => t.numOrdre)).toEqual(list.map((_, i) => i + 1));
      expect(new Set(list.map((t) => t.code)).size).toBe(list.length);
    }
    expect(codedList(seed, 'typePlaintes').map((t) => t.code)).toEqual(
      expect.arrayContaining(['ACC', 'ETL']),
    );
  });
});

describe('buildDemoSeed: duty programmes and advertisements around now', () => {
  // A label, the moment to build for, and the expected start of the duty week, which changes on
  // Saturday at 07:00 UTC. One millisecond before that on 14 June, the week of 7 June still
  // applies; at 07:00 sharp the new one does.
  const MOMENTS: [string, string, string][] = [
    ['Saturday 06:59, still the previous week', '2025-06-14T06:59:00Z', '2025-06-07T07:00:00Z'],
    ['Saturday 07:00, the new week', '2025-06-14T07:00:00Z', '2025-06-14T07:00:00Z'],
    ['Saturday 06:59:59.999', '2025-06-14T06:59:59.999Z', '2025-06-07T07:00:00Z'],
    ['a Wednesday night', '2025-06-11T22:30:00Z', '2025-06-07T07:00:00Z'],
    ['a Sunday', '2025-06-15T12:00:00Z', '2025-06-14T07:00:00Z'],
    ['New Year’s Eve across a year end', '2024-12-31T23:59:59.999Z', '2024-12-28T07:00:00Z'],
  ];

  it.each(MOMENTS)(
    '%s: exactly one programme in force, from the right Saturday',
    (_, at, start) => {
      const ms = Date.parse(at);
      const s = buildDemoSeed(new Date(ms));
      const inForce = programmesAt(s, ms);
      expect(inForce).toHaveLength(1);
      const [, programme] = inForce[0];
      expect(millis(programme.dateDebut)).toBe(Date.parse(start));
      // The exported week calculation must agree with the dates written into the seed.
      expect(dutyWeekStart(ms)).toBe(Date.parse(start));
      // Every town keeps at least one pharmacy on duty.
      const onDuty = Object.keys(sub(programme, 'listePharmacies')).map((id) => s.Pharmacies[id]);
      const towns = new Set(entries(s.Pharmacies).map(([, d]) => d.ville));
      // Comparing the two sets of towns fails when a town has pharmacies but none of them on duty.
      expect(new Set(onDuty.map((d) => d.ville))).toEqual(towns);
    },
  );

  it.each(MOMENTS)('%s: week after week, without gap or overlap, 3 weeks each side', (_, at) => {
    const ms = Date.parse(at);
    // Sorted by start date, since the comparison with the preceding week relies on time order and
    // not on the order of the ids.
    const weeks = entries(buildDemoSeed(new Date(ms)).ProgramPhies)
      .map(([, d]) => [millis(d.dateDebut), millis(d.dateFin)])
      .sort((a, b) => a[0] - b[0]);
    for (const [i, [start, end]] of weeks.entries()) {
      // Day and hour are read in UTC, so the result does not depend on the time zone of the
      // machine.
      expect(new Date(start).getUTCDay()).toBe(6);
      expect(new Date(start).getUTCHours()).toBe(7);
      // The end is the last millisecond inside the week, 604,799,999 ms after the start, and the
      // next week begins one millisecond later.
      expect(end - start).toBe(7 * DAY - 1);
      if (i > 0) expect(start).toBe(weeks[i - 1][1] + 1);
    }
    // For Wednesday 11 June 22:30, the first week must start by 21 May 22:30, thus no later than
    // Saturday 17 May, and the last must still run on 2 July at 22:30.
    expect(weeks[0][0]).toBeLessThanOrEqual(ms - 21 * DAY);
    expect(weeks[weeks.length - 1][1]).toBeGreaterThanOrEqual(ms + 21 * DAY);
  });

  it.each(MOMENTS)('%s: advertisements of both modes valid now, and some not', (_, at) => {
    const ms = Date.parse(at);
    const s = buildDemoSeed(new Date(ms));
    const valid = adsValidAt(s, ms);
    expect(valid.filter((d) => d.mode === 1).length).toBeGreaterThanOrEqual(1);
    expect(valid.filter((d) => d.mode === 2).length).toBeGreaterThanOrEqual(1);
    // Strictly fewer valid advertisements than the total means that at least one is outside its
    // dates, which gives the date filter something to exclude.
    expect(valid.length).toBeLessThan(entries(s.Publicites).length);
  });

  it('shows our own pictures in the shape each mode displays them', () => {
    const base = 'http://127.0.0.1:4173';
    // The base is passed with a trailing slash, while the addresses expected below contain it
    // without one, so joining must not double the slash.
    const ads = entries(buildDemoSeed(NOW, { assetBase: `${base}/` }).Publicites).map(([, d]) => d);
    for (const ad of ads) {
      for (const url of [ad.grandFichier, ad.petitFichier]) {
        expect(String(url).startsWith(`${base}${PUB_IMAGES_PATH}`)).toBe(true);
        expect(new URL(String(url)).protocol).toBe('http:');
        // The path part of the address must lead to a real file under the public folder; a
        // misspelt picture name fails here.
        expect(existsSync(`${PUBLIC_DIR}${new URL(String(url)).pathname}`)).toBe(true);
      }
      expect(String(ad.lienExterne).startsWith(`${DEMO_SITE}/`)).toBe(true);
      // Cuts off the base and folder by length, which is valid because the assertions above have
      // established that prefix.
      const file = (url: SeedValue | undefined) =>
        String(url).slice(`${base}${PUB_IMAGES_PATH}`.length);
      const grand = viewBox(file(ad.grandFichier));
      if (ad.mode === 1) {
        // Full page opened from the corner badge: portrait; badge picture: square.
        expect(grand.height).toBeGreaterThan(grand.width);
        const petit = viewBox(file(ad.petitFichier));
        expect(petit.width).toBe(petit.height);
      } else {
        // Bottom banner: the screen's width by 15 % of its height.
        expect(grand.width / grand.height).toBeGreaterThan(3);
      }
    }
    // Without an asset base the address starts directly at the picture folder, with no host before
    // it.
    expect(String(seed.Publicites.PUB01.grandFichier).startsWith(PUB_IMAGES_PATH)).toBe(true);
  });
});
