// Test support: a fresh shared state over a preference store kept in memory.
import { resetGlobalsForTest } from '../Globals';
import type { PrefValue } from '../platform/preferences';
import { openMemoryPrefs, type MemoryBackend } from './prefs';

export type { MemoryBackend } from './prefs';

/** Resets `Globals` and gives it a store holding `initial` (texts and whole numbers). */
export async function freshGlobals(
  initial: Record<string, PrefValue> = {},
): Promise<MemoryBackend> {
  resetGlobalsForTest();
  return openMemoryPrefs(initial);
}
