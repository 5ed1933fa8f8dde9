// Duty programmes: "ProgramPhies" into `Globals.listGD`, each programme joining the list once its
// pharmacies have arrived.
import { Globals } from '../Globals';
import { Garde, Pharmacie } from '../model/models';
import { refreshDutySelection, saveListSoon } from './loaderKit';
import { followSubList, startParentList } from './listLoaders';

const PATH = 'ProgramPhies';

/** Programmes whose pharmacies have arrived once: later events only replace those pharmacies. */
const joined = new WeakSet<Garde>();

function followPharmacies(programme: Garde): string {
  const path = `${PATH}/${programme.id ?? ''}/listePharmacies`;
  return followSubList({
    key: 'listGD',
    path,
    build: Pharmacie.fromSubMap,
    entries: () => programme.listePharmacies,
    prepare: (pharmacie, doc) => {
      pharmacie.ref = `/${doc.path.replace(/^\/+/, '')}`;
    },
    filled: () => {
      if (!joined.has(programme)) {
        joined.add(programme);
        // A programme restored from the saved copy is already listed.
        if (!Globals.listGD.includes(programme)) Globals.listGD.push(programme);
      }
      saveListSoon('listGD', () => Globals.listGD);
    },
    afterDelivered: refreshDutySelection,
    failure: `Pharmacies de garde "${path}" indisponibles`,
  });
}

export class Population {
  /** Follows the duty programmes; completes once listening, with the list and its copy emptied. */
  static populateGardeList(): Promise<void> {
    return startParentList(
      {
        key: 'listGD',
        path: PATH,
        build: Garde.fromMap,
        list: () => Globals.listGD,
        // Refilled by the programmes' own pharmacy events; its saved copy waits for them.
        listOnRead: false,
        followChildren: (programme) => [followPharmacies(programme)],
      },
      {
        emptyList: () => {
          Globals.listGD = [];
        },
      },
    );
  }

  /** Follows the programme's pharmacies; completes once listening. */
  static async getPhamaciesGarde(programme: Garde): Promise<void> {
    followPharmacies(programme);
  }
}
