// Cloud Firestore behind the database port. Thin on purpose: paths are checked with the same rules
// as the embedded store, and the SDK's value types never leave this file.

import type { FirebaseApp } from 'firebase/app';
import {
  Bytes,
  DocumentReference,
  GeoPoint as FsGeoPoint,
  Timestamp as FsTimestamp,
  VectorValue,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocFromServer,
  getDocs,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore';
import type {
  DocumentData,
  DocumentSnapshot as FsDocumentSnapshot,
  QuerySnapshot as FsQuerySnapshot,
  Firestore,
  Transaction,
  FirestoreError,
} from 'firebase/firestore';
import { databaseAnswered } from '../connectivity';
import { GeoPoint, ServerTime, Timestamp, collectionPath, documentPath } from './types';
import type {
  Database,
  DocData,
  DocSnapshot,
  DocValue,
  QuerySnapshot,
  Transaction as DbTransaction,
  ReadOptions,
  WriteOptions,
} from './types';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Maps a value read from the SDK to ours. A reference becomes its path, bytes their base64 text,
 * a vector its numbers; a type the app has no use for becomes null rather than leaking out.
 */
export function fromFirestoreValue(v: unknown): DocValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (v instanceof FsTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof FsGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof DocumentReference) return v.path;
  if (v instanceof Bytes) return v.toBase64();
  if (v instanceof VectorValue) return v.toArray();
  if (v instanceof Date) return Timestamp.fromMillis(v.getTime());
  if (Array.isArray(v)) return v.map(fromFirestoreValue);
  if (isPlainObject(v)) return fromFirestoreData(v);
  return null;
}

export function fromFirestoreData(data: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const [key, v] of Object.entries(data)) out[key] = fromFirestoreValue(v);
  return out;
}

/** Maps one of our values to what the SDK writes. */
export function toFirestoreValue(v: DocValue): unknown {
  if (v instanceof ServerTime) return serverTimestamp();
  if (v instanceof Timestamp) return new FsTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new FsGeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(toFirestoreValue);
  if (v !== null && typeof v === 'object') return toFirestoreData(v);
  return v;
}

export function toFirestoreData(data: DocData): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(data)) out[key] = toFirestoreValue(v);
  return out;
}

/**
 * When the server answered a read of an existing document. The SDK keeps it on the document it
 * received without a public accessor; absent when that shape is not there.
 */
function serverReadTime(snapshot: FsDocumentSnapshot): Timestamp | undefined {
  if (snapshot.metadata.fromCache) return undefined;
  const received = (snapshot as unknown as { _document?: { readTime?: { toTimestamp?: unknown } } })
    ._document?.readTime;
  if (typeof received?.toTimestamp !== 'function') return undefined;
  const time: unknown = received.toTimestamp();
  return time instanceof FsTimestamp && time.toMillis() > 0
    ? new Timestamp(time.seconds, time.nanoseconds)
    : undefined;
}

class FirestoreDocSnapshot implements DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  readonly readTime?: Timestamp;
  readonly #snapshot: FsDocumentSnapshot;

  constructor(snapshot: FsDocumentSnapshot, fromServer = false) {
    this.#snapshot = snapshot;
    this.id = snapshot.id;
    this.path = snapshot.ref.path;
    this.exists = snapshot.exists();
    // A cached document keeps the time it was last received, not the time of this read.
    if (fromServer) this.readTime = serverReadTime(snapshot);
  }

  // Mapped on each call, so every caller gets its own copy.
  data(): DocData | undefined {
    const data = this.#snapshot.data();
    return data === undefined ? undefined : fromFirestoreData(data);
  }
}

type QuerySnapshotFs = FsQuerySnapshot<DocumentData>;

/**
 * Passes on only what the server has confirmed. The memory cache answers a new listener at once,
 * empty when it holds nothing: taken as a first load, that would replace saved copies with
 * nothing while the server has not said a word. Snapshots of this run's own writes not yet
 * acknowledged wait for the acknowledgement; a change of metadata alone is not a new event.
 */
function serverConfirmed<S extends QuerySnapshotFs | FsDocumentSnapshot>(
  deliver: (snapshot: S) => void,
): (snapshot: S) => void {
  let delivered = false;
  // Content changed since the last delivery, possibly in snapshots that were held back.
  let changed = false;
  return (snapshot) => {
    if (!('docChanges' in snapshot) || snapshot.docChanges().length > 0) changed = true;
    if (snapshot.metadata.fromCache || snapshot.metadata.hasPendingWrites) return;
    databaseAnswered();
    if (delivered && !changed) return;
    delivered = true;
    changed = false;
    deliver(snapshot);
  };
}

