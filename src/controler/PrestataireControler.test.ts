/*
 * Tests the providers' loader against a seeded database whose events can be held, refused or
 * removed. Loading has two levels: the provider documents fill `Globals.listPS`, then one
 * subscription per provider fills its `listeActes`, and the list is saved only when those acts
 * have arrived. `populatePrestataireList` resolves once listening, so the tests wait for
 * `firstLoad` to have the acts, and for `settle` before they look at the saved copy. The last
 * group covers `getActesPrestataires`, which follows the acts of a single record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../Globals';
import { Acte, Prestataire, readList } from '../model/models';
import { GeoPoint } from '../platform/database';
import type { SeedCollectionJson, SeedDocJson, SeedJson } from '../platform/database/seed';
import { Population } from './PrestataireControler';
import { firstLoad, resetLoadersForTest } from './loadState';
import { geo, savedList, settle, setUpLoaders } from '../test/loaders';
import { isStored, prefsStore, storedText } from '../test/prefs';

// Loader state and spies outlive a test; without this a silenced `console.error` would stay silent
// in the tests that follow.
afterEach(() => {
  resetLoadersForTest();
  vi.restoreAllMocks();
});

function provider(nom: string, acts: SeedCollectionJson = {}): SeedDocJson {
  return {
    nom,
    ville: 'Lomé',
    typePres: 'CLI',
    point: geo(6.13, 1.22),
    __collections__: { listeActes: acts },
  };
}

/**
 * "FORMAT" appears at both levels on purpose: as a provider it is skipped, as an act of PS1 it is
 * kept. PS1 therefore ends with three acts and PS2 with one.
 */
const seed: SeedJson = {
  Prestataires: {
    FORMAT: provider('Modèle'),
    PS1: provider('Clinique Espoir', {
      AC001: { nom: 'Consultation', prixActe: 5000 },
      AC002: { nom: 'Pansement' },
      FORMAT: { nom: 'Acte modèle', prixActe: 1 },
    }),
    PS2: provider('Laboratoire Vie', { AC003: { nom: 'Glycémie', prixActe: 2500 } }),
  },
};

const actsOf = (p: Prestataire) => p.listeActes.map((a) => [a.id, a.nom, a.prixDefaut]);

