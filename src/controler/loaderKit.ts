// Machinery shared by the cloud loaders: the database handle, one live subscription per path,
// turning an event's documents into records, and the saved copies of the lists.
import { Globals, type ListKey } from '../Globals';
import { saved } from '../globals/saved';
import { db } from '../platform/database';
import type { Database, DocData, DocSnapshot, QuerySnapshot } from '../platform/database';

export type { ListKey };

/** The editors' template document of every directory collection and coded list. */
export const TEMPLATE_ID = 'FORMAT';

let databaseForTest: Database | null = null;

/** Tests hand the loaders their own store; null goes back to the one opened at start-up. */
export function setDatabaseForTest(database: Database | null): void {
  databaseForTest = database;
}

export function database(): Database {
  return databaseForTest ?? db();
}

/** The lists are about to be loaded: a store that builds its data on the device starts now. */
export function prepareLoads(): void {
  database().prepare?.();
}

function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

// ---- Live subscriptions ----

/** Path → closer of the one subscription that fills it. */
const live = new Map<string, () => void>();
/** Parent collection → the sub-collection paths its latest event opened. */
const childrenOf = new Map<string, string[]>();

/**
 * Follows a collection. A subscription already open on the same path is closed first, so each
 * path has one listener. Events and errors of a closed subscription are dropped. Handler faults
 * are logged so that one bad event does not silence the subscription.
 */
export function follow(
  path: string,
  onNext: (snapshot: QuerySnapshot) => void,
  onError: (error: Error) => void,
): void {
  closeSubscription(path);
  let open = true;
  let unsubscribe: (() => void) | null = null;
  const close = () => {
    if (!open) return;
    open = false;
    if (live.get(path) === close) live.delete(path);
    unsubscribe?.();
  };
  live.set(path, close);
  try {
    unsubscribe = database().onCollection(
      path,
      (snapshot) => {
        if (!open) return;
        try {
          onNext(snapshot);
        } catch (e) {
          console.error(`Traitement de "${path}" interrompu`, e);
        }
      },
      (error) => {
        if (!open) return;
        close();
        onError(error);
      },
    );
  } catch (e) {
    close();
    // Reported on a later turn, like a refusal from the server: the caller may still be
    // registering what it waits for.
    queueMicrotask(() => onError(errorOf(e)));
  }
}

export function closeSubscription(path: string): void {
  live.get(path)?.();
}

/** Closes the sub-collection subscriptions opened by the previous event of a parent collection. */
export function closeChildren(parent: string): void {
  for (const path of childrenOf.get(parent) ?? []) closeSubscription(path);
  childrenOf.delete(parent);
}

export function setChildren(parent: string, paths: string[]): void {
  childrenOf.set(parent, paths);
}

export function openSubscriptionPaths(): string[] {
  return [...live.keys()];
}

export function closeAllSubscriptions(): void {
  for (const close of [...live.values()]) close();
  live.clear();
  childrenOf.clear();
}

// ---- Documents to records ----

/** A document's id: the last segment of its path. */
export function lastSegment(path: string): string {
  const cut = path.lastIndexOf('/');
  return path.slice(cut + 1);
}

/**
 * Builds one record per document, in event order, sets its id to the document's and hands it to
 * `take`. A document that cannot be read is logged and left out; the others are still taken.
 */
export function eachRecord<T extends { id: string | null }>(
  snapshot: QuerySnapshot,
  options: { where: string; skipTemplate: boolean },
  build: (data: DocData | undefined) => T,
  take: (record: T, doc: DocSnapshot) => void,
): void {
  for (const doc of snapshot.docs) {
    const id = lastSegment(doc.path);
    if (options.skipTemplate && id === TEMPLATE_ID) continue;
    try {
      const record = build(doc.data());
      record.id = id;
      take(record, doc);
    } catch (e) {
      console.error(`Document "${options.where}/${id}" illisible, ignoré`, e);
    }
  }
}

// ---- Saved copies ----

type Saveable = readonly { toJSON(): unknown }[];

/**
 * Sub-collections of each list's latest collection event that have not delivered yet. Until they
 * all have, the list is not saved: a copy of providers without their acts would be restored at
 * the next start as if it were whole. A refused one stays, until the next collection event.
 */
const pendingChildren = new Map<ListKey, Set<string>>();

export function awaitChildren(key: ListKey, paths: readonly string[]): void {
  pendingChildren.set(key, new Set(paths));
}

export function childArrived(key: ListKey, path: string): void {
  pendingChildren.get(key)?.delete(path);
}

/** Whether every sub-collection opened by the list's latest collection event has delivered. */
export function isListComplete(key: ListKey): boolean {
  return (pendingChildren.get(key)?.size ?? 0) === 0;
}

const pendingSaves = new Map<ListKey, () => Saveable>();
let saveTimer: ReturnType<typeof setTimeout> | null = null;
/** Copies due are kept in `pendingSaves` until released. */
let held = false;
const afterRelease: (() => void)[] = [];

/**
 * From now on, copies due are not written but kept, each list's newest, until
 * `releaseSavedLists`: encoding whole lists would hold up the start-up. Until then the store
 * keeps the copies it had, so an app closed in between simply loads again at the next start.
 */
export function holdSavedLists(): void {
  held = true;
}

/** Writes the copies held, then runs what waited for them; copies are written when due again. */
export function releaseSavedLists(): void {
  held = false;
  flushSavedLists();
  for (const task of afterRelease.splice(0)) task();
}

/** Runs `task` once the copies held are written: at once when none are held. */
export function afterSavedLists(task: () => void): void {
  if (held) afterRelease.push(task);
  else task();
}

/**
 * Rewrites a list's saved copy now, or at the release while copies are held. A list that cannot
 * be encoded, or whose sub-collections are still arriving, keeps its previous copy.
 */
export function saveList(key: ListKey, records: Saveable): void {
  if (held) {
    pendingSaves.set(key, () => records);
    return;
  }
  pendingSaves.delete(key);
  writeCopy(key, records);
}

/**
 * Marks a saved copy to be rewritten once the current task ends, from the list as it is then.
 * A first load fires hundreds of sub-collection events in a row; encoding the whole list after
 * each of them would make the load quadratic.
 */
export function saveListSoon(key: ListKey, current: () => Saveable): void {
  pendingSaves.set(key, current);
  if (saveTimer === null && !held) saveTimer = setTimeout(flushSavedLists, 0);
}

/** Writes every copy marked by `saveListSoon`, or held, now. */
export function flushSavedLists(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  const due = [...pendingSaves];
  pendingSaves.clear();
  for (const [key, current] of due) writeCopy(key, current());
}

function writeCopy(key: ListKey, records: Saveable): void {
  if (!isListComplete(key)) return;
  try {
    saved.lists.write(key, records);
  } catch (e) {
    console.error(`Copie locale "${key}" non enregistrée`, e);
  }
}

export function cancelPendingSaves(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  pendingSaves.clear();
  pendingChildren.clear();
  held = false;
  afterRelease.length = 0;
}

// ---- After an update ----

/**
 * Selects the duty programme again: the on-duty badges and `phDeGarde` point at the records that
 * an update of the pharmacies or of a programme has just replaced.
 */
export function refreshDutySelection(): void {
  try {
    Globals.selectDutyProgramme();
  } catch (e) {
    console.error('Sélection de la garde impossible', e);
  }
}
