// Feedback records written through the adapter, as the app writes them, under firestore.rules.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { collection, doc, getDocs, setDoc, Timestamp as FsTimestamp } from 'firebase/firestore';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { createFirestoreDatabase } from './firestore';
import { Timestamp, type Database } from './types';
import { Plainte } from '../../model/models';
import { setDatabaseForTest } from '../../controler/loaderKit';
import { PlainteEnAttente, Population as Plaintes } from '../../controler/PlainteControler';
import { profileDocument } from '../../test/records';

/**
 * The test environment and every device share this id: the emulator keeps data and rules per
 * project, so with two ids `stored` would not see what the app wrote.
 */
const PROJECT = 'demo-vorelinka-plaintes';
/**
 * One value in several roles: the token's phone number, the record's `idUser`, and the id of both
 * the profile and the marker.
 */
const AMA = '+22890000001';
const HOUR = 3_600_000;

let env: RulesTestEnvironment;
/**
 * Its length numbers the next app's name, so entries stay until the end, when all are deleted.
 */
const apps: FirebaseApp[] = [];

const plainte = (changes: Partial<Plainte> = {}) =>
  new Plainte({
    typePlainte: 'ACC',
    typeStructure: 'PH',
    idStructure: 'PH1',
    structure: 'Pharmacie du Lac',
    description: 'Accueil froid',
    // A device clock set a day back: the record must not carry it.
    datePlainte: new Date(Date.now() - 86_400_000),
    idUser: AMA,
    ...changes,
  });

/** The app's database on a device of Ama's: each device is a client of its own. */
function device(): Database {
  // A new app name gives a separate Firestore client with an empty memory cache, so nothing read
  // by one device is known to another.
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `plaintes-${apps.length}`);
  apps.push(app);
  return createFirestoreDatabase(app, {
    emulatorHost: inject('firestoreHost'),
    emulatorUser: { sub: 'ama', phone_number: AMA },
  });
}

async function stored(path: string) {
  let docs: Record<string, unknown>[] = [];
  // Reads with the plain SDK, outside both the rules and the adapter, so dates come back as SDK
  // timestamps. The result leaves through `docs` because the callback's own return value is not
  // passed on.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const snapshot = await getDocs(collection(ctx.firestore() as never, path));
    docs = snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
  });
  return docs;
}

beforeAll(async () => {
  const [host, port] = inject('firestoreHost').split(':');
  // The rules path is relative, so the run must start in the folder that holds `firestore.rules`.
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});

beforeEach(async () => {
  await env.clearFirestore();
  // Clearing comes first, then the pharmacy, the type and the profile that `plainte()` refers to
  // by default. Writing them with the rules off keeps the set-up independent of what the rules
  // allow.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as never;
    await setDoc(doc(db, 'Pharmacies/PH1'), { nom: 'Pharmacie du Lac' });
    await setDoc(doc(db, 'Parametres/typePlaintes/listeTypePlaintes/ACC'), {
      code: 'ACC',
      libelle: 'Accueil',
      numOrdre: 1,
    });
    await setDoc(doc(db, `Utilisateurs/${AMA}`), profileDocument(AMA));
  });
  // A fresh client per test also replaces a database that the previous test wrapped or swapped.
  setDatabaseForTest(device());
});

afterAll(async () => {
  setDatabaseForTest(null);
  await Promise.all(apps.map((app) => deleteApp(app)));
  // `env` is still unset if `beforeAll` failed early.
  await env?.cleanup();
});