describe('providers', () => {
  it('are not saved while some of their acts are still to arrive, nor while one is refused', async () => {
    const { database, store } = await setUpLoaders(seed);
    // PS1's acts arrive and PS2's do not, so the list is incomplete in just one place. Both
    // providers are listed all the same, because the loader lists a provider as soon as its
    // document is read.
    database.hold((path) => path === 'Prestataires/PS2/listeActes');
    await Population.populatePrestataireList();
    await settle();
    expect(Globals.listPS).toHaveLength(2);
    expect(isStored('listPS')).toBe(false);

    database.release();
    await settle();
    expect(savedList('listPS')).toHaveLength(2);

    // A later update whose acts are refused keeps the last whole copy.
    database.refuse((path) => path.endsWith('/listeActes'));
    // PS3 joins the list in memory, but its refused acts block the save: three providers listed,
    // two still in the copy.
    await store.setDoc('Prestataires/PS3', {
      nom: 'Clinique Nouvelle',
      point: { geopoint: new GeoPoint(6.2, 1.2) },
    });
    await settle();
    expect(Globals.listPS).toHaveLength(3);
    expect(savedList('listPS')).toHaveLength(2);
  });

  it('follows every provider\'s acts: "FORMAT" taken there, a missing price read as 0', async () => {
    await setUpLoaders(seed);
    await Population.populatePrestataireList();
    expect(await firstLoad('listPS')).toBe('loaded');

    // Complete on resolution: every provider already holds its acts.
    expect(Globals.listPS.map((p) => p.id)).toEqual(['PS1', 'PS2']);
    expect(actsOf(Globals.listPS[0])).toEqual([
      ['AC001', 'Consultation', 5000],
      ['AC002', 'Pansement', 0],
      ['FORMAT', 'Acte modèle', 1],
    ]);
    expect(actsOf(Globals.listPS[1])).toEqual([['AC003', 'Glycémie', 2500]]);

    await settle();
    // Reading the copy back through `Prestataire.fromJSON` shows that the acts survive the round
    // trip, not only the providers.
    const saved = readList(storedText('listPS'), Prestataire.fromJSON);
    expect(saved.map((p) => [p.id, p.listeActes.length])).toEqual([
      ['PS1', 3],
      ['PS2', 1],
    ]);
  });

  it('a deleted provider leaves the list and the saved copy, and its acts are no longer followed', async () => {
    const { database } = await setUpLoaders(seed);
    await Population.populatePrestataireList();
    await firstLoad('listPS');
    // The array is kept to show that a deletion edits it in place; screens holding the same
    // reference would otherwise go on with a stale list.
    const list = Globals.listPS;

    database.remove('Prestataires/PS2');
    await settle();
    expect(Globals.listPS).toBe(list);
    expect(list.map((p) => p.id)).toEqual(['PS1']);
    expect((savedList('listPS') as { id: string }[]).map((p) => p.id)).toEqual(['PS1']);
    expect(database.live('Prestataires/PS2/listeActes')).toBe(0);
  });

  it('keeps one acts subscription per provider across updates, filling the new records only', async () => {
    const { database, store } = await setUpLoaders(seed);
    await Population.populatePrestataireList();
    await firstLoad('listPS');
    const before = Globals.listPS[0];

    for (const nom of ['Clinique Espoir II', 'Clinique Espoir III']) {
      await store.updateDoc('Prestataires/PS1', { nom });
      await settle();
    }
    // Three openings are the first load plus one for each of the two updates, since each update
    // builds a new record that needs its own subscription. One live subscription means the
    // previous one was closed each time.
    expect(database.opened('Prestataires/PS1/listeActes')).toBe(3);
    expect(database.live('Prestataires/PS1/listeActes')).toBe(1);
    expect(database.live('Prestataires/PS2/listeActes')).toBe(1);

    await store.setDoc('Prestataires/PS1/listeActes/AC009', { nom: 'Échographie', prixActe: 9000 });
    await settle();
    const after = Globals.listPS[0];
    expect(after).not.toBe(before);
    expect(after.nom).toBe('Clinique Espoir III');
    expect(after.listeActes.map((a) => a.id)).toContain('AC009');
    // The old record must stay untouched: its subscription was closed when the new record took
    // over, so AC009 reaches `after` alone.
    expect(before.listeActes.map((a) => a.id)).not.toContain('AC009');
  });

  it('writes the saved copy a bounded number of times during a first load, and completely', async () => {
    const n = 40;
    const providers: SeedJson[string] = {};
    for (let i = 0; i < n; i++) {
      // Zero-padding makes text order match number order ("PS10" would sort before "PS2"), so
      // index 7 of the saved list is provider 7.
      const id = `PS${String(i).padStart(3, '0')}`;
      providers[id] = provider(`Prestataire ${i}`, {
        AC001: { nom: 'Consultation', prixActe: 1000 + i },
        AC002: { nom: 'Analyse', prixActe: 2000 },
        AC003: { nom: 'Soin' },
      });
    }
    await setUpLoaders({ Prestataires: providers });
    const setString = vi.spyOn(prefsStore(), 'setString');

    await Population.populatePrestataireList();
    await firstLoad('listPS');
    await settle();

    const writes = setString.mock.calls.filter(([key]) => key === 'listPS').length;
    // The lower bound matters too: with no write at all, the upper bound alone would pass.
    expect(writes).toBeGreaterThanOrEqual(1);
    // Without coalescing this would be at least 2n.
    expect(writes).toBeLessThanOrEqual(3);
    const saved = readList(storedText('listPS'), Prestataire.fromJSON);
    expect(saved).toHaveLength(n);
    expect(saved.every((p) => p.listeActes.length === 3)).toBe(true);
    // Provider 7 has 1000 + 7 = 1007 for its first act, the fixed 2000 for the second, and 0 for
    // the third, which has no price in the seed.
    expect(saved[7].listeActes.map((a) => a.prixDefaut)).toEqual([1007, 2000, 0]);
  });

  it('a refused acts sub-collection leaves that provider without acts and fails the first load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { database } = await setUpLoaders(seed);
    database.refuse((path) => path === 'Prestataires/PS2/listeActes');
    await Population.populatePrestataireList();

    expect(await firstLoad('listPS')).toBe('failed');
    // PS2 stays listed with an empty act list: the refusal costs the provider its acts, not its
    // place, yet the first load as a whole counts as failed.
    expect(Globals.listPS.map((p) => [p.id, p.listeActes.length])).toEqual([
      ['PS1', 3],
      ['PS2', 0],
    ]);
    expect(error).toHaveBeenCalled();
  });

  // BAD has no location. A2 has text for a price and no name, and is dropped, whereas an act that
  // merely lacks a price is kept at 0.
  it('leaves out an unreadable provider or act and keeps the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await setUpLoaders({
      Prestataires: {
        BAD: { nom: 'Sans point' },
        PS1: provider('Clinique', { A1: { nom: 'Bon', prixActe: 10 }, A2: { prixActe: 'cher' } }),
      },
    });
    await Population.populatePrestataireList();
    await firstLoad('listPS');
    expect(Globals.listPS.map((p) => p.id)).toEqual(['PS1']);
    expect(actsOf(Globals.listPS[0])).toEqual([['A1', 'Bon', 10]]);
  });

  it("computes each provider's distance to the user", async () => {
    await setUpLoaders({ Prestataires: { PS1: provider('Près') } });
    // This is the very point that `provider` gives, so the distance must be 0. It is set before
    // loading because the distance is worked out as each record is prepared.
    Globals.MyPosition = { latitude: 6.13, longitude: 1.22 };
    await Population.populatePrestataireList();
    await firstLoad('listPS');
    expect(Globals.listPS[0].distanceCalculated).toBeCloseTo(0, 6);
    expect(Globals.listPS[0].IAmClose).toBe(true);
  });
});

describe('getActesPrestataires', () => {
  it('returns acts already held without subscribing', async () => {
    const { database } = await setUpLoaders(seed);
    // Act X is not in the seed, so getting it back shows that nothing was read from the database.
    const held = new Prestataire({ id: 'PS1', listeActes: [new Acte({ id: 'X', nom: 'Tenu' })] });
    const acts = await Population.getActesPrestataires(held);
    expect(acts).toBe(held.listeActes);
    expect(database.opened('Prestataires/PS1/listeActes')).toBe(0);
  });

  it('subscribes for an empty list, which is still empty on return and filled in place later', async () => {
    await setUpLoaders(seed);
    const restored = new Prestataire({ id: 'PS2', geoPoint: new GeoPoint(6, 1) });
    const acts = await Population.getActesPrestataires(restored);
    expect(acts).toEqual([]);
    await settle();
    // The caller's array is the record's own, so the acts that arrive later appear in `acts`
    // without a second call.
    expect(restored.listeActes).toBe(acts);
    expect(acts.map((a) => a.id)).toEqual(['AC003']);
  });
});
