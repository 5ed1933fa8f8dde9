// Pharmacies, medical acts, advertisements, insurers and duty programmes, and the template rule
// across every top-level loader.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../Globals';
import { Assurance, Garde, MyCurrentPosition, Pharmacie, Publicite } from '../model/models';
import { GeoPoint } from '../platform/database';
import type { SeedJson } from '../platform/database/seed';
import { Population as Actes } from './ActeControler';
import { Population as Assurances } from './AssuranceControler';
import { Population as Gardes } from './GardeControler';
import { Population as Pharmacies } from './PharmacieControler';
import { Population as Prestataires } from './PrestataireControler';
import { Population as Pubs } from './PubControler';
import { firstLoad, resetLoadersForTest, type ListKey } from './loadState';
import { geo, savedList, settle, setUpLoaders } from '../test/loaders';
import { isStored, storedText } from '../test/prefs';

// The loaders share their state and `Globals` across tests, and several tests silence
// `console.error`; both have to be undone before the next one starts.
afterEach(() => {
  resetLoadersForTest();
  vi.restoreAllMocks();
});

/**
 * Writes a time in milliseconds in the seed's notation for a timestamp, as opposed to a plain
 * number.
 */
const ts = (ms: number) => ({ __timestamp__: ms });
/**
 * `Date.UTC` counts months from 0, so 5 is June; using UTC keeps the value the same in whatever
 * time zone the tests run.
 */
const NOW = Date.UTC(2025, 5, 1);

/**
 * One readable document per collection, keyed by the collection's path. Being readable matters:
 * when a test finds a record left out, its id must be the reason and not a missing field.
 */
const docsOf: Record<string, Record<string, unknown>> = {
  Pharmacies: { nom: 'Pharmacie', point: geo(6.13, 1.22) },
  Prestataires: { nom: 'Clinique', ville: 'Lomé', point: geo(6.13, 1.22) },
  ActesMedicaux: { nom: 'Consultation', typeActe: 'CONS' },
  Assurances: { nom: 'Assureur' },
  ProgramPhies: { dateDebut: ts(NOW), dateFin: ts(NOW + 1000), valide: 1 },
  Publicites: {
    dateDebut: ts(NOW),
    dateFin: ts(NOW + 1000),
    datePartenariat: ts(NOW),
    nomAffiche: 'Pub',
    mode: 1,
  },
};

// Every duty programme needs a pharmacy event before it is listed.
const withDutyPharmacies = { __collections__: { listePharmacies: { PH1: { nom: 'P' } } } };

/**
 * Each row gives the collection path, the key of the list and its saved copy, and the loader. The
 * loaders are handed over as bare functions, so one that relied on `this` would fail here.
 */
const loaders: [string, ListKey, () => Promise<void>][] = [
  ['Pharmacies', 'listPH', Pharmacies.populatePharmacieList],
  ['Prestataires', 'listPS', Prestataires.populatePrestataireList],
  ['ActesMedicaux', 'listAC', Actes.populateActesList],
  ['Assurances', 'listAS', Assurances.populateAssuranceList],
  ['ProgramPhies', 'listGD', Gardes.populateGardeList],
  ['Publicites', 'listPUB', Pubs.populatePubList],
];

describe('every top-level loader', () => {
  it.each(loaders)(
    '%s: skips "FORMAT", keeps "format", saves what it lists',
    async (name, key, load) => {
      // Without its sub-collection a duty programme would never be listed, and the test would fail
      // for a reason unrelated to the template rule.
      const doc =
        name === 'ProgramPhies' ? { ...docsOf[name], ...withDutyPharmacies } : docsOf[name];
      // The same document is stored under three ids, so only the id can decide what is listed. The
      // match is exact and case-sensitive: "format" is an ordinary record.
      await setUpLoaders({ [name]: { FORMAT: doc, format: doc, B2: doc } } as SeedJson);
      await load();
      expect(await firstLoad(key)).toBe('loaded');
      await settle();

      // Both sides are sorted, so the test does not depend on the order of delivery; capitals sort
      // before small letters, which puts "B2" first.
      const ids = Globals[key].map((r) => r.id).sort();
      expect(ids).toEqual(['B2', 'format']);
      expect((savedList(key) as { id: string }[]).map((r) => r.id).sort()).toEqual(ids);
    },
  );

  it.each(loaders)(
    '%s: a collection holding only "FORMAT" gives [] and "[]"',
    async (name, key, load) => {
      // An event that leaves nothing to list must still complete the first load; otherwise
      // `firstLoad` would wait here until the test timed out.
      await setUpLoaders({ [name]: { FORMAT: docsOf[name] } } as SeedJson);
      await load();
      await firstLoad(key);
      await settle();
      expect(Globals[key]).toEqual([]);
      // Duty programmes are saved by their pharmacy events only: none came.
      if (key !== 'listGD') expect(storedText(key)).toBe('[]');
    },
  );
});

