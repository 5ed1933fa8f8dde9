/*
 * Runs addPlainte against two kinds of database client. An embedded one stores the records, so the
 * first tests read back what a success leaves behind; the later ones use stubs with just the two
 * calls addPlainte needs, whose transaction refuses or stays silent, under fake timers. A test
 * must install its client before calling the controller, which keeps its unheard ids per client: a
 * new client starts without ids from an earlier test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Plainte } from '../model/models';
import { createEmbeddedDatabase } from '../platform/database/embedded';
import {
  Timestamp,
  type Database,
  type DocSnapshot,
  type WriteOptions,
} from '../platform/database';
import { TimeLimitError } from '../timeLimit';
import { freshGlobals } from '../test/globals';
import { setDatabaseForTest } from './loaderKit';
import {
  PLAINTE_TIME_LIMIT_MS,
  PlainteEnAttente,
  READ_BACK_LIMIT_MS,
  Population as Plaintes,
} from './PlainteControler';

const AMA = '+22890000001';
/**
 * addPlainte derives this path from the record's idUser, so the fixture below must carry the same
 * AMA or the marker reads find nothing.
 */
const MARKER = `PlaintesMarqueurs/${AMA}`;
const HOUR = 3_600_000;

/**
 * The outer spaces reveal any trimming of the text, and a date far in the past makes a stored
 * device date fail the server-time check.
 */
const plainte = new Plainte({
  typePlainte: 'ACC',
  typeStructure: 'PH',
  idStructure: 'PH1',
  structure: 'Pharmacie du Lac',
  description: ' Accueil froid ',
  datePlainte: new Date(2000, 0, 1),
  idUser: AMA,
});

function embedded(): Database {
  const db = createEmbeddedDatabase({ seed: () => ({}), storeName: 'plaintes', indexedDB: null });
  setDatabaseForTest(db);
  return db;
}

