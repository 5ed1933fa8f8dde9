// The launch: validate or drop the saved copies, restore the lists, start the loaders for what
// is missing, wait until enough is in memory, then hand over.
import { Globals, savedListKeys, type ListKey } from '../../Globals';
import { saved } from '../../globals/saved';
import { MyCurrentPosition, type User } from '../../model/models';
import { Population as Parametres } from '../../controler/ParametresControler';
import { Population as Pharmacies } from '../../controler/PharmacieControler';
import { Population as Prestataires } from '../../controler/PrestataireControler';
import { Population as Actes } from '../../controler/ActeControler';
import { Population as Assurances } from '../../controler/AssuranceControler';
import { Population as Gardes } from '../../controler/GardeControler';
import { Population as Pubs } from '../../controler/PubControler';
import {
  afterSavedLists,
  flushSavedLists,
  holdSavedLists,
  prepareLoads,
  releaseSavedLists,
} from '../../controler/loaderKit';
import { afterFirstScreen } from '../firstScreen';
import { firstLoad, progressCount, type LoadOutcome } from '../../controler/loadState';

export const LAUNCH_POLL_MS = 200;
/** Past this since the last data received, with the lists still short, a retry is offered. */
export const LAUNCH_TIMEOUT_MS = 45_000;
/**
 * Past this with nothing at all received, a database that is silent while its host answers is
 * taken as out of reach: with the settings' own limit before it, the choice comes within about
 * the 20 s a start takes to find the device offline.
 */
export const LAUNCH_FIRST_ANSWER_MS = 12_000;
const MS_PER_DAY = 86_400_000;

/** Whole days from local midnight of the last reset to the clock snapshot; 10 when unknown. */
export function daysSinceReset(now: Date = Globals.toDayRealTime): number {
  const midnight = saved.lastReset.read();
  if (midnight === null) return 10;
  return Math.trunc((now.getTime() - midnight.getTime()) / MS_PER_DAY);
}

/**
 * Records the reset of the saved copies, once the reload that replaced them is whole: the
 * server's information in the local one, and today as the date of the reset. Until then the
 * copies, the local information and the date stay as they were: a server that refuses or never
 * answers leaves the user what they had, and the next start tries the reload again.
 */
export function videPreferences(): void {
  const server = Globals.serverGeneralApp;
  const local = Globals.localGeneralApp;
  // Settings that could not be read are not settings without a version: the local information,
  // its installed version and its code, stays, and the settings read again later bring the code.
  if (server.appVersion != null) {
    const keptCode = local.code;
    local.updateDataInfo(server);
    // An offline start clears the server's code: copying that absence would make every later
    // start drop everything again.
    if (server.code == null) local.code = keptCode;
  }
  saved.localInfo.write(local);
  saved.lastReset.write(Globals.toDayRealTime);
}

/**
 * Starts preparing the database's data when this start will surely load lists from it: copies
 * too old or missing. Known before the connectivity check; a code that proves the copies stale
 * is only known after it, and those lists load on demand.
 */
export function prepareReload(): void {
  const missing = savedListKeys.some((key) => !saved.lists.exists(key));
  if (missing || daysSinceReset() > 2) prepareLoads();
}

export interface LaunchOptions {
  /** The user chose "Continuer" offline: the saved copies they chose are kept whatever their age. */
  offline?: boolean;
  /** The installed-version request started when the start-up screen was created. */
  packageInfo?: Promise<unknown>;
  /** Runs the writing of this launch's copies; by default in idle time after the first screen. */
  writeCopies?: (write: () => void) => void;
}

/** Whether the saved copies are stale: not restored, and reloaded from the database. */
export function copiesExpired(days: number, offline: boolean): boolean {
  // Offline, the copies were offered and chosen: dropping them leaves nothing to start from, and
  // no server code is known to prove them stale.
  if (offline) return false;
  const localCode = Globals.localGeneralApp.code;
  const serverCode = Globals.serverGeneralApp.code;
  if (localCode == null) return true;
  if (localCode === '') return true;
  if (serverCode != null && serverCode !== localCode) return true;
  return days > 2;
}

