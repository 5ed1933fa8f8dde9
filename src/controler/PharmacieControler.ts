// Pharmacies: the "Pharmacies" collection into `Globals.listPH`.
import { Globals } from '../Globals';
import { Pharmacie } from '../model/models';
import { refreshDutySelection } from './loaderKit';
import { startFlatList } from './listLoaders';

export class Population {
  /** Follows the pharmacies; completes once listening, with the list and its copy emptied. */
  static populatePharmacieList(): Promise<void> {
    return startFlatList(
      {
        key: 'listPH',
        path: 'Pharmacies',
        build: Pharmacie.fromMap,
        list: () => Globals.listPH,
        prepare: (pharmacie) => pharmacie.getDistanceCalculated(Globals.MyPosition),
        afterDelivered: refreshDutySelection,
      },
      {
        emptyList: () => {
          Globals.listPH = [];
        },
      },
    );
  }
}
