// Whether each started loader has delivered its first complete content: the collection's first
// event and, for providers, insurers and duty programmes, the first event of every sub-collection
// that this event opened. The launch waits on this instead of guessing from list sizes.
import {
  awaitChildren,
  cancelPendingSaves,
  childArrived,
  closeAllSubscriptions,
  type ListKey,
} from './loaderKit';

export type { ListKey } from './loaderKit';
export type LoadOutcome = 'loaded' | 'failed';

const ALL_KEYS: readonly ListKey[] = [
  'listPH',
  'listPS',
  'listAC',
  'listAS',
  'listGD',
  'listPUB',
  'listTPL',
  'listTPR',
  'listTPS',
  'listTAC',
];

class FirstLoad {
  started = false;
  outcome: LoadOutcome | null = null;
  /** Sub-collections of the latest collection event still to deliver; null before that event. */
  waiting: Set<string> | null = null;
  childFailed = false;
  readonly promise: Promise<LoadOutcome>;
  #resolve: (outcome: LoadOutcome) => void = () => {};

  constructor() {
    this.promise = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  settle(outcome: LoadOutcome): void {
    if (this.outcome !== null) return;
    this.outcome = outcome;
    this.#resolve(outcome);
  }

  settleWhenComplete(): void {
    if (this.waiting?.size === 0) this.settle(this.childFailed ? 'failed' : 'loaded');
  }
}

const loads = new Map<ListKey, FirstLoad>();

/** Every event handled or refused so far, all lists together. */
let progress = 0;

function tracker(key: ListKey): FirstLoad {
  let load = loads.get(key);
  if (!load) {
    load = new FirstLoad();
    loads.set(key, load);
  }
  return load;
}

// ---- For the launch ----

/**
 * Settles once the key's loader has delivered its first complete content ('loaded') or its
 * collection or one of the sub-collections it waits for has failed ('failed'). A loader that was
 * never started leaves it pending until it is.
 */
export function firstLoad(key: ListKey): Promise<LoadOutcome> {
  return tracker(key).promise;
}

/** Grows with every event that a loader handles or that is refused: the load is not stalled. */
export function progressCount(): number {
  return progress;
}

export function isLoadStarted(key: ListKey): boolean {
  return loads.get(key)?.started ?? false;
}

/** The outcome of every started loader among `keys`; loaders never started are not waited for. */
export async function whenFirstLoaded(
  keys: readonly ListKey[] = ALL_KEYS,
): Promise<Partial<Record<ListKey, LoadOutcome>>> {
  const started = keys.filter(isLoadStarted);
  const outcomes = await Promise.all(started.map(firstLoad));
  const result: Partial<Record<ListKey, LoadOutcome>> = {};
  started.forEach((key, i) => (result[key] = outcomes[i]));
  return result;
}

/** Closes every subscription, drops pending saved-copy writes and forgets every load. */
export function resetLoadersForTest(): void {
  closeAllSubscriptions();
  cancelPendingSaves();
  loads.clear();
  progress = 0;
}

// ---- For the loaders ----

/** A loader starts; after a settled attempt it starts a fresh one. */
export function loadBegun(key: ListKey): void {
  const previous = loads.get(key);
  if (previous?.outcome != null) loads.delete(key);
  tracker(key).started = true;
}

export function loadFailed(key: ListKey): void {
  progress++;
  tracker(key).settle('failed');
}

/** A collection event was handled; `children` are the sub-collections it opened. */
export function parentDelivered(key: ListKey, children: readonly string[] = []): void {
  progress++;
  awaitChildren(key, children);
  const load = tracker(key);
  if (load.outcome !== null) return;
  load.waiting = new Set(children);
  load.childFailed = false;
  load.settleWhenComplete();
}

export function childDelivered(key: ListKey, path: string): void {
  progress++;
  childArrived(key, path);
  const load = loads.get(key);
  if (!load || load.outcome !== null || !load.waiting?.delete(path)) return;
  load.settleWhenComplete();
}

export function childFailed(key: ListKey, path: string): void {
  progress++;
  const load = loads.get(key);
  if (!load || load.outcome !== null || !load.waiting?.delete(path)) return;
  load.childFailed = true;
  load.settleWhenComplete();
}