/** Restores, validates and loads; resolves to the loaders it started. */
export async function initialisation(options: LaunchOptions = {}): Promise<ListKey[]> {
  // 1. Position.
  Globals.MyPosition =
    saved.lastPosition.read() ?? new MyCurrentPosition({ latitude: 0.0, longitude: 0.0 });

  // 2. Age of the copies, and the last feedback time when a reset date exists.
  const days = daysSinceReset();
  if (saved.lastReset.hasDay()) Globals.readDatePlainte();

  // 3. Validity: stale copies are left out, and replaced on disk as the reload arrives.
  const expired = copiesExpired(days, options.offline ?? false);

  // 4. Installed version, then a clock tick.
  if (options.packageInfo) await options.packageInfo.catch(() => undefined);
  Globals.updateLocalAppVersion();
  Globals.updateTimeValue();

  // 5. The ten lists, each on its own.
  if (expired) {
    for (const key of savedListKeys) Globals[key] = [];
  } else {
    restoreLists();
  }

  // 6. Loaders for what is missing. Their copies are written once the first screen is shown:
  // encoding whole lists in the launch's wait would hold up the hand-over.
  holdSavedLists();
  let started: ListKey[];
  try {
    started = await startLoaders();
  } catch (e) {
    releaseSavedLists();
    throw e;
  }
  (options.writeCopies ?? afterFirstScreen)(releaseSavedLists);
  if (expired) void resetOnceReloaded(started);
  return started;
}

/** The reset is recorded only once every list reloaded whole; a failed reload leaves it be. */
async function resetOnceReloaded(started: readonly ListKey[]): Promise<void> {
  const outcomes = await Promise.all(started.map((key) => firstLoad(key)));
  if (!outcomes.every((outcome) => outcome === 'loaded')) return;
  // The date must not reach the store before the copies it stands for: those held, and those of
  // the lists filled by sub-collections, saved on a timer still to come.
  afterSavedLists(() => {
    flushSavedLists();
    videPreferences();
  });
}

function restoreLists(): void {
  Globals.listPH = saved.lists.read('listPH');
  Globals.listPS = saved.lists.read('listPS');
  Globals.listAC = saved.lists.read('listAC');
  Globals.listAS = saved.lists.read('listAS');
  Globals.listGD = saved.lists.read('listGD');
  Globals.listPUB = saved.lists.read('listPUB');
  Globals.listTPL = saved.lists.read('listTPL');
  Globals.listTPR = saved.lists.read('listTPR');
  Globals.listTPS = saved.lists.read('listTPS');
  Globals.listTAC = saved.lists.read('listTAC');
}

/**
 * A reload that failed, and the user chose the saved copies: each list the reload left empty
 * takes its copy, and the loaders still subscribed replace it when the database answers.
 */
export function restoreUnloaded(): void {
  // Whatever did arrive from the database is newer than the copy, which is not decoded.
  for (const key of savedListKeys) {
    if (Globals[key].length === 0)
      (Globals as Record<ListKey, unknown[]>)[key] = saved.lists.read(key);
  }
}

