/*
 * Checks that saved copies are usable offline only with a stored pharmacy list and a reset date at
 * most 7 calendar days old. Each case fills the in-memory preferences and sets the shared clock
 * before asking, since offlineCopyUsable takes no arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals, PrefKeys, resetGlobalsForTest } from '../../Globals';
import { openMemoryPrefs } from '../../test/prefs';
import { offlineCopyUsable } from './SplashScreen';

// The copies were reset on 1 June 2026 (at some hour of that day).
const reset = {
  [PrefKeys.lastSaveYear]: 2026,
  [PrefKeys.lastSaveMonth]: 6,
  [PrefKeys.lastSaveDay]: 1,
};
/**
 * An empty list still counts as saved.
 */
const pharmacies = { [PrefKeys.listPH]: '[]' };

beforeEach(() => resetGlobalsForTest());

describe('the offline choice', () => {
  // Date months start at 0, so 5 matches the saved month 6.
  it.each([
    ['the day of the reset', reset, new Date(2026, 5, 1, 8, 0), true],
    ['exactly 7 days later', reset, new Date(2026, 5, 8, 0, 0), true],
    ['7 days later, at 23:59', reset, new Date(2026, 5, 8, 23, 59), true],
    ['8 days later', reset, new Date(2026, 5, 9, 0, 0), false],
    ['with no reset date', {}, new Date(2026, 5, 1, 8, 0), false],
    ['with a clock moved back', reset, new Date(2026, 4, 30, 8, 0), true],
  ])('with saved pharmacies, %s', async (_label, date, now, offered) => {
    await openMemoryPrefs({ ...date, ...pharmacies });
    Globals.toDayRealTime = now;
    expect(offlineCopyUsable()).toBe(offered);
  });

  it('is not offered without a saved pharmacy list, whatever else is saved', async () => {
    await openMemoryPrefs({
      ...reset,
      [PrefKeys.listPS]: '[]',
      [PrefKeys.listAC]: '[]',
      [PrefKeys.listGD]: '[]',
      [PrefKeys.appinfo]: '{}',
    });
    // One day after the reset, so only the absent listPH can make the answer false.
    Globals.toDayRealTime = new Date(2026, 5, 2, 8, 0);
    expect(offlineCopyUsable()).toBe(false);
  });
});
