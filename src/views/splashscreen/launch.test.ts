/*
 * Checks the launch sequence with the controllers' list loaders, the first-load outcomes and the
 * progress counter replaced by fakes, while Globals, the in-memory preference store and loaderKit
 * stay real. A test seeds the store and Globals, runs one step of the launch, then reads back
 * Globals, the stored text or the names of the loaders started. The fakes share one hoisted state
 * object, through which a test decides when a load completes, fails or shows progress. Globals and
 * the store are set up afresh before each test, so a test states the saved copies, codes and clock
 * it depends on. The poll tests run on fake timers, the restore and reset tests on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, PrefKeys, resetGlobalsForTest, savedListKeys } from '../../Globals';
import { GeoPoint } from '../../platform/database/types';
import { General, Pharmacie, Prestataire, Acte, Assurance, Garde } from '../../model/models';
import { isStored, storedText, openMemoryPrefs } from '../../test/prefs';

/**
 * Vitest moves vi.mock calls above the imports, so state their factories use has to be hoisted
 * too; a plain const could still be uninitialised when a factory runs.
 */
const loaders = vi.hoisted(() => ({
  progress: 0,
  started: [] as string[],
  outcome: new Map<string, Promise<'loaded' | 'failed'>>(),
}));

/**
 * Records its name as soon as it is called and resolves without filling a list, so what Globals
 * holds afterwards comes from the restore alone. As a function declaration it is already available
 * to the hoisted mocks.
 */
function fakeLoader(name: string) {
  return vi.fn(async () => {
    loaders.started.push(name);
  });
}

vi.mock('../../controler/ParametresControler', () => ({
  Population: {
    populateTypePlaintesList: fakeLoader('listTPL'),
    populateTypePrestatairesList: fakeLoader('listTPR'),
    populateTypeServicesList: fakeLoader('listTPS'),
    populateTypeActesList: fakeLoader('listTAC'),
  },
}));
vi.mock('../../controler/PharmacieControler', () => ({
  Population: { populatePharmacieList: fakeLoader('listPH') },
}));
vi.mock('../../controler/PrestataireControler', () => ({
  Population: { populatePrestataireList: fakeLoader('listPS') },
}));
vi.mock('../../controler/ActeControler', () => ({
  Population: { populateActesList: fakeLoader('listAC') },
}));
vi.mock('../../controler/AssuranceControler', () => ({
  Population: { populateAssuranceList: fakeLoader('listAS') },
}));
vi.mock('../../controler/GardeControler', () => ({
  Population: { populateGardeList: fakeLoader('listGD') },
}));
vi.mock('../../controler/PubControler', () => ({
  Population: { populatePubList: fakeLoader('listPUB') },
}));
vi.mock('../../controler/loadState', () => ({
  // A key without an outcome gets a promise that never settles: such a loader counts as still
  // running, and a poll on it can end only by the thresholds or the time limit.
  firstLoad: (key: string) => loaders.outcome.get(key) ?? new Promise(() => {}),
  // Read on each call, so a test shows new data arriving by incrementing the number while a poll
  // runs.
  progressCount: () => loaders.progress,
}));

const { holdSavedLists, saveList, setDatabaseForTest } = await import('../../controler/loaderKit');
const {
  prepareReload,
  cappedCounts,
  copiesExpired,
  daysSinceReset,
  initialisation,
  pollUntilLoaded,
  restoreUnloaded,
  thresholdsHold,
  videPreferences,
} = await import('./launch');

/**
 * Months are stored from 1, while the Date constructor counts them from 0: resetOn(2026, 5, 3)
 * matches new Date(2026, 4, 3).
 */
const resetOn = (y: number, m: number, d: number) => ({
  [PrefKeys.lastSaveYear]: y,
  [PrefKeys.lastSaveMonth]: m,
  [PrefKeys.lastSaveDay]: d,
});

