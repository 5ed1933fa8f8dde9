// The reset date stands for the copies of a whole reload: on disk it must come after every one of
// them, or an app killed between the two takes the old copies as fresh.
import { afterEach, expect, it, vi } from 'vitest';
import { Globals, PrefKeys, savedListKeys } from '../../Globals';
import { General } from '../../model/models';
import type { SeedJson } from '../../platform/database/seed';
import { firstLoad, resetLoadersForTest } from '../../controler/loadState';
import { geo, settle, setUpLoaders } from '../../test/loaders';
import { flushPrefs } from '../../test/prefs';
import { initialisation } from './launch';

afterEach(() => {
  resetLoadersForTest();
  vi.restoreAllMocks();
});

const ts = (ms: number) => ({ __timestamp__: ms });
const NOW = Date.UTC(2026, 11, 28);
const coded = (sub: string) => ({
  __collections__: { [sub]: { C1: { code: 'C1', numOrdre: 1, libelle: 'Un' } } },
});

// One record in every list; providers, insurers and duty programmes each with a sub-collection.
const seed: SeedJson = {
  Parametres: {
    typePlaintes: coded('listeTypePlaintes'),
    typePrestataires: coded('listeTypePrestataires'),
    typeServices: coded('listeTypeServices'),
    typeActes: coded('listeTypeActes'),
  },
  Pharmacies: { PH1: { nom: 'Pharmacie du Port', point: geo(6.13, 1.22) } },
  Prestataires: {
    PS1: {
      nom: 'Clinique',
      ville: 'Lomé',
      point: geo(6.14, 1.21),
      __collections__: { listeActes: { A1: { nom: 'NFS', prixActe: 3000 } } },
    },
  },
  ActesMedicaux: { A1: { nom: 'NFS', typeActe: 'LAB' } },
  Assurances: {
    AS1: {
      nom: 'Assureur',
      __collections__: {
        listePharmacies: { PH1: { nom: 'Pharmacie du Port' } },
        listePrestataires: { PS1: { nom: 'Clinique' } },
      },
    },
  },
  ProgramPhies: {
    G1: {
      dateDebut: ts(NOW),
      dateFin: ts(NOW + 86_400_000),
      valide: 1,
      __collections__: { listePharmacies: { PH1: { nom: 'Pharmacie du Port' } } },
    },
  },
  Publicites: {
    PUB1: {
      dateDebut: ts(NOW),
      dateFin: ts(NOW + 86_400_000),
      datePartenariat: ts(NOW),
      nomAffiche: 'Pub',
      mode: 1,
    },
  },
};

it('a stale reload writes its copies once the first screen lets it, and the reset date after them', async () => {
  const { backend } = await setUpLoaders(seed, {
    [PrefKeys.lastSaveYear]: '2026',
    [PrefKeys.lastSaveMonth]: '12',
    [PrefKeys.lastSaveDay]: '20',
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Globals, 'updateLocalAppVersion').mockImplementation(() => {});
  vi.spyOn(Globals, 'updateTimeValue').mockImplementation(() => {});
  vi.spyOn(Globals, 'readDatePlainte').mockImplementation(() => {});
  Globals.localGeneralApp = new General({ code: 'A' });
  Globals.serverGeneralApp = new General({ code: 'B', appVersion: '1.0.0+2' });
  Globals.toDayRealTime = new Date(2026, 11, 28, 10, 0);
  const writes: string[] = [];
  const set = backend.set;
  backend.set = (key, value) => {
    writes.push(key);
    return set(key, value);
  };

  let writeCopies: (() => void) | null = null;
  const started = await initialisation({ writeCopies: (write) => (writeCopies = write) });
  expect(started).toHaveLength(savedListKeys.length);
  expect(await Promise.all(started.map(firstLoad))).toEqual(started.map(() => 'loaded'));
  await settle();
  await flushPrefs();
  // Loaded, but nothing encoded in the launch's wait: an app closed now reloads at the next start.
  expect(writes).toEqual([]);

  writeCopies!();
  await settle();
  await flushPrefs();
  const dated = writes.lastIndexOf(PrefKeys.lastSaveDay);
  expect(dated).toBeGreaterThan(-1);
  expect(writes.lastIndexOf(PrefKeys.lastSaveYear)).toBeLessThanOrEqual(dated);
  // Each list's copy is on disk, and before the date.
  const late = savedListKeys.filter(
    (key) => !(writes.includes(key) && writes.lastIndexOf(key) < dated),
  );
  expect(late).toEqual([]);
  expect(backend.data.get(PrefKeys.lastSaveDay)).toBe('28');
});
