/*
 * Checks the saved copies in both directions: what a bad stored value reads as, and what a written
 * one looks like in the store and reads back as. `saved` works on whichever store was opened last,
 * so each test begins with a new in-memory one and the cases that need particular contents open
 * another over it. The corrupt values go in as raw device text, while wrong numbers and missing
 * parts go in as plain preference values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { General, MyCurrentPosition, Pharmacie, TypeElement, User } from '../model/models';
import { openMemoryPrefs, rawMemoryBackend, storedText, flushPrefs } from '../test/prefs';
import { GeoPoint } from '../platform/database/types';
import { PrefKeys, savedListKeys } from './keys';
import { saved } from './saved';

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await openMemoryPrefs();
});

/** Opens a store whose device copy holds `raw` under `key`, exactly as given. */
async function deviceHolds(key: string, raw: string) {
  await saved.open(rawMemoryBackend({ [key]: raw }));
}

// The device text is itself JSON, so a bad value can fail at two levels: `12` is no text at all,
// while `"[1, 2]"` is a valid text whose content is a list of numbers instead of records.
describe('saved copies read a bad value as the empty default', () => {
  // Texts as the device may hold them: unreadable, of another type, or of the wrong shape.
  const corrupt = ['not json', '12', '"{\\"id\\": 12"', '"[1, 2]"', '"null"', '"{}"'];

  it.each(savedListKeys)('%s: corrupt or wrong-shaped values read as []', async (key) => {
    // The added value is a real list holding one record with a numeric id; that single bad record
    // empties the whole result.
    for (const raw of [...corrupt, '"[{\\"id\\": 3}]"']) {
      await deviceHolds(key, raw);
      expect(saved.lists.read(key)).toEqual([]);
    }
  });

  it.each([
    ['me', () => saved.me.read(), null],
    ['reviewNote', () => saved.reviewNote.read(), null],
    ['lastposition', () => saved.lastPosition.read(), null],
  ] as const)('%s: corrupt or wrong-shaped values read as null', async (key, read, empty) => {
    // Each of these is wrong even for its own key: an answer that is not a boolean, a latitude
    // without its longitude, a profile without an id.
    const wrongShape = [
      '"{\\"reviewNote\\": \\"oui\\"}"',
      '"{\\"latitude\\": 6}"',
      '"{\\"username\\": \\"Ama\\"}"',
    ];
    for (const raw of [...corrupt, ...wrongShape]) {
      await deviceHolds(key, raw);
      expect(read()).toBe(empty);
    }
  });

  it.each([
    ['appinfo', () => saved.localInfo.read()],
    ['newappinfo', () => saved.serverInfo.read()],
  ] as const)('%s: nothing or a corrupt value reads as empty information', async (key, read) => {
    for (const raw of [...corrupt, '"{\\"code\\": 3}"']) {
      await deviceHolds(key, raw);
      expect(read()).toEqual(new General());
    }
    await openMemoryPrefs();
    expect(read()).toEqual(new General());
  });

  it.each([
    ['none saved', {}],
    ['a part missing', { lastSaveYear: 2026, lastSaveMonth: 5 }],
    ['a text for a number', { lastSaveYear: 2026, lastSaveMonth: 5, lastSaveDay: '3' }],
  ])('the reset date with %s reads as null', async (_, values) => {
    await openMemoryPrefs(values);
    expect(saved.lastReset.read()).toBeNull();
  });

  // 9e15 is a valid number but exceeds the 8.64e15 ms limit of a `Date`, so without the range
  // check `getTime()` would give NaN instead of 0.
  it.each([
    ['none saved', {}],
    ['a text', { lastPostPlainte: '1700000000000' }],
    ['beyond what a date holds', { lastPostPlainte: 9e15 }],
  ])('the last feedback time with %s reads as the epoch', async (_, values) => {
    await openMemoryPrefs(values);
    expect(saved.lastFeedback.read().getTime()).toBe(0);
  });
});

describe('saved copies keep what is written, in the stored format', () => {
  it('a list round-trips and its text is the records saved forms', async () => {
    const list = [
      new Pharmacie({ id: 'p1', nom: 'Pharmacie du Lac', position: new GeoPoint(6.13, 1.22) }),
    ];
    saved.lists.write('listPH', list);
    expect(JSON.parse(storedText('listPH')!)).toEqual([list[0].toJSON()]);
    expect(saved.lists.read('listPH')).toEqual([Pharmacie.fromJSON(list[0].toJSON())]);
    saved.lists.remove('listPH');
    expect(saved.lists.exists('listPH')).toBe(false);
  });

  it('each list decodes its own record type', async () => {
    saved.lists.write('listTAC', [new TypeElement({ id: 't', code: 'BIO', libelle: 'Biologie' })]);
    // `toEqual` ignores classes, so only an instance check shows which decoder ran.
    expect(saved.lists.read('listTAC')[0]).toBeInstanceOf(TypeElement);
  });

  it('the profile, the review answer, the position and the dates survive a new run', async () => {
    const backend = await openMemoryPrefs();
    saved.me.write(new User({ id: '+22890000001', username: 'Ama' }));
    saved.reviewNote.write(false);
    saved.lastPosition.write('{"latitude":"6.13","longitude":"1.22"}');
    saved.localInfo.write(new General({ code: 'A', appVersion: '1.0.0+1' }));
    // December is stored as month 12 and read back as index 11; without the subtraction the date
    // would roll over to January 2027. The 15:30 is dropped, hence the midnight expected below.
    saved.lastReset.write(new Date(2026, 11, 28, 15, 30));
    saved.lastFeedback.write(new Date(1_700_000_000_000));
    // The reopened store sees only what has reached the backend, so pending writes must finish
    // first.
    await flushPrefs();

    await saved.open(backend);
    expect(saved.me.read()?.username).toBe('Ama');
    expect(saved.reviewNote.read()).toBe(false);
    expect(storedText(PrefKeys.reviewNote)).toBe('{"reviewNote":false}');
    expect(saved.lastPosition.read()).toEqual(
      new MyCurrentPosition({ latitude: 6.13, longitude: 1.22 }),
    );
    expect(saved.localInfo.read().code).toBe('A');
    expect(saved.lastReset.read()).toEqual(new Date(2026, 11, 28));
    expect(saved.lastReset.hasDay()).toBe(true);
    expect(saved.lastFeedback.read().getTime()).toBe(1_700_000_000_000);
  });
});