describe('feedback records under the rules', () => {
  it("accepts a record with its marker, both at the server's time", async () => {
    const before = Date.now();
    const id = Plaintes.newPlainteId();
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    await Plaintes.addPlainte(plainte(), id);
    const docs = await stored('Plaintes');
    expect(docs).toHaveLength(1);
    // The date can't be known in advance and is checked apart; the rest is compared whole, so an
    // extra field would fail.
    const { datePlainte, ...rest } = docs[0];
    expect(rest).toEqual({
      id,
      typePlainte: 'ACC',
      typeStructure: 'PH',
      idStructure: 'PH1',
      structure: 'Pharmacie du Lac',
      description: 'Accueil froid',
      idUser: AMA,
    });
    expect(datePlainte).toBeInstanceOf(FsTimestamp);
    // The emulator runs on this machine's clock: within a few seconds of the write.
    expect(Math.abs((datePlainte as FsTimestamp).toMillis() - before)).toBeLessThan(10_000);
    // The marker's date equals the record's exactly: server timestamps written in one commit
    // resolve to the same time.
    expect(await stored('PlaintesMarqueurs')).toEqual([
      { id: AMA, plainteId: id, date: datePlainte },
    ]);
  });

  it('an attempt again under the id already written succeeds and writes nothing more', async () => {
    const id = Plaintes.newPlainteId();
    await Plaintes.addPlainte(plainte(), id);
    await Plaintes.addPlainte(plainte(), id);
    expect(await stored('Plaintes')).toHaveLength(1);
  });

  it('a second record within 12 hours, from another device, is refused for the wait', async () => {
    await Plaintes.addPlainte(plainte(), Plaintes.newPlainteId());
    const [marker] = await stored('PlaintesMarqueurs');
    setDatabaseForTest(device());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Turns the rejection into a value whose fields can be read; had the call succeeded, the class
    // check below would fail.
    const refused = await Plaintes.addPlainte(plainte(), Plaintes.newPlainteId()).catch(
      (e: unknown) => e,
    );
    vi.mocked(console.warn).mockRestore();
    expect(refused).toBeInstanceOf(PlainteEnAttente);
    expect((refused as PlainteEnAttente).depuis.getTime()).toBe(
      (marker.date as FsTimestamp).toMillis(),
    );
    expect(await stored('Plaintes')).toHaveLength(1);
  });

  it('a record that landed unseen, then an edited text: the first one is held, not a wait', async () => {
    // Ama's device: the commit lands but its answer is lost, and so is the read-back.
    const real = device();
    let lost = true;
    // The real work runs first and its result is then thrown away, so the server holds the write
    // while the caller sees a failure. `lost` is read at each call: clearing it later restores
    // this same database.
    const lose = <T>(work: () => Promise<T>): Promise<T> =>
      lost ? work().then(() => Promise.reject(new Error('réponse perdue'))) : work();
    // Spreading works because the adapter's methods close over their client and don't use `this`.
    setDatabaseForTest({
      ...real,
      runTransaction: (work, options) => lose(() => real.runTransaction(work, options)),
      getDoc: (path, options) => lose(() => real.getDoc(path, options)),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = Plaintes.newPlainteId();
    await expect(Plaintes.addPlainte(plainte(), first)).rejects.toThrow('réponse perdue');
    const [marker] = await stored('PlaintesMarqueurs');
    // Proves that the commit landed although the caller was told it failed.
    expect(marker.plainteId).toBe(first);

    lost = false;
    const edited = plainte({ description: 'Accueil froid, et personne pour renseigner.' });
    // A new id and a new text, yet the answer names the first record, and the stored text stays
    // the original one.
    const held = await Plaintes.addPlainte(edited, Plaintes.newPlainteId());
    vi.mocked(console.warn).mockRestore();
    expect(held.id).toBe(first);
    // The emulator runs on this machine's clock: the first record's time, as the device counts.
    const sentAt = (marker.date as FsTimestamp).toMillis();
    expect(Math.abs(held.depuis!.getTime() - sentAt)).toBeLessThan(2000);
    const docs = await stored('Plaintes');
    expect(docs.map((d) => d.description)).toEqual(['Accueil froid']);
  });

  it("the device's clock an hour ahead: the server's wait is counted on the server's clock", async () => {
    // Taken before the clock is moved, so it is true time. Eleven and a half hours have passed for
    // the server, leaving 30 minutes of the 12 hours; a device an hour ahead would count 12.5 and
    // think the wait over.
    const sentAt = Date.now() - 11.5 * HOUR;
    await env.withSecurityRulesDisabled(async (ctx) => {
      await setDoc(doc(ctx.firestore() as never, `PlaintesMarqueurs/${AMA}`), {
        plainteId: 'ailleurs',
        date: FsTimestamp.fromMillis(sentAt),
      });
    });
    // Fakes `Date` alone: the SDK's timers must keep running for its exchanges with the emulator.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + HOUR);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const refused = await Plaintes.addPlainte(plainte(), Plaintes.newPlainteId()).catch(
        (e: unknown) => e,
      );
      expect(refused).toBeInstanceOf(PlainteEnAttente);
      const { depuisIci } = refused as PlainteEnAttente;
      // The marker's time is shifted by the device's hour of advance, so the device's own clock
      // also counts 11.5 hours since then.
      expect(Math.abs(depuisIci.getTime() - (sentAt + HOUR))).toBeLessThan(5000);
    } finally {
      // Restored even when an expectation fails, or the shifted clock would reach the next test.
      vi.mocked(console.warn).mockRestore();
      vi.useRealTimers();
    }
    expect(await stored('Plaintes')).toHaveLength(0);
  });

  it("refuses the device's time, and a record in another user's name", async () => {
    const db = device();
    const id = db.newDocId('Plaintes');
    await expect(
      db.runTransaction(async (tx) => {
        // Written straight through the port to put a device time in both documents, which
        // `addPlainte` does not do; the later `datePlainte` overrides the one from `toJson`.
        tx.set(`Plaintes/${id}`, { ...plainte().toJson(), datePlainte: Timestamp.now() });
        tx.set(`PlaintesMarqueurs/${AMA}`, { plainteId: id, date: Timestamp.now() });
      }),
    ).rejects.toThrow(/PERMISSION_DENIED|permission/i);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The device is still signed in as Ama, while the record names another number.
    await expect(
      Plaintes.addPlainte(plainte({ idUser: '+22890000002' }), Plaintes.newPlainteId()),
    ).rejects.toThrow(/PERMISSION_DENIED|permission/i);
    vi.mocked(console.warn).mockRestore();
    expect(await stored('Plaintes')).toHaveLength(0);
  });
});
