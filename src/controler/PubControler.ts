// Advertisements: "Publicites" into `Globals.listPUB`.
import { Globals } from '../Globals';
import { Publicite } from '../model/models';
import { startFlatList } from './listLoaders';

export class Population {
  /** Follows the advertisements. Unlike the directory, the list and its copy stay until the first event. */
  static populatePubList(): Promise<void> {
    return startFlatList({
      key: 'listPUB',
      path: 'Publicites',
      build: Publicite.fromMap,
      list: () => Globals.listPUB,
    });
  }
}
