// The key-value preference store. Loaded once at start into a copy: reads are synchronous and
// see this run's writes at once; persistence happens in the background and a failure there
// (full store, private mode) is logged, never thrown at the caller.
import { Preferences } from '@capacitor/preferences';

export type PrefValue = string | number;

/** What the copy persists through; @capacitor/preferences in the app, a fake in tests. */
export interface PrefsBackend {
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

  private constructor(
    private readonly backend: PrefsBackend,
    entries: Map<string, PrefValue>,
  ) {
    this.copy = entries;
  }

  /** Opens the store and reads everything into the copy. Rejects only if the store can't be listed. */
  static async load(backend: PrefsBackend = capacitorPrefsBackend): Promise<Prefs> {
    const entries = new Map<string, PrefValue>();
    for (const key of await backend.keys()) {
      let raw: string | null = null;
      try {
        raw = await backend.get(key);
      } catch (e) {
        console.warn(`Préférence "${key}" illisible, ignorée`, e);
      }
      if (raw === null) continue;
      const value = decode(raw);
      if (value === undefined) console.warn(`Préférence "${key}" corrompue, ignorée`);
      else entries.set(key, value);
    }
    return new Prefs(backend, entries);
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
    this.enqueue(key, () => this.backend.set(key, raw));
  }

  // Writes are chained so that the store ends with the last value written for each key.
  private enqueue(key: string, op: () => Promise<void>): void {
    this.pending = this.pending.then(op).catch((e: unknown) => {
      console.warn(`Préférence "${key}" non enregistrée`, e);
    });
  }
}
