/*
 * Exercises the embedded document store on an in-memory IndexedDB: reads, snapshots, writes,
 * transactions, saved data and the decoding of its seed. Each store comes from makeDb, which gives
 * it a new IndexedDB factory unless the test passes one; two stores sharing a factory and a name
 * play two runs of the application. A store reads its seed, lays the saved writes over it, then
 * answers readers and listeners from the result. Delivery is asynchronous, so tests wait for a
 * number of calls before they look at a snapshot. Console warnings and errors are captured for
 * every test, since they are part of the expected behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { IDBDatabase as FakeIDBDatabase, IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { createEmbeddedDatabase } from './embedded';
import type { EmbeddedDatabaseOptions } from './embedded';
import { SeedFormatError, decodeSeed, decodeValue, encodeValue } from './seed';
import type { SeedJson } from './seed';
import { GeoPoint, Timestamp, createDocOnce, serverTime } from './types';
import type { DocData, DocSnapshot, DocValue, QuerySnapshot } from './types';

/**
 * The ids are listed out of order, so sorted results can be told from insertion order: b, a,
 * FORMAT must come back as FORMAT, a, b, capitals sorting before small letters. The acts z and y
 * do the same for a sub-collection.
 */
const seed: SeedJson = {
  Pharmacies: {
    b: { nom: 'Pharmacie du Port', position: { __geopoint__: [6.1319, 1.2228] } },
    a: {
      nom: 'Pharmacie Bè',
      ouverture: { __timestamp__: 1_700_000_000_123 },
      horaires: [{ jour: 'lundi', debut: { __timestamp__: 0 } }],
      adresse: { ville: 'Lomé', quartier: 'Bè' },
    },
    FORMAT: { nom: '' },
  },
  Prestataires: {
    p1: {
      nom: 'Clinique de la Lagune',
      __collections__: {
        listeActes: { z: { nomActe: 'Radiographie', prixActe: 15000 }, y: { nomActe: 'NFS' } },
      },
    },
  },
  Parametres: { general: { code: 'c1', appVersion: '1.0.0+1' } },
};

/**
 * The options are spread last, so a test can replace any default, even with null or an explicit
 * undefined for indexedDB. The new factory on each call keeps the writes of one test out of the
 * next.
 */
function makeDb(options: Partial<EmbeddedDatabaseOptions> = {}) {
  return createEmbeddedDatabase({
    seed: () => seed,
    storeName: 'test',
    indexedDB: new FakeIDBFactory(),
    ...options,
  });
}

/**
 * Waits in real time. Tests use it before asserting that nothing came, to give an unwanted
 * delivery the chance to arrive.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/** Adds a document under an id of its own in one transaction, as the app's feedback does. */
async function add(db: Db, collection: string, data: DocData): Promise<string> {
  const id = db.newDocId(collection);
  // The id is drawn before the transaction starts, so it is known to the caller whatever the
  // transaction does.
  await db.runTransaction(async (tx) => tx.set(`${collection}/${id}`, data));
  return id;
}

/**
 * Needs at least one recorded call: with none, the index is -1 and reading the argument throws.
 * Callers wait with calledTimes first, or retry inside waitFor.
 */
function lastCall<T>(mock: Mock<(s: T) => void>): T {
  const calls = mock.mock.calls;
  return calls[calls.length - 1][0];
}

async function calledTimes(mock: Mock, n: number): Promise<void> {
  // Polls until the count is exactly n. A mock that has already gone past n never matches, so a
  // surplus snapshot fails the test at the timeout.
  await vi.waitFor(() => expect(mock).toHaveBeenCalledTimes(n));
}

