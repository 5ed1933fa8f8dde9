/*
 * Checks how version texts are turned into a number, how they are ordered, and when the locally
 * recorded version is replaced by the installed one. Ordering works part by part, and the update
 * tests rely on the same notion of newer. They place an installed and a recorded version in
 * `Globals`, run the update, then compare the shared record with the stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  compareVersions,
  isNewerVersion,
  isServerVersionNewer,
  loadPackageInfo,
  updateLocalAppVersion,
  valeurVersion,
} from './version';
import { Globals, PrefKeys } from '../Globals';
import { General } from '../model/models';
import { getInstalledVersion } from '../platform/packageInfo';
import { freshGlobals } from '../test/globals';
import { isStored, storedText } from '../test/prefs';

vi.mock('../platform/packageInfo', () => ({ getInstalledVersion: vi.fn() }));

describe('valeurVersion', () => {
  // The dotted digits are joined and followed by two digits for the build: "1.2.3+4" gives 123 *
  // 100 + 4 = 12304. Of a longer build only the last two digits count, so 123 adds 23, and with
  // several plus signs the last part is used.
  it.each([
    ['1.2.3+4', 12304],
    ['1.2.3+12', 12312],
    ['1.2.3+123', 12323],
    ['1.2.3', 12300],
    ['2.0+5', 2005],
    ['1.0+2+3', 1003],
    ['1.2.3+', null],
    ['1.a.3+4', null],
    ['1.2.3+x4', null],
  ])('%s -> %s', (text, value) => {
    expect(valeurVersion(text)).toBe(value);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers from left to right, so 10 beats 9 and the build matters only when the
  // rest is equal. Absent parts count as zero, which makes "1.2" equal to "1.2.0+0"; an unreadable
  // text on either side gives null.
  it.each([
    ['2.0.0', '1.10.0', 1],
    ['1.10.0+1', '1.9.9+9', 1],
    ['1.2.3+10', '1.2.3+9', 1],
    ['1.2.3+100', '1.2.3+99', 1],
    ['1.2.4+1', '1.2.3+50', 1],
    ['1.2.3+4', '1.2.3+4', 0],
    ['1.2', '1.2.0+0', 0],
    ['01.2.3', '1.2.3', 0],
    ['1.2.3+4', '1.3+1', -1],
    ['1.2.3+', '1.2.3', null],
    ['1.x', '1.0', null],
    ['', '1.0', null],
  ])('%s against %s -> %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Swapping the arguments must flip the sign. Negating 0 gives -0, which `toBe` tells apart
    // from 0, so `|| 0` turns it back.
    expect(compareVersions(b, a)).toBe(order === null ? null : -order || 0);
  });

  it('finds the newer server version where the whole-number value does not', () => {
    // The joined digits give 20001 against 110001, although 2.0.0 is the later version.
    expect(valeurVersion('2.0.0+1')! < valeurVersion('1.10.0+1')!).toBe(true);
    Globals.serverGeneralApp = new General({ appVersion: '2.0.0+1' });
    Globals.localGeneralApp = new General({ appVersion: '1.10.0+1' });
    expect(isServerVersionNewer()).toBe(true);
    Globals.serverGeneralApp = new General({ appVersion: '1.9.0+7' });
    expect(isServerVersionNewer()).toBe(false);
    // A missing or unreadable version to compare with never counts as older.
    expect(isNewerVersion('2.0.0', null)).toBe(false);
    expect(isNewerVersion('2.0.0', 'inconnue')).toBe(false);
  });
});

describe('updateLocalAppVersion', () => {
  const NOW = new Date(2025, 5, 10, 9, 30);
  const EARLIER = new Date(2024, 0, 1);

  beforeEach(async () => {
    // Only Date is faked, so real timers keep running for the awaited setup.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await freshGlobals();
  });
  afterEach(() => vi.useRealTimers());

  // Both dates start at EARLIER, so a test can tell whether the update touched them.
  function install(version: string, buildNumber: string, stored: string | null) {
    Globals.appPackageInfo = { version, buildNumber };
    Globals.localGeneralApp = new General({
      code: 'DS1',
      appVersion: stored,
      appVersionDate: EARLIER,
      deadLine: EARLIER,
    });
  }

  // A null stored version stands for the first launch. The last two rows need numeric comparison
  // by part: 100 is above 99, and 2 is above 1 even though "1.10.0" has more digits.
  it.each([
    ['first launch', null, '1.2.3', '4'],
    ['a newer build', '1.2.3+9', '1.2.3', '10'],
    ['a build with one more digit', '1.2.3+99', '1.2.3', '100'],
    ['a major version with fewer digits', '1.10.0+5', '2.0.0', '1'],
  ])('records %s with both dates set to now', (_label, stored, version, build) => {
    install(version, build, stored);
    updateLocalAppVersion();

    const local = Globals.localGeneralApp;
    expect(local).toMatchObject({ appVersion: `${version}+${build}`, code: 'DS1' });
    expect([local.appVersionDate, local.deadLine]).toEqual([NOW, NOW]);
    // Reading the stored text back into a `General` shows that both dates survive the round trip
    // and that store and shared state agree.
    const saved = General.fromJSON(JSON.parse(storedText(PrefKeys.appinfo) ?? ''));
    expect(saved).toEqual(local);
  });

  // When either version cannot be read, the order is unknown and the record is kept, just as for
  // an equal or older one.
  it.each([
    ['the same version', '1.2.3+4', '1.2.3', '4'],
    ['an older build', '1.2.4+1', '1.2.3', '50'],
    ['an unreadable stored version', 'beta', '1.2.3', '4'],
    ['an unreadable installed version', '1.2.3+4', '1.2.x', '5'],
  ])('leaves everything as it is for %s', (_label, stored, version, build) => {
    install(version, build, stored);
    updateLocalAppVersion();
    expect(Globals.localGeneralApp).toMatchObject({ appVersion: stored, deadLine: EARLIER });
    // Nothing may be written either, not even an unchanged copy.
    expect(isStored(PrefKeys.appinfo)).toBe(false);
  });

  it('waits for the installed version to be known', async () => {
    vi.mocked(getInstalledVersion).mockResolvedValue({ version: '1.4.0', buildNumber: '7' });
    // No package info is loaded yet, so this call must leave the version null; the same call after
    // `loadPackageInfo` records "1.4.0+7".
    updateLocalAppVersion();
    expect(Globals.localGeneralApp.appVersion).toBeNull();

    vi.spyOn(console, 'log').mockImplementation(() => {});
    await loadPackageInfo();
    updateLocalAppVersion();

    expect(Globals.appPackageInfo).toEqual({ version: '1.4.0', buildNumber: '7' });
    expect(Globals.localGeneralApp.appVersion).toBe('1.4.0+7');
  });
});
