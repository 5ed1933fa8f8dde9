// The document-database port: what the app needs of a document store, with no SDK types leaking out.

/** A point in time with millisecond precision (the app never needs finer). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A geographic point in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/**
 * Stands for "the moment the database stores the write": the server's clock, not the device's,
 * which the user may have set to any time. Only in writes; a read gives a `Timestamp`.
 */
export class ServerTime {
  readonly kind = 'serverTime';
}

const SERVER_TIME = new ServerTime();

export function serverTime(): ServerTime {
  return SERVER_TIME;
}

export type DocValue =
  | null
  | ServerTime
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocValue[]
  | { [key: string]: DocValue };

export type DocData = { [key: string]: DocValue };

export interface DocSnapshot {
  /** Last segment of the path. */
  readonly id: string;
  /** Full path, segments joined by "/", without a leading "/". */
  readonly path: string;
  readonly exists: boolean;
  /** The field map, or undefined when the document does not exist. */
  data(): DocData | undefined;
  /**
   * The database's clock when it answered a read made with `fromServer`, where the store tells
   * it; the device's clock may be set to any time.
   */
  readonly readTime?: Timestamp;
}

export interface QuerySnapshot {
  /** Every document of the collection, in the store's order. */
  readonly docs: DocSnapshot[];
}

export type Unsubscribe = () => void;

export interface Database {
  /** One-time read of a document. */
  getDoc(path: string, options?: ReadOptions): Promise<DocSnapshot>;
  /** One-time read of a collection. */
  getCollection(path: string): Promise<QuerySnapshot>;
  /**
   * Live snapshots of a collection: the first one soon after subscribing, then a full
   * snapshot after each change. Metadata-only changes deliver nothing.
   */
  onCollection(
    path: string,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Live snapshots of one document. */
  onDoc(
    path: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Replaces a document, or merges into it with `merge`. */
  setDoc(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /**
   * Updates fields of an existing document; fails when it does not exist, and fails rather than
   * waits while the database can't be reached.
   */
  updateDoc(path: string, data: DocData, options?: WriteOptions): Promise<void>;
  /**
   * A new document id in the collection, drawn on the device: every attempt of a write made
   * under it names the same document, so a retry can never add a second one.
   */
  newDocId(collectionPath: string): string;
  /**
   * Runs `work` as one transaction: its reads see the database as it stands, and the writes it
   * names are committed together after it resolves, or none is. `work` may run again when a
   * document it read changed before the commit; all its reads come before its first write.
   * Once `options.signal` is aborted no commit is sent, though one already sent may still land.
   */
  runTransaction<T>(
    work: (transaction: Transaction) => Promise<T>,
    options?: WriteOptions,
  ): Promise<T>;
  /**
   * The app is about to follow the whole data set: a store that builds it on the device starts
   * now, in steps that leave the page room between them. Absent where nothing is to gain.
   */
  prepare?(): void;
}

export interface Transaction {
  /** The document as the database holds it now. */
  get(path: string): Promise<DocSnapshot>;
  /** Replaces the document, or creates it, when the transaction commits. */
  set(path: string, data: DocData): void;
}

export interface ReadOptions {
  /** The server's copy, never a cached one: what tells whether a write given up has landed. */
  fromServer?: boolean;
}

export interface WriteOptions {
  /** Once aborted, the write makes no further attempt: a write given up is never done later. */
  signal?: AbortSignal;
}

/** Splits and checks a path: no empty segment, nothing that could climb or escape. */
export function pathSegments(path: string): string[] {
  const segments = path.replace(/^\/+/, '').split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.startsWith('__')) {
      throw new Error(`Chemin de document invalide: "${path}"`);
    }
  }
  return segments;
}

/** Joins path segments, refusing a segment that would change the path's shape. */
export function joinPath(...segments: string[]): string {
  for (const s of segments) {
    if (s.includes('/')) throw new Error(`Identifiant invalide dans un chemin: "${s}"`);
  }
  const path = segments.join('/');
  pathSegments(path);
  return path;
}

/** Checks a document path (an even number of segments) and returns it without a leading "/". */
export function documentPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) {
    throw new Error(`Chemin de document attendu (nombre pair de segments): "${path}"`);
  }
  return segments.join('/');
}

/** Checks a collection path (an odd number of segments) and returns it without a leading "/". */
export function collectionPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) {
    throw new Error(`Chemin de collection attendu (nombre impair de segments): "${path}"`);
  }
  return segments.join('/');
}

/**
 * Writes a document unless it exists, in one transaction: true when written now, false when one
 * was there already, which is left as it is. The same write retried is thus harmless.
 */
export function createDocOnce(
  db: Database,
  path: string,
  data: DocData,
  options?: WriteOptions,
): Promise<boolean> {
  return db.runTransaction(async (transaction) => {
    if ((await transaction.get(path)).exists) return false;
    transaction.set(path, data);
    return true;
  }, options);
}