function reporter(path: string, onError?: (error: Error) => void): (error: FirestoreError) => void {
  return (error) => {
    if (onError) onError(error);
    else console.error(`Écoute de "${path}" interrompue:`, error);
  };
}

export interface FirestoreOptions {
  /** "host:port" of a Cloud Firestore emulator to talk to instead of the project's database. */
  emulatorHost?: string;
  /** With the emulator: the signed-in user its rules see, without an Auth server. */
  emulatorUser?: { sub: string; phone_number: string };
}

/**
 * A write in a transaction: unlike a plain write it is never kept to be sent once the network is
 * back, and its retries stop once the caller has given it up and told the user it failed.
 */
async function transact(
  db: Firestore,
  options: WriteOptions | undefined,
  write: (transaction: Transaction) => void,
): Promise<void> {
  await runTransaction(db, async (transaction) => {
    options?.signal?.throwIfAborted();
    write(transaction);
  });
}

export function createFirestoreDatabase(
  app: FirebaseApp,
  options: FirestoreOptions = {},
): Database {
  let db: Firestore;
  try {
    db = initializeFirestore(app, { localCache: memoryLocalCache() });
    if (options.emulatorHost) {
      const cut = options.emulatorHost.lastIndexOf(':');
      connectFirestoreEmulator(
        db,
        options.emulatorHost.slice(0, cut),
        Number(options.emulatorHost.slice(cut + 1)),
        options.emulatorUser
          ? { mockUserToken: { ...options.emulatorUser, user_id: options.emulatorUser.sub } }
          : {},
      );
    }
  } catch {
    // Already initialised for this app (a hot reload): the existing instance is the one to use.
    db = getFirestore(app);
  }

  return {
    async getDoc(path, readOptions?: ReadOptions) {
      const ref = doc(db, documentPath(path));
      const snapshot = await (readOptions?.fromServer ? getDocFromServer(ref) : getDoc(ref));
      if (!snapshot.metadata.fromCache) databaseAnswered();
      return new FirestoreDocSnapshot(snapshot, readOptions?.fromServer === true);
    },

    async getCollection(path): Promise<QuerySnapshot> {
      const snapshot = await getDocs(collection(db, collectionPath(path)));
      return { docs: snapshot.docs.map((d) => new FirestoreDocSnapshot(d)) };
    },

    onCollection(path, onNext, onError) {
      const ref = collection(db, collectionPath(path));
      const confirmed = serverConfirmed<QuerySnapshotFs>((snapshot) =>
        onNext({ docs: snapshot.docs.map((d) => new FirestoreDocSnapshot(d)) }),
      );
      return onSnapshot(
        ref,
        { includeMetadataChanges: true },
        confirmed,
        reporter(ref.path, onError),
      );
    },

    onDoc(path, onNext, onError) {
      const ref = doc(db, documentPath(path));
      const confirmed = serverConfirmed<FsDocumentSnapshot>((snapshot) =>
        onNext(new FirestoreDocSnapshot(snapshot)),
      );
      return onSnapshot(
        ref,
        { includeMetadataChanges: true },
        confirmed,
        reporter(ref.path, onError),
      );
    },

    async setDoc(path, data, options) {
      const ref = doc(db, documentPath(path));
      await setDoc(ref, toFirestoreData(data), { merge: options?.merge === true });
    },

    async updateDoc(path, data, options) {
      const ref = doc(db, documentPath(path));
      const fields = toFirestoreData(data);
      await transact(db, options, (transaction) => transaction.update(ref, fields));
    },

    newDocId(path) {
      return doc(collection(db, collectionPath(path))).id;
    },

    async runTransaction(work, options) {
      return runTransaction(db, async (transaction) => {
        options?.signal?.throwIfAborted();
        const port: DbTransaction = {
          async get(path) {
            return new FirestoreDocSnapshot(await transaction.get(doc(db, documentPath(path))));
          },
          set(path, data) {
            transaction.set(doc(db, documentPath(path)), toFirestoreData(data));
          },
        };
        const result = await work(port);
        // The reads may have taken the time the caller allowed: then nothing is sent.
        options?.signal?.throwIfAborted();
        return result;
      });
    },
  };
}
