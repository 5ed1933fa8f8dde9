// The JSON form of a data set for the embedded store, and of the documents it keeps in IndexedDB.
//
// A malformed seed is rejected as a whole (SeedFormatError naming the faulty place) rather than
// loaded with holes: seeds are our own generated or test data, so a fault there is a build fault
// and must be loud, not a pharmacy silently missing from the list.

import { GeoPoint, Timestamp, joinPath } from './types';
import type { DocData, DocValue } from './types';

export const TIMESTAMP_KEY = '__timestamp__';
export const GEOPOINT_KEY = '__geopoint__';
export const COLLECTIONS_KEY = '__collections__';

/** Milliseconds since the epoch. */
export type SeedTimestampJson = { __timestamp__: number };
/** Latitude then longitude, in degrees. */
export type SeedGeoPointJson = { __geopoint__: [number, number] };
export type SeedValueJson =
  | null
  | boolean
  | number
  | string
  | SeedTimestampJson
  | SeedGeoPointJson
  | SeedValueJson[]
  | { [key: string]: SeedValueJson };
export type SeedFieldsJson = { [field: string]: SeedValueJson };
/** A document: its fields, and its sub-collections under the reserved field "__collections__". */
export type SeedDocJson =
  SeedFieldsJson | (SeedFieldsJson & { __collections__: SeedCollectionsJson });
/** Documents of one collection by id. */
export type SeedCollectionJson = { [id: string]: SeedDocJson };
/** Collections by name: the whole seed at the top, or a document's sub-collections. */
export type SeedCollectionsJson = { [name: string]: SeedCollectionJson };
export type SeedJson = SeedCollectionsJson;

/** A decoded document and its sub-collections. */
export interface SeedDoc {
  data: DocData;
  collections: SeedTree;
}
/** Collections by name, each a map of document id to document, in the seed's order. */
export type SeedTree = Map<string, Map<string, SeedDoc>>;

export class SeedFormatError extends Error {
  constructor(
    /** Where the fault is: collection and document path, then the field, e.g. "Pharmacies/a.position". */
    readonly where: string,
    problem: string,
  ) {
    super(`Jeu de données invalide en ${where || 'racine'}: ${problem}`);
    this.name = 'SeedFormatError';
  }
}

// Firestore's own bounds for timestamps: 0001-01-01 to 9999-12-31.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Firestore reserves field names of the form __name__; we use a few of them for encoding. */
export function isReservedFieldName(name: string): boolean {
  return name.length > 4 && name.startsWith('__') && name.endsWith('__');
}

export function describeValue(v: unknown): string {
  if (v === null || v === undefined) return String(v);
  if (Array.isArray(v)) return 'un tableau';
  if (typeof v === 'function') return 'une fonction';
  if (typeof v === 'string') return `le texte ${JSON.stringify(v)}`;
  if (typeof v === 'object') {
    if (isPlainObject(v)) return 'un objet';
    const proto = Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null;
    return `un objet ${proto?.constructor?.name ?? ''}`.trim();
  }
  return `${typeof v} ${String(v)}`;
}

function field(where: string, key: string): string {
  return where ? `${where}.${key}` : key;
}

function decodeTimestamp(raw: unknown, where: string): Timestamp {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) {
    throw new SeedFormatError(
      where,
      `${TIMESTAMP_KEY} attend des millisecondes, pas ${describeValue(raw)}`,
    );
  }
  const ts = Timestamp.fromMillis(raw);
  if (ts.seconds < MIN_SECONDS || ts.seconds > MAX_SECONDS) {
    throw new SeedFormatError(where, `date hors des limites (an 1 à 9999): ${raw}`);
  }
  return ts;
}

function decodeGeoPoint(raw: unknown, where: string): GeoPoint {
  if (
    !Array.isArray(raw) ||
    raw.length !== 2 ||
    typeof raw[0] !== 'number' ||
    typeof raw[1] !== 'number' ||
    !Number.isFinite(raw[0]) ||
    !Number.isFinite(raw[1])
  ) {
    throw new SeedFormatError(where, `${GEOPOINT_KEY} attend [latitude, longitude]`);
  }
  const [lat, lng] = raw as [number, number];
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new SeedFormatError(where, `coordonnées hors limites: [${lat}, ${lng}]`);
  }
  return new GeoPoint(lat, lng);
}

/** Decodes one field value; `where` names its place for the error message. */
export function decodeValue(json: unknown, where = ''): DocValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return json;
  if (Array.isArray(json)) {
    return json.map((item, i) => {
      if (Array.isArray(item)) {
        throw new SeedFormatError(`${where}[${i}]`, 'un tableau ne peut contenir un tableau');
      }
      return decodeValue(item, `${where}[${i}]`);
    });
  }
  if (isPlainObject(json)) {
    const keys = Object.keys(json);
    if (keys.includes(TIMESTAMP_KEY) || keys.includes(GEOPOINT_KEY)) {
      if (keys.length !== 1) {
        throw new SeedFormatError(where, `${keys.join(', ')}: un marqueur de type doit être seul`);
      }
      return keys[0] === TIMESTAMP_KEY
        ? decodeTimestamp(json[TIMESTAMP_KEY], where)
        : decodeGeoPoint(json[GEOPOINT_KEY], where);
    }
    const out: { [key: string]: DocValue } = {};
    for (const key of keys) {
      if (isReservedFieldName(key)) {
        throw new SeedFormatError(field(where, key), 'nom de champ réservé');
      }
      out[key] = decodeValue(json[key], field(where, key));
    }
    return out;
  }
  throw new SeedFormatError(where, `valeur non prise en charge: ${describeValue(json)}`);
}

