// Insurers: "Assurances" into `Globals.listAS`, and each insurer's partner pharmacies and providers.
import { Globals } from '../Globals';
import { Assurance, Pharmacie, Prestataire } from '../model/models';
import type { DocData } from '../platform/database';
import { saveListSoon } from './loaderKit';
import { followSubList, startParentList } from './listLoaders';

const PATH = 'Assurances';

const currentList = () => Globals.listAS;

interface PartnerList<T> {
  subCollection: 'listePharmacies' | 'listePrestataires';
  build: (data: DocData | undefined) => T;
  of: (insurer: Assurance) => T[];
}

const PHARMACIES: PartnerList<Pharmacie> = {
  subCollection: 'listePharmacies',
  build: Pharmacie.fromSubMap,
  of: (insurer) => insurer.listePharmacies,
};

const PROVIDERS: PartnerList<Prestataire> = {
  subCollection: 'listePrestataires',
  build: Prestataire.fromSubMap,
  of: (insurer) => insurer.listePrestataires,
};

/** Fills one partner list of an insurer from its sub-collection; returns the path followed. */
function followPartners<T extends Pharmacie | Prestataire>(
  insurer: Assurance,
  partners: PartnerList<T>,
): string {
  const path = `${PATH}/${insurer.id ?? ''}/${partners.subCollection}`;
  return followSubList({
    key: 'listAS',
    path,
    build: partners.build,
    entries: () => partners.of(insurer),
    filled: () => saveListSoon('listAS', currentList),
    failure: `Partenaires "${path}" indisponibles: la liste garde son contenu`,
  });
}

export class Population {
  /** Follows the insurers; completes once listening, with the list and its copy emptied. */
  static populateAssuranceList(): Promise<void> {
    return startParentList(
      {
        key: 'listAS',
        path: PATH,
        // The document's own "id" field, if any, gives way to the document id.
        build: Assurance.fromMap,
        list: currentList,
        prepare: (insurer) => {
          insurer.listePharmacies = [];
          insurer.listePrestataires = [];
        },
        listOnRead: true,
        followChildren: (insurer) => [
          followPartners(insurer, PHARMACIES),
          followPartners(insurer, PROVIDERS),
        ],
      },
      {
        emptyList: () => {
          Globals.listAS = [];
        },
      },
    );
  }

  /** Follows the insurer's partner pharmacies; completes once listening. */
  static async getPharmaciesAssurances(insurer: Assurance): Promise<void> {
    followPartners(insurer, PHARMACIES);
  }

  /** Follows the insurer's partner providers; completes once listening. */
  static async getPrestatairesAssurances(insurer: Assurance): Promise<void> {
    followPartners(insurer, PROVIDERS);
  }
}
