// The in-browser document store: a seed data set in memory, the app's own writes overlaid on it
// and kept in IndexedDB, and snapshots delivered asynchronously the way Firestore delivers them.

import { GeoPoint, ServerTime, Timestamp, collectionPath, documentPath } from './types';
import type {
  Database,
  DocData,
  DocSnapshot,
  DocValue,
  QuerySnapshot,
  Transaction,
  Unsubscribe,
} from './types';
import {
  decodeDocData,
  describeValue,
  encodeDocData,
  isPlainObject,
  isReservedFieldName,
  outlineSeed,
  SeedFormatError,
} from './seed';
import type { SeedTree } from './seed';

export interface EmbeddedDatabaseOptions {
  /** The data set to start from; called on first use (and again on the next use if it failed). */
  seed: () => Promise<unknown> | unknown;
  /** Name of the IndexedDB database that keeps the app's writes: one per data set. */
  storeName: string;
  /** Defaults to the browser's; null keeps writes in memory only, deliberately and silently. */
  indexedDB?: IDBFactory | null;
  /** Delay before every snapshot and read result, in ms, to mimic a network (default 0). */
  latencyMs?: number;
  /** Wait before the collections not yet used are decoded in idle time, in ms (default 5000). */
  idleCheckDelayMs?: number;
  /** Told by `prepare`, before the seed is asked for: a seed built by code may fetch it then. */
  prepareSeed?: () => void;
}

const OBJECT_STORE = 'documents';
/**
 * Some private modes leave indexedDB.open() pending forever, and a read may never answer either;
 * past this we run in memory.
 */
const OPEN_TIMEOUT_MS = 3000;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

type FieldMap = { [key: string]: DocValue };

function isMap(v: DocValue | undefined): v is FieldMap {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof GeoPoint) &&
    !(v instanceof ServerTime)
  );
}

function copyValue(v: DocValue): DocValue {
  if (v instanceof Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(copyValue);
  if (isMap(v)) return copyData(v);
  return v;
}

function copyData(data: FieldMap): FieldMap {
  const out: FieldMap = {};
  for (const [key, v] of Object.entries(data)) out[key] = copyValue(v);
  return out;
}

function sameValue(a: DocValue, b: DocValue): boolean {
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (isMap(a)) return isMap(b) && sameData(a, b);
  return Object.is(a, b);
}

function sameData(a: FieldMap, b: FieldMap): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]))
  );
}

/** Copies what a caller hands in, refusing what Firestore would refuse too. */
function checkedValue(v: unknown, where: string, inArray: boolean): DocValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') {
    return v;
  }
  // This store is its own server: its clock is the server's.
  if (v instanceof ServerTime) return Timestamp.now();
  if (v instanceof Timestamp) {
    if (!Number.isInteger(v.seconds) || !Number.isInteger(v.nanoseconds)) {
      throw new Error(`Date invalide dans "${where}"`);
    }
    if (v.nanoseconds < 0 || v.nanoseconds >= 1e9) throw new Error(`Date invalide dans "${where}"`);
    return new Timestamp(v.seconds, v.nanoseconds);
  }
  if (v instanceof GeoPoint) {
    if (!(Math.abs(v.latitude) <= 90) || !(Math.abs(v.longitude) <= 180)) {
      throw new Error(`Coordonnées invalides dans "${where}"`);
    }
    return new GeoPoint(v.latitude, v.longitude);
  }
  if (Array.isArray(v)) {
    if (inArray) throw new Error(`Un tableau ne peut contenir un tableau: "${where}"`);
    return v.map((item: unknown, i) => checkedValue(item, `${where}[${i}]`, true));
  }
  if (isPlainObject(v)) return checkedData(v, where);
  throw new Error(`Valeur non prise en charge dans "${where}": ${describeValue(v)}`);
}

function checkedData(data: unknown, where: string): FieldMap {
  if (!isPlainObject(data)) {
    throw new Error(`Les champs de "${where}" doivent former un objet, pas ${describeValue(data)}`);
  }
  const out: FieldMap = {};
  for (const [key, v] of Object.entries(data)) {
    if (isReservedFieldName(key)) throw new Error(`Nom de champ réservé dans "${where}": "${key}"`);
    out[key] = checkedValue(v, `${where}.${key}`, false);
  }
  return out;
}

