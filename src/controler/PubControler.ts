// Advertisements: "Publicites" into `Globals.listPUB`.
import { Globals } from '../Globals';
import { Publicite } from '../model/models';
import type { QuerySnapshot } from '../platform/database';
import { eachRecord, saveList } from './loaderKit';
import { parentDelivered } from './loadState';
import { startLoader } from './startLoader';

const PATH = 'Publicites';

function onPubs(snapshot: QuerySnapshot): void {
  const list = Globals.listPUB;
  list.length = 0;
  eachRecord(snapshot, { where: PATH, skipTemplate: true }, Publicite.fromMap, (pub) => {
    list.push(pub);
  });
  saveList('listPUB', list);
  parentDelivered('listPUB');
}

export class Population {
  /** Follows the advertisements. Unlike the directory, the list and its copy stay until the first event. */
  static populatePubList(): Promise<void> {
    return startLoader('listPUB', PATH, onPubs);
  }
}