describe('pharmacies', () => {
  const seed: SeedJson = {
    Pharmacies: {
      FORMAT: { nom: 'Modèle', point: geo(0, 0) },
      PH1: { nom: 'Pharmacie du Port', point: geo(6.13, 1.22) },
      PH2: { nom: 'Pharmacie de Kara', point: geo(9.55, 1.19) },
    },
  };

  it('puts a new list in place before listening; the copy stays until the first load replaces it', async () => {
    const { backend } = await setUpLoaders(seed, { listPH: '[{"ancienne":1}]' });
    const restored = [new Pharmacie({ id: 'OLD' })];
    Globals.listPH = restored;
    // The user stands 0.0005 degrees from PH1 each way, less than 100 metres, so PH1 is close. PH2
    // lies about 3.4 degrees further north, roughly 380 km, hence the bound of 300 below.
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.1305, longitude: 1.2205 });

    await Pharmacies.populatePharmacieList();
    // Checked before the first event: the restored array has been swapped for a new, empty one,
    // while the saved text is still the old one.
    expect(Globals.listPH).not.toBe(restored);
    expect(Globals.listPH).toEqual([]);
    expect(storedText('listPH')).toBe('[{"ancienne":1}]');
    expect(backend.data.has('listPH')).toBe(true);
    const list = Globals.listPH;

    await firstLoad('listPH');
    // The loader fills the array that it put in place when it started, so a reference taken after
    // `populatePharmacieList` stays valid.
    expect(Globals.listPH).toBe(list);
    expect(list.map((p) => [p.id, p.IAmClose])).toEqual([
      ['PH1', true],
      ['PH2', false],
    ]);
    expect(list[1].distanceCalculated).toBeGreaterThan(300);
    expect(savedList('listPH')).toEqual(list.map((p) => p.toJSON()));
  });

  it('a refused collection leaves its saved copy as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { database } = await setUpLoaders(seed, { listPH: '[{"ancienne":1}]' });
    database.refuse((path) => path === 'Pharmacies');
    // Starting empties only the list in memory. As the copy is written after a successful event, a
    // refusal leaves the old text untouched.
    await Pharmacies.populatePharmacieList();
    expect(await firstLoad('listPH')).toBe('failed');
    await settle();
    expect(storedText('listPH')).toBe('[{"ancienne":1}]');
  });

  it('follows additions and deletions in the same list, selecting the duty again each time', async () => {
    const { database, store, dutySelection } = await setUpLoaders(seed);
    await Pharmacies.populatePharmacieList();
    await firstLoad('listPH');
    const list = Globals.listPH;
    // The two pharmacies arrive in one event and count as one selection. The addition and the
    // deletion below are one event each, which brings the count to 2 and then 3.
    expect(dutySelection).toHaveBeenCalledTimes(1);

    await store.setDoc('Pharmacies/PH3', {
      nom: 'Pharmacie Nouvelle',
      point: { geopoint: new GeoPoint(6.2, 1.2) },
    });
    await settle();
    expect(list.map((p) => p.id)).toEqual(['PH1', 'PH2', 'PH3']);
    expect(dutySelection).toHaveBeenCalledTimes(2);

    database.remove('Pharmacies/PH1');
    await settle();
    expect(Globals.listPH).toBe(list);
    // The deletion is applied to the same array and the order of the others is kept; the saved
    // copy follows only after `settle`.
    expect(list.map((p) => p.id)).toEqual(['PH2', 'PH3']);
    expect((savedList('listPH') as { id: string }[]).map((p) => p.id)).toEqual(['PH2', 'PH3']);
    expect(dutySelection).toHaveBeenCalledTimes(3);
  });

  // Records are built one by one, so a document that can't be read costs only itself. The log
  // names its path, which is the way to find it in the database.
  it('leaves out a pharmacy without a location and keeps the rest of the event', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await setUpLoaders({
      Pharmacies: { BAD: { nom: 'Sans point' }, PH1: { nom: 'Bonne', point: geo(6, 1) } },
    });
    await Pharmacies.populatePharmacieList();
    await firstLoad('listPH');
    expect(Globals.listPH.map((p) => p.id)).toEqual(['PH1']);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('Pharmacies/BAD'),
      expect.anything(),
    );
  });

  it('a refused subscription leaves the list as it was emptied and reports the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { database } = await setUpLoaders(seed);
    database.refuse((path) => path === 'Pharmacies');
    await Pharmacies.populatePharmacieList();
    expect(await firstLoad('listPH')).toBe('failed');
    // The list was already emptied when listening started, and the refusal does not bring the
    // earlier content back.
    expect(Globals.listPH).toEqual([]);
    expect(error).toHaveBeenCalled();
  });
});

