// The key-value preference store. Loaded once at start into a copy: reads are synchronous and
// see this run's writes at once; persistence happens in the background and a failure there
// (full store, private mode) is logged, never thrown at the caller.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { createStore, del, entries, get, setMany, set, type UseStore } from 'idb-keyval';
import { withTimeLimit } from '../timeLimit';

export type PrefValue = string | number;

/** What the copy persists through; @capacitor/preferences in the app, a fake in tests. */
export interface PrefsBackend {
  /** Every key and its persisted text in one read, where the store can. */
  entries?(): Promise<[string, string][]>;
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPrefsBackend: PrefsBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Where the Capacitor plugin keeps values on the web, and where earlier versions left them. */
const LEGACY_PREFIX = 'CapacitorStorage.';

/**
 * Set in IndexedDB with the values moved from localStorage: a copy whose removal failed must not
 * come back over newer values at the next start. Not a text, so no preference can take it.
 */
const LEGACY_MOVED: IDBValidKey = ['movedFromLocalStorage'];

/** The browser's localStorage, or null where it is absent or its mere access throws. */
function browserLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** What an earlier version left in `legacy`: every value that can be read, the rest skipped. */
function readLegacyPrefs(legacy: Storage | null): [string, string][] {
  if (!legacy) return [];
  const found: [string, string][] = [];
  let count: number;
  try {
    count = legacy.length;
  } catch (e) {
    console.warn('Anciennes préférences illisibles', e);
    return [];
  }
  for (let i = 0; i < count; i++) {
    try {
      const key = legacy.key(i);
      const value = key?.startsWith(LEGACY_PREFIX) ? legacy.getItem(key) : null;
      if (key && value !== null) found.push([key.slice(LEGACY_PREFIX.length), value]);
    } catch (e) {
      console.warn('Ancienne préférence illisible, ignorée', e);
    }
  }
  return found;
}

function removeLegacyPrefs(legacy: Storage, moved: [string, string][]): void {
  for (const [key] of moved) {
    try {
      legacy.removeItem(LEGACY_PREFIX + key);
    } catch (e) {
      console.warn(`Ancienne préférence "${key}" non effacée`, e);
    }
  }
}

/**
 * The web's store: IndexedDB, whose room holds the lists at ten times the demo data where
 * localStorage's few megabytes refuse them. Values left in localStorage by earlier versions are
 * moved over on first use, under the same keys, and cleared once the store has been read back.
 */
export function indexedDbPrefsBackend(
  dbName = 'vorelinka-preferences',
  legacy: Storage | null = browserLocalStorage(),
): PrefsBackend {
  const store: UseStore = createStore(dbName, 'preferences');
  let moved: Promise<[string, string][]> | null = null;
  const moveLegacy = () =>
    (moved ??= (async () => {
      const found = readLegacyPrefs(legacy);
      if (found.length === 0) return found;
      if ((await get(LEGACY_MOVED, store)) === undefined)
        await setMany([...found, [LEGACY_MOVED, 'true']], store);
      return found;
    })());
  let cleared = false;
  const all = async () => {
    const found = await moveLegacy();
    const pairs = await entries<IDBValidKey, unknown>(store);
    // Cleared only now: a store that takes writes but can't be read leaves them to be read there.
    if (legacy && !cleared) {
      cleared = true;
      removeLegacyPrefs(legacy, found);
    }
    return pairs.flatMap(([k, v]): [string, string][] =>
      typeof k === 'string' && typeof v === 'string' ? [[k, v]] : [],
    );
  };
  return {
    entries: all,
    keys: async () => (await all()).map(([k]) => k),
    get: async (key) => {
      await moveLegacy();
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  };
}

/** A store that keeps nothing across runs, starting from `values`. */
export function memoryPrefsBackend(values: [string, string][] = []): PrefsBackend {
  const data = new Map(values);
  return {
    entries: async () => [...data],
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

function browserHasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined';
  } catch {
    return false;
  }
}

/** The app's store: the plugin on a device, IndexedDB in a browser that has it. */
export function defaultPrefsBackend(): PrefsBackend {
  if (Capacitor.isNativePlatform() || !browserHasIndexedDb()) return capacitorPrefsBackend;
  return indexedDbPrefsBackend();
}

// Values are persisted as JSON so that a text "12" and the integer 12 stay apart across runs.
function decode(raw: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  } catch {
    // fall through
  }
  return undefined;
}

export class Prefs {
  private readonly copy: Map<string, PrefValue>;
  private pending: Promise<void> = Promise.resolve();
  /** The outcome of the newest write, failure included. */
  private lastWrite: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PrefsBackend,
    entries: Map<string, PrefValue>,
  ) {
    this.copy = entries;
  }