beforeEach(async () => {
  resetGlobalsForTest();
  loaders.started.length = 0;
  // The progress count is not put back to 0 with the rest: pollUntilLoaded takes the value at its
  // start as the baseline, and only a change from it counts.
  loaders.outcome.clear();
  await openMemoryPrefs();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // initialisation calls updateLocalAppVersion, and readDatePlainte when a reset day is saved;
  // stubbed, they leave the state a test has set up alone.
  vi.spyOn(Globals, 'updateLocalAppVersion').mockImplementation(() => {});
  vi.spyOn(Globals, 'readDatePlainte').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Needed after the poll tests: the reset tests wait on a real 10 ms setTimeout, which would hang
  // under fake timers.
  vi.useRealTimers();
});

describe('daysSinceReset', () => {
  // The count runs from midnight of 3 May and is truncated: 5 May 23:59 is one minute short of 3
  // days and gives 2. 1 May 12:00 is -1.5 days and gives -1, where rounding down would give -2.
  it.each([
    ['5 May 23:59', new Date(2026, 4, 5, 23, 59), 2],
    ['6 May 00:00', new Date(2026, 4, 6, 0, 0), 3],
    ['the same day', new Date(2026, 4, 3, 22, 0), 0],
    ['a clock moved back', new Date(2026, 4, 1, 12, 0), -1],
  ])('a reset on 3 May counts right on %s', async (_label, now, days) => {
    await openMemoryPrefs(resetOn(2026, 5, 3));
    expect(daysSinceReset(now)).toBe(days);
  });

  // The day is missing, so no reset date can be read. The 10 returned is above the 2-day limit,
  // which makes an unknown age count as too old.
  it('is 10 when the reset date is incomplete', async () => {
    await openMemoryPrefs({ [PrefKeys.lastSaveYear]: 2026, [PrefKeys.lastSaveMonth]: 5 });
    expect(daysSinceReset(new Date(2026, 4, 4))).toBe(10);
  });
});

describe('prepareReload', () => {
  // Empty arrays are enough here: prepareReload asks whether each copy exists, not what it
  // contains.
  const everyList = Object.fromEntries(savedListKeys.map((key) => [key, '[]']));
  it.each([
    ['a first start', {}, true],
    ['copies of today', { ...everyList, ...resetOn(2026, 12, 28) }, false],
    ['copies 2 days old', { ...everyList, ...resetOn(2026, 12, 26) }, false],
    ['copies 3 days old', { ...everyList, ...resetOn(2026, 12, 25) }, true],
    [
      'copies of today but one',
      { ...everyList, listTAC: undefined, ...resetOn(2026, 12, 28) },
      true,
    ],
  ])('%s: whether the database is asked to prepare its data', async (_label, values, prepares) => {
    // The undefined entry is dropped so that listTAC is truly absent from the store, which alone
    // must trigger the preparation although the date is today's.
    const defined = Object.entries(values).filter(([, v]) => v !== undefined);
    await openMemoryPrefs(Object.fromEntries(defined) as Record<string, string | number>);
    // prepareReload passes no date, so the age is taken from this snapshot: a reset on 26 December
    // gives 2 days, still within the limit, and one on 25 December gives 3, past it.
    Globals.toDayRealTime = new Date(2026, 11, 28, 10, 0);
    const prepare = vi.fn();
    setDatabaseForTest({ prepare } as unknown as Parameters<typeof setDatabaseForTest>[0]);
    try {
      prepareReload();
    } finally {
      // In a finally block, so that a throw in prepareReload does not leave the fake database in
      // place for later tests.
      setDatabaseForTest(null);
    }
    expect(prepare).toHaveBeenCalledTimes(prepares ? 1 : 0);
  });
});