/** A merge keeps the fields not named, down into nested maps, as Firestore's merge does. */
function merged(prev: FieldMap, incoming: FieldMap): FieldMap {
  const out: FieldMap = { ...prev };
  for (const [key, v] of Object.entries(incoming)) {
    const old = prev[key];
    out[key] = isMap(old) && isMap(v) ? merged(old, v) : v;
  }
  return out;
}

/** Update keys are field paths: "adresse.ville" sets a field inside the map "adresse". */
function fieldPath(key: string, where: string): string[] {
  const segments = key.split('.');
  if (segments.some((s) => s === '' || isReservedFieldName(s))) {
    throw new Error(`Chemin de champ invalide dans "${where}": "${key}"`);
  }
  return segments;
}

// Stored maps are never changed in place, so a snapshot may keep them; this copies the way down.
function withField(map: FieldMap, segments: string[], value: DocValue): FieldMap {
  const [head, ...rest] = segments;
  const out: FieldMap = { ...map };
  if (rest.length === 0) {
    out[head] = value;
  } else {
    const child = map[head];
    out[head] = withField(isMap(child) ? child : {}, rest, value);
  }
  return out;
}

function autoId(): string {
  // Rejection sampling keeps the 62 characters equally likely, as in Firestore's own ids.
  const limit = ID_ALPHABET.length * Math.floor(256 / ID_ALPHABET.length);
  let id = '';
  while (id.length < ID_LENGTH) {
    const bytes = crypto.getRandomValues(new Uint8Array(ID_LENGTH * 2));
    for (const b of bytes) {
      if (b < limit && id.length < ID_LENGTH) id += ID_ALPHABET[b % ID_ALPHABET.length];
    }
  }
  return id;
}

function splitDocPath(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}

/** Runs `task` when the page is idle, or soon where idle callbacks don't exist. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 50);
}

function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

class EmbeddedDocSnapshot implements DocSnapshot {
  readonly #stored: FieldMap | undefined;

  constructor(
    readonly path: string,
    readonly id: string,
    stored: FieldMap | undefined,
  ) {
    this.#stored = stored;
    Object.freeze(this);
  }

  get exists(): boolean {
    return this.#stored !== undefined;
  }

  data(): DocData | undefined {
    return this.#stored === undefined ? undefined : copyData(this.#stored);
  }
}

// ---- IndexedDB ----

interface SavedDoc {
  path: string;
  data: DocData;
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error(`pas de réponse après ${OPEN_TIMEOUT_MS} ms`));
    }, OPEN_TIMEOUT_MS);
    const fail = (e: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(errorOf(e));
    };
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, 1);
    } catch (e) {
      fail(e);
      return;
    }
    request.onupgradeneeded = () => {
      request.result.createObjectStore(OBJECT_STORE, { keyPath: 'path' });
    };
    request.onsuccess = () => {
      const db = request.result;
      if (settled) {
        db.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      // Never stand in the way of another tab's upgrade or of a deletion.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => fail(request.error ?? new Error('ouverture refusée'));
  });
}

function readAll(db: IDBDatabase): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`lecture sans réponse après ${OPEN_TIMEOUT_MS} ms`)),
      OPEN_TIMEOUT_MS,
    );
    const settle = () => clearTimeout(timer);
    try {
      const tx = db.transaction(OBJECT_STORE, 'readonly');
      const request = tx.objectStore(OBJECT_STORE).getAll();
      request.onsuccess = () => {
        settle();
        resolve(request.result as unknown[]);
      };
      tx.onabort = () => {
        settle();
        reject(tx.error ?? new Error('lecture interrompue'));
      };
    } catch (e) {
      settle();
      reject(errorOf(e));
    }
  });
}

function writeOne(db: IDBDatabase, record: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(OBJECT_STORE, 'readwrite');
    tx.objectStore(OBJECT_STORE).put(record);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('écriture interrompue'));
  });
}

/** Keeps the app's writes; any failure is reported once and the store goes on in memory. */
class Persistence {
  #db: Promise<IDBDatabase | null> | undefined;
  #warned = false;

  constructor(
    private readonly factory: IDBFactory | null | undefined,
    private readonly name: string,
    private readonly explicitlyOff: boolean,
  ) {}

  #warn(reason: unknown): void {
    if (this.#warned) return;
    this.#warned = true;
    console.warn(
      `Stockage local indisponible pour "${this.name}" (${errorOf(reason).message}): ` +
        'les écritures de cette session ne seront gardées qu’en mémoire.',
    );
  }