async function startLoaders(): Promise<ListKey[]> {
  const started: ListKey[] = [];
  console.log('--------> Liste Parametres Lancé');
  const types: [ListKey, () => Promise<void>][] = [
    ['listTPL', Parametres.populateTypePlaintesList],
    ['listTPR', Parametres.populateTypePrestatairesList],
    ['listTPS', Parametres.populateTypeServicesList],
    ['listTAC', Parametres.populateTypeActesList],
  ];
  for (const [key, load] of types) {
    if (Globals[key].length === 0) {
      started.push(key);
      await load();
    }
  }
  const directory: [ListKey, string, () => Promise<void>][] = [
    ['listPH', '--------> Liste Pharmacie Lancé', Pharmacies.populatePharmacieList],
    ['listPS', '--------> Liste Prestataire Lancé', Prestataires.populatePrestataireList],
    ['listAC', '--------> Liste Actes Lancé', Actes.populateActesList],
    ['listAS', '--------> Liste Assurance Lancé', Assurances.populateAssuranceList],
    ['listGD', '--------> Liste garde Lancé', Gardes.populateGardeList],
    ['listPUB', '--------> Liste Publicité Lancé', Pubs.populatePubList],
  ];
  for (const [key, line, load] of directory) {
    console.log(line);
    if (Globals[key].length === 0) {
      started.push(key);
      load().catch((e: unknown) => console.error(`Chargement ${key} impossible`, e));
    }
  }
  return started;
}

/** The five thresholds of the poll, and the counts it prints. */
export function thresholdsHold(): boolean {
  return (
    Globals.listPH.length > 100 &&
    Globals.listPS.length > 100 &&
    Globals.listAC.length > 50 &&
    Globals.listAS.length >= 1 &&
    Globals.listGD.length >= 1
  );
}

export function cappedCounts(): string {
  return [
    Math.min(Globals.listPH.length, 100),
    Math.min(Globals.listPS.length, 100),
    Math.min(Globals.listAS.length, 1),
    Math.min(Globals.listGD.length, 1),
  ].join(' ');
}

export type LaunchEnd = 'handover' | 'failed' | 'timeout';

/**
 * Polls every 200 ms until the thresholds hold. A directory smaller than the thresholds, or a
 * loader that failed, would keep the app on the start-up screen for ever; so the poll also ends
 * once every loader it started has delivered its first complete load (hand over) or failed, or
 * when no data has arrived for `timeoutMs` (`firstAnswerMs` while none has arrived at all): a
 * slow load that is still receiving goes on.
 */
export function pollUntilLoaded(
  started: readonly ListKey[],
  onEnd: (end: LaunchEnd) => void,
  timeoutMs = LAUNCH_TIMEOUT_MS,
  firstAnswerMs = LAUNCH_FIRST_ANSWER_MS,
): () => void {
  const outcomes = new Map<ListKey, LoadOutcome>();
  for (const key of started) {
    void firstLoad(key).then((o) => outcomes.set(key, o));
  }
  let lastProgress = progressCount();
  let lastProgressAt = Date.now();
  let answered = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (stopped) return;
    console.log('--------> Waiting for listes to load ....');
    console.log(`********************************> INITIALIZE taille ${cappedCounts()}`);
    let end: LaunchEnd | null = null;
    const progress = progressCount();
    if (progress !== lastProgress) {
      lastProgress = progress;
      lastProgressAt = Date.now();
      answered = true;
    }
    const limit = answered ? timeoutMs : Math.min(firstAnswerMs, timeoutMs);
    if (thresholdsHold()) {
      console.log('--------> All listes Loaded');
      end = 'handover';
    } else if (outcomes.size === started.length) {
      end = [...outcomes.values()].includes('failed') ? 'failed' : 'handover';
    } else if (Date.now() - lastProgressAt >= limit) {
      end = 'timeout';
    }
    if (end) {
      stop();
      // No first screen follows: what did arrive is kept now, for "Continuer" and the next start.
      if (end !== 'handover') releaseSavedLists();
      onEnd(end);
    }
  }, LAUNCH_POLL_MS);
  const stop = () => {
    stopped = true;
    clearInterval(timer);
  };
  return stop;
}

/**
 * The hand-over's user. The home may have been built during the wait, and took the insurer's name
 * into the user it read: the fresh record gets it too, or the home's later draws lose it.
 */
export function takeMe(me: User): void {
  Globals.meUser = me;
  Globals.loadUserAssurance();
}

/** The saved profile for the hand-over, or null: then the entry page is shown. */
export function readMe(): User | null {
  return saved.me.read();
}
