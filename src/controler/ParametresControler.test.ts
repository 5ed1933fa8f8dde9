/*
 * Checks the loaders of the settings collection: the four coded lists, and the general document
 * that holds the application's information. A test seeds a database and the saved texts, runs a
 * loader, then compares the globals with what is stored. The list loaders complete before any data
 * has come, so their tests wait for the first load before reading; the settings read completes
 * with its result in place. Silence, late answers and repeated snapshots are played by small
 * hand-made databases, with fake timers where a time limit counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals, PrefKeys } from '../Globals';
import { General, TypeElement } from '../model/models';
import { Timestamp, type Database, type DocSnapshot } from '../platform/database';
import type { SeedJson } from '../platform/database/seed';
import {
  Population,
  SETTINGS_READ_TIMEOUT_MS,
  SETTINGS_REREAD_PAUSE_MS,
  SETTINGS_REREAD_TIMEOUT_MS,
} from './ParametresControler';
import { setDatabaseForTest } from './loaderKit';
import { firstLoad, resetLoadersForTest } from './loadState';
import { savedList, settle, setUpLoaders } from '../test/loaders';
import { storedText } from '../test/prefs';
import { saved as savedPrefs } from '../globals/saved';

afterEach(() => {
  // Load states, fake timers and spies outlive a test; left in place, they would change how the
  // next one runs.
  resetLoadersForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const DAY = 86_400_000;
/**
 * A timestamp as the seed writes it, in milliseconds since the epoch.
 */
const ts = (ms: number) => ({ __timestamp__: ms });

/**
 * Builds the documents of a coded list: the key is the document id, the tuple is code, numOrdre
 * and libelle in that order.
 */
function types(entries: Record<string, [string, number, string]>) {
  const docs: Record<string, { code: string; numOrdre: number; libelle: string }> = {};
  for (const [id, [code, numOrdre, libelle]] of Object.entries(entries)) {
    docs[id] = { code, numOrdre, libelle };
  }
  return docs;
}

/**
 * Each row gives the key shared by the global list and its saved copy, the settings document, its
 * sub-collection and the loader. The const assertion keeps the keys literal, so that Globals[key]
 * is typed as one of these lists.
 */
const codedLists = [
  ['listTAC', 'typeActes', 'listeTypeActes', Population.populateTypeActesList],
  ['listTPS', 'typeServices', 'listeTypeServices', Population.populateTypeServicesList],
  ['listTPR', 'typePrestataires', 'listeTypePrestataires', Population.populateTypePrestatairesList],
  ['listTPL', 'typePlaintes', 'listeTypePlaintes', Population.populateTypePlaintesList],
] as const;