describe('copiesExpired', () => {
  const general = (code: string | null) => new General({ code });
  // The rows follow the order of the checks: offline wins over everything, then a null or empty
  // local code expires the copies, then a differing server code, and last an age above 2 days. A
  // null server code proves nothing, so there the age decides.
  it.each([
    ['no local code', null, 'A', 0, false, true],
    ['an empty local code', '', 'A', 0, false, true],
    ['a different server code', 'A', 'B', 0, false, true],
    ['equal codes, 2 days', 'A', 'A', 2, false, false],
    ['equal codes, 3 days', 'A', 'A', 3, false, true],
    ['no server code, 2 days', 'A', null, 2, false, false],
    ['no server code, 3 days', 'A', null, 3, false, true],
    ['offline "Continuer" with 5-day copies', 'A', null, 5, true, false],
    ['offline "Continuer" without a local code', null, null, 1, true, false],
    ['offline "Continuer" with an empty local code', '', null, 1, true, false],
  ])('%s', (_label, local, server, days, offline, expired) => {
    Globals.localGeneralApp = general(local);
    Globals.serverGeneralApp = general(server);
    expect(copiesExpired(days, offline)).toBe(expired);
  });
});

describe('videPreferences', () => {
  it('records today as the reset date; settings that could not be read leave the local information', async () => {
    await openMemoryPrefs({
      [PrefKeys.listPH]: '[]',
      [PrefKeys.appinfo]: '{}',
      [PrefKeys.me]: '{}',
    });
    Globals.localGeneralApp = new General({ code: null, appVersion: '1.0.0+3' });
    // With no appVersion on the server side the copying of its information is skipped, so the
    // 1.0.0+3 set above has to survive the write.
    Globals.serverGeneralApp = new General();
    Globals.toDayRealTime = new Date(2026, 11, 28, 9, 0);
    videPreferences();
    // The lists were rewritten by the reload that comes before a reset: they stay.
    expect(isStored(PrefKeys.listPH)).toBe(true);
    // The installed version stays known, for the update notice.
    expect(JSON.parse(storedText(PrefKeys.appinfo)!)).toMatchObject({ appVersion: '1.0.0+3' });
    expect(isStored(PrefKeys.me)).toBe(true);
    // The reset was recorded at 9:00 but is read back as midnight of that day, so 23:00 still
    // gives 0.
    expect(daysSinceReset(new Date(2026, 11, 28, 23, 0))).toBe(0);
  });

  it('copies the server information but never an absent code', () => {
    Globals.localGeneralApp = new General({ code: 'LOCAL', appVersion: '1.0.0+1' });
    // The appVersion lets the server information be copied, and the null code must then be undone.
    // If the null were saved, copiesExpired would find no local code at the next online start and
    // drop the copies.
    Globals.serverGeneralApp = new General({
      code: null,
      appVersion: '1.0.0+2',
      termsOfUse: 'https://vorelinka.example/cgu',
    });
    videPreferences();
    expect(Globals.localGeneralApp.code).toBe('LOCAL');
    expect(Globals.localGeneralApp.termsOfUse).toBe('https://vorelinka.example/cgu');
    // The stored text is checked as well as the object in memory, because the code has to be
    // restored before the local information is written.
    const saved = JSON.parse(storedText(PrefKeys.appinfo)!) as { code: string };
    expect(saved.code).toBe('LOCAL');

    Globals.serverGeneralApp = new General({ code: 'NEW', appVersion: '1.0.0+2' });
    videPreferences();
    expect(Globals.localGeneralApp.code).toBe('NEW');
  });
});