let warn: Mock;
let error: Mock;
beforeEach(() => {
  // Silences the console and records it, so tests can count warnings and read their text.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {}) as Mock;
  error = vi.spyOn(console, 'error').mockImplementation(() => {}) as Mock;
});
afterEach(() => {
  // Also undoes the patches some tests put on the prototype of the fake IndexedDB, which would
  // otherwise break the stores of later tests. Stubbed globals and fake timers need their own
  // calls.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('snapshots', () => {
  it('delivers the first collection snapshot later than the subscription, by id, with typed values', async () => {
    const db = makeDb();
    await db.getDoc('Pharmacies/a'); // store loaded: only the delivery itself can be late now
    const onNext = vi.fn<(s: QuerySnapshot) => void>();
    db.onCollection('Pharmacies', onNext);
    // Lets the promise callbacks already queued run once; the delivery must come later even than
    // that.
    await Promise.resolve();
    expect(onNext).not.toHaveBeenCalled();

    await calledTimes(onNext, 1);
    const snap = lastCall(onNext);
    expect(ids(snap)).toEqual(['FORMAT', 'a', 'b']);
    expect(snap.docs.map((d) => d.path)).toEqual([
      'Pharmacies/FORMAT',
      'Pharmacies/a',
      'Pharmacies/b',
    ]);
    const a = snap.docs[1].data() as DocData;
    expect(a.ouverture).toBeInstanceOf(Timestamp);
    expect((a.ouverture as Timestamp).toMillis()).toBe(1_700_000_000_123);
    // toStrictEqual compares classes as well as fields, so a plain object with the same content
    // would fail. The value sits in a map inside an array, which shows that decoding goes all the
    // way down.
    expect((a.horaires as DocData[])[0].debut).toStrictEqual(Timestamp.fromMillis(0));
    expect(snap.docs[2].data()?.position).toStrictEqual(new GeoPoint(6.1319, 1.2228));
  });

  it('sends a full snapshot after a change only to the listeners of what changed', async () => {
    const db = makeDb();
    const pharmacies = vi.fn<(s: QuerySnapshot) => void>();
    const parametres = vi.fn<(s: QuerySnapshot) => void>();
    const pharmacieA = vi.fn<(s: DocSnapshot) => void>();
    const pharmacieB = vi.fn<(s: DocSnapshot) => void>();
    db.onCollection('Pharmacies', pharmacies);
    db.onCollection('Parametres', parametres);
    db.onDoc('Pharmacies/a', pharmacieA);
    db.onDoc('Pharmacies/b', pharmacieB);
    // Every listener first receives its initial snapshot. Writing before that would mix initial
    // deliveries with changes and make the counts below meaningless.
    for (const m of [pharmacies, parametres, pharmacieA, pharmacieB]) await calledTimes(m, 1);

    await db.setDoc('Pharmacies/c', { nom: 'Pharmacie Centrale' });
    await calledTimes(pharmacies, 2);
    // A snapshot carries the whole collection, not just the document that changed.
    expect(ids(lastCall(pharmacies))).toEqual(['FORMAT', 'a', 'b', 'c']);

    await db.updateDoc('Pharmacies/a', { nom: 'Pharmacie de Bè' });
    await calledTimes(pharmacies, 3);
    // One write reaches both the listener of the document and the listener of its collection.
    await calledTimes(pharmacieA, 2);
    expect(lastCall(pharmacieA).data()?.nom).toBe('Pharmacie de Bè');
    expect(lastCall(pharmacies).docs[1].data()?.nom).toBe('Pharmacie de Bè');

    // Leaves time for a stray snapshot to arrive; checked at once, the counts of 1 would prove
    // nothing.
    await sleep(20);
    expect(parametres).toHaveBeenCalledTimes(1);
    expect(pharmacieB).toHaveBeenCalledTimes(1);
  });

  it('follows a sub-collection apart from its parent collection', async () => {
    const db = makeDb();
    const actes = vi.fn<(s: QuerySnapshot) => void>();
    const prestataires = vi.fn<(s: QuerySnapshot) => void>();
    db.onCollection('Prestataires/p1/listeActes', actes);
    db.onCollection('Prestataires', prestataires);
    await calledTimes(actes, 1);
    await calledTimes(prestataires, 1);
    expect(ids(lastCall(actes))).toEqual(['y', 'z']);
    expect(lastCall(actes).docs[1].data()).toEqual({ nomActe: 'Radiographie', prixActe: 15000 });
    expect(ids(lastCall(prestataires))).toEqual(['p1']);

    const id = await add(db, 'Prestataires/p1/listeActes', { nomActe: 'Échographie' });
    await calledTimes(actes, 2);
    // The new id is random and may fall before, between or after y and z. The default sort
    // compares by code unit, as the store's order does.
    expect(ids(lastCall(actes))).toEqual(['y', 'z', id].sort());
    await sleep(20);
    // A write below p1 is no change to the Prestataires collection, so its listener stays at the
    // initial snapshot.
    expect(prestataires).toHaveBeenCalledTimes(1);
  });

  it('follows one document from missing to written, one snapshot per change', async () => {
    const db = makeDb();
    const onNext = vi.fn<(s: DocSnapshot) => void>();
    db.onDoc('Utilisateurs/+22890000000', onNext);
    // A document that does not exist still produces a first snapshot, with exists false and data
    // undefined, so a listener can tell "absent" from "not loaded yet".
    await calledTimes(onNext, 1);
    const missing = lastCall(onNext);
    expect([missing.exists, missing.data(), missing.id, missing.path]).toEqual([
      false,
      undefined,
      '+22890000000',
      'Utilisateurs/+22890000000',
    ]);

    // Not awaited in between: each change still gets its own snapshot with its own state.
    void db.setDoc('Utilisateurs/+22890000000', { username: 'Afi', sexe: 'F' });
    // Works only if writes are applied in the order they were called: run before the setDoc, this
    // update would fail on a document that does not exist.
    void db.updateDoc('Utilisateurs/+22890000000', { username: 'Afi K.' });
    await calledTimes(onNext, 3);
    // Three calls with three states: each snapshot is fixed when its change happens. Merging the
    // two writes, or reading the data at delivery, would lose 'Afi'.
    expect(onNext.mock.calls.map(([s]) => s.data()?.username)).toEqual([
      undefined,
      'Afi',
      'Afi K.',
    ]);
    expect(lastCall(onNext).exists).toBe(true);
  });

  it('sends nothing for a write that changes nothing', async () => {
    const db = makeDb();
    const onNext = vi.fn<(s: DocSnapshot) => void>();
    db.onDoc('Parametres/general', onNext);
    await calledTimes(onNext, 1);
    // A full replacement by equal content and a merge of an equal field are both recognised as no
    // change.
    await db.setDoc('Parametres/general', { code: 'c1', appVersion: '1.0.0+1' });
    await db.setDoc('Parametres/general', { code: 'c1' }, { merge: true });
    await sleep(20);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('stops delivery at once on unsubscribe, even of a snapshot already scheduled', async () => {
    const db = makeDb({ indexedDB: null, latencyMs: 30 });
    const never = vi.fn();
    // The trailing call unsubscribes in the same statement, before the first snapshot can be
    // delivered.
    db.onCollection('Pharmacies', never)();

    const onNext = vi.fn<(s: QuerySnapshot) => void>();
    const stop = db.onCollection('Pharmacies', onNext);
    await calledTimes(onNext, 1);
    await db.setDoc('Pharmacies/c', { nom: 'Pharmacie Centrale' }); // its snapshot is due in 30 ms
    stop();
    // 80 ms is well past the latency of 30 ms, so the snapshot already scheduled would have
    // arrived if stop had not cancelled it.
    await sleep(80);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(never).not.toHaveBeenCalled();
  });
});

describe('copies', () => {
  it('never lets a caller change the store through what it reads or what it wrote', async () => {
    const db = makeDb();
    const read = (await db.getDoc('Pharmacies/a')).data() as DocData;
    // The changes go into a nested map and a nested array as well as the top level, since a
    // shallow copy would protect only the top level.
    (read.adresse as DocData).ville = 'Kara';
    (read.horaires as DocData[]).push({ jour: 'mardi' });
    read.nom = 'changé';

    const written: DocData = { nom: 'Pharmacie Centrale', adresse: { ville: 'Lomé' } };
    await db.setDoc('Pharmacies/c', written);
    // Changes the object after it was written: the store must hold its own copy, still with
    // 'Lomé'.
    (written.adresse as DocData).ville = 'Sokodé';

    const onNext = vi.fn<(s: QuerySnapshot) => void>();
    db.onCollection('Pharmacies', onNext);
    await calledTimes(onNext, 1);
    const snap = lastCall(onNext);
    (snap.docs[1].data() as DocData).nom = 'changé';
    // Empties the list of documents the listener received; the store's collection must keep all
    // four.
    snap.docs.splice(0, 4);

    const again = await db.getCollection('Pharmacies');
    expect(ids(again)).toEqual(['FORMAT', 'a', 'b', 'c']);
    expect(again.docs[1].data()).toMatchObject({
      nom: 'Pharmacie Bè',
      adresse: { ville: 'Lomé', quartier: 'Bè' },
      horaires: [{ jour: 'lundi' }],
    });
    expect(again.docs[3].data()?.adresse).toEqual({ ville: 'Lomé' });
  });
});

describe('writes', () => {
  // Without merge the document ends up with only the field given. With merge the map is combined
  // key by key, so quartier survives next to the new ville.
  it.each([
    ['replaces without merge', undefined, { adresse: { ville: 'Kara' } }],
    [
      'merges into nested maps with merge',
      { merge: true },
      {
        nom: 'Pharmacie Bè',
        adresse: { ville: 'Kara', quartier: 'Bè' },
        ouverture: Timestamp.fromMillis(1_700_000_000_123),
        horaires: [{ jour: 'lundi', debut: Timestamp.fromMillis(0) }],
      },
    ],
  ])('setDoc %s', async (_label, options, expected) => {
    const db = makeDb();
    await db.setDoc('Pharmacies/a', { adresse: { ville: 'Kara' } }, options);
    // The strict comparison also rejects leftover keys whose value is undefined.
    expect((await db.getDoc('Pharmacies/a')).data()).toStrictEqual(expected);
  });

  it('setDoc with merge creates a missing document', async () => {
    const db = makeDb();
    // Merging does not require the document to exist, unlike updateDoc below.
    await db.setDoc('Utilisateurs/u1', { sexe: 'M' }, { merge: true });
    expect((await db.getDoc('Utilisateurs/u1')).data()).toEqual({ sexe: 'M' });
  });

  it('updateDoc sets fields by path and keeps the others', async () => {
    const db = makeDb();
    // A dotted key is a path into the document: only ville changes inside adresse, and quartier
    // stays.
    await db.updateDoc('Pharmacies/a', { 'adresse.ville': 'Aného', telephone: '22 21 00 00' });
    expect((await db.getDoc('Pharmacies/a')).data()).toMatchObject({
      nom: 'Pharmacie Bè',
      adresse: { ville: 'Aného', quartier: 'Bè' },
      telephone: '22 21 00 00',
    });
  });

  it('updateDoc of a missing document fails clearly and creates nothing', async () => {
    const db = makeDb();
    await expect(db.updateDoc('Utilisateurs/nobody', { username: 'x' })).rejects.toThrow(
      /"Utilisateurs\/nobody" n’existe pas/,
    );
    // The failed update must not leave an empty document behind.
    expect((await db.getDoc('Utilisateurs/nobody')).exists).toBe(false);
  });

  it('a document created once: a second creation, or one given up, changes nothing', async () => {
    const db = makeDb();
    const ama = { id: 'u1', username: 'Ama' };
    // The result tells whether this call created the document: true here, then false for the
    // second call, whose 'Kossi' is not stored.
    expect(await createDocOnce(db, 'Utilisateurs/u1', ama)).toBe(true);
    expect(await createDocOnce(db, 'Utilisateurs/u1', { id: 'u1', username: 'Kossi' })).toBe(false);
    const given = new AbortController();
    // The signal is already aborted when the call is made, so the creation must reject and write
    // nothing.
    given.abort();
    await expect(
      createDocOnce(db, 'Utilisateurs/u2', ama, { signal: given.signal }),
    ).rejects.toThrow();
    expect([
      (await db.getDoc('Utilisateurs/u1')).data(),
      (await db.getDoc('Utilisateurs/u2')).exists,
    ]).toEqual([ama, false]);
  });

  it('newDocId gives each document its own 20-character id', async () => {
    const db = makeDb();
    // All fifty are started at once. Promise.all keeps the order of the calls, so added[0] is the
    // id of "plainte 0" whatever order the writes finish in.
    const added = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        add(db, 'Plaintes', {
          description: `plainte ${i}`,
          datePlainte: Timestamp.now(),
        }),
      ),
    );
    expect(new Set(added).size).toBe(50);
    for (const id of added) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const plaintes = await db.getCollection('Plaintes');
    expect(ids(plaintes)).toEqual([...added].sort());
    const first = await db.getDoc(`Plaintes/${added[0]}`);
    expect(first.data()?.description).toBe('plainte 0');
    expect(first.data()?.datePlainte).toBeInstanceOf(Timestamp);
  });

  it("stores the server's time as its own clock's, read back as a timestamp", async () => {
    // Fakes the clock alone. The timers stay real because the fake IndexedDB and the store's
    // deliveries need them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_767_225_600_250);
      const db = makeDb();
      const id = await add(db, 'Plaintes', { datePlainte: serverTime() });
      // Moves the clock on by almost an hour before reading. Getting the first time back proves
      // that the server-time marker is resolved when written, not when read.
      vi.setSystemTime(1_767_229_200_000);
      const back = (await db.getDoc(`Plaintes/${id}`)).data()?.datePlainte;
      expect(back).toBeInstanceOf(Timestamp);
      expect((back as Timestamp).toMillis()).toBe(1_767_225_600_250);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row pairs a value the store cannot hold with the part of the message that locates or
  // names it, such as a[1] for the inner array of [1, [2]]. The point at latitude 91 can be
  // constructed; it is the store that refuses it.
  it.each([
    ['undefined', { a: undefined }, /"Utilisateurs\/u1\.a".*undefined/],
    ['a Date', { a: new Date() }, /"Utilisateurs\/u1\.a".*Date/],
    ['an array in an array', { a: [1, [2]] }, /tableau ne peut contenir un tableau.*a\[1\]/],
    ['a reserved field name', { m: { __name__: 1 } }, /réservé.*"__name__"/],
    ['a function', { f: () => 1 }, /fonction/],
    ['an invalid point', { g: new GeoPoint(91, 0) }, /Coordonnées invalides/],
  ])('refuses %s and stores nothing', async (_label, data, message) => {
    const db = makeDb();
    // The double cast lets values through that the type DocData forbids. The direct write and the
    // one inside a transaction must both refuse them.
    await expect(db.setDoc('Utilisateurs/u1', data as unknown as DocData)).rejects.toThrow(message);
    await expect(add(db, 'Plaintes', data as unknown as DocData)).rejects.toThrow();
    expect((await db.getDoc('Utilisateurs/u1')).exists).toBe(false);
    expect((await db.getCollection('Plaintes')).docs).toEqual([]);
  });

  // A path with an odd number of segments names a collection and one with an even number a
  // document: 'Pharmacies' against 'Pharmacies/a'. The newDocId row is an async function so that
  // an exception thrown at once also becomes a rejection.
  it.each([
    ['getDoc of a collection path', (db: Db) => db.getDoc('Pharmacies'), /document attendu/],
    [
      'getCollection of a document path',
      (db: Db) => db.getCollection('Pharmacies/a'),
      /collection attendu/,
    ],
    ['setDoc with an empty segment', (db: Db) => db.setDoc('Pharmacies//a', {}), /invalide/],
    ['setDoc climbing up', (db: Db) => db.setDoc('../Pharmacies/a', {}), /invalide/],
    ['a new id in a document', async (db: Db) => db.newDocId('Plaintes/p'), /collection attendu/],
    [
      'a transaction writing a collection',
      (db: Db) => db.runTransaction(async (tx) => tx.set('Plaintes', {})),
      /document attendu/,
    ],
  ])('rejects %s', async (_label, call, message) => {
    await expect(call(makeDb())).rejects.toThrow(message);
  });

  it('throws at once when subscribing with the wrong kind of path, accepts a leading slash', async () => {
    const db = makeDb();
    // Subscribing fails by throwing, not through the error handler, so the call is wrapped in a
    // function for toThrow to catch.
    expect(() => db.onCollection('Pharmacies/a', () => {})).toThrow(/collection attendu/);
    expect(() => db.onDoc('Pharmacies', () => {})).toThrow(/document attendu/);
    // The leading slash is dropped, and the snapshot reports the path without it.
    expect((await db.getDoc('/Pharmacies/a')).path).toBe('Pharmacies/a');
  });
});

type Db = ReturnType<typeof makeDb>;

/**
 * Puts records straight into IndexedDB, past the store's own checks, to imitate damaged saved
 * data. The database must already exist with its 'documents' object store: there is no upgrade
 * handler here, so on a new database the transaction would throw.
 */
function putRaw(factory: IDBFactory, name: string, records: unknown[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const idb = request.result;
      const tx = idb.transaction('documents', 'readwrite');
      for (const r of records) tx.objectStore('documents').put(r);
      // Resolves on completion of the transaction, not of the single puts, so the records are
      // committed before the next store opens the database.
      tx.oncomplete = () => {
        idb.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

describe('transactions', () => {
  // The document that the failing transactions below try to write along with Plaintes/p1; checking
  // both shows that no half of a transaction remains.
  const MARKER = 'Marqueurs/u1';

  it('commits its writes together after its reads, and a listener sees them in one change', async () => {
    const db = makeDb();
    const onMarker = vi.fn<(s: DocSnapshot) => void>();
    db.onDoc(MARKER, onMarker);
    await calledTimes(onMarker, 1);
    const seen = await db.runTransaction(async (tx) => {
      const before = await tx.get(MARKER);
      tx.set('Plaintes/p1', { description: 'Fermée', datePlainte: serverTime() });
      tx.set(MARKER, { plainteId: 'p1', date: serverTime() });
      // What the work function returns becomes the result of runTransaction.
      return before.exists;
    });
    expect(seen).toBe(false);
    // The initial snapshot plus one for the commit. The marker and the complaint are written
    // together, so the complaint can already be read when the marker is seen.
    await calledTimes(onMarker, 2);
    expect(lastCall(onMarker).data()?.plainteId).toBe('p1');
    expect((await db.getDoc('Plaintes/p1')).data()?.datePlainte).toBeInstanceOf(Timestamp);
    expect((await db.getDoc(MARKER)).data()?.date).toBeInstanceOf(Timestamp);
  });

  // Each row leaves the transaction after at least one write was requested or with its signal
  // aborted. In the second row the first write is valid and must be dropped because the other is
  // not; the third breaks the rule that reads come before writes.
  it.each<[string, (db: Db, abandon: AbortController) => Promise<unknown>]>([
    [
      'its work fails after a write',
      (db) =>
        db.runTransaction(async (tx) => {
          tx.set('Plaintes/p1', { description: 'x' });
          throw new Error('arrêt');
        }),
    ],
    [
      'one of its writes holds a value no store takes',
      (db) =>
        db.runTransaction(async (tx) => {
          tx.set(MARKER, { plainteId: 'p1' });
          tx.set('Plaintes/p1', { quand: new Date() } as unknown as DocData);
        }),
    ],
    [
      'it reads after a write',
      (db) =>
        db.runTransaction(async (tx) => {
          tx.set('Plaintes/p1', { description: 'x' });
          await tx.get(MARKER);
        }),
    ],
    [
      'it is given up before its work ends',
      (db, abandon) =>
        db.runTransaction(
          async (tx) => {
            await tx.get(MARKER);
            abandon.abort();
            tx.set('Plaintes/p1', { description: 'x' });
            tx.set(MARKER, { plainteId: 'p1' });
          },
          { signal: abandon.signal },
        ),
    ],
  ])('writes nothing when %s', async (_label, run) => {
    const db = makeDb();
    // Each case gets its own controller, though only the last row uses it: it aborts halfway,
    // after its read and before its writes.
    await expect(run(db, new AbortController())).rejects.toThrow();
    expect((await db.getDoc('Plaintes/p1')).exists).toBe(false);
    expect((await db.getDoc(MARKER)).exists).toBe(false);
  });

  it('runs one at a time: each reads what the one before it wrote', async () => {
    const db = makeDb();
    await db.setDoc('Compteurs/c', { n: 0 });
    await Promise.all(
      Array.from({ length: 10 }, () =>
        db.runTransaction(async (tx) => {
          const n = (await tx.get('Compteurs/c')).data()?.n as number;
          // Yields between read and write, which gives the other transactions an opening. If they
          // overlapped, several would read the same n and the total would end below 10.
          await sleep(1);
          tx.set('Compteurs/c', { n: n + 1 });
        }),
      ),
    );
    expect((await db.getDoc('Compteurs/c')).data()).toEqual({ n: 10 });
  });
});

describe('persistence', () => {
  it('restores the writes in a new instance of the same store, and keeps them from another store', async () => {
    // One factory shared by the stores below stands for the browser's storage across restarts.
    const factory = new FakeIDBFactory();
    const first = makeDb({ indexedDB: factory });
    await first.setDoc('Utilisateurs/u1', { username: 'Kossi', depuis: Timestamp.fromMillis(42) });
    await first.updateDoc('Pharmacies/a', { nom: 'Pharmacie de Bè' });
    const plainte = await add(first, 'Plaintes', { description: 'Trop cher' });

    // A second store with the same name, which sees nothing of the first one's memory: what it
    // knows beyond the seed comes from the saved data.
    const again = makeDb({ indexedDB: factory });
    expect((await again.getDoc('Utilisateurs/u1')).data()).toStrictEqual({
      username: 'Kossi',
      depuis: Timestamp.fromMillis(42),
    });
    // The document was changed by a partial update, yet after restoring it still has its address
    // from the seed.
    expect((await again.getDoc('Pharmacies/a')).data()).toMatchObject({
      nom: 'Pharmacie de Bè',
      adresse: { ville: 'Lomé', quartier: 'Bè' },
    });
    expect(ids(await again.getCollection('Plaintes'))).toEqual([plainte]);
    // Saved writes are laid over the seed and do not replace it: a document never written is still
    // there.
    expect((await again.getDoc('Pharmacies/b')).exists).toBe(true);

    // Shares the factory but not the name, so it sees the seed's values and none of the writes
    // above.
    const other = makeDb({ indexedDB: factory, storeName: 'autre' });
    expect((await other.getDoc('Utilisateurs/u1')).exists).toBe(false);
    expect((await other.getDoc('Pharmacies/a')).data()?.nom).toBe('Pharmacie Bè');
    expect(warn).not.toHaveBeenCalled();
  });

  it('skips a corrupt saved document with a warning and restores the others', async () => {
    const factory = new FakeIDBFactory();
    // This write also creates the database and its object store, which putRaw relies on.
    await makeDb({ indexedDB: factory }).setDoc('Utilisateurs/good', { username: 'Ama' });
    // Three kinds of damage: a bad value in a document, a path that names a collection, and a path
    // that is not text. Each is skipped with its own warning, hence the count of 3.
    await putRaw(factory, 'test', [
      { path: 'Utilisateurs/bad', data: { depuis: { __timestamp__: 'hier' } } },
      { path: 'Utilisateurs', data: {} },
      { path: 42 },
    ]);

    const db = makeDb({ indexedDB: factory });
    expect(ids(await db.getCollection('Utilisateurs'))).toEqual(['good']);
    expect(warn).toHaveBeenCalledTimes(3);
    const messages = warn.mock.calls.map(([m]) => String(m));
    expect(messages).toContainEqual(
      expect.stringMatching(/illisible.*"test".*Utilisateurs\/bad\.depuis/),
    );
  });

  // Leaves a database 'test' at version 5. IndexedDB refuses to open a database at a lower version
  // than it has, so the store's own open request fails.
  async function versionFive(): Promise<IDBFactory> {
    const factory = new FakeIDBFactory();
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('test', 5);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    return factory;
  }

  // null turns persistence off on purpose and so gives no warning, while undefined means that
  // IndexedDB should be there but is not. Every other row also loses persistence unasked and warns
  // once.
  it.each<{ label: string; makeFactory: () => unknown; warnings: number }>([
    {
      label: 'open throws',
      makeFactory: () => ({
        open: () => {
          throw new DOMException('refusé', 'SecurityError');
        },
      }),
      warnings: 1,
    },
    { label: 'open fails', makeFactory: versionFive, warnings: 1 },
    { label: 'IndexedDB is absent', makeFactory: () => undefined, warnings: 1 },
    { label: 'IndexedDB is turned off', makeFactory: () => null, warnings: 0 },
    {
      label: 'every write fails',
      makeFactory: () => {
        // Kept before the spy replaces it, so reads can still go through to the real method.
        const original = FakeIDBDatabase.prototype.transaction;
        vi.spyOn(FakeIDBDatabase.prototype, 'transaction').mockImplementation(function (
          this: IDBDatabase,
          names: string | Iterable<string>,
          mode?: IDBTransactionMode,
        ) {
          // Only write transactions fail: the database opens and reads normally, and the fault
          // shows at the first write.
          if (mode === 'readwrite') throw new DOMException('plein', 'QuotaExceededError');
          return original.call(this, names, mode);
        });
        return new FakeIDBFactory();
      },
      warnings: 1,
    },
  ])(
    'works in memory when $label, warning $warnings time(s)',
    async ({ makeFactory, warnings }) => {
      const factory = (await makeFactory()) as IDBFactory | null | undefined;
      // Removes the global as well, so that neither the option nor the environment offers an
      // IndexedDB.
      if (factory === undefined) vi.stubGlobal('indexedDB', undefined);
      const db = makeDb({ indexedDB: factory });
      const onNext = vi.fn<(s: QuerySnapshot) => void>();
      db.onCollection('Utilisateurs', onNext);
      await db.setDoc('Utilisateurs/u1', { username: 'Kossi' });
      await db.updateDoc('Utilisateurs/u1', { username: 'Kossi A.' });
      const id = await add(db, 'Plaintes', { description: 'Fermée' });

      expect((await db.getDoc('Utilisateurs/u1')).data()).toEqual({ username: 'Kossi A.' });
      expect(ids(await db.getCollection('Plaintes'))).toEqual([id]);
      // The optional chaining covers a first snapshot of a still empty collection. A mock not yet
      // called makes lastCall throw, which waitFor treats as "try again".
      await vi.waitFor(() => expect(lastCall(onNext).docs[0]?.data()?.username).toBe('Kossi A.'));
      // There are three writes but at most one warning: the loss of storage is reported once, not
      // at each write.
      expect(warn).toHaveBeenCalledTimes(warnings);
      if (warnings)
        expect(String(warn.mock.calls[0][0])).toMatch(/Stockage local indisponible.*"test"/);
    },
  );

  it('gives up on an IndexedDB that never answers and goes on in memory', async () => {
    vi.useFakeTimers();
    // The request object it returns never fires success or error, so only a time limit can end the
    // wait.
    const silent = { open: () => ({}) } as unknown as IDBFactory;
    const db = makeDb({ indexedDB: silent });
    // Not awaited here: the answer depends on the clock being moved on the next line, so waiting
    // first would hang.
    const read = db.getDoc('Pharmacies/a');
    await vi.advanceTimersByTimeAsync(3000);
    expect((await read).data()?.nom).toBe('Pharmacie Bè');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/pas de réponse/);
  });

  it("gives up on reads that never answer and keeps this run's writes in memory", async () => {
    // The fake IndexedDB schedules its own work on timers: they run as real time passes.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const factory = new FakeIDBFactory();
    const transaction = FakeIDBDatabase.prototype.transaction;
    // Records the mode of each transaction asked for, so the end of the test can show that no
    // write was attempted.
    const modes: (IDBTransactionMode | undefined)[] = [];
    vi.spyOn(FakeIDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      names: string | Iterable<string>,
      mode?: IDBTransactionMode,
    ) {
      modes.push(mode);
      const tx = transaction.call(this, names, mode) as IDBTransaction;
      // The read is asked for, and its answer never comes.
      if (mode !== 'readwrite') return { objectStore: () => ({ getAll: () => ({}) }) } as never;
      return tx;
    });
    const db = makeDb({ indexedDB: factory as unknown as IDBFactory });
    const read = db.getDoc('Pharmacies/a');
    // Makes sure that the read has been asked for before the clock jumps; otherwise the limit that
    // expires might be the one for opening, with a different message.
    await vi.waitFor(() => expect(modes).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(3000);
    expect((await read).data()?.nom).toBe('Pharmacie Bè');
    expect(String(warn.mock.calls[0][0])).toMatch(/lecture sans réponse/);

    await db.setDoc('Utilisateurs/u1', { username: 'Kossi' });
    expect((await db.getDoc('Utilisateurs/u1')).data()).toEqual({ username: 'Kossi' });
    // Once the saved data could not be read, the store stops using IndexedDB altogether, and the
    // write above lives in memory alone.
    expect(modes).not.toContain('readwrite');
  });
});

describe('seed', () => {
  it('decodes documents, typed values and sub-collections at any depth', () => {
    const tree = decodeSeed({
      A: {
        x: {
          t: [{ __timestamp__: 5 }],
          __collections__: {
            B: { y: { __collections__: { C: { z: { g: { __geopoint__: [1, 2] } } } } } },
          },
        },
      },
    });
    const x = tree.get('A')?.get('x');
    // The sub-collections are taken out of the data and kept beside it, so the reserved field
    // never appears among a document's fields.
    expect(x?.data).toStrictEqual({ t: [Timestamp.fromMillis(5)] });
    const y = x?.collections.get('B')?.get('y');
    // A document with nothing but sub-collections still exists, with empty data.
    expect(y?.data).toEqual({});
    expect(y?.collections.get('C')?.get('z')?.data).toStrictEqual({ g: new GeoPoint(1, 2) });
  });

  // The place is written like a path: slashes between collections and documents, dots for fields
  // and brackets for array positions, as in P/a.l[0]. The timestamp 1e15 is too large because year
  // 9999 ends near 2.5e14 ms.
  it.each([
    ['a top level that is not an object', [], /en racine/],
    ['a collection that is not an object', { P: [] }, /en P: une collection/],
    ['a document that is not an object', { P: { a: 'x' } }, /en P\/a: un document/],
    ['a collection name with a slash', { 'P/Q': {} }, /nom de collection invalide/],
    ['a reserved document id', { P: { __x__: {} } }, /identifiant de document invalide/],
    [
      'a timestamp that is not a number',
      { P: { a: { d: { __timestamp__: '2024' } } } },
      /en P\/a\.d:/,
    ],
    [
      'a timestamp beyond year 9999',
      { P: { a: { d: { __timestamp__: 1e15 } } } },
      /hors des limites/,
    ],
    ['a point out of range', { P: { a: { g: { __geopoint__: [95, 0] } } } }, /hors limites/],
    [
      'a point with one number',
      { P: { a: { g: { __geopoint__: [1] } } } },
      /\[latitude, longitude\]/,
    ],
    ['a marker with company', { P: { a: { t: { __timestamp__: 1, x: 2 } } } }, /doit être seul/],
    ['an array in an array', { P: { a: { l: [[1]] } } }, /en P\/a\.l\[0\]/],
    [
      'a reserved field name',
      { P: { a: { m: { __secret__: 1 } } } },
      /en P\/a\.m\.__secret__: nom/,
    ],
    [
      'sub-collections that are not an object',
      { P: { a: { __collections__: [] } } },
      /P\/a\.__collections__/,
    ],
    [
      'a fault inside a sub-collection',
      { P: { a: { __collections__: { S: { s1: { v: { __timestamp__: null } } } } } } },
      /en P\/a\/S\/s1\.v:/,
    ],
  ])('rejects %s, naming the place', (_label, json, message) => {
    // Decoded twice because one toThrow checks the class of the error and the other its message.
    expect(() => decodeSeed(json)).toThrow(SeedFormatError);
    expect(() => decodeSeed(json)).toThrow(message);
  });

  it('encodes values to the seed form and back', () => {
    // Includes a time before 1970 and typed values inside an array and inside a map in that array,
    // so the encoding has to recurse through both.
    const value: DocValue = {
      t: Timestamp.fromMillis(1_700_000_000_123),
      g: new GeoPoint(6.17, 1.21),
      l: [Timestamp.fromMillis(-1000), { g: new GeoPoint(-8, 179.5) }, null, 'x', 3.5, true],
    };
    const json = encodeValue(value);
    expect(json).toEqual({
      t: { __timestamp__: 1_700_000_000_123 },
      g: { __geopoint__: [6.17, 1.21] },
      l: [{ __timestamp__: -1000 }, { g: { __geopoint__: [-8, 179.5] } }, null, 'x', 3.5, true],
    });
    // Passing through JSON text proves that the encoded form is plain JSON; the strict comparison
    // then proves that the classes come back.
    expect(decodeValue(JSON.parse(JSON.stringify(json)))).toStrictEqual(value);
  });

  it('reports a bad seed to readers and listeners, and tries again on the next use', async () => {
    // The first load yields a document that is not an object, and later loads the good seed. The
    // fault lies in P, yet it fails a read of Pharmacies: a malformed document spoils the whole
    // load.
    const load = vi
      .fn<() => unknown>()
      .mockReturnValueOnce({ P: { a: 'x' } })
      .mockReturnValue(seed);
    const db = makeDb({ seed: load });
    const onError = vi.fn<(e: Error) => void>();
    const onNext = vi.fn();
    db.onCollection('Pharmacies', onNext, onError);
    db.onDoc('Pharmacies/a', onNext); // no error handler: reported on the console
    // One failed load reaches three users: this read, the listener with an error handler, and the
    // listener without one, whose error goes to the console with its path.
    await expect(db.getDoc('Pharmacies/a')).rejects.toThrow(SeedFormatError);
    await calledTimes(onError, 1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(SeedFormatError);
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        expect.stringMatching(/Pharmacies\/a/),
        expect.any(SeedFormatError),
      ),
    );
    expect(onNext).not.toHaveBeenCalled();

    expect((await db.getDoc('Pharmacies/a')).data()?.nom).toBe('Pharmacie Bè');
    // Two loads in all: the first shared by the three users above, the second by the read that
    // succeeded. A failed load is not remembered.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('decodes a collection on its first use: a fault elsewhere spares the others and is reported when idle', async () => {
    // The structure is sound and one value in Gardes is wrong, so the fault comes to light only
    // when that collection is decoded.
    const bad = { ...seed, Gardes: { g1: { debut: { __timestamp__: 'hier' } } } };
    const db = makeDb({ seed: () => bad, idleCheckDelayMs: 0 });
    expect((await db.getDoc('Parametres/general')).data()?.code).toBe('c1');
    expect(ids(await db.getCollection('Prestataires/p1/listeActes'))).toEqual(['y', 'z']);
    // Nobody has asked for Gardes yet: the report comes from the check in idle time, which here
    // starts without delay, and its error carries the place in the field where.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        expect.stringMatching(/Jeu de données invalide/),
        expect.objectContaining({ where: 'Gardes/g1.debut' }),
      ),
    );
    // The idle check has already reported the fault, but readers and listeners of the collection
    // must still receive it themselves.
    await expect(db.getCollection('Gardes')).rejects.toThrow(/en Gardes\/g1\.debut/);
    const onError = vi.fn<(e: Error) => void>();
    db.onCollection('Gardes', vi.fn(), onError);
    await calledTimes(onError, 1);
    expect((await db.getDoc('Pharmacies/a')).data()?.nom).toBe('Pharmacie Bè');
  });

  it('lays saved writes over a collection decoded after them, in idle time or on use', async () => {
    const factory = new FakeIDBFactory();
    const first = makeDb({ indexedDB: factory });
    // Written into a sub-collection of a seeded document, so the saved write has to find its place
    // deep inside a part decoded later.
    await first.setDoc('Prestataires/p1/listeActes/z', { nomActe: 'Scanner' });
    await first.setDoc('Utilisateurs/u1', { username: 'Kossi' });
    const again = makeDb({ indexedDB: factory, idleCheckDelayMs: 0 });
    // Reading the settings loads the store and the saved writes, but does not by itself need
    // Prestataires decoded.
    await again.getDoc('Parametres/general');
    await sleep(120); // the idle decoding of the other collections
    const acts = await again.getCollection('Prestataires/p1/listeActes');
    // y still comes from the seed while z carries the saved value. Were the late decoding to
    // overwrite saved writes, z would read 'Radiographie' again.
    expect(acts.docs.map((d) => d.data()?.nomActe)).toEqual(['NFS', 'Scanner']);
    // Utilisateurs does not occur in the seed at all: the collection exists through its saved
    // write alone.
    expect((await again.getDoc('Utilisateurs/u1')).data()).toEqual({ username: 'Kossi' });
  });

  it('builds a collection given by a getter only when it is first used, and checks it then', async () => {
    const built = vi.fn(() => ({ g1: { debut: { __timestamp__: 'hier' } } }));
    const lazy = { Parametres: seed.Parametres };
    // Enumerable, so the store can learn the collection's name from the object's keys without
    // calling the getter.
    Object.defineProperty(lazy, 'Gardes', { enumerable: true, get: built });
    // Idle time never comes: only a use builds the collection.
    vi.stubGlobal('requestIdleCallback', () => 0);
    const db = makeDb({ seed: () => lazy });
    expect((await db.getDoc('Parametres/general')).data()?.code).toBe('c1');
    expect(built).not.toHaveBeenCalled();
    // This first use runs the getter, and the bad time inside shows that checking happens then and
    // not at load.
    const gardes = db.getCollection('Gardes');
    await expect(gardes).rejects.toThrow(/en Gardes\/g1\.debut/);
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('waits for a collection whose part of the seed is fetched, once for all its uses', async () => {
    // Set inside the promise's executor when the getter runs, which the compiler cannot see, hence
    // the exclamation mark. It may be called only after the collection was first used.
    let arrive!: (docs: unknown) => void;
    const fetched = vi.fn(() => new Promise((resolve) => (arrive = resolve)));
    const lazy = { Parametres: seed.Parametres };
    Object.defineProperty(lazy, 'Pharmacies', { enumerable: true, get: fetched });
    vi.stubGlobal('requestIdleCallback', () => 0);
    const factory = new FakeIDBFactory();
    const first = makeDb({ indexedDB: factory });
    // This store works on the ordinary seed; its one purpose is to leave a saved Pharmacies/b
    // behind for the next one.
    await first.setDoc('Pharmacies/b', { nom: 'Pharmacie Gbadago' });
    const db = makeDb({ indexedDB: factory, seed: () => lazy });
    const onNext = vi.fn<(s: QuerySnapshot) => void>();
    db.onCollection('Pharmacies', onNext);
    // A second use while the first is still waiting: both must share one fetch, as the count after
    // the pause shows.
    const read = db.getCollection('Pharmacies');
    await sleep(20);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(onNext).not.toHaveBeenCalled();
    arrive({ a: { nom: 'Pharmacie Bè' } });
    // The saved write lies over the fetched part.
    expect(ids(await read)).toEqual(['a', 'b']);
    // The listener gets a single snapshot that is already complete, not one with the fetched part
    // and another after the saved writes.
    await calledTimes(onNext, 1);
    expect(ids(onNext.mock.calls[0][0])).toEqual(['a', 'b']);
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('fetches a part again after a failed fetch, but keeps a bad part failed', async () => {
    let tries = 0;
    const lazy = { Parametres: seed.Parametres };
    Object.defineProperty(lazy, 'Pharmacies', {
      enumerable: true,
      // Fails on the first call and succeeds on the second, so success below proves that the
      // getter was called again.
      get: () =>
        ++tries === 1
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve({ a: { nom: 'Pharmacie Bè' } }),
    });
    Object.defineProperty(lazy, 'Gardes', {
      enumerable: true,
      // Arrives without trouble but holds a bad value; fetching it again would bring the same
      // content.
      get: () => Promise.resolve({ g1: { debut: { __timestamp__: 'hier' } } }),
    });
    vi.stubGlobal('requestIdleCallback', () => 0);
    const db = makeDb({ seed: () => lazy });
    await expect(db.getCollection('Pharmacies')).rejects.toThrow('Failed to fetch');
    expect(ids(await db.getCollection('Pharmacies'))).toEqual(['a']);
    await expect(db.getCollection('Gardes')).rejects.toThrow(SeedFormatError);
    // The second use reports the same fault, place included, rather than an empty collection.
    await expect(db.getCollection('Gardes')).rejects.toThrow(/en Gardes\/g1\.debut/);
  });

  it('reports a seed loader that fails', async () => {
    const db = makeDb({ seed: () => Promise.reject(new Error('fichier introuvable')) });
    // The loader's own error reaches the reader with its message unchanged.
    await expect(db.getCollection('Pharmacies')).rejects.toThrow('fichier introuvable');
  });

  describe('prepared ahead of use', () => {
    // Builds a seed whose parts log each access into order. The settings are a plain property and
    // leave no trace there.
    const lazySeed = (order: string[], parts: Record<string, () => unknown>) => {
      const lazy = { Parametres: seed.Parametres };
      for (const [name, part] of Object.entries(parts)) {
        Object.defineProperty(lazy, name, {
          enumerable: true,
          get: () => {
            order.push(name);
            // Runs after this task: shows whether the next part waited for another one.
            setTimeout(() => order.push(`task after ${name}`), 0);
            return part();
          },
        });
      }
      return lazy;
    };

    // Idle callbacks never run here, so any decoding seen before the first use is the work of
    // prepare.
    it('tells the seed first, then decodes each part in a task of its own before any use', async () => {
      vi.stubGlobal('requestIdleCallback', () => 0);
      const order: string[] = [];
      // One part arrives as a promise and the other as a plain object; both forms must be prepared
      // the same way.
      const lazy = lazySeed(order, {
        Pharmacies: () => Promise.resolve({ a: { nom: 'Pharmacie Bè' } }),
        Prestataires: () => ({ p1: { nom: 'Clinique' } }),
      });
      const db = makeDb({
        indexedDB: null,
        prepareSeed: () => order.push('seed told'),
        seed: () => {
          order.push('seed asked');
          return lazy;
        },
      });
      db.prepare!();
      // The second call must add nothing: each entry appears once in the order checked below.
      db.prepare!();
      await vi.waitFor(() => expect(order).toContain('Prestataires'));
      // Lets the timer set by the last getter fire, so its "task after" entry is in the list
      // before the comparison.
      await sleep(0);
      // 'task after Pharmacies' standing before 'Prestataires' proves that the store gave up the
      // thread between the two parts. Decoding both in one task would put the two names side by
      // side and block the page for longer.
      expect(order).toEqual([
        'seed told',
        'seed asked',
        'Pharmacies',
        'task after Pharmacies',
        'Prestataires',
        'task after Prestataires',
      ]);
      // Still delivered the way Firestore delivers: after the subscription, never within it.
      const onNext = vi.fn<(s: QuerySnapshot) => void>();
      db.onCollection('Pharmacies', onNext);
      expect(onNext).not.toHaveBeenCalled();
      await calledTimes(onNext, 1);
      expect(ids(onNext.mock.calls[0][0])).toEqual(['a']);
      // The subscription used the prepared collection and did not read the part of the seed again.
      expect(order.filter((o) => o === 'Pharmacies')).toHaveLength(1);
    });

    it('leaves a part it could not fetch to its first use, which fetches it again', async () => {
      vi.stubGlobal('requestIdleCallback', () => 0);
      let tries = 0;
      const order: string[] = [];
      const lazy = lazySeed(order, {
        Pharmacies: () =>
          ++tries === 1
            ? Promise.reject(new TypeError('Failed to fetch'))
            : Promise.resolve({ a: { nom: 'Pharmacie Bè' } }),
      });
      const db = makeDb({ indexedDB: null, seed: () => lazy });
      db.prepare!();
      await vi.waitFor(() => expect(tries).toBe(1));
      // Gives a retry the time to show itself. The count must stay at 1, since after a failed
      // preparation the store waits for someone to need the collection.
      await sleep(10);
      expect(tries).toBe(1);
      expect(ids(await db.getCollection('Pharmacies'))).toEqual(['a']);
      // The failed fetch of the preparation and the successful one of the first use.
      expect(tries).toBe(2);
    });
  });
});
