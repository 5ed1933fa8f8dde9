// The two shapes of a list loader: a collection read into a flat list, and a collection whose
// records each follow sub-collections of their own.
import type { DocData, DocSnapshot, QuerySnapshot } from '../platform/database';
import {
  closeChildren,
  eachRecord,
  follow,
  saveList,
  saveListSoon,
  setChildren,
  type ListKey,
} from './loaderKit';
import { childDelivered, childFailed, parentDelivered } from './loadState';
import { startLoader, type StartOptions } from './startLoader';

type Listed = { id: string | null; toJSON(): unknown };

interface ListSource<T> {
  key: ListKey;
  path: string;
  build: (data: DocData | undefined) => T;
  /** The list in `Globals`, read at each event: starting may have put a new one there. */
  list: () => T[];
  /** Runs on each record before it joins the list. */
  prepare?: (record: T) => void;
}

/** Starts the source's loader; each event empties the list before `refill` handles it. */
function startRefilling<T extends Listed>(
  source: ListSource<T>,
  options: StartOptions | undefined,
  refill: (snapshot: QuerySnapshot, records: T[]) => void,
): Promise<void> {
  return startLoader(
    source.key,
    source.path,
    (snapshot) => {
      const records = source.list();
      records.length = 0;
      refill(snapshot, records);
    },
    options,
  );
}

/** Hands each readable record of the event but the template, prepared, to `take`. */
function eachPrepared<T extends Listed>(
  snapshot: QuerySnapshot,
  source: ListSource<T>,
  take: (record: T) => void,
): void {
  eachRecord(snapshot, { where: source.path, skipTemplate: true }, source.build, (record) => {
    source.prepare?.(record);
    take(record);
  });
}

export interface FlatList<T> extends ListSource<T> {
  /** Runs after each event, once the list is saved and delivered. */
  afterDelivered?: () => void;
}

/** Follows a collection into a flat list, saved and delivered after each event. */
export function startFlatList<T extends Listed>(
  flat: FlatList<T>,
  options?: StartOptions,
): Promise<void> {
  return startRefilling(flat, options, (snapshot, records) => {
    eachPrepared(snapshot, flat, (record) => records.push(record));
    saveList(flat.key, records);
    parentDelivered(flat.key);
    flat.afterDelivered?.();
  });
}

export interface ParentList<T> extends ListSource<T> {
  /** Opens the record's sub-collection subscriptions; returns the paths it opened. */
  followChildren: (record: T) => string[];
  /**
   * True: each record joins the list as it is read, and the list is saved soon after.
   * False: the record's sub-collection events list it and save the list.
   */
  listOnRead: boolean;
}

/**
 * Follows a collection whose records follow their sub-collections. The first load completes
 * once the event and every sub-collection it opened have delivered.
 */
export function startParentList<T extends Listed>(
  parent: ParentList<T>,
  options?: StartOptions,
): Promise<void> {
  const { key, path, list, followChildren, listOnRead } = parent;
  return startRefilling(parent, options, (snapshot, records) => {
    // The replaced records' subscriptions would otherwise live on, one more set per update.
    closeChildren(path);
    const children: string[] = [];
    eachPrepared(snapshot, parent, (record) => {
      if (listOnRead) {
        records.push(record);
        saveListSoon(key, list);
      }
      children.push(...followChildren(record));
    });
    // Also when the event holds no record at all: the copy must not keep deleted ones.
    if (listOnRead) saveListSoon(key, list);
    setChildren(path, children);
    parentDelivered(key, children);
  });
}

export interface SubList<C> {
  /** The list whose first load waits for this sub-collection. */
  key: ListKey;
  path: string;
  build: (data: DocData | undefined) => C;
  /** The record's list that the sub-collection fills, read at each event. */
  entries: () => C[];
  /** Runs on each entry before it joins the record's list. */
  prepare?: (entry: C, doc: DocSnapshot) => void;
  /** Runs once the entries are in, before the delivery is recorded: saves the owning list. */
  filled: () => void;
  /** Runs after the delivery is recorded. */
  afterDelivered?: () => void;
  /** Logged with the error when the subscription is refused. */
  failure: string;
}

/**
 * Follows one sub-collection of a record into one of its lists, for as long as the
 * subscription lives; returns the path followed.
 */
export function followSubList<C extends { id: string | null }>(sub: SubList<C>): string {
  const { key, path, build, entries, prepare, filled, afterDelivered, failure } = sub;
  follow(
    path,
    (snapshot) => {
      const list = entries();
      list.length = 0;
      eachRecord(snapshot, { where: path, skipTemplate: false }, build, (entry, doc) => {
        prepare?.(entry, doc);
        list.push(entry);
      });
      filled();
      childDelivered(key, path);
      afterDelivered?.();
    },
    (error) => {
      console.error(failure, error);
      childFailed(key, path);
    },
  );
  return path;
}