  #open(): Promise<IDBDatabase | null> {
    if (!this.#db) {
      const factory = this.factory;
      if (!factory) {
        if (!this.explicitlyOff) this.#warn(new Error('IndexedDB absent'));
        this.#db = Promise.resolve(null);
      } else {
        this.#db = openDatabase(factory, this.name).catch((e: unknown) => {
          this.#warn(e);
          return null;
        });
      }
    }
    return this.#db;
  }

  /** Starts opening the database, if not yet. */
  ready(): Promise<unknown> {
    return this.#open();
  }

  async loadAll(): Promise<SavedDoc[]> {
    const db = await this.#open();
    if (!db) return [];
    let records: unknown[];
    try {
      records = await readAll(db);
    } catch (e) {
      // A store that can't be read is not trusted with this run's writes: in memory, as when it
      // does not open.
      this.#warn(e);
      this.#db = Promise.resolve(null);
      db.close();
      return [];
    }
    const saved: SavedDoc[] = [];
    for (const record of records) {
      try {
        if (!isPlainObject(record) || typeof record.path !== 'string') {
          throw new Error('enregistrement sans chemin');
        }
        const path = documentPath(record.path);
        saved.push({ path, data: decodeDocData(record.data, path) });
      } catch (e) {
        console.warn(`Copie locale illisible ignorée dans "${this.name}": ${errorOf(e).message}`);
      }
    }
    return saved;
  }

  /** A failed write is reported, not thrown: the document stays in memory for the session. */
  async save(path: string, data: DocData): Promise<void> {
    const db = await this.#open();
    if (!db) return;
    try {
      await writeOne(db, { path, data: encodeDocData(data) });
    } catch (e) {
      this.#warn(e);
    }
  }
}

// ---- Subscriptions ----

interface Notifiable {
  push(): void;
}

