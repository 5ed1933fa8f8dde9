// The Firestore adapter and the loaders on a real Cloud Firestore emulator, with the demo data
// written through the adapter itself.
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { deleteDoc, disableNetwork, doc, enableNetwork, getFirestore } from 'firebase/firestore';
import { createFirestoreDatabase } from './firestore';
import { importSeed } from './importSeed';
import { buildDemoSeed } from './demo/buildDemoSeed';
import { GeoPoint, Timestamp, createDocOnce, type Database } from './types';
import { Globals } from '../../Globals';
import { User } from '../../model/models';
import { setDatabaseForTest } from '../../controler/loaderKit';
import { firstLoad, resetLoadersForTest } from '../../controler/loadState';
import { Population as Pharmacies } from '../../controler/PharmacieControler';
import { Population as Prestataires } from '../../controler/PrestataireControler';
import { Population as Assurances } from '../../controler/AssuranceControler';
import { Population as Gardes } from '../../controler/GardeControler';
import { Population as Actes } from '../../controler/ActeControler';
import { Population as Pubs } from '../../controler/PubControler';
import { Population as Parametres } from '../../controler/ParametresControler';
import { freshGlobals } from '../../test/globals';
import { savedList } from '../../test/loaders';
import { databaseAnswered } from '../connectivity';

vi.mock('../connectivity', async (importOriginal) => {
  const original = await importOriginal<typeof import('../connectivity')>();
  return { ...original, databaseAnswered: vi.fn(original.databaseAnswered) };
});

const PROJECT = 'demo-vorelinka-adapter';
const NOW = new Date();
const seed = buildDemoSeed(NOW, { assetBase: 'http://127.0.0.1' });
const count = (name: string) => Object.keys(seed[name]).filter((id) => id !== 'FORMAT').length;
/** How many documents a seed document holds in its sub-collection `name`. */
function subCount(collection: string, id: string, name: string): number {
  const subs = (seed[collection][id] as { __collections__?: Record<string, object> })
    .__collections__;
  return Object.keys(subs?.[name] ?? {}).length;
}

let app: FirebaseApp;
let db: Database;