  /** Opens the store and reads everything into the copy. Rejects only if the store can't be listed. */
  static async load(backend: PrefsBackend = defaultPrefsBackend()): Promise<Prefs> {
    const copy = new Map<string, PrefValue>();
    const keep = (key: string, raw: string | null) => {
      if (raw === null) return;
      const value = decode(raw);
      if (value === undefined) console.warn(`Préférence "${key}" corrompue, ignorée`);
      else copy.set(key, value);
    };
    if (backend.entries) {
      for (const [key, raw] of await backend.entries()) keep(key, raw);
      return new Prefs(backend, copy);
    }
    for (const key of await backend.keys()) {
      let raw: string | null = null;
      try {
        raw = await backend.get(key);
      } catch (e) {
        console.warn(`Préférence "${key}" illisible, ignorée`, e);
      }
      keep(key, raw);
    }
    return new Prefs(backend, copy);
  }

  getString(key: string): string | null {
    const v = this.copy.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.copy.get(key);
    return typeof v === 'number' ? v : null;
  }

  containsKey(key: string): boolean {
    return this.copy.has(key);
  }

  getKeys(): string[] {
    return [...this.copy.keys()];
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  /** Like `setString`, and resolves once stored or rejects when the store refused it. */
  setStringStored(key: string, value: string): Promise<void> {
    this.write(key, value);
    return this.lastWrite;
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Entier attendu pour "${key}"`);
    this.write(key, value);
  }

  remove(key: string): void {
    this.copy.delete(key);
    this.enqueue(key, () => this.backend.remove(key));
  }

  /** Resolves once every write made so far has been persisted or has failed. */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, value: PrefValue): void {
    this.copy.set(key, value);
    const raw = JSON.stringify(value);
    this.enqueue(key, async () => {
      try {
        await this.backend.set(key, raw);
      } catch (e) {
        // The older value would be read at the next start as if it were this one: a list's
        // earlier, smaller copy taken as complete. Gone, the next start loads it afresh.
        await this.backend.remove(key).catch(() => {});
        throw e;
      }
    });
  }

  // Writes are chained so that the store ends with the last value written for each key.
  private enqueue(key: string, op: () => Promise<void>): void {
    const done = this.pending.then(op);
    this.lastWrite = done;
    this.pending = done.catch((e: unknown) => {
      console.warn(`Préférence "${key}" non enregistrée`, e);
    });
  }
}

/** Past this, a store not yet read never will be (some private modes): the run goes on without. */
export const PREFS_OPEN_LIMIT_MS = 5_000;

export interface OpenedPrefs {
  prefs: Prefs;
  /** False when the store refused or did not answer: nothing of this run outlives it. */
  kept: boolean;
}

/**
 * Opens the store; one that refuses, throws or does not answer in time gives way to one in
 * memory, holding what earlier versions left in localStorage, so that the app still starts.
 */
export async function openPrefs(
  backend?: PrefsBackend,
  legacy: Storage | null = browserLocalStorage(),
  limitMs = PREFS_OPEN_LIMIT_MS,
): Promise<OpenedPrefs> {
  try {
    const load = Prefs.load(backend ?? defaultPrefsBackend());
    return { prefs: await withTimeLimit(load, limitMs, 'Préférences'), kept: true };
  } catch (e) {
    console.warn('Préférences indisponibles : elles resteront en mémoire', e);
    return { prefs: await Prefs.load(memoryPrefsBackend(readLegacyPrefs(legacy))), kept: false };
  }
}
