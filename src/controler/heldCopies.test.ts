// Copies held while the app starts: nothing encoded until released, then each list's newest
// whole content, and what waits for the copies after them.
import { afterEach, expect, it, vi } from 'vitest';
import type { SeedJson } from '../platform/database/seed';
import { Population as Pharmacies } from './PharmacieControler';
import { Population as Prestataires } from './PrestataireControler';
import { afterSavedLists, holdSavedLists, releaseSavedLists } from './loaderKit';
import { firstLoad, resetLoadersForTest } from './loadState';
import { geo, settle, setUpLoaders } from '../test/loaders';
import { storedText } from '../test/prefs';

afterEach(() => {
  resetLoadersForTest();
  vi.restoreAllMocks();
});

const pharmacy = (nom: string) => ({ nom, point: geo(6.13, 1.22) });

const seed: SeedJson = {
  Pharmacies: { PH1: pharmacy('Pharmacie du Port'), PH2: pharmacy('Pharmacie Bè') },
  Prestataires: {
    PS1: {
      nom: 'Clinique',
      ville: 'Lomé',
      point: geo(6.14, 1.21),
      __collections__: { listeActes: { A1: { nom: 'NFS', prixActe: 3000 } } },
    },
  },
};

const names = (key: string) =>
  (JSON.parse(storedText(key) ?? 'null') as { nom: string }[] | null)?.map((r) => r.nom) ?? null;

it('holds every copy until released, then writes the lists as they are then', async () => {
  const { database } = await setUpLoaders(seed);
  holdSavedLists();
  await Pharmacies.populatePharmacieList();
  await Prestataires.populatePrestataireList();
  expect(await firstLoad('listPH')).toBe('loaded');
  expect(await firstLoad('listPS')).toBe('loaded');
  await settle();
  expect([storedText('listPH'), storedText('listPS')]).toEqual([null, null]);

  // A change while held: the copy written is the list's newest content, not the first event's.
  database.remove('Pharmacies/PH2');
  await settle();
  expect(storedText('listPH')).toBeNull();

  const order: string[] = [];
  afterSavedLists(() =>
    order.push(`after: ${names('listPH')?.join()} / ${names('listPS')?.join()}`),
  );
  expect(order).toEqual([]);
  releaseSavedLists();
  expect(order).toEqual(['after: Pharmacie du Port / Clinique']);
  // Whole, sub-collections included.
  expect(JSON.stringify(JSON.parse(storedText('listPS')!)[0])).toContain('NFS');

  // Released: copies are written when due again, and nothing waits for them.
  database.remove('Pharmacies/PH1');
  await settle();
  expect(names('listPH')).toEqual([]);
  const now = vi.fn();
  afterSavedLists(now);
  expect(now).toHaveBeenCalledOnce();
});

it('keeps the previous copy of a list whose sub-collections had not all come by the release', async () => {
  const { database } = await setUpLoaders(seed, { listPS: '[]' });
  database.hold((path) => path.endsWith('/listeActes'));
  holdSavedLists();
  await Prestataires.populatePrestataireList();
  await settle();
  releaseSavedLists();
  expect(storedText('listPS')).toBe('[]');

  database.release();
  await settle();
  expect(names('listPS')).toEqual(['Clinique']);
});