async function clearEmulator() {
  const res = await fetch(
    `http://${inject('firestoreHost')}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  expect(res.ok).toBe(true);
}

/** Waits until `check` holds, polling: events come from a real server now. */
async function until(check: () => boolean, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`toujours pas : ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

beforeAll(async () => {
  await clearEmulator();
  app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, 'adapter-test');
  db = createFirestoreDatabase(app, { emulatorHost: inject('firestoreHost') });
  const written = await importSeed(db, seed);
  expect(written).toBeGreaterThan(1000);
}, 120_000);

afterAll(async () => {
  resetLoadersForTest();
  setDatabaseForTest(null);
  await deleteApp(app);
});

describe('values on the server', () => {
  it('round-trips timestamps, points, maps and lists, and reads a missing document as absent', async () => {
    const when = new Timestamp(1_767_225_600, 123_000_000);
    await db.setDoc('Essais/valeurs', {
      quand: when,
      ou: new GeoPoint(6.1319, 1.2228),
      carte: { liste: [1, 'deux', null, when], vrai: true },
    });
    const back = await db.getDoc('Essais/valeurs');
    expect(back.exists).toBe(true);
    const data = back.data()!;
    expect(data.quand).toEqual(when);
    expect(data.ou).toEqual(new GeoPoint(6.1319, 1.2228));
    expect(data.carte).toEqual({ liste: [1, 'deux', null, when], vrai: true });

    const missing = await db.getDoc('Essais/absent');
    expect([missing.exists, missing.data()]).toEqual([false, undefined]);
  });

  it('writes a profile that reads back as the user, then one field of it', async () => {
    const id = '+22890000001';
    await db.setDoc(`Utilisateurs/${id}`, {
      id,
      email: null,
      displayName: null,
      username: 'Ama',
      idAssurance: 'AS01',
      sexe: 'F',
      annee: '1990',
    });
    await db.updateDoc(`Utilisateurs/${id}`, { email: 'ama@mail.tg' });
    const user = User.fromDocument(await db.getDoc(`Utilisateurs/${id}`));
    expect(user).toMatchObject({ id, username: 'Ama', idAssurance: 'AS01', email: 'ama@mail.tg' });
  });

  it('creates a profile once: the same write again leaves the first; the server is read past the cache', async () => {
    const id = '+22890000004';
    const ama = { id, username: 'Ama', sexe: 'F' };
    expect(await createDocOnce(db, `Utilisateurs/${id}`, ama)).toBe(true);
    expect(await createDocOnce(db, `Utilisateurs/${id}`, { ...ama, username: 'Kossi' })).toBe(
      false,
    );
    const onServer = await db.getDoc(`Utilisateurs/${id}`, { fromServer: true });
    expect(onServer.data()).toEqual(ama);
  });

  it('writes two documents in one transaction under an id drawn on the device', async () => {
    const record = { typePlainte: 'ACC', description: 'Accueil froid', idUser: '+22890000001' };
    const id = db.newDocId('Plaintes');
    expect(id).toMatch(/^\w{20}$/);
    const markerBefore = await db.runTransaction(async (tx) => {
      const marker = await tx.get('Marqueurs/+22890000001');
      tx.set(`Plaintes/${id}`, record);
      tx.set('Marqueurs/+22890000001', { plainteId: id });
      return marker.exists;
    });
    expect(markerBefore).toBe(false);
    expect((await db.getDoc(`Plaintes/${id}`)).data()).toEqual(record);
    expect((await db.getDoc('Marqueurs/+22890000001')).data()).toEqual({ plainteId: id });
  });

  it('runs the work again when a document it read changed before the commit', async () => {
    await db.setDoc('Compteurs/c', { n: 0 });
    await Promise.all(
      [1, 2, 3].map(() =>
        db.runTransaction(async (tx) => {
          const n = (await tx.get('Compteurs/c')).data()?.n as number;
          tx.set('Compteurs/c', { n: n + 1 });
        }),
      ),
    );
    expect((await db.getDoc('Compteurs/c')).data()).toEqual({ n: 3 });
  });

  it('fails a profile change when the server cannot be reached, rather than keep it for later', async () => {
    const away = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, 'unreachable');
    // Nothing listens on port 1: every exchange is refused at once.
    const unreachable = createFirestoreDatabase(away, { emulatorHost: '127.0.0.1:1' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(
        unreachable.updateDoc('Utilisateurs/+22890000002', { username: 'Kossi' }),
      ).rejects.toThrow();
    } finally {
      await deleteApp(away);
      vi.mocked(console.warn).mockRestore();
    }
  }, 30_000);

  it('makes no attempt at a write already given up', async () => {
    const id = '+22890000003';
    await db.setDoc(`Utilisateurs/${id}`, { id, username: 'Ama' });
    const given = new AbortController();
    given.abort();
    const { signal } = given;
    await expect(
      db.updateDoc(`Utilisateurs/${id}`, { username: 'Kossi' }, { signal }),
    ).rejects.toThrow();
    await expect(
      db.runTransaction(async (tx) => tx.set('Abandons/a', { description: 'x' }), { signal }),
    ).rejects.toThrow();
    await expect(
      createDocOnce(db, 'Utilisateurs/+22890000005', { id, username: 'Ama' }, { signal }),
    ).rejects.toThrow();
    expect((await db.getDoc('Utilisateurs/+22890000005')).exists).toBe(false);
    expect((await db.getDoc(`Utilisateurs/${id}`)).data()?.username).toBe('Ama');
    expect((await db.getCollection('Abandons')).docs).toHaveLength(0);
  });
});

describe('the loaders on the demo data', () => {
  beforeAll(async () => {
    resetLoadersForTest();
    await freshGlobals();
    setDatabaseForTest(db);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Globals, 'selectDutyProgramme').mockImplementation(() => {});
    await Parametres.populateTypeActesList();
    await Parametres.populateServerGeneral();
    for (const start of [
      Pharmacies.populatePharmacieList,
      Prestataires.populatePrestataireList,
      Actes.populateActesList,
      Assurances.populateAssuranceList,
      Gardes.populateGardeList,
      Pubs.populatePubList,
    ]) {
      await start();
    }
  }, 60_000);

  it('delivers every list whole on its first load, sub-collections included, and saves it', async () => {
    for (const key of [
      'listPH',
      'listPS',
      'listAC',
      'listAS',
      'listGD',
      'listPUB',
      'listTAC',
    ] as const) {
      expect(await firstLoad(key), key).toBe('loaded');
    }
    expect(Globals.serverGeneralApp.code).toBe(seed.Parametres.general.code);
    expect(Globals.listPH).toHaveLength(count('Pharmacies'));
    expect(Globals.listPS).toHaveLength(count('Prestataires'));
    expect(Globals.listAC).toHaveLength(count('ActesMedicaux'));
    expect(Globals.listAS).toHaveLength(count('Assurances'));
    expect(Globals.listPUB).toHaveLength(count('Publicites'));
    expect(Globals.listGD).toHaveLength(count('ProgramPhies'));
    // Every provider with its acts, every insurer with its partners, every programme with its pharmacies.
    for (const provider of Globals.listPS) {
      expect(provider.listeActes.length, provider.id!).toBe(
        subCount('Prestataires', provider.id!, 'listeActes'),
      );
    }
    for (const insurer of Globals.listAS) {
      expect(insurer.listePharmacies.length).toBe(
        subCount('Assurances', insurer.id!, 'listePharmacies'),
      );
      expect(insurer.listePrestataires.length).toBe(
        subCount('Assurances', insurer.id!, 'listePrestataires'),
      );
    }
    expect(Globals.listGD.every((g) => g.listePharmacies.length > 0)).toBe(true);
    const first = Globals.listPH[0];
    expect(first.position).toBeInstanceOf(GeoPoint);
    expect(Globals.listGD[0].dateDebut).toBeInstanceOf(Date);

    await until(() => {
      try {
        return savedList('listPS').length === count('Prestataires');
      } catch {
        return false;
      }
    }, 'la copie des prestataires');
  });

  it('follows a document added, changed and removed, and a sub-collection change', async () => {
    const before = Globals.listPH.length;
    const [first] = Globals.listPH;
    await db.setDoc('Pharmacies/PH-NOUVELLE', {
      nom: 'Pharmacie Nouvelle',
      ville: 'Lomé',
      point: { geopoint: new GeoPoint(6.2, 1.2) },
    });
    await until(() => Globals.listPH.some((p) => p.id === 'PH-NOUVELLE'), 'ajout');
    expect(Globals.listPH).toHaveLength(before + 1);

    await db.updateDoc(`Pharmacies/${first.id}`, { nom: 'Pharmacie Renommée' });
    await until(
      () => Globals.listPH.find((p) => p.id === first.id)?.nom === 'Pharmacie Renommée',
      'changement',
    );

    await deleteDoc(doc(getFirestore(app), 'Pharmacies/PH-NOUVELLE'));
    await until(() => !Globals.listPH.some((p) => p.id === 'PH-NOUVELLE'), 'suppression');
    expect(Globals.listPH).toHaveLength(before);

    const provider = Globals.listPS[0];
    const acts = provider.listeActes.length;
    await db.setDoc(`Prestataires/${provider.id}/listeActes/AC-NOUVEAU`, {
      nom: 'Échographie',
      prixActe: 15000,
    });
    await until(
      () => Globals.listPS.find((p) => p.id === provider.id)?.listeActes.length === acts + 1,
      "l'acte ajouté",
    );
  });
});

