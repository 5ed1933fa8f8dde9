// The catalogue of medical acts: "ActesMedicaux" into `Globals.listAC`.
import { Globals } from '../Globals';
import { Acte } from '../model/models';
import { startFlatList } from './listLoaders';

export class Population {
  /** Follows the act catalogue; completes once listening, with the list and its copy emptied. */
  static populateActesList(): Promise<void> {
    return startFlatList(
      { key: 'listAC', path: 'ActesMedicaux', build: Acte.fromMap, list: () => Globals.listAC },
      {
        emptyList: () => {
          Globals.listAC = [];
        },
      },
    );
  }
}