class Subscription<T> implements Notifiable {
  active = true;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly take: () => T,
    private readonly onNext: (snapshot: T) => void,
    private readonly latencyMs: number,
  ) {}

  /** Takes the snapshot now, delivers it later: each change gets the state it made. */
  push(): void {
    const snapshot = this.take();
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.active) this.onNext(snapshot);
    }, this.latencyMs);
    this.#timers.add(timer);
  }

  stop(): void {
    this.active = false;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

type Registry = Map<string, Set<Notifiable>>;

function notify(registry: Registry, key: string): void {
  for (const sub of registry.get(key) ?? []) sub.push();
}

export function createEmbeddedDatabase(options: EmbeddedDatabaseOptions): Database {
  const latency = options.latencyMs ?? 0;
  const latencyMs = Number.isFinite(latency) && latency > 0 ? latency : 0;
  let factory: IDBFactory | null | undefined = options.indexedDB;
  if (factory === undefined) {
    try {
      factory = globalThis.indexedDB;
    } catch {
      // Some private modes throw on the mere access.
      factory = undefined;
    }
  }
  const persistence = new Persistence(factory, options.storeName, options.indexedDB === null);

  /** Collection path → document id → fields. Stored maps are replaced, never changed in place. */
  let collections = new Map<string, Map<string, FieldMap>>();
  const sorted = new Map<string, DocSnapshot[]>();
  const collectionSubs: Registry = new Map();
  const docSubs: Registry = new Map();
  let loading: Promise<void> | undefined;
  // A top-level collection is decoded on its first use (its saved writes laid over it then), so
  // that a start which reads one document doesn't pay for the whole data set; the rest is
  // decoded in idle time, which still brings a malformed seed to light.
  let pending = new Map<string, () => SeedTree | Promise<SeedTree>>();
  let savedByTop = new Map<string, SavedDoc[]>();
  const broken = new Map<string, Error>();

  // Opened now: the first read then finds the database ready.
  void persistence.ready();

  function addTree(tree: SeedTree, parent: string): void {
    for (const [name, docs] of tree) {
      const path = parent ? `${parent}/${name}` : name;
      const target = collections.get(path) ?? new Map<string, FieldMap>();
      collections.set(path, target);
      for (const [id, doc] of docs) {
        target.set(id, doc.data);
        addTree(doc.collections, `${path}/${id}`);
      }
    }
  }

  const topOf = (path: string): string => {
    const cut = path.indexOf('/');
    return cut < 0 ? path : path.slice(0, cut);
  };

  // A collection whose part of the seed is still being fetched: every use waits for the same one.
  const decoding = new Map<string, Promise<void>>();

  /**
   * Makes the top-level collection of `path` whole, at once or once its part of the seed has
   * come (a promise then); fails when that part is bad, for every later use too.
   */
  function materialize(path: string): Promise<void> | undefined {
    const top = topOf(path);
    const fault = broken.get(top);
    if (fault) return Promise.reject(fault);
    const inFlight = decoding.get(top);
    if (inFlight) return inFlight;
    const decode = pending.get(top);
    const writes = savedByTop.get(top);
    if (!decode && !writes) return undefined;
    pending.delete(top);
    savedByTop.delete(top);
    const overlay = (tree: SeedTree | null) => {
      if (tree) addTree(tree, '');
      for (const { path: docPath, data } of writes ?? []) {
        const { parent, id } = splitDocPath(docPath);
        const docs = collections.get(parent) ?? new Map<string, FieldMap>();
        collections.set(parent, docs);
        docs.set(id, data);
      }
    };
    const fail = (e: unknown): Error => {
      const error = errorOf(e);
      broken.set(top, error);
      return error;
    };
    let tree: SeedTree | Promise<SeedTree> | null;
    try {
      tree = decode ? decode() : null;
    } catch (e) {
      return Promise.reject(fail(e));
    }
    if (!(tree instanceof Promise)) {
      overlay(tree);
      return undefined;
    }
    const done = tree.then(overlay, (e: unknown) => {
      if (e instanceof SeedFormatError) throw fail(e);
      // Not fetched (no network, say): the next use tries again.
      pending.set(top, decode!);
      if (writes) savedByTop.set(top, writes);
      throw errorOf(e);
    });
    decoding.set(top, done);
    const settled = () => decoding.delete(top);
    done.then(settled, settled);
    return done;
  }

  // Later than the start-up's own idle moments (its 200 ms waits): a long decode there would
  // hold up the first screen.
  const idleCheckDelayMs = options.idleCheckDelayMs ?? 5000;

  function decodeRestWhenIdle(): void {
    const next = pending.keys().next();
    if (next.done) return;
    whenIdle(() => {
      const report = (e: unknown) =>
        console.error(`Jeu de données invalide dans "${options.storeName}":`, e);
      const part = materialize(next.value);
      if (part)
        part.then(decodeRestWhenIdle, (e: unknown) => {
          if (pending.has(next.value)) return; // not fetched: left for its first use
          report(e);
          decodeRestWhenIdle();
        });
      else decodeRestWhenIdle();
    });
  }

  let preparing = false;

  /** Decodes each collection not yet used, one per task; a fault is left to its first use. */
  function prepare(): void {
    if (preparing) return;
    preparing = true;
    options.prepareSeed?.();
    const step = () => {
      const next = pending.keys().next();
      if (next.done) return;
      const part = materialize(next.value);
      if (part)
        part.then(
          () => setTimeout(step, 0),
          () => {},
        );
      else setTimeout(step, 0);
    };
    ready().then(step, () => {
      preparing = false;
    });
  }

  async function load(): Promise<void> {
    const [seedJson, saved] = await Promise.all([
      Promise.resolve().then(() => options.seed()),
      persistence.loadAll(),
    ]);
    pending = outlineSeed(seedJson);
    savedByTop = new Map();
    for (const doc of saved) {
      const top = topOf(doc.path);
      const list = savedByTop.get(top) ?? [];
      savedByTop.set(top, list);
      list.push(doc);
    }
    collections = new Map();
    broken.clear();
    sorted.clear();
    setTimeout(decodeRestWhenIdle, idleCheckDelayMs);
  }

  function ready(): Promise<void> {
    if (!loading) {
      loading = load().catch((e: unknown) => {
        loading = undefined; // the next use tries again
        throw errorOf(e);
      });
    }
    return loading;
  }

  /** Ready, with the collection holding `path` decoded. */
  async function readyFor(path: string): Promise<void> {
    await ready();
    await materialize(path);
  }

  function current(path: string): FieldMap | undefined {
    const { parent, id } = splitDocPath(path);
    return collections.get(parent)?.get(id);
  }

  function docSnapshot(path: string): DocSnapshot {
    return new EmbeddedDocSnapshot(path, splitDocPath(path).id, current(path));
  }

  function querySnapshot(path: string): QuerySnapshot {
    let docs = sorted.get(path);
    if (!docs) {
      const byId = collections.get(path) ?? new Map<string, FieldMap>();
      // Firestore lists a collection by document id.
      docs = [...byId.keys()]
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .map((id) => new EmbeddedDocSnapshot(`${path}/${id}`, id, byId.get(id)));
      sorted.set(path, docs);
    }
    return { docs: docs.slice() };
  }

  /** Stores a document in memory (after ready) and tells the listeners. */
  function store(path: string, next: FieldMap): void {
    const { parent, id } = splitDocPath(path);
    const prev = current(path);
    if (prev === undefined || !sameData(prev, next)) {
      const docs = collections.get(parent) ?? new Map<string, FieldMap>();
      collections.set(parent, docs);
      docs.set(id, next);
      sorted.delete(parent);
      notify(docSubs, path);
      notify(collectionSubs, parent);
    }
  }

  /** Stores a document (after ready), tells the listeners, then persists it. */
  async function commit(path: string, next: FieldMap): Promise<void> {
    store(path, next);
    await persistence.save(path, next);
  }

  // One transaction at a time: what one reads, no other changes before it commits.
  let transactions: Promise<unknown> = Promise.resolve();

  async function settle<T>(value: T): Promise<T> {
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    return value;
  }

  function subscribe<T>(
    registry: Registry,
    path: string,
    take: () => T,
    onNext: (snapshot: T) => void,
    onError: ((error: Error) => void) | undefined,
  ): Unsubscribe {
    const sub = new Subscription(take, onNext, latencyMs);
    readyFor(path).then(
      () => {
        if (!sub.active) return;
        const set = registry.get(path) ?? new Set<Notifiable>();
        registry.set(path, set);
        set.add(sub);
        sub.push();
      },
      (e: unknown) => {
        if (!sub.active) return;
        sub.active = false;
        if (onError) onError(errorOf(e));
        else console.error(`Écoute de "${path}" interrompue:`, e);
      },
    );
    return () => {
      sub.stop();
      const set = registry.get(path);
      set?.delete(sub);
      if (set?.size === 0) registry.delete(path);
    };
  }

  return {
    prepare,

    async getDoc(path) {
      const p = documentPath(path);
      await readyFor(p);
      return settle(docSnapshot(p));
    },

    async getCollection(path) {
      const p = collectionPath(path);
      await readyFor(p);
      return settle(querySnapshot(p));
    },

    onCollection(path, onNext, onError) {
      const p = collectionPath(path);
      return subscribe(collectionSubs, p, () => querySnapshot(p), onNext, onError);
    },

    onDoc(path, onNext, onError) {
      const p = documentPath(path);
      return subscribe(docSubs, p, () => docSnapshot(p), onNext, onError);
    },

    async setDoc(path, data, setOptions) {
      const p = documentPath(path);
      const incoming = checkedData(data, p);
      await readyFor(p);
      const prev = current(p);
      await commit(p, setOptions?.merge && prev ? merged(prev, incoming) : incoming);
    },

    async updateDoc(path, data, options) {
      const p = documentPath(path);
      if (!isPlainObject(data)) throw new Error(`Mise à jour de "${p}": un objet est attendu`);
      const updates = Object.entries(data).map(
        ([key, value]) => [fieldPath(key, p), checkedValue(value, `${p}.${key}`, false)] as const,
      );
      await readyFor(p);
      options?.signal?.throwIfAborted();
      const prev = current(p);
      if (prev === undefined) {
        throw new Error(`Mise à jour impossible: le document "${p}" n’existe pas`);
      }
      let next = prev;
      for (const [segments, value] of updates) next = withField(next, segments, value);
      await commit(p, next);
    },

    newDocId(path) {
      collectionPath(path);
      return autoId();
    },

    runTransaction(work, options) {
      const run = async () => {
        await ready();
        options?.signal?.throwIfAborted();
        const writes = new Map<string, FieldMap>();
        const transaction: Transaction = {
          async get(path) {
            const p = documentPath(path);
            if (writes.size > 0) throw new Error(`Lecture de "${p}" après une écriture`);
            await readyFor(p);
            return docSnapshot(p);
          },
          set(path, data) {
            const p = documentPath(path);
            writes.set(p, checkedData(data, p));
          },
        };
        const result = await work(transaction);
        for (const p of writes.keys()) await readyFor(p);
        options?.signal?.throwIfAborted();
        // All in memory at once, so that no reader sees one write without the others.
        for (const [p, next] of writes) store(p, next);
        await Promise.all([...writes].map(([p, next]) => persistence.save(p, next)));
        return result;
      };
      const done = transactions.then(run, run);
      transactions = done.catch(() => {});
      return done.then((value) => settle(value));
    },
  };
}