describe('what the server has not confirmed', () => {
  it('is never delivered: no empty first load from the cache while the server is silent', async () => {
    const other = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, 'cache-test');
    try {
      const offline = createFirestoreDatabase(other, { emulatorHost: inject('firestoreHost') });
      await disableNetwork(getFirestore(other));
      const lists: number[] = [];
      const settings: boolean[] = [];
      const stopList = offline.onCollection('Pharmacies', (s) => lists.push(s.docs.length));
      const stopDoc = offline.onDoc('Parametres/general', (s) => settings.push(s.exists));
      vi.mocked(databaseAnswered).mockClear();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect([lists, settings]).toEqual([[], []]);
      // Nor does the cache make the database count as reachable.
      expect(databaseAnswered).not.toHaveBeenCalled();

      await enableNetwork(getFirestore(other));
      await until(() => lists.length > 0 && settings.length > 0, 'la réponse du serveur');
      await new Promise((resolve) => setTimeout(resolve, 500));
      // One delivery each: the change from cache to server is not a second event.
      expect(lists).toEqual([count('Pharmacies') + 1]);
      expect(settings).toEqual([true]);
      expect(databaseAnswered).toHaveBeenCalled();
      stopList();
      stopDoc();
    } finally {
      await deleteApp(other);
    }
  });
});
