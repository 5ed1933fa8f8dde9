// Care providers: "Prestataires" into `Globals.listPS`, and each provider's priced acts.
import { Globals } from '../Globals';
import { Acte, Prestataire } from '../model/models';
import { saveListSoon } from './loaderKit';
import { followSubList, startParentList } from './listLoaders';

const PATH = 'Prestataires';

const currentList = () => Globals.listPS;

/** Subscribes to a provider's acts; the subscription fills that record for as long as it lives. */
function followActs(provider: Prestataire): string {
  return followSubList({
    key: 'listPS',
    path: `${PATH}/${provider.id ?? ''}/listeActes`,
    build: Acte.fromSubMap,
    entries: () => provider.listeActes,
    prepare: (acte) => {
      if (acte.prixDefaut === null) acte.prixDefaut = 0;
    },
    filled: () => saveListSoon('listPS', currentList),
    failure: `Actes de "${provider.id}" indisponibles: la liste garde son contenu`,
  });
}

export class Population {
  /** Follows the providers; completes once listening, with the list and its copy emptied. */
  static populatePrestataireList(): Promise<void> {
    return startParentList(
      {
        key: 'listPS',
        path: PATH,
        build: Prestataire.fromMap,
        list: currentList,
        prepare: (provider) => provider.getDistanceCalculated(Globals.MyPosition),
        listOnRead: true,
        // A record built from a document has no acts yet, so it is always followed.
        followChildren: (provider) => [followActs(provider)],
      },
      {
        emptyList: () => {
          Globals.listPS = [];
        },
      },
    );
  }

  /**
   * The provider's acts. An empty list is first followed from the database (it is still empty
   * when this completes); a list with acts is returned as it is.
   */
  static async getActesPrestataires(provider: Prestataire): Promise<Acte[]> {
    if (provider.listeActes.length === 0) followActs(provider);
    return provider.listeActes;
  }
}
