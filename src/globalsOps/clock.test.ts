/*
 * Checks the clock snapshot, the duty hours and the choice of the duty programme under a fake
 * date. A tick moves the current time into the old one before reading the clock again, so a check
 * on a change needs two ticks in order. The programme checks fill listPH and listGD, run
 * getProgramPhies, then read phDeGarde and the isGarde flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProgramPhies, updateTimeValue } from './clock';
import { Globals } from '../Globals';
import { Garde, Pharmacie } from '../model/models';
import { freshGlobals } from '../test/globals';

// 1 March 2025 is a Saturday.
const at = (day: number, h: number, m = 0, s = 0, ms = 0, month = 2) =>
  new Date(2025, month, day, h, m, s, ms);

beforeEach(async () => {
  // Date alone is faked: promises and real timers keep running, so awaited calls still finish
  // while the time stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshGlobals();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function tick(t: Date) {
  vi.setSystemTime(t);
  updateTimeValue();
}

describe('on-duty period', () => {
  it.each([
    ['Saturday 13:59', at(1, 13, 59), false],
    ['Saturday 14:00', at(1, 14, 0), true],
    ['Friday 19:59', new Date(2025, 1, 28, 19, 59), false],
    ['Friday 20:00', new Date(2025, 1, 28, 20, 0), true],
    ['Monday 06:59', at(3, 6, 59), true],
    ['Monday 07:00', at(3, 7, 0), false],
    ['Sunday 12:00', at(2, 12, 0), true],
    ['Wednesday 12:00', at(5, 12, 0), false],
  ])('%s -> %s', (_label, t, onDuty) => {
    tick(t);
    expect(Globals.isNightOrFerie).toBe(onDuty);
  });

  it('remembers the state of the tick before', () => {
    tick(at(1, 13, 59));
    tick(at(1, 14, 0));
    // The second tick copies the flag before working it out again, so lastGardeState holds the
    // false of 13:59.
    expect([Globals.lastGardeState, Globals.isNightOrFerie]).toEqual([false, true]);
    expect(Globals.oldRealTime).toEqual(at(1, 13, 59));
    expect(Globals.toDayRealTime).toEqual(at(1, 14, 0));
  });
});

describe('change of day or of 07:00 between two ticks', () => {
  it.each([
    ['06:59:55 then 07:00:05', at(3, 6, 59, 55), at(3, 7, 0, 5), true],
    ['07:00:05 then 07:00:15', at(3, 7, 0, 5), at(3, 7, 0, 15), false],
    ['23:59:55 then 00:00:05', at(3, 23, 59, 55), at(4, 0, 0, 5), true],
    ['1 March then 1 April, same hour', at(1, 10), at(1, 10, 0, 0, 0, 3), false],
    ['05:59 then 07:01', at(3, 5, 59), at(3, 7, 1), false],
  ])('%s -> %s', (_label, first, second, changed) => {
    // This tick sets the earlier time; the next one overwrites isDayCheckChange. 06:59:55 then
    // 07:00:05 is hour 6 followed by hour 7, and 23:59:55 then 00:00:05 is day 3 followed by day
    // 4.
    tick(first);
    tick(second);
    expect(Globals.isDayCheckChange).toBe(changed);
  });

  it('the first tick of a run compares the time with itself', async () => {
    // Set before the state is made ready, so the tick finds 06:59:59 on both sides: same day, no
    // step from hour 6 to 7.
    vi.setSystemTime(at(3, 6, 59, 59));
    await freshGlobals();
    updateTimeValue();
    expect(Globals.isDayCheckChange).toBe(false);
  });
});

describe('getProgramPhies', () => {
  const NOW = at(3, 21, 0);
  // Builds a new record at each call, so a programme entry and its pharmacy in listPH share an id
  // but are different objects.
  const ph = (id: string) => new Pharmacie({ id, nom: id });
  const programme = (from: Date, to: Date, ids: string[], valide = 1) =>
    new Garde({ dateDebut: from, dateFin: to, valide, listePharmacies: ids.map(ph) });
  const ms = (delta: number) => new Date(NOW.getTime() + delta);

  beforeEach(() => {
    vi.setSystemTime(NOW);
    Globals.listPH = ['A', 'B', 'C'].map(ph);
  });

  const ids = () => Globals.phDeGarde.map((p) => p.id);

  it('takes the last programme in force and holds the very records of listPH', async () => {
    Globals.listGD = [
      programme(ms(-1000), ms(1000), ['A']),
      programme(ms(-1000), ms(1000), ['C', 'B', 'C']),
      programme(ms(-1000), ms(1000), ['A'], 0),
    ];
    // All three programmes cover NOW, but the third has valide 0, so the second wins. C stands
    // twice in it and comes out twice.
    await getProgramPhies();

    expect(ids()).toEqual(['C', 'B', 'C']);
    const [a, b, c] = Globals.listPH;
    expect(Globals.phDeGarde[0]).toBe(c);
    expect(Globals.phDeGarde[1]).toBe(b);
    expect([a.isGarde, b.isGarde, c.isGarde]).toEqual([false, true, true]);
    expect(Globals.toDayRealTime).toEqual(NOW);
  });

  it("marks every pharmacy that shares an entry's id, in list order", async () => {
    const [b1, b2] = [ph('B'), ph('B')];
    Globals.listPH = [b1, ph('A'), b2];
    Globals.listGD = [programme(ms(-1000), ms(1000), ['B', 'X'])];
    await getProgramPhies();
    // toEqual compares contents, and b1 and b2 have the same; the toBe below is what tells them
    // apart. X matches no pharmacy and adds nothing.
    expect(Globals.phDeGarde).toEqual([b1, b2]);
    expect(Globals.phDeGarde[0]).toBe(b1);
    expect(Globals.listPH.map((p) => p.isGarde)).toEqual([true, false, true]);
  });

  it.each([
    ['ends at this very millisecond', ms(-5000), ms(0), 1, true],
    ['starts at this very millisecond', ms(0), ms(5000), 1, true],
    ['ended a millisecond ago', ms(-5000), ms(-1), 1, false],
    ['starts in a millisecond', ms(1), ms(5000), 1, false],
    ['is not valid', ms(-5000), ms(5000), 0, false],
    ['has no validity', ms(-5000), ms(5000), null, false],
  ])('a programme that %s is in force: %s', async (_label, from, to, valide, found) => {
    Globals.listGD = [
      new Garde({ dateDebut: from, dateFin: to, valide, listePharmacies: [ph('B')] }),
    ];
    await getProgramPhies();
    // Both ends of a programme count as inside, and valide must be exactly 1, so null fails.
    expect(ids()).toEqual(found ? ['B'] : []);
    expect(Globals.listPH[1].isGarde).toBe(found);
  });

  it('clears the flags of the earlier programme and builds a new list each time', async () => {
    const hour = 3_600_000;
    Globals.listGD = [
      programme(ms(-hour), ms(hour), ['A', 'B']),
      programme(ms(hour + 1), ms(3 * hour), ['C']),
    ];
    await getProgramPhies();
    const first = Globals.phDeGarde;
    expect(ids()).toEqual(['A', 'B']);

    // Two hours on, the first programme ended an hour ago and the second has an hour left.
    vi.setSystemTime(ms(2 * hour));
    await getProgramPhies();

    expect(ids()).toEqual(['C']);
    expect(Globals.phDeGarde).not.toBe(first);
    expect(Globals.listPH.map((p) => p.isGarde)).toEqual([false, false, true]);

    vi.setSystemTime(ms(10 * hour));
    // With no programme in force the flags are still cleared, because that comes before the early
    // return.
    await getProgramPhies();
    expect(ids()).toEqual([]);
    expect(Globals.listPH.some((p) => p.isGarde)).toBe(false);
  });

  it('takes a tick of its own, so a change seen by the tick before is not seen again', async () => {
    tick(at(3, 23, 59, 55));
    tick(at(4, 0, 0, 5));
    expect(Globals.isDayCheckChange).toBe(true);
    vi.setSystemTime(at(4, 0, 0, 6));
    await getProgramPhies();
    // The earlier time is now 00:00:05, so 00:00:06 shows no change; both are before 07:00, so the
    // two flags agree.
    expect(Globals.isDayCheckChange).toBe(false);
    expect(Globals.lastGardeState).toBe(Globals.isNightOrFerie);
  });
});