describe('coded lists', () => {
  it.each(codedLists)(
    '%s: skips "FORMAT", keeps "format", ids from the path',
    async (key, doc, sub, load) => {
      const seed: SeedJson = {
        Parametres: {
          [doc]: {
            __collections__: {
              [sub]: types({
                FORMAT: ['CODE', 0, 'Modèle'],
                format: ['FMT', 2, 'Format'],
                T1: ['AAA', 1, 'Premier'],
              }),
            },
          },
        },
      };
      // The saved text is deliberately not JSON: finding it again word for word shows that nothing
      // has been written yet.
      await setUpLoaders(seed, { [key]: 'ancienne copie' });

      await load();
      // Listening has begun, no event has been handled yet.
      expect(Globals[key]).toEqual([]);
      // Starting to listen leaves the saved copy alone; it is replaced once the first event has
      // been handled, as checked below.
      expect(storedText(key)).toBe('ancienne copie');

      expect(await firstLoad(key)).toBe('loaded');
      // The template is recognised by its exact id, so lower-case format stays. T1, with numOrdre
      // 1, comes before format, with 2, though it was seeded after it.
      expect(Globals[key].map((t) => [t.id, t.code])).toEqual([
        ['T1', 'AAA'],
        ['format', 'FMT'],
      ]);
      expect(savedList(key)).toEqual(Globals[key].map((t) => t.toJSON()));
    },
  );

  it('a list holding only the template is empty and saved as "[]"', async () => {
    await setUpLoaders({
      Parametres: {
        typeActes: { __collections__: { listeTypeActes: types({ FORMAT: ['C', 0, 'L'] }) } },
      },
    });
    await Population.populateTypeActesList();
    await firstLoad('listTAC');
    expect(Globals.listTAC).toEqual([]);
    // An empty list is a result like any other: it is written as an empty array, not left without
    // a saved copy.
    expect(storedText('listTAC')).toBe('[]');
  });

  // Code that took hold of the array earlier must see later updates, so an event refills the array
  // instead of putting another in its place.
  it('replaces the content of the same list object at each event', async () => {
    const path = 'Parametres/typePlaintes/listeTypePlaintes';
    const { database, store } = await setUpLoaders({
      Parametres: {
        typePlaintes: {
          __collections__: {
            listeTypePlaintes: types({ ACC: ['ACC', 1, 'Accueil'], ETL: ['ETL', 2, 'Délai'] }),
          },
        },
      },
    });
    await Population.populateTypePlaintesList();
    await firstLoad('listTPL');
    const list = Globals.listTPL;
    // A screen's placeholder goes at the next update.
    list.push(new TypeElement({ code: 'X', libelle: 'Autre' }));

    await store.setDoc(`${path}/PRX`, { code: 'PRX', numOrdre: 3, libelle: 'Prix' });
    // The event and the save it leads to follow the write, so both need time to run before the
    // list is read.
    await settle();
    expect(Globals.listTPL).toBe(list);
    // The entry pushed by hand has gone although the event only added PRX: the list is rebuilt
    // from the whole collection, not patched.
    expect(list.map((t) => t.id)).toEqual(['ACC', 'ETL', 'PRX']);

    database.remove(`${path}/ETL`);
    await settle();
    expect(list.map((t) => t.id)).toEqual(['ACC', 'PRX']);
    expect((savedList('listTPL') as { id: string }[]).map((t) => t.id)).toEqual(['ACC', 'PRX']);
  });

  // BAD carries a word where numOrdre should be a number. Such a document costs only its own entry
  // and an error in the console; GOOD still reaches both the list and the saved copy.
  it('leaves out an unreadable entry and still takes and saves the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await setUpLoaders({
      Parametres: {
        typeServices: {
          __collections__: {
            listeTypeServices: {
              BAD: { code: 'B', numOrdre: 'deux', libelle: 'Mauvais' },
              GOOD: { code: 'G', numOrdre: 1, libelle: 'Bon' },
            },
          },
        },
      },
    });
    await Population.populateTypeServicesList();
    await firstLoad('listTPS');
    expect(Globals.listTPS.map((t) => t.id)).toEqual(['GOOD']);
    expect(savedList('listTPS')).toHaveLength(1);
    expect(error).toHaveBeenCalled();
  });

  it('a refused subscription keeps the list and its copy, and reports the load as failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { database } = await setUpLoaders({}, { listTPR: '[]' });
    // The predicate accepts every path, so no subscription can succeed.
    database.refuse(() => true);
    const placeholder = new TypeElement({ code: 'P', libelle: 'Tous' });
    Globals.listTPR.push(placeholder);

    // The loader completes even though it was refused; the failure is told by firstLoad alone, so
    // a caller that waits only for the loader would not learn of it.
    await Population.populateTypePrestatairesList();
    expect(await firstLoad('listTPR')).toBe('failed');
    // An event would have dropped the placeholder, so its presence shows that a refusal does not
    // empty the list.
    expect(Globals.listTPR).toEqual([placeholder]);
    expect(storedText('listTPR')).toBe('[]');
    expect(error).toHaveBeenCalled();
  });
});

