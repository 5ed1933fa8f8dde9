// The catalogue of medical acts: "ActesMedicaux" into `Globals.listAC`.
import { Globals } from '../Globals';
import { Acte } from '../model/models';
import type { QuerySnapshot } from '../platform/database';
import { eachRecord, saveList } from './loaderKit';
import { parentDelivered } from './loadState';
import { startLoader } from './startLoader';

const PATH = 'ActesMedicaux';

function onActes(snapshot: QuerySnapshot): void {
  const list = Globals.listAC;
  list.length = 0;
  eachRecord(snapshot, { where: PATH, skipTemplate: true }, Acte.fromMap, (acte) => {
    list.push(acte);
  });
  saveList('listAC', list);
  parentDelivered('listAC');
}

export class Population {
  /** Follows the act catalogue; completes once listening, with the list and its copy emptied. */
  static populateActesList(): Promise<void> {
    return startLoader('listAC', PATH, onActes, {
      emptyList: () => {
        Globals.listAC = [];
      },
    });
  }
}
