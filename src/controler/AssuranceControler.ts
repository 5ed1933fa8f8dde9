// Insurers: "Assurances" into `Globals.listAS`, and each insurer's partner pharmacies and providers.
import { Globals } from '../Globals';
import { Assurance, Pharmacie, Prestataire } from '../model/models';
import type { DocData, QuerySnapshot } from '../platform/database';
import { closeChildren, eachRecord, follow, saveListSoon, setChildren } from './loaderKit';
import { childDelivered, childFailed, parentDelivered } from './loadState';
import { startLoader } from './startLoader';

const PATH = 'Assurances';

const currentList = () => Globals.listAS;

/** Fills one partner list of an insurer from its sub-collection; returns the path followed. */
function followPartners<T extends Pharmacie | Prestataire>(
  insurer: Assurance,
  subCollection: 'listePharmacies' | 'listePrestataires',
  build: (data: DocData | undefined) => T,
  partners: () => T[],
): string {
  const path = `${PATH}/${insurer.id ?? ''}/${subCollection}`;
  follow(
    path,
    (snapshot) => {
      const list = partners();
      list.length = 0;
      eachRecord(snapshot, { where: path, skipTemplate: false }, build, (partner) => {
        list.push(partner);
      });
      saveListSoon('listAS', currentList);
      childDelivered('listAS', path);
    },
    (error) => {
      console.error(`Partenaires "${path}" indisponibles: la liste garde son contenu`, error);
      childFailed('listAS', path);
    },
  );
  return path;
}

function followPharmacies(insurer: Assurance): string {
  return followPartners(
    insurer,
    'listePharmacies',
    Pharmacie.fromSubMap,
    () => insurer.listePharmacies,
  );
}

function followProviders(insurer: Assurance): string {
  return followPartners(
    insurer,
    'listePrestataires',
    Prestataire.fromSubMap,
    () => insurer.listePrestataires,
  );
}

function onInsurers(snapshot: QuerySnapshot): void {
  const list = Globals.listAS;
  list.length = 0;
  closeChildren(PATH);
  const children: string[] = [];
  // The document's own "id" field, if any, gives way to the document id.
  eachRecord(snapshot, { where: PATH, skipTemplate: true }, Assurance.fromMap, (insurer) => {
    insurer.listePharmacies = [];
    insurer.listePrestataires = [];
    list.push(insurer);
    saveListSoon('listAS', currentList);
    children.push(followPharmacies(insurer), followProviders(insurer));
  });
  saveListSoon('listAS', currentList);
  setChildren(PATH, children);
  parentDelivered('listAS', children);
}

export class Population {
  /** Follows the insurers; completes once listening, with the list and its copy emptied. */
  static populateAssuranceList(): Promise<void> {
    return startLoader('listAS', PATH, onInsurers, {
      emptyList: () => {
        Globals.listAS = [];
      },
    });
  }

  /** Follows the insurer's partner pharmacies; completes once listening. */
  static async getPharmaciesAssurances(insurer: Assurance): Promise<void> {
    followPharmacies(insurer);
  }

  /** Follows the insurer's partner providers; completes once listening. */
  static async getPrestatairesAssurances(insurer: Assurance): Promise<void> {
    followProviders(insurer);
  }
}