// The waiting period comes from Globals.dureeBetweenPoste, and the table of outcomes below relies
// on 12 hours there.
beforeEach(async () => {
  await freshGlobals();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setDatabaseForTest(null);
  // A fake clock left in place would hang a later test that waits on a real setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('adding a feedback record', () => {
  it('writes the record under its id with the marker naming it, both at the server’s time', async () => {
    const db = embedded();
    const before = Date.now();
    await Plaintes.addPlainte(plainte, 'P1');
    const record = (await db.getDoc('Plaintes/P1')).data()!;
    expect(Object.keys(record)).toEqual([
      'typePlainte',
      'typeStructure',
      'idStructure',
      'structure',
      'description',
      'datePlainte',
      'idUser',
    ]);
    expect(record.description).toBe(' Accueil froid ');
    const marker = (await db.getDoc(MARKER)).data()!;
    expect(Object.keys(marker).sort()).toEqual(['date', 'plainteId']);
    expect(marker.plainteId).toBe('P1');
    // Not the device's date of the record (2000): the store's own clock.
    for (const date of [record.datePlainte, marker.date]) {
      expect((date as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    }
  });

  it('an attempt again under an id already written writes nothing more', async () => {
    const db = embedded();
    await Plaintes.addPlainte(plainte, 'P1');
    const first = (await db.getDoc(MARKER)).data()?.date as Timestamp;
    // Lets the clock move on: within the same millisecond a rewritten marker could carry an equal
    // date and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await Plaintes.addPlainte(new Plainte({ ...plainte, description: 'Autre' }), 'P1');
    expect((await db.getCollection('Plaintes')).docs).toHaveLength(1);
    expect((await db.getDoc('Plaintes/P1')).data()?.description).toBe(' Accueil froid ');
    expect(((await db.getDoc(MARKER)).data()?.date as Timestamp).isEqual(first)).toBe(true);
  });
  // Once P1 resolves, its id leaves the unheard set, and the marker names P1 rather than P2, so
  // the second transaction writes its own record. A null depuis says the returned id is this
  // attempt's.
  it('a record heard to have arrived does not stand for the next one', async () => {
    const db = embedded();
    expect(await Plaintes.addPlainte(plainte, 'P1')).toEqual({ id: 'P1', depuis: null });
    const next = new Plainte({ ...plainte, description: 'Le lendemain' });
    expect(await Plaintes.addPlainte(next, 'P2')).toEqual({ id: 'P2', depuis: null });
    expect((await db.getCollection('Plaintes')).docs.map((d) => d.id).sort()).toEqual(['P1', 'P2']);
  });
});

describe('a failed attempt, settled by the marker read back', () => {
  const refused = () => Promise.reject(new Error('PERMISSION_DENIED'));
  const never = () => new Promise<never>(() => {});
  /** The marker, `hoursAgo` by this device's clock, read from a server `behind` hours behind it. */
  const marker = (plainteId: string, hoursAgo: number, behind = 0) => {
    // The date is fixed when the table is built, while readTime is taken at each read. With the
    // fake clock standing still, a second read gives the same date and the same clock gap, which
    // the checks below need.
    const date = Timestamp.fromMillis(Date.now() - hoursAgo * HOUR);
    return (): Promise<DocSnapshot> =>
      Promise.resolve({
        id: AMA,
        path: MARKER,
        exists: true,
        data: () => ({ plainteId, date }),
        readTime: Timestamp.fromMillis(Date.now() - behind * HOUR),
      });
  };
  const none = (): Promise<DocSnapshot> =>
    Promise.resolve({ id: AMA, path: MARKER, exists: false, data: () => undefined });

  type Outcome = 'written' | 'waiting' | 'refused' | 'timed out';
  // The wait counts whole hours since the marker's date on the server's clock. With the device an
  // hour ahead, 12.5 - 1 = 11.5 truncates to 11, and 12 - 11 = 1 is still waiting; 13 - 1 = 12
  // leaves 0, so the refusal itself comes out.
  it.each<[string, Outcome, () => Promise<never>, () => Promise<DocSnapshot>]>([
    ['a refusal, the marker naming this id', 'written', refused, marker('P1', 0)],
    ['no answer, the marker naming this id', 'written', never, marker('P1', 0)],
    ['a refusal, another record 11 h ago', 'waiting', refused, marker('P0', 11)],
    ['no answer, another record an hour ago', 'waiting', never, marker('P0', 1)],
    ['a refusal, another record 12 h ago', 'refused', refused, marker('P0', 12)],
    // The device's clock an hour ahead: the server's clock tells the wait, not the device's.
    [
      'a refusal, another record 11 h 30 min ago by the server, the device an hour ahead',
      'waiting',
      refused,
      marker('P0', 12.5, 1),
    ],
    [
      'a refusal, another record 12 h ago by the server, the device an hour ahead',
      'refused',
      refused,
      marker('P0', 13, 1),
    ],
    ['a refusal, no marker', 'refused', refused, none],
    ['a refusal, the marker unreadable', 'refused', refused, () => Promise.reject(new Error('x'))],
    ['no answer, nor from the marker', 'timed out', never, never],
  ])('%s: %s', async (_label, outcome, transaction, getDoc) => {
    vi.useFakeTimers();
    const db = { runTransaction: transaction, getDoc } as Partial<Database> as Database;
    setDatabaseForTest(db);
    const sent = Plaintes.addPlainte(plainte, 'P1').then(
      () => 'written' as const,
      (e: unknown) => e,
    );
    // The read back starts its own limit only after the transaction has failed, so when neither
    // answers the two add up: 5000 + 3000 = 8000 ms.
    await vi.advanceTimersByTimeAsync(PLAINTE_TIME_LIMIT_MS + READ_BACK_LIMIT_MS);
    const result = await sent;
    if (outcome === 'written') expect(result).toBe('written');
    else if (outcome === 'waiting') {
      // P0 was never attempted through this client, so it can't stand for P1 and the wait is
      // thrown instead.
      expect(result).toBeInstanceOf(PlainteEnAttente);
      const read = await getDoc();
      const date = (read.data()!.date as Timestamp).toMillis();
      expect((result as PlainteEnAttente).depuis.getTime()).toBe(date);
      // Placed on this device's clock, as far ahead of the server's as the read found it.
      const ahead = Date.now() - read.readTime!.toMillis();
      expect((result as PlainteEnAttente).depuisIci.getTime()).toBe(date + ahead);
    } else if (outcome === 'refused') expect(String(result)).toMatch(/PERMISSION_DENIED/);
    else expect(result).toBeInstanceOf(TimeLimitError);
  });

  it('gives up on a write that never answers, and tells the database to stop trying', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    setDatabaseForTest({
      runTransaction: (_work: unknown, options?: WriteOptions) => {
        signal = options?.signal;
        return new Promise<never>(() => {});
      },
      getDoc: none,
    } as Partial<Database> as Database);
    const sent = Plaintes.addPlainte(plainte, 'P1');
    const outcome = expect(sent).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(PLAINTE_TIME_LIMIT_MS - 1);
    let settled = false;
    void sent.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(signal?.aborted).toBe(false);
    // The limit expires at exactly 5000 ms. The absent marker is read at once, so no more time has
    // to pass before the time-out error comes back.
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });
});