describe('medical acts', () => {
  it('takes the catalogue with its act types', async () => {
    await setUpLoaders({
      ActesMedicaux: {
        AC001: { nom: 'Consultation', typeActe: 'CONS' },
        AC002: { nom: 'Radiographie', typeActe: 'IMAG' },
      },
    });
    await Actes.populateActesList();
    await firstLoad('listAC');
    // The type codes come through as stored, and the records follow the order of their ids.
    expect(Globals.listAC.map((a) => [a.id, a.nom, a.typeActe])).toEqual([
      ['AC001', 'Consultation', 'CONS'],
      ['AC002', 'Radiographie', 'IMAG'],
    ]);
  });
});

describe('advertisements', () => {
  it('keep the restored list and its copy until the first event, then replace them', async () => {
    // The saved text is deliberately not JSON: any save by the loader would replace it, so finding
    // it unchanged proves that nothing was written.
    const { database } = await setUpLoaders(
      { Publicites: { PUB01: docsOf.Publicites } } as SeedJson,
      { listPUB: 'copie restaurée' },
    );
    const restored = [new Publicite({ id: 'OLD' })];
    Globals.listPUB = restored;
    // Held before the loader starts, so that the state between subscribing and the first event can
    // be observed.
    database.hold((path) => path === 'Publicites');

    await Pubs.populatePubList();
    await settle();
    expect(Globals.listPUB).toBe(restored);
    expect(storedText('listPUB')).toBe('copie restaurée');

    database.release();
    await firstLoad('listPUB');
    // This loader passes no `emptyList`, so the restored array itself is reused: OLD goes out and
    // PUB01 comes in when the event is applied.
    expect(Globals.listPUB).toBe(restored);
    expect(restored.map((p) => p.id)).toEqual(['PUB01']);
    expect(savedList('listPUB')).toHaveLength(1);
  });

  it('leave out an advertisement without its dates', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await setUpLoaders({
      Publicites: { PUB01: docsOf.Publicites, PUB02: { nomAffiche: 'Sans dates' } },
    } as SeedJson);
    await Pubs.populatePubList();
    await firstLoad('listPUB');
    expect(Globals.listPUB.map((p) => p.id)).toEqual(['PUB01']);
  });
});

/**
 * The partner documents carry a name and no location, which lets the tests below see what a
 * partner's coordinates become when there are none.
 */
const insurersSeed = {
  Assurances: {
    AS1: {
      ...docsOf.Assurances,
      __collections__: {
        listePharmacies: { PH1: { nom: 'Pharmacie du Port' }, FORMAT: { nom: 'Modèle' } },
        listePrestataires: { PS1: { nom: 'Clinique Espoir' } },
      },
    },
  },
} as SeedJson;

describe('insurers', () => {
  // Reduces an insurer to its two partner lists, with one coordinate for each partner. The
  // optional chaining would give `undefined` if the location were absent, so the 0 expected below
  // means that a location was filled in.
  const partners = (a: Assurance) => [
    a.listePharmacies.map((p) => [p.id, p.nom, p.position?.latitude]),
    a.listePrestataires.map((p) => [p.id, p.nom, p.geoPoint?.longitude]),
  ];

  // The template rule holds for top-level documents only: inside a partner list "FORMAT" is an
  // ordinary entry, listed before PH1.
  it('fill both partner lists, "FORMAT" included, before the first load completes', async () => {
    await setUpLoaders(insurersSeed);
    await Assurances.populateAssuranceList();
    expect(await firstLoad('listAS')).toBe('loaded');
    const expected = [
      [
        ['FORMAT', 'Modèle', 0],
        ['PH1', 'Pharmacie du Port', 0],
      ],
      [['PS1', 'Clinique Espoir', 0]],
    ];
    expect(partners(Globals.listAS[0])).toEqual(expected);

    await settle();
    // The saved text is rebuilt into an insurer and compared with the same expectation, so both
    // lists and the zero coordinates must survive the round trip.
    const [saved] = savedList('listAS').map(Assurance.fromJSON);
    expect(partners(saved)).toEqual(expected);
  });
});

