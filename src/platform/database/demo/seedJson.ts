// The seed format the embedded store is filled from (see README.md): plain JSON, with two tagged
// objects for the value types JSON lacks and a reserved field for sub-collections.

/** Milliseconds since the epoch. */
export type SeedTimestamp = { __timestamp__: number };
/** Latitude then longitude, in degrees. */
export type SeedGeoPoint = { __geopoint__: [number, number] };
export type SeedValue =
  | null
  | boolean
  | number
  | string
  | SeedTimestamp
  | SeedGeoPoint
  | SeedValue[]
  | { [key: string]: SeedValue };
export type SeedFields = { [field: string]: SeedValue };
/** A document: its fields, and its sub-collections under "__collections__". */
export type SeedDocument = SeedFields | (SeedFields & { __collections__: SeedCollections });
/** Documents of one collection by id. */
export type SeedCollection = { [id: string]: SeedDocument };
/** Collections by name: the whole seed, or a document's sub-collections. */
export type SeedCollections = { [name: string]: SeedCollection };
export type SeedJson = SeedCollections;

export function timestamp(ms: number): SeedTimestamp {
  return { __timestamp__: ms };
}

export function geopoint(latitude: number, longitude: number): SeedGeoPoint {
  return { __geopoint__: [latitude, longitude] };
}

/** The field map under "point" that pharmacy and provider documents carry their location in. */
export function pointField(latitude: number, longitude: number): { geopoint: SeedGeoPoint } {
  return { geopoint: geopoint(latitude, longitude) };
}

export function withCollections(fields: SeedFields, collections: SeedCollections): SeedDocument {
  return { ...fields, __collections__: collections };
}
