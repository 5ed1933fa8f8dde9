// Pharmacies: the "Pharmacies" collection into `Globals.listPH`.
import { Globals } from '../Globals';
import { Pharmacie } from '../model/models';
import type { QuerySnapshot } from '../platform/database';
import { eachRecord, refreshDutySelection, saveList } from './loaderKit';
import { parentDelivered } from './loadState';
import { startLoader } from './startLoader';

const PATH = 'Pharmacies';

function onPharmacies(snapshot: QuerySnapshot): void {
  const list = Globals.listPH;
  list.length = 0;
  eachRecord(snapshot, { where: PATH, skipTemplate: true }, Pharmacie.fromMap, (pharmacie) => {
    pharmacie.getDistanceCalculated(Globals.MyPosition);
    list.push(pharmacie);
  });
  saveList('listPH', list);
  parentDelivered('listPH');
  refreshDutySelection();
}

export class Population {
  /** Follows the pharmacies; completes once listening, with the list and its copy emptied. */
  static populatePharmacieList(): Promise<void> {
    return startLoader('listPH', PATH, onPharmacies, {
      emptyList: () => {
        Globals.listPH = [];
      },
    });
  }
}
