// Test support: one preference store kept in memory, and a look at what the app stored in it.
import { saved } from '../globals/saved';
import { state } from '../globals/state';
import type { PrefsBackend, PrefValue } from '../platform/preferences';

export type MemoryBackend = PrefsBackend & { data: Map<string, string> };

/** A store over `persisted`, which holds the texts exactly as the device keeps them. */
export function rawMemoryBackend(persisted: Record<string, string> = {}): MemoryBackend {
  const data = new Map(Object.entries(persisted));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/** A store holding `values` (texts and whole numbers) as the app would have written them. */
export function memoryBackend(values: Record<string, PrefValue> = {}): MemoryBackend {
  return rawMemoryBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

/** Gives the run a fresh memory store holding `values`; returns it. */
export async function openMemoryPrefs(
  values: Record<string, PrefValue> = {},
): Promise<MemoryBackend> {
  const backend = memoryBackend(values);
  await saved.open(backend);
  return backend;
}

/** The text stored under `key` now, or null. */
export function storedText(key: string): string | null {
  return state.PREFS.getString(key);
}

/** Whether anything is stored under `key` now. */
export function isStored(key: string): boolean {
  return state.PREFS.containsKey(key);
}

/** Stores a text under `key` as the app would, bypassing its accessors (corrupt values, say). */
export function storeText(key: string, text: string): void {
  state.PREFS.setString(key, text);
}

/** The store the run uses now, for spying on its writes. */
export function prefsStore() {
  return state.PREFS;
}

/** Resolves once every write made so far has been persisted or has failed. */
export function flushPrefs(): Promise<void> {
  return saved.flush();
}
