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
   * Writes a document unless it exists, inside a transaction: true when written now, false when
   * one was there already, which is left as it is. The same write retried is thus harmless.
   */
  createDoc(path: string, data: DocData, options?: WriteOptions): Promise<boolean>;
  /** Adds a document under a generated id inside a transaction; resolves to the new id. */
  addInTransaction(collectionPath: string, data: DocData, options?: WriteOptions): Promise<string>;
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
