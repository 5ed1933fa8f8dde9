/*
 * Checks how getMysPos turns a reply of the position service into a position, a saved copy and
 * lists sorted by distance, and how textDistance words a distance. The service is mocked, so a
 * test first fills the lists and the saved copy, then picks the reply, and last awaits the call.
 * Results are read from Globals and from the stored text. Failures fall in three groups: keep the
 * current position, use the saved one, or reject and change nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getMysPos, textDistance } from './position';
import { Globals, PrefKeys } from '../Globals';
import { MyCurrentPosition, Pharmacie, Prestataire } from '../model/models';
import { GeoPoint } from '../platform/database/types';
import { Position } from '../platform/position';
import { freshGlobals } from '../test/globals';
import { storeText, storedText } from '../test/prefs';

// Vitest lifts this call above the imports, so the module under test gets the fake service too and
// no device is asked.
vi.mock('../platform/position', () => ({ Position: { getmyposition: vi.fn() } }));
const getmyposition = vi.mocked(Position.getmyposition);

const HOME = '{"latitude":"6.0","longitude":"1.2"}';

function reply(text: string) {
  return { value: text };
}

/**
 * The executor runs at once, so `resolve` is set before the return; a test can then choose when an
 * answer arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function names(list: { nom: string | null }[]) {
  return list.map((r) => r.nom);
}

// The user stands at (6.0, 1.2): "ici" is 0 km away, "près" about 0.56 km, "loin" about 22 km.
function fixture() {
  const ph = (nom: string, point: GeoPoint | null) =>
    new Pharmacie({ id: nom, nom, position: point });
  const loin = ph('loin', new GeoPoint(6.2, 1.2));
  const inconnue = ph('inconnue', null);
  const ici = ph('ici', new GeoPoint(6.0, 1.2));
  const pres = ph('près', new GeoPoint(6.005, 1.2));
  Globals.listPH = [loin, inconnue, ici, pres];
  Globals.listPS = [
    new Prestataire({ nom: 'clinique loin', geoPoint: new GeoPoint(6.3, 1.2) }),
    new Prestataire({ nom: 'labo ici', geoPoint: new GeoPoint(6.0, 1.2) }),
  ];
  // The duty list holds the same objects as listPH, as selectDutyProgramme builds it, so a
  // distance set through one list shows in the other.
  Globals.phDeGarde = [loin, pres];
  return { loin, inconnue, ici, pres };
}

describe('textDistance', () => {
  // The unit is chosen before rounding: 0.9996 is under 1, so it becomes 999.6 m and reads "1000
  // m", while 1.0 is already in kilometres. NaN is not under 1 either and ends with "km".
  it.each([
    [0.9996, '1000 m'],
    [1.0, '1.00 km'],
    [0, '0 m'],
    [NaN, 'NaN km'],
    [2.5, '2.50 km'],
    [0.4567, '457 m'],
    [0.0005, '1 m'],
    [12.345, '12.35 km'],
  ])('%s km -> %s', (d, text) => {
    expect(textDistance(d)).toBe(text);
  });
});

describe('getMysPos', () => {
  beforeEach(async () => {
    await freshGlobals();
    getmyposition.mockReset();
  });

  it('keeps and saves the reply, then orders every list nearest first', async () => {
    const { loin, inconnue, ici, pres } = fixture();
    const listPH = Globals.listPH;
    getmyposition.mockResolvedValue(reply(HOME));

    await getMysPos();

    expect(Globals.MyPosition).toEqual(new MyCurrentPosition({ latitude: 6.0, longitude: 1.2 }));
    // The reply is stored as it came: "6.0" would turn into 6 if the parsed numbers were written
    // back.
    expect(storedText(PrefKeys.lastposition)).toBe(HOME);
    // The array is sorted in place, so whoever holds it sees the new order.
    expect(Globals.listPH).toBe(listPH);
    expect(Globals.listPH).toEqual([ici, pres, loin, inconnue]);
    expect(names(Globals.listPS)).toEqual(['labo ici', 'clinique loin']);
    expect(Globals.phDeGarde).toEqual([pres, loin]);
    expect(Globals.phDeGarde[0]).toBe(pres);
    expect(Globals.phDeGarde[1]).toBe(loin);
    expect([ici.IAmClose, pres.IAmClose, loin.IAmClose]).toEqual([true, true, false]);
  });

  it('never gives a place without a point a distance of 0, nor puts it first', async () => {
    const { inconnue } = fixture();
    // Put first on purpose: a sort treats a NaN comparison as a tie, so plain subtraction could
    // leave this record at the head.
    Globals.listPH.unshift(new Pharmacie({ nom: 'sans point 2' }));
    getmyposition.mockResolvedValue(reply(HOME));

    await getMysPos();

    expect(inconnue.distanceCalculated).toBeNaN();
    expect(inconnue.IAmClose).toBe(false);
    expect(textDistance(inconnue.distanceCalculated)).toBe('NaN km');
    // Sorted by name here because the order between two places without a point is left open.
    expect(names(Globals.listPH.slice(-2)).sort()).toEqual(['inconnue', 'sans point 2']);
  });

  it('brings duty records left over from a reload of listPH up to date before sorting', async () => {
    const { loin } = fixture();
    const earlierNear = new Pharmacie({ nom: 'ancienne', position: new GeoPoint(6.001, 1.2) });
    // This record is not in listPH. Its real distance is about 0.11 km; were the old 99 kept, it
    // would sort after "loin" at about 22 km.
    earlierNear.distanceCalculated = 99;
    Globals.phDeGarde = [loin, earlierNear];
    getmyposition.mockResolvedValue(reply(HOME));

    await getMysPos();

    expect(names(Globals.phDeGarde)).toEqual(['ancienne', 'loin']);
  });

  it('on a refusal keeps the position and still orders the lists against it', async () => {
    fixture();
    // Differs from the saved copy so that the order tells which one was used: from 6.2, "loin" is
    // at 0 km and "ici" at about 22 km, the reverse of HOME.
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.2, longitude: 1.2 });
    storeText(PrefKeys.lastposition, HOME);
    getmyposition.mockRejectedValue(new Error('Position indisponible (1): denied'));

    await getMysPos();

    expect(Globals.MyPosition).toEqual({ latitude: 6.2, longitude: 1.2 });
    expect(names(Globals.listPH)).toEqual(['loin', 'près', 'ici', 'inconnue']);
    expect(names(Globals.phDeGarde)).toEqual(['loin', 'près']);
  });

  it.each([
    ['an empty reply', ''],
    ['a reply without longitude', '{"latitude":"6.9"}'],
  ])('with %s uses the saved position and keeps it saved', async (_label, text) => {
    fixture();
    storeText(PrefKeys.lastposition, HOME);
    getmyposition.mockResolvedValue(reply(text));

    await getMysPos();

    // The 6.9 of the incomplete reply must not be mixed with the saved longitude: both numbers
    // come from the saved copy.
    expect(Globals.MyPosition).toEqual({ latitude: 6.0, longitude: 1.2 });
    expect(storedText(PrefKeys.lastposition)).toBe(HOME);
    expect(names(Globals.listPH)).toEqual(['ici', 'près', 'loin', 'inconnue']);
  });

  const before = { latitude: 6.2, longitude: 1.2 };
  it.each([
    ['no reply and nothing saved', () => Promise.resolve(reply('')), null],
    ['no reply and a corrupt saved copy', () => Promise.resolve(reply('')), '{oops'],
    ['text that is not JSON', () => Promise.resolve(reply('lat=6')), HOME],
    ['JSON that is not an object', () => Promise.resolve(reply('[6, 1.2]')), HOME],
    [
      'numbers instead of texts',
      () => Promise.resolve(reply('{"latitude":6,"longitude":1}')),
      HOME,
    ],
    [
      'a text that is no number',
      () => Promise.resolve(reply('{"latitude":"x","longitude":"1"}')),
      HOME,
    ],
    [
      'no position service',
      () => Promise.reject(Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' })),
      HOME,
    ],
  ])('fails with %s, changing nothing', async (_label, answer, saved) => {
    fixture();
    Globals.MyPosition = new MyCurrentPosition(before);
    if (saved !== null) storeText(PrefKeys.lastposition, saved);
    // Passed as a function so that a rejected promise is made when getMysPos asks for it, with its
    // handler already waiting.
    getmyposition.mockImplementation(answer);
    // Copies, because sorting in place would change a kept reference along with the list.
    const order = [...Globals.listPH];
    const dutyOrder = [...Globals.phDeGarde];

    // Unlike a refusal, these cases reject. A malformed reply does so even with HOME saved; the
    // saved copy does not stand in for it.
    await expect(getMysPos()).rejects.toThrow(/Position/);

    expect(Globals.MyPosition).toEqual(before);
    expect(storedText(PrefKeys.lastposition)).toBe(saved);
    expect(Globals.listPH).toEqual(order);
    expect(Globals.phDeGarde).toEqual(dutyOrder);
    expect(Globals.listPH.every((ph) => ph.distanceCalculated === 0)).toBe(true);
  });

  it('applies overlapping answers in the order they arrive', async () => {
    fixture();
    const first = deferred<{ value: string }>();
    const second = deferred<{ value: string }>();
    getmyposition.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = getMysPos();
    const b = getMysPos();
    const late = '{"latitude":"6.3","longitude":"1.2"}';

    // The second call is answered first. The first call's answer, arriving later, then replaces
    // position, saved text and order: the last to arrive wins, not the last asked.
    second.resolve(reply(HOME));
    await b;
    expect(Globals.MyPosition).toEqual({ latitude: 6.0, longitude: 1.2 });
    first.resolve(reply(late));
    await a;

    expect(Globals.MyPosition).toEqual({ latitude: 6.3, longitude: 1.2 });
    expect(storedText(PrefKeys.lastposition)).toBe(late);
    // From 6.3, "loin" is about 11 km away, "près" about 32.8 and "ici" about 33.4.
    expect(names(Globals.listPH)).toEqual(['loin', 'près', 'ici', 'inconnue']);
  });

  it('is reachable on Globals', () => {
    expect(Globals.getMysPos).toBe(getMysPos);
  });
});