/** Decodes a document's fields (without "__collections__"). */
export function decodeDocData(json: unknown, where = ''): DocData {
  if (!isPlainObject(json)) {
    throw new SeedFormatError(where, `un document doit être un objet, pas ${describeValue(json)}`);
  }
  const data: DocData = {};
  for (const [key, raw] of Object.entries(json)) {
    if (isReservedFieldName(key)) {
      throw new SeedFormatError(field(where, key), 'nom de champ réservé');
    }
    data[key] = decodeValue(raw, field(where, key));
  }
  return data;
}

function checkSegment(name: string, where: string, what: string): void {
  try {
    joinPath(name);
  } catch {
    throw new SeedFormatError(where, `${what} invalide: "${name}"`);
  }
}

interface OutlinedCollection {
  name: string;
  docs: [id: string, path: string, json: Record<string, unknown>][];
}

// The checks that need no field decoded: collections of documents that are objects, valid names.
function outline(json: unknown, parent: string): OutlinedCollection[] {
  if (!isPlainObject(json)) {
    const what = parent
      ? `${COLLECTIONS_KEY} doit être un objet`
      : 'le jeu de données doit être un objet';
    throw new SeedFormatError(
      parent ? `${parent}.${COLLECTIONS_KEY}` : '',
      `${what} (nom de collection → documents), pas ${describeValue(json)}`,
    );
  }
  const out: OutlinedCollection[] = [];
  for (const [name, docsJson] of Object.entries(json)) {
    const collectionPath = parent ? `${parent}/${name}` : name;
    checkSegment(name, collectionPath, 'nom de collection');
    if (!isPlainObject(docsJson)) {
      throw new SeedFormatError(
        collectionPath,
        `une collection doit être un objet (identifiant → document), pas ${describeValue(docsJson)}`,
      );
    }
    const docs: OutlinedCollection['docs'] = [];
    for (const [id, docJson] of Object.entries(docsJson)) {
      const path = `${collectionPath}/${id}`;
      checkSegment(id, path, 'identifiant de document');
      if (!isPlainObject(docJson)) {
        throw new SeedFormatError(
          path,
          `un document doit être un objet, pas ${describeValue(docJson)}`,
        );
      }
      docs.push([id, path, docJson]);
    }
    out.push({ name, docs });
  }
  return out;
}

function decodeOutlined(collections: OutlinedCollection[]): SeedTree {
  const tree: SeedTree = new Map();
  for (const { name, docs } of collections) {
    const decoded = new Map<string, SeedDoc>();
    for (const [id, path, docJson] of docs) {
      const { [COLLECTIONS_KEY]: subJson, ...fields } = docJson;
      decoded.set(id, {
        data: decodeDocData(fields, path),
        collections: subJson === undefined ? new Map() : decodeOutlined(outline(subJson, path)),
      });
    }
    tree.set(name, decoded);
  }
  return tree;
}

/** Decodes a whole seed; throws SeedFormatError at the first malformed place. */
export function decodeSeed(json: unknown): SeedTree {
  return decodeOutlined(outline(json, ''));
}

/**
 * A seed checked in outline only (collections of documents that are objects, valid names and
 * ids): decoding a top-level collection's fields waits until `decode` is called for it.
 */
export function outlineSeed(json: unknown): Map<string, () => SeedTree | Promise<SeedTree>> {
  const out = new Map<string, () => SeedTree | Promise<SeedTree>>();
  // A collection given by a getter is built by code on first access, or fetched when the getter
  // gives a promise: checked then, in full.
  const built = isPlainObject(json) ? Object.getOwnPropertyDescriptors(json) : {};
  const given: Record<string, unknown> = {};
  for (const [name, descriptor] of Object.entries(built)) {
    if (!descriptor.get) {
      given[name] = descriptor.value;
      continue;
    }
    checkSegment(name, name, 'nom de collection');
    out.set(name, () => {
      const docs: unknown = descriptor.get!.call(json);
      return docs instanceof Promise
        ? docs.then((d: unknown) => decodeSeed({ [name]: d }))
        : decodeSeed({ [name]: docs });
    });
  }
  for (const collection of outline(isPlainObject(json) ? given : json, '')) {
    out.set(collection.name, () => decodeOutlined([collection]));
  }
  return out;
}

/** Encodes a field value in the seed's JSON form. */
export function encodeValue(value: DocValue): SeedValueJson {
  if (value instanceof Timestamp) return { [TIMESTAMP_KEY]: value.toMillis() };
  if (value instanceof GeoPoint) return { [GEOPOINT_KEY]: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: SeedValueJson } = {};
    for (const [key, v] of Object.entries(value)) out[key] = encodeValue(v);
    return out;
  }
  return value;
}

export function encodeDocData(data: DocData): SeedFieldsJson {
  const out: SeedFieldsJson = {};
  for (const [key, v] of Object.entries(data)) out[key] = encodeValue(v);
  return out;
}
