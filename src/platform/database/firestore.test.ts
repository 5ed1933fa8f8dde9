// No Firestore server can run here: these tests cover the value mapping and what the adapter
// decides before any exchange with the server.
import { afterAll, describe, expect, it } from 'vitest';
import { initializeApp } from 'firebase/app';
import {
  Bytes,
  GeoPoint as FsGeoPoint,
  Timestamp as FsTimestamp,
  doc,
  getFirestore,
  serverTimestamp,
  terminate,
  vector,
} from 'firebase/firestore';
import { createFirestoreDatabase, fromFirestoreValue, toFirestoreValue } from './firestore';
import { GeoPoint, Timestamp, serverTime } from './types';
import type { DocValue } from './types';

/**
 * The SDK keeps one Firestore instance per app, so the `getFirestore(app)` calls below return the
 * very client the adapter opened, and terminating it closes the adapter's too. The app has a name
 * of its own, which keeps it apart from a default app.
 */
const app = initializeApp({ projectId: 'demo-vorelinka-test', apiKey: 'test' }, 'firestore-test');
const database = createFirestoreDatabase(app);
afterAll(() => terminate(getFirestore(app)));

describe('value mapping', () => {
  // `ours` and `theirs` describe the same document on each side of the mapping, so a field changed
  // in one must change in the other. They put times and points at the top level, inside an array
  // and two objects deep, with negative seconds and a full nine-digit nanosecond part.
  const ours: DocValue = {
    nom: 'Pharmacie Bè',
    garde: true,
    note: 4.5,
    vide: null,
    debut: new Timestamp(1_700_000_000, 123_456_789),
    position: new GeoPoint(6.1319, 1.2228),
    horaires: [{ jour: 'lundi', debut: new Timestamp(-86_400, 0) }, 'texte', 7],
    adresse: { ville: 'Lomé', lieu: { point: new GeoPoint(-8.5, 179.9) } },
  };
  const theirs = {
    nom: 'Pharmacie Bè',
    garde: true,
    note: 4.5,
    vide: null,
    debut: new FsTimestamp(1_700_000_000, 123_456_789),
    position: new FsGeoPoint(6.1319, 1.2228),
    horaires: [{ jour: 'lundi', debut: new FsTimestamp(-86_400, 0) }, 'texte', 7],
    adresse: { ville: 'Lomé', lieu: { point: new FsGeoPoint(-8.5, 179.9) } },
  };

  it('maps the SDK timestamps and points to ours, nested, to the nanosecond', () => {
    const mapped = fromFirestoreValue(theirs);
    // Strict equality also compares classes: an SDK value left unmapped would fail even with the
    // same fields.
    expect(mapped).toStrictEqual(ours);
  });

  it('maps ours to the SDK types, nested', () => {
    const mapped = toFirestoreValue(ours) as typeof theirs;
    expect(mapped.debut).toBeInstanceOf(FsTimestamp);
    expect(mapped.debut.isEqual(theirs.debut)).toBe(true);
    expect(mapped.position).toBeInstanceOf(FsGeoPoint);
    expect(mapped.position.isEqual(theirs.position)).toBe(true);
    // A day before the epoch, -86,400 s, is -86,400,000 ms; this one sits in an object within an
    // array, so both recursive branches must have run.
    expect((mapped.horaires[0] as { debut: FsTimestamp }).debut.toMillis()).toBe(-86_400_000);
    expect(mapped.adresse.lieu.point.isEqual(theirs.adresse.lieu.point)).toBe(true);
    expect(fromFirestoreValue(mapped)).toStrictEqual(ours);
  });

  it("writes the server's time as the SDK's sentinel, also nested, never as a device time", () => {
    const mapped = toFirestoreValue({ quand: serverTime(), liste: [serverTime()] }) as {
      quand: unknown;
      liste: unknown[];
    };
    expect(mapped.quand).not.toBeInstanceOf(FsTimestamp);
    // Each call to `serverTimestamp()` may give a new object, hence `isEqual` rather than
    // identity.
    expect(serverTimestamp().isEqual(mapped.quand as ReturnType<typeof serverTimestamp>)).toBe(
      true,
    );
    expect(serverTimestamp().isEqual(mapped.liste[0] as ReturnType<typeof serverTimestamp>)).toBe(
      true,
    );
  });

  it('turns the SDK types the app does not use into plain values', () => {
    const db = getFirestore(app);
    // Bytes 1, 2, 3 encode to "AQID" in base64. A `Map` is neither an SDK type nor a plain object,
    // so it falls through to the final null.
    expect(
      fromFirestoreValue({
        ref: doc(db, 'ProgramPhies/g1/listePharmacies/ph1'),
        bytes: Bytes.fromUint8Array(new Uint8Array([1, 2, 3])),
        vecteur: vector([0.5, 1]),
        absent: undefined,
        autre: new Map([['a', 1]]),
      }),
    ).toEqual({
      ref: 'ProgramPhies/g1/listePharmacies/ph1',
      bytes: 'AQID',
      vecteur: [0.5, 1],
      absent: null,
      autre: null,
    });
  });
});

describe('paths', () => {
  // A document path has an even number of segments, a collection path an odd one, and none may be
  // empty. The async methods turn the path error into a rejection, while `newDocId`,
  // `onCollection` and `onDoc` throw at the call and so need a wrapping function here.
  it('refuses the wrong kind of path before reaching the server', async () => {
    await expect(database.getDoc('Pharmacies')).rejects.toThrow(/document attendu/);
    await expect(database.getCollection('Pharmacies/a')).rejects.toThrow(/collection attendu/);
    await expect(database.setDoc('Pharmacies//a', {})).rejects.toThrow(/invalide/);
    expect(() => database.newDocId('Plaintes/p')).toThrow(/collection attendu/);
    // The path is checked when `tx.set` is called, so the callback itself fails and the
    // transaction has nothing to commit.
    await expect(database.runTransaction(async (tx) => tx.set('Plaintes', {}))).rejects.toThrow(
      /document attendu/,
    );
    expect(() => database.onCollection('Pharmacies/a', () => {})).toThrow(/collection attendu/);
    expect(() => database.onDoc('Pharmacies', () => {})).toThrow(/document attendu/);
  });
});