describe('application information', () => {
  const now = Date.UTC(2025, 5, 1);
  const full = {
    code: 'DS-7',
    appVersion: '1.2.0+5',
    deadLine: ts(now + 180 * DAY),
    appVersionDate: ts(now - 30 * DAY),
    privacyPolicy: 'https://exemple.tg/vie-privee',
    termsOfUse: 'https://exemple.tg/conditions',
    emailContact: 'contact@exemple.tg',
  };
  const earlier = new General({
    code: 'OLD',
    appVersion: '1.0.0+1',
    deadLine: new Date(now),
    appVersionDate: new Date(now - DAY),
  });
  // Kept as text so that the checks can tell an untouched saved copy from one rewritten.
  const earlierText = JSON.stringify(earlier.toJSON());
  // Leaves the field out altogether: a missing field and an empty one take different paths in the
  // cases below.
  const { deadLine: _omitted, ...withoutDeadLine } = full;
  const { code: _noCode, ...withoutCode } = full;

  // A null doc means no settings document, a null saved means nothing stored before. The server
  // part names only the fields compared. The last field tells what must be stored afterwards: the
  // earlier text unchanged, the new record, or nothing.
  const cases: {
    name: string;
    doc: Record<string, unknown> | null;
    saved: string | null;
    server: Partial<General>;
    newappinfo: 'kept' | 'document' | 'absent';
  }[] = [
    {
      name: 'a complete document is taken and saved',
      doc: full,
      saved: earlierText,
      server: { code: 'DS-7', appVersion: '1.2.0+5' },
      newappinfo: 'document',
    },
    {
      name: 'an empty code stores nothing',
      doc: { ...full, code: '' },
      saved: earlierText,
      server: { code: null, appVersion: null },
      newappinfo: 'kept',
    },
    {
      name: 'an empty version stores nothing',
      doc: { ...full, appVersion: '' },
      saved: earlierText,
      server: { code: null, appVersion: null },
      newappinfo: 'kept',
    },
    {
      name: 'a missing code is taken, without a code',
      doc: withoutCode,
      saved: earlierText,
      server: { code: null, appVersion: '1.2.0+5' },
      newappinfo: 'document',
    },
    {
      name: 'a missing deadLine falls back to the saved copy without its code',
      doc: withoutDeadLine,
      saved: earlierText,
      server: { code: null, appVersion: '1.0.0+1' },
      newappinfo: 'kept',
    },
    {
      name: 'a missing deadLine and no saved copy give the empty record',
      doc: withoutDeadLine,
      saved: null,
      server: { code: null, appVersion: null, deadLine: null },
      newappinfo: 'absent',
    },
    {
      name: 'a missing document falls back like a missing deadLine',
      doc: null,
      saved: earlierText,
      server: { code: null, appVersion: '1.0.0+1' },
      newappinfo: 'kept',
    },
  ];

  // Empty and missing differ. An empty code or version gives a record without either and leaves
  // the saved copy alone. A missing code still lets the document in, with version 1.2.0+5 and a
  // null code. A missing deadLine or document turns to the saved copy, so the version is 1.0.0+1
  // and the code OLD is dropped.
  it.each(cases)('settings document: $name', async ({ doc, saved, server, newappinfo }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setUpLoaders(
      { Parametres: doc ? { general: doc as SeedJson[string][string] } : {} },
      saved === null ? {} : { newappinfo: saved },
    );
    // Unlike the list loaders, this one completes only when the outcome is settled, so the globals
    // can be read right after it.
    await Population.populateServerGeneral();

    expect(Globals.serverGeneralApp).toMatchObject(server);
    const stored = storedText(PrefKeys.newappinfo);
    if (newappinfo === 'kept') expect(stored).toBe(saved);
    if (newappinfo === 'absent') expect(stored).toBeNull();
    if (newappinfo === 'document') {
      // What is stored is the record now in memory, in its own JSON form, not the raw document.
      expect(stored).toBe(JSON.stringify(Globals.serverGeneralApp.toJSON()));
    }
  });

  it('a read that never answers falls back once the time limit has passed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setUpLoaders({}, { newappinfo: earlierText });
    // Switched on after the setup, so that the setup is awaited on the real clock.
    vi.useFakeTimers();
    const unsubscribe = vi.fn();
    // Accepts the subscription and never calls back, neither with a snapshot nor with an error;
    // only the time limit can end the read.
    const silent = {
      onDoc: () => unsubscribe,
    } as Partial<Database> as Database;
    setDatabaseForTest(silent);

    let done = false;
    void Population.populateServerGeneral().then(() => (done = true));
    // Stops one millisecond short, so that the next step shows the limit to be exact.
    await vi.advanceTimersByTimeAsync(SETTINGS_READ_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(Globals.serverGeneralApp).toMatchObject({ code: null, appVersion: '1.0.0+1' });
    // Giving up also ends the subscription, so it does not stay open behind the fallback.
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('read again after a start that could not: a reset made without a code takes the one that comes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setUpLoaders({});
    vi.useFakeTimers();
    // Silent for the start-up's read and for the first read again, then it answers.
    let reads = 0;
    setDatabaseForTest({
      onDoc: (path: string, onNext: (s: DocSnapshot) => void) => {
        reads++;
        // Read 1 is the start-up's and read 2 the first of the new round; both stay silent, and
        // read 3 answers.
        if (reads >= 3) {
          // Answers after onDoc has returned, so the loader already holds its unsubscribe function
          // when the snapshot comes.
          queueMicrotask(() =>
            onNext({
              id: 'general',
              path,
              exists: true,
              data: () => ({
                code: 'DATA-7',
                appVersion: '2.0.0+1',
                deadLine: Timestamp.fromMillis(now),
                appVersionDate: Timestamp.fromMillis(now),
              }),
            }),
          );
        }
        return () => {};
      },
    } as Partial<Database> as Database);
    const read = Population.populateServerGeneral();
    await vi.advanceTimersByTimeAsync(SETTINGS_READ_TIMEOUT_MS);
    await read;
    // Falling back at the time limit does not count as having read the settings.
    expect(Population.settingsRead()).toBe(false);
    // A first install whose reload was recorded without the server's information.
    Globals.localGeneralApp = new General({ code: null, appVersion: '1.0.0+1' });
    savedPrefs.lastReset.write(new Date(now));

    const again = Population.readServerGeneralAgain();
    // Exactly the time of one silent read and the pause after it; the third read then begins and
    // answers without further waiting.
    await vi.advanceTimersByTimeAsync(SETTINGS_REREAD_TIMEOUT_MS + SETTINGS_REREAD_PAUSE_MS);
    expect(await again).toBe(true);
    expect(reads).toBe(3);
    // Only the code is taken over: the local version stays 1.0.0+1 although the server's is
    // 2.0.0+1. The server's record goes to its own saved copy, checked last.
    expect(Globals.localGeneralApp).toMatchObject({ code: 'DATA-7', appVersion: '1.0.0+1' });
    expect(JSON.parse(storedText(PrefKeys.appinfo)!)).toMatchObject({ code: 'DATA-7' });
    expect(JSON.parse(storedText(PrefKeys.newappinfo)!)).toMatchObject({ appVersion: '2.0.0+1' });
  });

  it('takes only the first snapshot of the settings document, then ends the subscription', async () => {
    // Does nothing until onDoc hands over the loader's callback.
    let deliver: (s: DocSnapshot) => void = () => {};
    const unsubscribe = vi.fn();
    await setUpLoaders({});
    setDatabaseForTest({
      onDoc: (_path: string, onNext: (s: DocSnapshot) => void) => {
        deliver = onNext;
        return unsubscribe;
      },
    } as Partial<Database> as Database);
    const snapshot = (code: string): DocSnapshot => ({
      id: 'general',
      path: 'Parametres/general',
      exists: true,
      data: () => ({
        code,
        appVersion: '2.0.0+1',
        deadLine: Timestamp.fromMillis(now),
        appVersionDate: Timestamp.fromMillis(now),
      }),
    });

    const read = Population.populateServerGeneral();
    // Called without waiting, which works because the loader subscribes before it returns its
    // promise. Had it subscribed later, both snapshots would go to the empty function above and
    // the read would see neither.
    deliver(snapshot('FIRST'));
    deliver(snapshot('SECOND'));
    await read;
    expect(Globals.serverGeneralApp.code).toBe('FIRST');
    // Once, not once per snapshot: the second one finds the read already over.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['missing', null, new General()],
    ['corrupt', '{not json', new General()],
    ['readable', earlierText, earlier],
  ])('local information %s', async (_name, text, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setUpLoaders({}, text === null ? {} : { appinfo: text });
    // Put there to be replaced: with no saved text, or an unreadable one, the result must be an
    // empty record and not what was in memory before.
    Globals.localGeneralApp = new General({ code: 'stale' });
    await Population.loadLocalGeneral();
    // Compares the whole record, so in the readable case the two dates must come back from the
    // text as well.
    expect(Globals.localGeneralApp).toEqual(expected);
  });

  it('the saved server information never brings its code back', async () => {
    await setUpLoaders({}, { newappinfo: earlierText });
    await Population.loadServerGeneralFromLocal();
    expect(Globals.serverGeneralApp).toMatchObject({ code: null, appVersion: '1.0.0+1' });
    // The code is dropped in memory only; the saved text keeps it, since loading writes nothing
    // back.
    expect(storedText(PrefKeys.newappinfo)).toBe(earlierText);
  });
});