describe('initialisation', () => {
  const ph = new Pharmacie({
    id: 'p1',
    nom: 'Pharmacie du Lac',
    position: new GeoPoint(6.13, 1.22),
  });
  // One day old on the 28 December clock the tests use. The code compared by copiesExpired is the
  // one in Globals, which is why each test also sets localGeneralApp.
  const valid = {
    ...resetOn(2026, 12, 27),
    [PrefKeys.appinfo]: JSON.stringify(new General({ code: 'A' }).toJSON()),
  };

  it('restores every readable list and loads only the missing ones, types first and in order', async () => {
    await openMemoryPrefs({
      ...valid,
      [PrefKeys.listPH]: JSON.stringify([ph.toJSON()]),
      [PrefKeys.listPS]: '[{"broken":',
      [PrefKeys.listAC]: JSON.stringify([new Acte({ id: 'a1', nom: 'NFS' }).toJSON()]),
    });
    Globals.localGeneralApp = new General({ code: 'A' });
    Globals.toDayRealTime = new Date(2026, 11, 28, 10, 0);
    vi.spyOn(Globals, 'updateTimeValue').mockImplementation(() => {});
    const started = await initialisation();
    expect(Globals.listPH.map((p) => p.id)).toEqual(['p1']);
    expect(Globals.listPS).toEqual([]);
    // listPH and listAC were restored, so eight of the ten loaders start; the unreadable listPS
    // counts as empty. The four types are awaited one by one. The others are not awaited, but each
    // fake records its name at the moment of the call, so the order is still fixed.
    expect(loaders.started).toEqual([
      'listTPL',
      'listTPR',
      'listTPS',
      'listTAC',
      'listPS',
      'listAS',
      'listGD',
      'listPUB',
    ]);
    expect(started).toEqual(loaders.started);
    expect(Globals.MyPosition).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it.each([
    ['records the reset once every list has reloaded', 'loaded', 'B', 28],
    ['leaves copies, code and date as they were when a reload fails', 'failed', 'A', 27],
  ] as const)(
    'stale copies are not restored but reloaded; %s',
    async (_label, outcome, code, resetDay) => {
      // Kept as text so that the later checks can show the stored copy is unchanged, character for
      // character.
      const copy = JSON.stringify([ph.toJSON()]);
      await openMemoryPrefs({ ...valid, [PrefKeys.listPH]: copy });
      Globals.localGeneralApp = new General({ code: 'A' });
      // The copies are only 1 day old; it is the code B against the local A that makes them stale.
      Globals.serverGeneralApp = new General({ code: 'B', appVersion: '1.0.0+1' });
      Globals.toDayRealTime = new Date(2026, 11, 28, 10, 0);
      // The reset date is written from toDayRealTime after the reload, so the clock must still say
      // 28 December by then.
      vi.spyOn(Globals, 'updateTimeValue').mockImplementation(() => {});
      // Holds the resolve function of the insurers' promise, so the test decides when the last
      // load ends and how.
      let arrive: (outcome: 'loaded' | 'failed') => void = () => {};
      const insurers = new Promise<'loaded' | 'failed'>((resolve) => (arrive = resolve));
      for (const key of savedListKeys) {
        // Nine lists report loaded at once and listAS stays pending, which is enough to hold back
        // the reset, since it waits for all outcomes together.
        loaders.outcome.set(key, key === 'listAS' ? insurers : Promise.resolve('loaded'));
      }
      // The first screen shown at once: the reset waits on the reload only.
      const started = await initialisation({ writeCopies: (write) => write() });
      expect(Globals.listPH).toEqual([]);
      // Stale copies empty all ten lists in memory, so every loader starts.
      expect(started).toHaveLength(10);
      // While the reload runs, nothing of the old state is lost.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(storedText(PrefKeys.listPH)).toBe(copy);
      expect(Globals.localGeneralApp.code).toBe('A');
      expect(daysSinceReset(new Date(2026, 11, 28, 12, 0))).toBe(1);

      arrive(outcome);
      // Lets the promise callbacks behind the reset run before the result is read.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(Globals.localGeneralApp.code).toBe(code);
      // Recorded, the reset is of 28 December and the age is 0; after a failure it is still of 27
      // December and the age is 1.
      expect(daysSinceReset(new Date(2026, 11, 28, 12, 0))).toBe(28 - resetDay);
      expect(storedText(PrefKeys.listPH)).toBe(copy);
    },
  );

  // Either cause, an age of 5 days or a null local code, would expire the copies online; the
  // offline choice is tested before both.
  it.each([
    ['5 days old', 'A'],
    ['saved without a data-set code', null],
  ])('offline, keeps the copies the user chose, %s', async (_label, code) => {
    await openMemoryPrefs({
      ...valid,
      ...resetOn(2026, 12, 23),
      [PrefKeys.listPH]: JSON.stringify([ph.toJSON()]),
    });
    Globals.localGeneralApp = new General({ code });
    Globals.toDayRealTime = new Date(2026, 11, 28, 10, 0);
    vi.spyOn(Globals, 'updateTimeValue').mockImplementation(() => {});
    await initialisation({ offline: true });
    expect(Globals.listPH).toHaveLength(1);
    expect(loaders.started).not.toContain('listPH');
  });

  it('after a failed reload, empty lists take their copies and what arrived stays', async () => {
    await openMemoryPrefs({
      ...valid,
      [PrefKeys.listPH]: JSON.stringify([ph.toJSON()]),
      [PrefKeys.listPS]: '[{"broken":',
      [PrefKeys.listAS]: JSON.stringify([new Assurance({ id: 'old', nom: 'Ancienne' }).toJSON()]),
      [PrefKeys.listGD]: JSON.stringify([
        new Garde({ id: 'g1', dateDebut: new Date(0), dateFin: new Date(0) }).toJSON(),
      ]),
    });
    Globals.listPH = [];
    Globals.listPS = [];
    // The only list that is not empty when restoreUnloaded runs, so it keeps 'new' and its saved
    // copy 'old' is ignored.
    Globals.listAS = [new Assurance({ id: 'new', nom: 'Nouvelle' })];
    Globals.listGD = [];
    restoreUnloaded();
    expect(Globals.listPH.map((p) => p.id)).toEqual(['p1']);
    expect(Globals.listPS).toEqual([]);
    expect(Globals.listAS.map((a) => a.id)).toEqual(['new']);
    expect(Globals.listGD.map((g) => g.id)).toEqual(['g1']);
  });
});

describe('the poll', () => {
  // Blank records will do, since the thresholds and the printed counts look only at the lengths.
  const fill = (ph: number, ps: number, ac: number, as: number, gd: number) => {
    Globals.listPH = Array.from({ length: ph }, () => new Pharmacie());
    Globals.listPS = Array.from({ length: ps }, () => new Prestataire());
    Globals.listAC = Array.from({ length: ac }, () => new Acte());
    Globals.listAS = Array.from({ length: as }, () => new Assurance());
    Globals.listGD = Array.from({ length: gd }, () => new Garde());
  };

  it('holds at 101 pharmacies, not at 100, and prints capped counts', () => {
    fill(100, 300, 51, 40, 5);
    expect(thresholdsHold()).toBe(false);
    fill(101, 300, 51, 40, 5);
    expect(thresholdsHold()).toBe(true);
    fill(250, 300, 51, 40, 5);
    // 250 and 300 are cut to 100, 40 and 5 to 1. The acts are not printed, hence four numbers for
    // five thresholds.
    expect(cappedCounts()).toBe('100 100 1 1');
  });

  // Each list at its limit and one past it, every other list well above its own.
  it.each([
    ['pharmacies', 101, 100, 0],
    ['providers', 101, 100, 1],
    ['acts', 51, 50, 2],
    ['insurers', 1, 0, 3],
    ['duty programmes', 1, 0, 4],
  ] as const)('the %s hold at %i, not at %i', (_label, enough, short, index) => {
    // Starts from counts that all pass and replaces one, so that list alone decides the result.
    const counts = (n: number) => {
      const c: [number, number, number, number, number] = [300, 300, 200, 40, 5];
      c[index] = n;
      return c;
    };
    fill(...counts(short));
    expect(thresholdsHold()).toBe(false);
    fill(...counts(enough));
    expect(thresholdsHold()).toBe(true);
  });

  it('hands over when the thresholds hold', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    // listPH has no outcome here, so only the thresholds can end this poll: the ticks at 200, 400
    // and 600 ms find them unmet, and the one at 800 hands over.
    pollUntilLoaded(['listPH'], onEnd);
    vi.advanceTimersByTime(600);
    expect(onEnd).not.toHaveBeenCalled();
    fill(101, 101, 51, 1, 1);
    vi.advanceTimersByTime(200);
    expect(onEnd).toHaveBeenCalledWith('handover');
  });

  it.each([
    ['a small directory, all loaded', 'loaded', 'handover'],
    ['a loader that failed', 'failed', 'failed'],
  ] as const)('ends with %s', async (_label, outcome, end) => {
    vi.useFakeTimers();
    // Well below the thresholds, so the end has to come from the loaders' outcomes.
    fill(3, 2, 1, 1, 1);
    loaders.outcome.set('listPH', Promise.resolve('loaded'));
    loaders.outcome.set('listGD', Promise.resolve(outcome));
    const onEnd = vi.fn();
    pollUntilLoaded(['listPH', 'listGD'], onEnd);
    // The async form lets the outcome promises settle before the tick at 200 ms compares their
    // number with the loaders started.
    await vi.advanceTimersByTimeAsync(200);
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(end);
    // Time for ten more ticks: the poll must have cleared its interval before reporting the end.
    await vi.advanceTimersByTimeAsync(2000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure', 'failed', true],
    ['a time-out', 'timeout', true],
    ['a hand-over', 'handover', false],
  ] as const)(
    'after %s, the copies held are written at once (%s)',
    async (_label, end, written) => {
      vi.useFakeTimers();
      // From here saveList keeps the copy back instead of writing it, until the lists are
      // released. The poll releases them itself on a failure or a time-out; on a hand-over that is
      // left to the step after the first screen.
      holdSavedLists();
      saveList('listPH', [new Pharmacie({ nom: 'Pharmacie du Port' })]);
      expect(isStored('listPH')).toBe(false);
      if (end === 'handover') fill(101, 101, 51, 1, 1);
      else if (end === 'failed') loaders.outcome.set('listPH', Promise.resolve('failed'));
      const onEnd = vi.fn();
      // The limit before a first answer is the smaller of 12,000 and 1,000 ms, so in the time-out
      // row the tick at 1,000 ms ends the poll.
      pollUntilLoaded(['listPH'], onEnd, 1000);
      await vi.advanceTimersByTimeAsync(1200);
      expect(onEnd).toHaveBeenCalledExactlyOnceWith(end);
      expect(isStored('listPH')).toBe(written);
    },
  );

  it('gives up when nothing completes in time, and stops when told to', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    pollUntilLoaded(['listPH'], onEnd, 1000);
    // The limit is tested on ticks only: the last one so far was at 800 ms, and the one at 1,000
    // ms gives up.
    vi.advanceTimersByTime(999);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(onEnd).toHaveBeenCalledWith('timeout');

    const other = vi.fn();
    const stop = pollUntilLoaded(['listPH'], other, 1000);
    stop();
    vi.advanceTimersByTime(5000);
    expect(other).not.toHaveBeenCalled();
  });

  it('gives a database that never answers a shorter limit than one that has begun to', () => {
    vi.useFakeTimers();
    const silent = vi.fn();
    const stopSilent = pollUntilLoaded(['listPS'], silent, 45_000, 12_000);
    vi.advanceTimersByTime(11_800);
    expect(silent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(silent).toHaveBeenCalledWith('timeout');
    stopSilent();

    const slow = vi.fn();
    const stopSlow = pollUntilLoaded(['listPS'], slow, 45_000, 12_000);
    vi.advanceTimersByTime(5_000);
    // Noticed by the tick at 5,200 ms, which switches to the 45,000 ms limit and restarts the
    // count. The time-out is then due at 50,200 ms: not yet at 49,000, passed at 51,000.
    loaders.progress++;
    vi.advanceTimersByTime(44_000);
    expect(slow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2_000);
    expect(slow).toHaveBeenCalledWith('timeout');
    stopSlow();
  });

  it('counts the limit from the last data received, not from the start', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const stop = pollUntilLoaded(['listPS'], onEnd, 1000);
    // Data keeps arriving every 800 ms for 4 s: the load is slow, not stalled.
    for (let t = 0; t < 5; t++) {
      vi.advanceTimersByTime(800);
      loaders.progress++;
    }
    expect(onEnd).not.toHaveBeenCalled();
    // The last increment, made at 4,000 ms, is seen by the tick at 4,200, so the 1,000 ms limit is
    // reached exactly at the 5,200 ms tick.
    vi.advanceTimersByTime(1200);
    expect(onEnd).toHaveBeenCalledWith('timeout');
    stop();
  });
});
