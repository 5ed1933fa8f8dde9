// Application information (local and server) and the four coded lists of "Parametres".
import { Globals } from '../Globals';
import { saved } from '../globals/saved';
import { General, TypeElement } from '../model/models';
import { joinPath, type DocSnapshot } from '../platform/database';
import { database } from './loaderKit';
import { startFlatList } from './listLoaders';

/** Past this without an answer from the settings document, the saved server copy is used. */
export const SETTINGS_READ_TIMEOUT_MS = 8000;

const SETTINGS_PATH = joinPath('Parametres', 'general');

type CodedListKey = 'listTAC' | 'listTPS' | 'listTPR' | 'listTPL';

/** The first snapshot of a document, after which the subscription ends. */
function firstSnapshot(path: string, timeoutMs: number): Promise<DocSnapshot> {
  return new Promise((resolve, reject) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
    };
    const timer = setTimeout(() => {
      if (done) return;
      finish();
      reject(new Error(`pas de réponse après ${timeoutMs} ms`));
    }, timeoutMs);
    try {
      unsubscribe = database().onDoc(
        path,
        (snapshot) => {
          if (done) return;
          finish();
          resolve(snapshot);
        },
        (error) => {
          if (done) return;
          finish();
          reject(error);
        },
      );
      // Answered during the call itself: the subscription could not be closed then.
      if (done) unsubscribe();
    } catch (e) {
      finish();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

function loadLocalGeneral(): void {
  Globals.localGeneralApp = saved.localInfo.read();
}

function loadServerGeneralFromLocal(): void {
  const record = saved.serverInfo.read();
  // A saved code must never validate the saved copies: only a fresh read may.
  record.code = null;
  Globals.serverGeneralApp = record;
}

async function populateServerGeneral(): Promise<void> {
  try {
    const snapshot = await firstSnapshot(SETTINGS_PATH, SETTINGS_READ_TIMEOUT_MS);
    const record = General.fromMap(snapshot.data());
    // An editor's half-filled document: keep what we have rather than an empty code or version.
    if (record.code === '' || record.appVersion === '') return;
    Globals.serverGeneralApp = record;
    saved.serverInfo.write(record);
  } catch (e) {
    console.warn('Paramètres du serveur indisponibles: copie enregistrée utilisée', e);
    loadServerGeneralFromLocal();
  }
}

function followCodedList(key: CodedListKey, document: string, subCollection: string) {
  return startFlatList({
    key,
    path: joinPath('Parametres', document, subCollection),
    build: TypeElement.fromMap,
    list: () => Globals[key],
  });
}

export class Population {
  /** Sets `Globals.localGeneralApp` from "appinfo"; anything unreadable leaves an empty record. */
  static async loadLocalGeneral(): Promise<void> {
    try {
      loadLocalGeneral();
    } catch (e) {
      console.error('Informations locales illisibles', e);
    }
  }

  /**
   * Reads the settings document once. Any failure, including no answer within
   * SETTINGS_READ_TIMEOUT_MS, falls back to the saved server copy without its code.
   */
  static async populateServerGeneral(): Promise<void> {
    await populateServerGeneral();
  }

  /** Sets `Globals.serverGeneralApp` from "newappinfo" with its code cleared. */
  static async loadServerGeneralFromLocal(): Promise<void> {
    loadServerGeneralFromLocal();
  }

  static populateTypeActesList(): Promise<void> {
    return followCodedList('listTAC', 'typeActes', 'listeTypeActes');
  }

  static populateTypeServicesList(): Promise<void> {
    return followCodedList('listTPS', 'typeServices', 'listeTypeServices');
  }

  static populateTypePrestatairesList(): Promise<void> {
    return followCodedList('listTPR', 'typePrestataires', 'listeTypePrestataires');
  }

  static populateTypePlaintesList(): Promise<void> {
    return followCodedList('listTPL', 'typePlaintes', 'listeTypePlaintes');
  }
}
