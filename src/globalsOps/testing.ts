// Test support: a fresh shared state over a preference store kept in memory.
import { Globals, resetGlobalsForTest } from '../Globals';
import { Prefs, type PrefsBackend } from '../platform/preferences';

export type MemoryBackend = PrefsBackend & { data: Map<string, string> };

/** Resets `Globals` and gives it a store holding `initial` (texts and whole numbers). */
export async function freshGlobals(
  initial: Record<string, string | number> = {},
): Promise<MemoryBackend> {
  resetGlobalsForTest();
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const backend: MemoryBackend = {
    data,
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
  Globals.PREFS = await Prefs.load(backend);
  return backend;
}
