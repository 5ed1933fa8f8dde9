// Checked reading of document field maps and saved JSON objects, shared by every record.
import { GeoPoint, Timestamp } from '../platform/database/types';

/** A document or saved object that a record factory cannot read. Loaders skip what throws it. */
export class RecordFormatError extends Error {
  constructor(
    /** Record being built, e.g. "Pharmacie". */
    readonly record: string,
    /** Member at fault, or null when the value itself is not an object. */
    readonly field: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

/** The data members of a record class, without its methods: the shape of a constructor's argument. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Copies the given initial fields, leaving defaults in place for those absent or undefined. */
export function assignFields<T extends object>(target: T, init: Partial<RecordFields<T>>): void {
  // for-in rather than Object.entries: no array per field, thousands of records at each start.
  const fields = init as Record<string, unknown>;
  for (const key in fields) {
    const value = fields[key];
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'une liste';
  if (value instanceof Timestamp) return 'un horodatage';
  if (value instanceof GeoPoint) return 'un point géographique';
  if (typeof value === 'string') return `le texte ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `le nombre ${value}`;
  return typeof value === 'object' ? 'un objet' : typeof value;
}

// The largest |ms| that a JS Date can hold.
const MAX_DATE_MS = 8.64e15;

/**
 * Reads the members of one field map or saved object. A missing member and null both mean "no
 * value"; any other value of the wrong type throws RecordFormatError naming the member.
 */
export class MemberReader {
  private readonly map: Record<string, unknown>;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    if (!isPlainObject(value)) {
      throw new RecordFormatError(
        record,
        null,
        `${record} : objet attendu, reçu ${describe(value)}`,
      );
    }
    this.map = value;
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(
      this.record,
      key,
      `${this.record} : champ "${key}" : ${expected} attendu, reçu ${describe(value)}`,
    );
  }

  /** The raw member, undefined mapped to null. */
  raw(key: string): unknown {
    const value = this.map[key];
    return value === undefined ? null : value;
  }

  text(key: string): string | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'string') return value;
    return this.fail(key, 'un texte', value);
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  whole(key: string): number | null {
    const value = this.raw(key);
    if (value === null || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
    return this.fail(key, 'un nombre entier', value);
  }

  /** Any finite number: JSON writes a whole double (5.0) as 5, so a whole value is a valid float. */
  float(key: string): number | null {
    const value = this.raw(key);
    if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
    return this.fail(key, 'un nombre décimal', value);
  }

  requiredFloat(key: string): number {
    const value = this.float(key);
    return value ?? this.fail(key, 'un nombre décimal', value);
  }

  /** A required database timestamp, cut to whole milliseconds. */
  timestampDate(key: string): Date {
    const value = this.raw(key);
    if (value instanceof Timestamp) {
      const ms = value.toMillis();
      if (Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS) return new Date(ms);
    }
    return this.fail(key, 'un horodatage', value);
  }

  /** A required whole count of milliseconds since the epoch. */
  millisDate(key: string): Date {
    const value = this.raw(key);
    if (
      typeof value === 'number' &&
      Number.isSafeInteger(value) &&
      Math.abs(value) <= MAX_DATE_MS
    ) {
      return new Date(value);
    }
    return this.fail(key, 'une date en millisecondes', value);
  }

  /** Document form of a location: a map whose member "geopoint" holds the point. Required. */
  docGeoPoint(key: string): GeoPoint {
    const value = this.raw(key);
    if (isPlainObject(value)) {
      const point = value['geopoint'];
      if (point instanceof GeoPoint) return point;
      return this.fail(`${key}.geopoint`, 'un point géographique', point ?? null);
    }
    return this.fail(key, 'un objet contenant "geopoint"', value);
  }

  /** Saved form of a location: an object with "latitude" and "longitude". Required. */
  savedGeoPoint(key: string): GeoPoint {
    const value = this.raw(key);
    if (!isPlainObject(value)) return this.fail(key, 'un objet {latitude, longitude}', value);
    const inner = new MemberReader(value, `${this.record}.${key}`);
    return new GeoPoint(inner.requiredFloat('latitude'), inner.requiredFloat('longitude'));
  }

  /**
   * A nested list saved as JSON text. Anything unreadable (member missing or not text, bad JSON,
   * one bad element) gives an empty list rather than failing the record: the sub-collection
   * reader fetches the list again.
   */
  nestedList<T>(key: string, fromJSON: (value: unknown) => T): T[] {
    const value = this.raw(key);
    if (typeof value !== 'string') {
      if (value !== null)
        warnDropped(`${this.record}.${key}`, `texte attendu, reçu ${describe(value)}`);
      return [];
    }
    return readList(value, fromJSON, `${this.record}.${key}`);
  }
}

function warnDropped(where: string, reason: string): void {
  console.warn(`--------> Copie illisible ignorée (${where}) : ${reason}`);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decodes a saved JSON list. Missing text gives []; so does corrupt text, text that is not an
 * array, or any entry that cannot be read: the whole list is dropped (and reported on the
 * console), so that an empty list sends its loader back to the database for a complete copy.
 */
export function readList<T>(
  text: string | null | undefined,
  fromJSON: (value: unknown) => T,
  label = 'liste',
): T[] {
  if (text === null || text === undefined || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    warnDropped(label, reasonOf(error));
    return [];
  }
  if (!Array.isArray(decoded)) {
    warnDropped(label, `liste attendue, reçu ${describe(decoded)}`);
    return [];
  }
  try {
    return decoded.map((entry: unknown) => fromJSON(entry));
  } catch (error) {
    warnDropped(label, reasonOf(error));
    return [];
  }
}

/**
 * Decodes one saved JSON object (application information, profile, position). Returns null when
 * nothing is saved or the text cannot be read, so the caller applies its own default.
 */
export function readRecord<T>(
  text: string | null | undefined,
  fromJSON: (value: unknown) => T,
  label = 'enregistrement',
): T | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    return fromJSON(JSON.parse(text));
  } catch (error) {
    warnDropped(label, reasonOf(error));
    return null;
  }
}

/** A date that a saved form requires, as milliseconds; throws when it is missing or invalid. */
export function requiredMillis(date: Date | null, record: string, key: string): number {
  const ms = date?.getTime();
  if (ms === undefined || Number.isNaN(ms)) {
    throw new RecordFormatError(
      record,
      key,
      `${record} : champ "${key}" : date requise pour l'enregistrer`,
    );
  }
  return ms;
}

/** Encodes a list for its saved copy; each record goes through its toJSON. */
export function writeList(records: readonly { toJSON(): unknown }[]): string {
  return JSON.stringify(records.map((record) => record.toJSON()));
}
