/*
 * Checks the small shared operations: name capitalisation, row colours, the user's insurer, toasts
 * and connectivity. Each test starts from a rebuilt `Globals`, calls one operation and then looks
 * at its result, the shared state it changed or the calls received by the mocked toast and
 * connectivity modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afficherToast,
  capitalizeFirstLetter,
  initParityColors,
  isNet,
  loadUserAssurance,
} from './shared';
import { Globals } from '../Globals';
import { Assurance, User } from '../model/models';
import { isConnected } from '../platform/connectivity';
import { showToast } from '../platform/toast';
import { freshGlobals } from '../test/globals';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../platform/connectivity', () => ({ isConnected: vi.fn() }));

beforeEach(async () => {
  await freshGlobals();
  vi.mocked(showToast).mockClear();
});

describe('capitalizeFirstLetter', () => {
  // Only the first code point is raised and the rest is lowered. Raising "ß" gives two letters, so
  // "ßAMEDI" becomes "SS" + "amedi".
  it.each([
    ['pHARMACIE DU LAC', 'Pharmacie du lac'],
    ['éCOLE ÉLÉMENTAIRE', 'École élémentaire'],
    ['x', 'X'],
    ['', ''],
    [null, ''],
    ['ßAMEDI', 'SSamedi'],
  ])('%s -> %s', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});

// The list is replaced on each run, not appended to; appending would give twelve pairs after the
// second call.
it('initParityColors keeps exactly six pairs however often it runs', () => {
  initParityColors();
  initParityColors();
  const colors = Globals.listParityColors ?? [];
  expect(colors).toHaveLength(6);
  expect(colors.map((c) => c.pColor)).toEqual([
    '#FFF0EF',
    '#EFFFE7',
    '#E3FAFF',
    '#F1E5FF',
    '#E7E7E7',
    '#EAFFDF',
  ]);
  // A set with one member proves that all six second colours are the same white.
  expect(new Set(colors.map((c) => c.iColor))).toEqual(new Set(['#FFFFFF']));
});

describe('loadUserAssurance', () => {
  // Runs after the outer hook, which would otherwise wipe this list. ASS-1 appears twice on
  // purpose: the first match wins, so the name is "Sanlam" and not "Doublon".
  beforeEach(() => {
    Globals.listAS = [
      new Assurance({ id: 'ASS-1', nom: 'Sanlam' }),
      new Assurance({ id: 'ASS-2', nom: '' }),
      new Assurance({ id: 'ASS-1', nom: 'Doublon' }),
    ];
  });

  // The flag depends only on the user having an insurer id. An id that matches nothing, such as
  // "ASS-9", still gives true with an empty name.
  it.each([
    ['a known insurer', 'ASS-1', true, 'Sanlam'],
    ['an insurer without a name', 'ASS-2', true, ''],
    ['an insurer not (yet) loaded', 'ASS-9', true, ''],
    ['an id differing in case', 'ass-1', true, ''],
    ['no insurer', '', false, ''],
    ['a missing insurer id', null, false, ''],
  ])('%s', (_label, idAssurance, hasAss, name) => {
    // The flag starts at the opposite of the expected value and the name at an old one, so a call
    // that left either untouched would fail.
    Globals.hasAss = !hasAss;
    Globals.meUser = new User({ idAssurance, assurance: 'ancienne' });
    loadUserAssurance();
    expect(Globals.hasAss).toBe(hasAss);
    expect(Globals.meUser.assurance).toBe(name);
  });

  it('without a user clears the flag', () => {
    Globals.hasAss = true;
    loadUserAssurance();
    expect(Globals.hasAss).toBe(false);
  });
});

describe('afficherToast', () => {
  it('shows black text at the bottom on white at half opacity, unless told otherwise', () => {
    afficherToast('Appuyez encore pour quitter.');
    afficherToast('Hors ligne', { position: 'top', tColor: '#FF0000' });
    // Comparing the whole call list also fixes the number and order of toasts. The second call
    // overrides position and text colour only; background and duration stay the same.
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [
        'Appuyez encore pour quitter.',
        {
          position: 'bottom',
          color: '#000000',
          backColor: 'rgba(255, 255, 255, 0.5)',
          durationMs: 2000,
        },
      ],
      [
        'Hors ligne',
        {
          position: 'top',
          color: '#FF0000',
          backColor: 'rgba(255, 255, 255, 0.5)',
          durationMs: 2000,
        },
      ],
    ]);
  });
});

it('isNet gives the answer of the reachability check', async () => {
  // Two different answers in a row show that `isNet` asks again on each call and keeps no earlier
  // result.
  vi.mocked(isConnected).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  expect([await isNet(), await isNet()]).toEqual([false, true]);
});
