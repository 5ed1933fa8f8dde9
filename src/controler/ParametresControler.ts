// Application information (local and server) and the four coded lists of "Parametres".
import { Globals } from '../Globals';
import { saved } from '../globals/saved';
import { General, TypeElement } from '../model/models';
import { joinPath, type DocSnapshot } from '../platform/database';
import { database } from './loaderKit';
import { startFlatList } from './listLoaders';

/** Past this without an answer from the settings document, the saved server copy is used. */
export const SETTINGS_READ_TIMEOUT_MS = 8000;
/** A read again once the app runs: nobody waits on it, so a slow link gets its time. */
export const SETTINGS_REREAD_TIMEOUT_MS = 60_000;
/** Between two reads again, and how many are made in a run. */
export const SETTINGS_REREAD_PAUSE_MS = 30_000;
export const SETTINGS_REREADS = 5;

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

/** Whether the settings document was read in this run (a half-filled one counts: it answered). */
let settingsAnswered = false;

/** Reads the settings document; false when it could not be read in time. */
async function readServerGeneral(timeoutMs: number): Promise<boolean> {
  const snapshot = await firstSnapshot(SETTINGS_PATH, timeoutMs);
  const record = General.fromMap(snapshot.data());
  settingsAnswered = true;
  // An editor's half-filled document: keep what we have rather than an empty code or version.
  if (record.code === '' || record.appVersion === '') return true;
  Globals.serverGeneralApp = record;
  saved.serverInfo.write(record);
  return true;
}

async function populateServerGeneral(): Promise<void> {
  settingsAnswered = false;
  try {
    await readServerGeneral(SETTINGS_READ_TIMEOUT_MS);
  } catch (e) {
    console.warn('Paramètres du serveur indisponibles: copie enregistrée utilisée', e);
    loadServerGeneralFromLocal();
  }
}

/**
 * After a start whose settings read failed: reads them again while the app runs, until they
 * answer. A first install that reloaded its copies then records the data-set code they came
 * with, so that the next start keeps them; the version the server publishes is saved for the
 * update notice.
 */
async function readServerGeneralAgain(
  pauseMs = SETTINGS_REREAD_PAUSE_MS,
  timeoutMs = SETTINGS_REREAD_TIMEOUT_MS,
): Promise<boolean> {
  for (let attempt = 0; attempt < SETTINGS_REREADS && !settingsAnswered; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    try {
      await readServerGeneral(timeoutMs);
    } catch (e) {
      console.warn('Paramètres du serveur toujours indisponibles', e);
      continue;
    }
    const server = Globals.serverGeneralApp;
    const local = Globals.localGeneralApp;
    if (local.code == null && server.code != null && saved.lastReset.hasDay()) {
      local.updateDataInfo(server);
      saved.localInfo.write(local);
    }
    return true;
  }
  return settingsAnswered;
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

  /** Whether the settings document answered in this run. */
  static settingsRead(): boolean {
    return settingsAnswered;
  }

  /** Reads the settings document again in the background when this start could not. */
  static readServerGeneralAgain(pauseMs?: number, timeoutMs?: number): Promise<boolean> {
    return readServerGeneralAgain(pauseMs, timeoutMs);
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
