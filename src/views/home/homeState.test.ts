import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, PrefKeys, resetGlobalsForTest } from '../../Globals';
import { Prefs, type PrefsBackend } from '../../platform/preferences';
import { Publicite, User } from '../../model/models';
import { getPublicites, loadMeUser } from './homeState';

function backend(values: Record<string, string>): PrefsBackend {
  const data = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

beforeEach(() => resetGlobalsForTest());

describe('loadMeUser', () => {
  it('reads the saved profile and marks the user signed in', async () => {
    const me = new User({ id: '+22890000001', username: 'Kodjo', sexe: 'M', annee: '1985' });
    Globals.PREFS = await Prefs.load(backend({ [PrefKeys.me]: JSON.stringify(me.toJSON()) }));
    loadMeUser();
    expect(Globals.meUser?.username).toBe('Kodjo');
    expect(Globals.logged).toBe(true);
  });

  it.each([
    ['no profile', {}],
    ['a corrupt profile', { [PrefKeys.me]: '{"id": 12' }],
  ])('with %s gives a blank user and leaves the sign-in flag alone', async (_name, values) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Globals.PREFS = await Prefs.load(backend(values));
    loadMeUser();
    expect(Globals.meUser).toEqual(new User());
    expect(Globals.meUser?.autoRefreshValue).toBe(10);
    expect(Globals.logged).toBe(false);
    warn.mockRestore();
  });
});

describe('getPublicites', () => {
  const now = new Date('2026-12-28T12:00:00Z');
  const pub = (id: string, from: string, to: string, mode = 1) =>
    new Publicite({ id, dateDebut: new Date(from), dateFin: new Date(to), mode });

  it('keeps the advertisements valid now, bounds included, in list order', () => {
    Globals.listPUB = [
      pub('past', '2026-12-01T00:00:00Z', '2026-12-28T11:59:59.999Z'),
      pub('edge', '2026-12-28T12:00:00Z', '2026-12-28T12:00:00Z', 2),
      pub('now', '2026-12-20T00:00:00Z', '2027-01-10T00:00:00Z'),
      pub('future', '2026-12-28T12:00:00.001Z', '2027-01-10T00:00:00Z'),
    ];
    expect(getPublicites(now).map((p) => p.id)).toEqual(['edge', 'now']);
    expect(Globals.isPub).toBe(true);
    expect(Globals.pub.id).toBe('edge');
  });

  it('with none valid clears the flag and keeps the shown advertisement', () => {
    const shown = Globals.pub;
    Globals.listPUB = [pub('past', '2026-01-01T00:00:00Z', '2026-02-01T00:00:00Z')];
    expect(getPublicites(now)).toEqual([]);
    expect(Globals.isPub).toBe(false);
    expect(Globals.pub).toBe(shown);
  });
});
