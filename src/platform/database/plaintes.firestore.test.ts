// A feedback record written through the adapter, as the app writes it, under firestore.rules.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { collection, getDocs, Timestamp as FsTimestamp } from 'firebase/firestore';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { createFirestoreDatabase } from './firestore';
import { Timestamp, type Database } from './types';
import { Plainte } from '../../model/models';
import { setDatabaseForTest } from '../../controler/loaderKit';
import { Population as Plaintes } from '../../controler/PlainteControler';

const PROJECT = 'demo-vorelinka-plaintes';
const AMA = '+22890000001';

let env: RulesTestEnvironment;
let app: FirebaseApp;
let db: Database;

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

async function stored() {
  let docs: Record<string, unknown>[] = [];
  await env.withSecurityRulesDisabled(async (ctx) => {
    const snapshot = await getDocs(collection(ctx.firestore() as never, 'Plaintes'));
    docs = snapshot.docs.map((d) => d.data());
  });
  return docs;
}

beforeAll(async () => {
  const [host, port] = inject('firestoreHost').split(':');
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
  await env.clearFirestore();
  app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, 'plaintes-test');
  db = createFirestoreDatabase(app, {
    emulatorHost: inject('firestoreHost'),
    emulatorUser: { sub: 'ama', phone_number: AMA },
  });
  setDatabaseForTest(db);
});

afterAll(async () => {
  setDatabaseForTest(null);
  await deleteApp(app);
  await env?.cleanup();
});

describe('feedback records under the rules', () => {
  it("accepts a record dated by the server's clock and stores it with the server's time", async () => {
    const before = Date.now();
    const id = await Plaintes.addPlainte(plainte());
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const docs = await stored();
    expect(docs).toHaveLength(1);
    const { datePlainte, ...rest } = docs[0];
    expect(rest).toEqual({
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
  });

  it("refuses the device's time, and a record in another user's name", async () => {
    const record = plainte().toJson();
    await expect(
      db.runTransaction(async (tx) =>
        tx.set(`Plaintes/${db.newDocId('Plaintes')}`, { ...record, datePlainte: Timestamp.now() }),
      ),
    ).rejects.toThrow(/PERMISSION_DENIED|permission/i);
    await expect(Plaintes.addPlainte(plainte({ idUser: '+22890000002' }))).rejects.toThrow(
      /PERMISSION_DENIED|permission/i,
    );
  });
});
