// Care providers: "Prestataires" into `Globals.listPS`, and each provider's priced acts.
import { Globals } from '../Globals';
import { Acte, Prestataire } from '../model/models';
import type { QuerySnapshot } from '../platform/database';
import { closeChildren, eachRecord, follow, saveListSoon, setChildren } from './loaderKit';
import { childDelivered, childFailed, parentDelivered } from './loadState';
import { startLoader } from './startLoader';

const PATH = 'Prestataires';

const currentList = () => Globals.listPS;

function actsPath(provider: Prestataire): string {
  return `${PATH}/${provider.id ?? ''}/listeActes`;
}

/** Subscribes to a provider's acts; the subscription fills that record for as long as it lives. */
function followActs(provider: Prestataire): string {
  const path = actsPath(provider);
  follow(
    path,
    (snapshot) => {
      const acts = provider.listeActes;
      acts.length = 0;
      eachRecord(snapshot, { where: path, skipTemplate: false }, Acte.fromSubMap, (acte) => {
        if (acte.prixDefaut === null) acte.prixDefaut = 0;
        acts.push(acte);
      });
      saveListSoon('listPS', currentList);
      childDelivered('listPS', path);
    },
    (error) => {
      console.error(`Actes de "${provider.id}" indisponibles: la liste garde son contenu`, error);
      childFailed('listPS', path);
    },
  );
  return path;
}

function onProviders(snapshot: QuerySnapshot): void {
  const list = Globals.listPS;
  list.length = 0;
  // The replaced records' act subscriptions would otherwise live on, one more set per update.
  closeChildren(PATH);
  const children: string[] = [];
  eachRecord(snapshot, { where: PATH, skipTemplate: true }, Prestataire.fromMap, (provider) => {
    provider.getDistanceCalculated(Globals.MyPosition);
    list.push(provider);
    saveListSoon('listPS', currentList);
    // A record built from a document has no acts yet, so it is always followed.
    children.push(followActs(provider));
  });
  // Also when the event holds no provider at all: the copy must not keep deleted ones.
  saveListSoon('listPS', currentList);
  setChildren(PATH, children);
  parentDelivered('listPS', children);
}

export class Population {
  /** Follows the providers; completes once listening, with the list and its copy emptied. */
  static populatePrestataireList(): Promise<void> {
    return startLoader('listPS', PATH, onProviders, {
      emptyList: () => {
        Globals.listPS = [];
      },
    });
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
