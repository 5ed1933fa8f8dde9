// Duty programmes: "ProgramPhies" into `Globals.listGD`, each programme joining the list once its
// pharmacies have arrived.
import { Globals } from '../Globals';
import { Garde, Pharmacie } from '../model/models';
import type { QuerySnapshot } from '../platform/database';
import {
  closeChildren,
  eachRecord,
  follow,
  refreshDutySelection,
  saveList,
  setChildren,
} from './loaderKit';
import { childDelivered, childFailed, parentDelivered } from './loadState';
import { startLoader } from './startLoader';

const PATH = 'ProgramPhies';

/** Programmes whose pharmacies have arrived once: later events only replace those pharmacies. */
const joined = new WeakSet<Garde>();

function followPharmacies(programme: Garde): string {
  const path = `${PATH}/${programme.id ?? ''}/listePharmacies`;
  follow(
    path,
    (snapshot) => {
      const pharmacies = programme.listePharmacies;
      pharmacies.length = 0;
      eachRecord(
        snapshot,
        { where: path, skipTemplate: false },
        Pharmacie.fromSubMap,
        (pharmacie, doc) => {
          pharmacie.ref = `/${doc.path.replace(/^\/+/, '')}`;
          pharmacies.push(pharmacie);
        },
      );
      if (!joined.has(programme)) {
        joined.add(programme);
        // A programme restored from the saved copy is already listed.
        if (!Globals.listGD.includes(programme)) Globals.listGD.push(programme);
      }
      saveList('listGD', Globals.listGD);
      childDelivered('listGD', path);
      refreshDutySelection();
    },
    (error) => {
      console.error(`Pharmacies de garde "${path}" indisponibles`, error);
      childFailed('listGD', path);
    },
  );
  return path;
}

function onProgrammes(snapshot: QuerySnapshot): void {
  // Refilled by the programmes' own pharmacy events; its saved copy waits for them.
  Globals.listGD.length = 0;
  closeChildren(PATH);
  const children: string[] = [];
  eachRecord(snapshot, { where: PATH, skipTemplate: true }, Garde.fromMap, (programme) => {
    children.push(followPharmacies(programme));
  });
  setChildren(PATH, children);
  parentDelivered('listGD', children);
}

export class Population {
  /** Follows the duty programmes; completes once listening, with the list and its copy emptied. */
  static populateGardeList(): Promise<void> {
    return startLoader('listGD', PATH, onProgrammes, {
      emptyList: () => {
        Globals.listGD = [];
      },
    });
  }

  /** Follows the programme's pharmacies; completes once listening. */
  static async getPhamaciesGarde(programme: Garde): Promise<void> {
    followPharmacies(programme);
  }
}
