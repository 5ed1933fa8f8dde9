// Test helpers for the loaders: fresh globals over a memory preference store, a small embedded
// data set, and a watching wrapper around the store that counts listeners, deletes, refuses or holds back events.
import { vi } from 'vitest';
import { Globals } from '../Globals';
import { createEmbeddedDatabase } from '../platform/database/embedded';
import type { SeedJson } from '../platform/database/seed';
import type { Database, QuerySnapshot } from '../platform/database';
import { setDatabaseForTest } from '../controler/loaderKit';
import { resetLoadersForTest } from '../controler/loadState';
import { freshGlobals } from './globals';
import { storedText } from './prefs';

export interface WatchedDatabase extends Database {
  /** Listeners open now on a collection path. */
  live(path: string): number;
  /** Listeners ever opened on a collection path. */
  opened(path: string): number;
  /** Every listener open now, all paths together. */
  liveTotal(): number;
  /** Subscriptions to matching paths are refused by the "server". */
  refuse(test: (path: string) => boolean): void;
  /** Events of matching paths wait until `release`. */
  hold(test: (path: string) => boolean): void;
  release(): void;
  /** Deletes a document: its collection's listeners receive a new event without it. */
  remove(docPath: string): void;
}

interface Listener {
  path: string;
  onNext: (snapshot: QuerySnapshot) => void;
  last: QuerySnapshot | null;
}

export function watch(inner: Database): WatchedDatabase {
  const hidden = new Set<string>();
  const listeners = new Set<Listener>();
  const openedCount = new Map<string, number>();
  let refused: (path: string) => boolean = () => false;
  let held: ((path: string) => boolean) | null = null;
  const heldBack: (() => void)[] = [];

  const visible = (s: QuerySnapshot): QuerySnapshot => ({
    docs: s.docs.filter((d) => !hidden.has(d.path)),
  });
  const deliver = (listener: Listener, snapshot: QuerySnapshot) => {
    const send = () => {
      if (listeners.has(listener)) listener.onNext(visible(snapshot));
    };
    if (held?.(listener.path)) heldBack.push(send);
    else send();
  };

  return {
    ...inner,
    onCollection(path, onNext, onError) {
      openedCount.set(path, (openedCount.get(path) ?? 0) + 1);
      if (refused(path)) {
        const timer = setTimeout(() => onError?.(new Error('Missing or insufficient permissions')));
        return () => clearTimeout(timer);
      }
      const listener: Listener = { path, onNext, last: null };
      listeners.add(listener);
      const stop = inner.onCollection(
        path,
        (snapshot) => {
          listener.last = snapshot;
          deliver(listener, snapshot);
        },
        onError,
      );
      return () => {
        listeners.delete(listener);
        stop();
      };
    },
    live: (path) => [...listeners].filter((l) => l.path === path).length,
    opened: (path) => openedCount.get(path) ?? 0,
    liveTotal: () => listeners.size,
    refuse(test) {
      refused = test;
    },
    hold(test) {
      held = test;
    },
    release() {
      held = null;
      for (const send of heldBack.splice(0)) send();
    },
    remove(docPath) {
      hidden.add(docPath);
      const parent = docPath.slice(0, docPath.lastIndexOf('/'));
      for (const listener of listeners) {
        const last = listener.last;
        if (listener.path === parent && last) setTimeout(() => deliver(listener, last));
      }
    },
  };
}

/**
 * Fresh globals, a memory preference store holding `saved`, and the loaders reading `seed`.
 * `Globals.selectDutyProgramme` is stubbed: the duty selection is not under test here.
 */
export async function setUpLoaders(
  seed: SeedJson | (() => unknown),
  saved: Record<string, string> = {},
) {
  resetLoadersForTest();
  const backend = await freshGlobals(saved);
  const store = createEmbeddedDatabase({
    seed: typeof seed === 'function' ? seed : () => seed,
    storeName: 'x',
    indexedDB: null,
  });
  const database = watch(store);
  setDatabaseForTest(database);
  const dutySelection = vi.spyOn(Globals, 'selectDutyProgramme').mockImplementation(() => {});
  return { database, store, backend, dutySelection };
}

/** Lets the store deliver every event already due (it delivers on timers of 0 ms). */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether a promise has settled by now, without waiting for it. */
export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  const winner = await Promise.race([promise, Promise.resolve(marker)]);
  return winner !== marker;
}

export function geo(latitude: number, longitude: number) {
  return { geopoint: { __geopoint__: [latitude, longitude] as [number, number] } };
}

export function savedList(key: string): unknown[] {
  const text = storedText(key);
  if (text === null) throw new Error(`pas de copie "${key}"`);
  return JSON.parse(text) as unknown[];
}
