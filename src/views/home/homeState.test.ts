/*
 * Checks the logic behind the home screen without drawing it: the profile and advertisements taken
 * at the start, the refresh tick and its timer, the bar of each tab, the back press, the position
 * text, the review delay and the update check. Most of these functions read and write the shared
 * Globals object, so a test sets the fields or the saved preferences first, calls the function,
 * then looks at its answer or at Globals. Time is either passed in as an argument or driven by
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, PrefKeys, resetGlobalsForTest } from '../../Globals';
import { Assurance, General, MyCurrentPosition, Publicite, User } from '../../model/models';
import {
  afterFirstLayout,
  decimalText,
  getPublicites,
  initHome,
  loadMeUser,
  pingAutoRefresh,
  pingReviewNote,
  positionText,
  refreshTick,
  secondPressLeaves,
  updateTitle,
} from './homeState';
import { refreshDutySelection } from '../../controler/loaderKit';
import { openMemoryPrefs } from '../../test/prefs';

// Globals is one object for the whole run: without the reset, a user or a flag set by one test
// would reach the next.
beforeEach(() => resetGlobalsForTest());

describe('loadMeUser', () => {
  it('reads the saved profile and marks the user signed in', async () => {
    const me = new User({ id: '+22890000001', username: 'Kodjo', sexe: 'M', annee: '1985' });
    // The preferences must be open before loadMeUser, which reads the saved profile from them.
    await openMemoryPrefs({ [PrefKeys.me]: JSON.stringify(me.toJSON()) });
    loadMeUser();
    expect(Globals.meUser?.username).toBe('Kodjo');
    expect(Globals.logged).toBe(true);
  });

  it.each([
    ['the same user', '+22890000001', 60],
    ['another user', '+22890000009', 10],
  ])('keeps the refresh period chosen in this run for %s', async (_label, id, period) => {
    const me = new User({ id: '+22890000001', username: 'Kodjo' });
    await openMemoryPrefs({ [PrefKeys.me]: JSON.stringify(me.toJSON()) });
    // The user already in memory has a period of 60. Loading the saved profile keeps that 60 when
    // the ids match; with another id the loaded user has 10, the default of a new User.
    Globals.meUser = new User({ id, autoRefreshValue: 60 });
    loadMeUser();
    expect(Globals.meUser?.autoRefreshValue).toBe(period);
  });

  it("takes the user's insurer name from the insurer list", async () => {
    const me = new User({ id: '+22890000001', idAssurance: 'AS2' });
    // The saved profile holds only the insurer's id, AS2. The name is looked up in `listAS`, so
    // the list has to be filled before the profile is loaded.
    Globals.listAS = [new Assurance({ id: 'AS2', nom: 'Sanlam Togo' })];
    await openMemoryPrefs({ [PrefKeys.me]: JSON.stringify(me.toJSON()) });
    loadMeUser();
    expect(Globals.hasAss).toBe(true);
    expect(Globals.meUser?.assurance).toBe('Sanlam Togo');
  });

  it.each([
    ['no profile', {}],
    ['a corrupt profile', { [PrefKeys.me]: '{"id": 12' }],
  ])('with %s gives a blank guest, never signed in nor insured', async (_name, values) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openMemoryPrefs(values);
    // Both flags start as true so that the test proves they are cleared, not merely left at their
    // reset values.
    Globals.logged = true;
    Globals.hasAss = true;
    loadMeUser();
    expect(Globals.meUser).toEqual(new User());
    expect(Globals.meUser?.autoRefreshValue).toBe(10);
    expect(Globals.logged).toBe(false);
    expect(Globals.hasAss).toBe(false);
    warn.mockRestore();
  });
});

describe('getPublicites', () => {
  const now = new Date('2026-12-28T12:00:00Z');
  // The dates are given in UTC like `now`, so the bounds do not move with the machine's time zone.
  const pub = (id: string, from: string, to: string, mode = 1) =>
    new Publicite({ id, dateDebut: new Date(from), dateFin: new Date(to), mode });

  // Around noon, "past" ends 1 ms too early and "future" starts 1 ms too late, while "edge" starts
  // and ends exactly at noon and is kept. The first one kept, "edge", becomes the advertisement
  // shown.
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
    // Compared by identity: the same object must stay in place, not an equal copy.
    expect(Globals.pub).toBe(shown);
  });
});

describe('creating the home screen', () => {
  it('colours the rows, takes the profile, selects the duty, then the advertisements', async () => {
    await openMemoryPrefs({});
    const order: string[] = [];
    vi.spyOn(Globals, 'initParityColors').mockImplementation(() => void order.push('colours'));
    vi.spyOn(Globals, 'getProgramPhies').mockImplementation(async () => {
      // Notes whether the user was set at the moment of the call, which proves that the profile is
      // loaded before the duty selection.
      order.push(`duty (user ${Globals.meUser ? 'set' : 'unset'})`);
    });
    Globals.listPUB = [];
    initHome();
    expect(order).toEqual(['colours', 'duty (user set)']);
    expect(Globals.pubs).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('a list update between two home ticks', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Monday 28 December 2026: the duty period starts at 20:00; the duty day turns at 07:00.
  it.each([
    ['20:00', [19, 59, 50], [20, 0, 1], [20, 0, 5], 1, 0],
    ['07:00', [6, 59, 50], [7, 0, 1], [7, 0, 5], 1, 1],
  ] as const)(
    'across %s leaves the change to the next tick',
    async (_label, before, update, tick, rebuilds, selections) => {
      // Months count from 0 in Date, so 11 is December. The time is local, as are the 20:00 and
      // 07:00 turns.
      const at = ([h, m, s]: readonly [number, number, number]) =>
        vi.setSystemTime(new Date(2026, 11, 28, h, m, s));
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await openMemoryPrefs({});
      Globals.meUser = new User();
      Globals.autoRefresh = false;
      at(before);
      // Records the state before the turn, which the later tick is compared with. If the list
      // update at 20:00:01 overwrote it, the tick at 20:00:05 would see no change and the screen
      // would not be drawn again.
      Globals.updateTimeValue();
      at(update);
      refreshDutySelection();
      // Watched only after the list update, so the count covers the selections made by the tick
      // alone. At 07:00 the tick must select once; at 20:00 it only redraws.
      const selected = vi.spyOn(Globals, 'getProgramPhies');
      at(tick);
      const hooks = { rebuild: vi.fn(), positionChanged: vi.fn() };
      await refreshTick(hooks);
      expect(hooks.rebuild).toHaveBeenCalledTimes(rebuilds);
      expect(selected).toHaveBeenCalledTimes(selections);
    },
  );
});

describe('the home refresh', () => {
  const hooks = () => ({ rebuild: vi.fn(), positionChanged: vi.fn() });

  beforeEach(async () => {
    await openMemoryPrefs({});
    Globals.meUser = new User();
    // Emptied so that it cannot recompute the flags each row sets just before the tick reads them.
    vi.spyOn(Globals, 'updateTimeValue').mockImplementation(() => {});
    vi.spyOn(Globals, 'getProgramPhies').mockResolvedValue();
    vi.spyOn(Globals, 'getMysPos').mockResolvedValue();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['the duty period starts', { lastGardeState: false, isNightOrFerie: true }, 1, 0],
    ['nothing changes', { lastGardeState: true, isNightOrFerie: true }, 0, 0],
    ['the day or 07:00 changes', { isDayCheckChange: true }, 0, 1],
  ])('a tick when %s', async (_, flags, rebuilds, selections) => {
    // A redraw comes from `lastGardeState` differing from `isNightOrFerie`, as false and true do
    // in the first row; `isDayCheckChange` leads to a new selection instead.
    Object.assign(Globals, flags);
    const h = hooks();
    await refreshTick(h);
    expect(Globals.updateTimeValue).toHaveBeenCalledOnce();
    expect(h.rebuild).toHaveBeenCalledTimes(rebuilds);
    expect(Globals.getProgramPhies).toHaveBeenCalledTimes(selections);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a tick with the switch %s asks for the position %i time(s)', async (on, asks) => {
    Globals.autoRefresh = on;
    const h = hooks();
    await refreshTick(h);
    expect(Globals.getMysPos).toHaveBeenCalledTimes(asks);
    // The redraw for a new position follows the request: one for one with the switch on, none with
    // it off.
    expect(h.positionChanged).toHaveBeenCalledTimes(asks);
  });

  it('a failed position during a tick is caught and redraws nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(Globals.getMysPos).mockRejectedValue(new Error('Position : service indisponible'));
    const h = hooks();
    // The tick must resolve even though the position request rejects; the failure shows only as a
    // warning.
    await expect(refreshTick(h)).resolves.toBeUndefined();
    expect(h.positionChanged).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  it('asks for the position at once even with the switch off, then ticks every period', async () => {
    vi.useFakeTimers();
    Globals.autoRefresh = false;
    Globals.meUser = new User({ autoRefreshValue: 10 });
    const stop = pingAutoRefresh(hooks());
    // Checked before any time passes: this request comes from the start itself, not from a tick.
    expect(Globals.getMysPos).toHaveBeenCalledOnce();
    // The period is in seconds: 30 s at a period of 10 gives 3 ticks.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(Globals.updateTimeValue).toHaveBeenCalledTimes(3);

    // A period chosen later does not change the running timer; the stop ends it.
    Globals.meUser.autoRefreshValue = 1;
    // The clock is now at 35 s, and the running timer is next due at 40 s. A timer that had taken
    // up the new period of 1 would have added 5 ticks here.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(Globals.updateTimeValue).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Globals.updateTimeValue).toHaveBeenCalledTimes(3);
  });

  // A period of zero, below zero or null means no ticks, yet the request made at the start still
  // goes out once.
  it.each([[0], [-5], [null]])('starts no timer with a period of %s', async (period) => {
    vi.useFakeTimers();
    Globals.meUser = new User({ autoRefreshValue: period });
    pingAutoRefresh(hooks());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Globals.updateTimeValue).not.toHaveBeenCalled();
    expect(Globals.getMysPos).toHaveBeenCalledOnce();
  });
});

describe('the bar of each tab', () => {
  it.each([
    [
      0,
      { logged: true, hasAss: false },
      { withAppBar: true, centerTitle: true, title: 'Plaintes' },
    ],
    [0, { logged: false, hasAss: false }, { withAppBar: false, title: 'Plaintes' }],
    [
      1,
      { logged: true, hasAss: false },
      { withAppBar: true, centerTitle: false, title: 'Bienvenue Kodjo', subTitle: null },
    ],
    [
      2,
      { logged: true, hasAss: true },
      { withAppBar: true, subTitle: '(Réseau tiers-payant de : Sanlam Togo)' },
    ],
    [2, { logged: true, hasAss: false }, { withAppBar: false, subTitle: null }],
  ])('tab %i with %j', (tab, flags, expected) => {
    // Only the fields named in a row are compared. The bar disappears on tab 0 for a guest and on
    // tab 2 without an insurer, the cases where HomePage shows its notice instead of the tab.
    Object.assign(Globals, flags);
    Globals.meUser = new User({ username: 'Kodjo', assurance: 'Sanlam Togo' });
    expect(updateTitle(tab)).toMatchObject(expected);
  });

  it('a user without a name gets an empty welcome title', () => {
    Globals.meUser = new User();
    expect(updateTitle(1).title).toBe('');
  });
});

// Times are in milliseconds and the bound of 2 s is included: 10,000 minus 8,000 leaves, 10,000
// minus 7,999 does not. A clock set back gives a negative gap, which also counts as within the
// bound.
describe('back press on the welcome tab', () => {
  it.each([
    ['a first press', null, 10_000, false],
    ['a second press 2 s later, the bound', 8_000, 10_000, true],
    ['a second press 2.001 s later', 7_999, 10_000, false],
    ['a clock that went back', 12_000, 10_000, true],
  ])('%s leaves: %s', (_, last, now, leave) => {
    const answer = secondPressLeaves(last, now);
    expect(answer.leave).toBe(leave);
    // A press that does not leave becomes the new first press, so the 2 s are counted again from
    // it.
    expect(answer.last).toBe(leave ? last : now);
  });
});

// A whole number keeps one decimal, so 6 is written 6.0, and a missing coordinate is written like
// zero.
describe('position text', () => {
  it.each([
    [0, '0.0'],
    [1.2228, '1.2228'],
    [6, '6.0'],
    [-0.5, '-0.5'],
    [null, '0.0'],
  ])('%s is written %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('puts longitude before latitude', async () => {
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.13, longitude: 1.22 });
    expect(positionText()).toBe('Votre position : \n\n Longitude : 1.22 \n Latitude : 6.13');
  });
});

// A stored false gives 15 s and a stored true gives no prompt at all. The text "oui" is not a
// boolean, so it is treated as no answer: 90 s, and marked as a first launch.
describe('review prompt delay', () => {
  it.each([
    ['rated', { [PrefKeys.reviewNote]: '{"reviewNote":true}' }, null, false],
    ['"Pas maintenant"', { [PrefKeys.reviewNote]: '{"reviewNote":false}' }, 15_000, false],
    ['no answer', {}, 90_000, true],
    ['an unreadable answer', { [PrefKeys.reviewNote]: '{"reviewNote":"oui"}' }, 90_000, true],
  ])('%s: %s', async (_, prefs, delay, first) => {
    await openMemoryPrefs(prefs);
    expect(pingReviewNote()).toBe(delay);
    expect(Globals.isFirstReviewLaunch).toBe(first);
  });
});

describe('update check', () => {
  // Built in local time, like the deadlines, so the day written in the notice does not depend on
  // the machine's time zone.
  const now = new Date(2026, 11, 28, 10, 0);
  const versions = (local: string, server: string, deadLine: Date | null) => {
    Globals.localGeneralApp = new General({ appVersion: local });
    Globals.serverGeneralApp = new General({ appVersion: server, deadLine });
  };

  // Days left are cut down to whole days: 3.5 days read as 3, and 13 hours as 0. A newer version
  // without a deadline sets `newer` but gives no notice, so HomePage drops its review prompt and
  // stays in place. An unreadable local version counts as not newer.
  it.each([
    ['equal versions', '1.2.0+5', '1.2.0+5', new Date(2027, 0, 1), false, null],
    [
      'a build one higher, deadline later today',
      '1.2.0+5',
      '1.2.0+6',
      new Date(2026, 11, 28, 23, 0),
      true,
      'avant le 28/12/2026 (0 jrs)',
    ],
    [
      'a deadline in 3.5 days',
      '1.2.0+5',
      '1.3.0+1',
      new Date(now.getTime() + 3.5 * 86_400_000),
      true,
      '(3 jrs)',
    ],
    ['a deadline 1 ms ago', '1.2.0+5', '1.2.0+6', new Date(now.getTime() - 1), true, 'obselète'],
    [
      '2.0.0 against 1.10.0',
      '1.10.0+1',
      '2.0.0+1',
      new Date(2027, 2, 5),
      true,
      'avant le 5/03/2027',
    ],
    ['a newer version without deadline', '1.2.0+5', '1.2.0+6', null, true, null],
    ['an unreadable version', 'abc', '1.2.0+6', new Date(2027, 0, 1), false, null],
  ])('%s', (_, local, server, deadline, newer, text) => {
    versions(local, server, deadline);
    const check = afterFirstLayout(now);
    expect(check.newer).toBe(newer);
    if (text === null) expect(check.notice).toBeNull();
    else expect(check.notice?.message).toContain(text);
  });

  it('shows one notice per run', () => {
    versions('1.0.0+1', '1.0.0+2', new Date(2027, 0, 1));
    expect(afterFirstLayout(now).notice).not.toBeNull();
    // The second call reports `newer` as false as well, although the versions still differ.
    expect(afterFirstLayout(now)).toEqual({ newer: false, notice: null });
  });
});