const dutySeed = {
  ProgramPhies: {
    G1: {
      ...docsOf.ProgramPhies,
      __collections__: { listePharmacies: { PH1: { nom: 'Pharmacie du Port' } } },
    },
  },
} as SeedJson;

describe('duty programmes', () => {
  const pharmaciesPath = 'ProgramPhies/G1/listePharmacies';
  const refs = (g: Garde) => g.listePharmacies.map((p) => p.ref);

  it('a programme is listed and saved only once its pharmacies arrive, then kept once', async () => {
    const { database, store, dutySelection } = await setUpLoaders(dutySeed);
    // The programme's own document gets through while its pharmacies are held. Unlike a provider,
    // which is listed at once, the programme must stay out of the list, the copy and the duty
    // selection.
    database.hold((path) => path === pharmaciesPath);
    await Gardes.populateGardeList();
    await settle();
    expect(Globals.listGD).toEqual([]);
    expect(isStored('listGD')).toBe(false);
    expect(dutySelection).not.toHaveBeenCalled();

    database.release();
    expect(await firstLoad('listGD')).toBe('loaded');
    await settle();
    const [programme] = Globals.listGD;
    expect(Globals.listGD.map((g) => g.id)).toEqual(['G1']);
    // `ref` is the full path of the pharmacy's document inside the programme, with a leading
    // slash.
    expect(refs(programme)).toEqual([`/${pharmaciesPath}/PH1`]);
    expect(savedList('listGD')).toEqual([programme.toJSON()]);
    expect(dutySelection).toHaveBeenCalledTimes(1);

    await store.setDoc(`${pharmaciesPath}/PH2`, { nom: 'Pharmacie Nouvelle' });
    await settle();
    // The second pharmacy event finds the programme already listed and updates that record; adding
    // it at each event would list G1 twice.
    expect(Globals.listGD).toEqual([programme]);
    expect(refs(programme)).toEqual([`/${pharmaciesPath}/PH1`, `/${pharmaciesPath}/PH2`]);
    expect(Garde.fromJSON(savedList('listGD')[0]).listePharmacies).toHaveLength(2);
    // One selection per pharmacy event: the first load, then the arrival of PH2.
    expect(dutySelection).toHaveBeenCalledTimes(2);
  });

  it('getPhamaciesGarde fills a restored programme without listing it twice', async () => {
    await setUpLoaders(dutySeed);
    const restored = new Garde({ id: 'G1', dateDebut: new Date(NOW), dateFin: new Date(NOW) });
    // The programme is put in the list by hand, as if restored from a saved copy, and
    // `populateGardeList` is not called, so the pharmacies can come only from the call below.
    Globals.listGD = [restored];
    await Gardes.getPhamaciesGarde(restored);
    await settle();
    expect(Globals.listGD).toEqual([restored]);
    expect(refs(restored)).toEqual([`/${pharmaciesPath}/PH1`]);
  });
});

describe('a refused sub-collection', () => {
  // Each row gives a label, the list key, the seed, the loader, the one path to refuse, and a
  // check of what remains. The checks differ because an insurer is listed without the refused
  // partners, while a programme that gets no pharmacies is never listed.
  const refused: [string, ListKey, SeedJson, () => Promise<void>, string, () => void][] = [
    [
      "an insurer's partner providers",
      'listAS',
      insurersSeed,
      Assurances.populateAssuranceList,
      'Assurances/AS1/listePrestataires',
      () => {
        // The other partner list of the same insurer is still filled.
        expect(Globals.listAS.map((a) => [a.listePharmacies.length, a.listePrestataires])).toEqual([
          [2, []],
        ]);
      },
    ],
    [
      "a duty programme's pharmacies",
      'listGD',
      dutySeed,
      Gardes.populateGardeList,
      'ProgramPhies/G1/listePharmacies',
      () => expect(Globals.listGD).toEqual([]),
    ],
  ];

  it.each(refused)(
    '%s: fails the first load and logs the path',
    async (_name, key, seed, load, path, check) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { database } = await setUpLoaders(seed);
      // Exact equality refuses this one sub-collection only; its parent and its sibling are still
      // delivered, so the failure can't come from them.
      database.refuse((p) => p === path);
      await load();
      expect(await firstLoad(key)).toBe('failed');
      check();
      // The path is expected between quotes, so a message naming a longer path that merely
      // contains this one does not pass.
      expect(error).toHaveBeenCalledWith(expect.stringContaining(`"${path}"`), expect.anything());
    },
  );
});
