import { describe, expect, it, vi } from 'vitest';
import { Prefs, indexedDbPrefsBackend, openPrefs, type PrefsBackend } from './preferences';
import { rawMemoryBackend as memoryBackend } from '../test/prefs';

describe('Prefs', () => {
  it('reads synchronously what this run wrote and removed, then persists it', async () => {
    const backend = memoryBackend();
    const prefs = await Prefs.load(backend);
    prefs.setString('listPH', '[]');
    prefs.setInt('lastSaveDay', 28);
    // Nothing is awaited between the write and this read, so the value has to come from the copy
    // in memory.
    expect(prefs.getString('listPH')).toBe('[]');
    expect(prefs.getInt('lastSaveDay')).toBe(28);
    prefs.remove('listPH');
    expect(prefs.containsKey('listPH')).toBe(false);
    await prefs.flush();

    const again = await Prefs.load(backend);
    expect(again.containsKey('listPH')).toBe(false);
    expect(again.getInt('lastSaveDay')).toBe(28);
  });

  it('keeps texts and integers apart across runs', async () => {
    const backend = memoryBackend();
    const prefs = await Prefs.load(backend);
    prefs.setString('a', '12');
    prefs.setInt('b', 12);
    await prefs.flush();
    const again = await Prefs.load(backend);
    // The type travels with the stored JSON: the text is saved as "12" with its quotes, the
    // integer as bare 12. Asking for the other type gives null, not a conversion.
    expect([again.getString('a'), again.getInt('a')]).toEqual(['12', null]);
    expect([again.getString('b'), again.getInt('b')]).toEqual([null, 12]);
  });

  it('ends with the last value when writes and removals of one key interleave', async () => {
    const backend = memoryBackend();
    const prefs = await Prefs.load(backend);
    // The three changes are made without waiting in between, so they must reach the backend in
    // call order. If the removal landed last, the key would be gone on the next run although
    // memory says "two".
    prefs.setString('k', 'one');
    prefs.remove('k');
    prefs.setString('k', 'two');
    await prefs.flush();
    expect(backend.data.get('k')).toBe('"two"');
  });

  it('ignores corrupt saved values instead of failing to open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the text survives: the second value does not parse, 1.5 is a number but no integer, and
    // the object parses but is neither text nor integer.
    const prefs = await Prefs.load(
      memoryBackend({ good: '"ok"', bad: '{not json', float: '1.5', obj: '{"a":1}' }),
    );
    expect(prefs.getString('good')).toBe('ok');
    expect(prefs.getKeys()).toEqual(['good']);
    warn.mockRestore();
  });

  it('survives a full store: the copy keeps the value and nothing throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = memoryBackend();
    backend.set = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    const prefs = await Prefs.load(backend);
    expect(() => prefs.setString('listPS', 'x'.repeat(100))).not.toThrow();
    // flush has to resolve even though the write was refused; a rejection would fail the test
    // here.
    await prefs.flush();
    expect(prefs.getString('listPS')).toHaveLength(100);
    expect(warn).toHaveBeenCalled();
    // A later write still goes through once space is back.
    backend.set = async (k, v) => void backend.data.set(k, v);
    // Prefs is already open, so the restored set is only reached if the backend's method is looked
    // up at each write.
    prefs.setString('me', 'x');
    await prefs.flush();
    expect(backend.data.get('me')).toBe('"x"');
    warn.mockRestore();
  });

  it('refuses to open when the store cannot be listed, so the caller can offer a retry', async () => {
    const backend = memoryBackend();
    // A corrupt value costs one key, but a failed listing says nothing about what is saved, so
    // load passes the backend's error on instead of opening empty.
    backend.keys = async () => {
      throw new Error('SecurityError');
    };
    await expect(Prefs.load(backend)).rejects.toThrow('SecurityError');
  });
});

describe('the web store on IndexedDB', () => {
  let n = 0;
  // A database outlives the test that made it, so each test takes a new name; a shared one would
  // bring in the previous test's values.
  const fresh = () => `prefs-test-${++n}`;

  it('moves what earlier versions left in localStorage, under the same keys, once', async () => {
    localStorage.clear();
    // The saved form is JSON around a text that is itself JSON. Reading removes the outer layer
    // only, which leaves {"id":"+22890000001"} as the string.
    localStorage.setItem('CapacitorStorage.me', '"{\\"id\\":\\"+22890000001\\"}"');
    localStorage.setItem('CapacitorStorage.lastSaveDay', '28');
    // Without the CapacitorStorage. prefix the key is not ours, and the move must leave it in
    // place.
    localStorage.setItem('autre.cle', 'gardée');
    const name = fresh();
    const prefs = await Prefs.load(indexedDbPrefsBackend(name, localStorage));
    expect(prefs.getString('me')).toBe('{"id":"+22890000001"}');
    expect(prefs.getInt('lastSaveDay')).toBe(28);
    expect(localStorage.getItem('CapacitorStorage.me')).toBeNull();
    expect(localStorage.getItem('autre.cle')).toBe('gardée');

    prefs.setInt('lastSaveDay', 29);
    await prefs.flush();
    const again = await Prefs.load(indexedDbPrefsBackend(name, localStorage));
    expect(again.getInt('lastSaveDay')).toBe(29);
  });

  it('keeps a list larger than localStorage can hold', async () => {
    const name = fresh();
    // Six million characters exceed the roughly five million that browsers commonly grant
    // localStorage.
    const big = 'x'.repeat(6_000_000);
    const prefs = await Prefs.load(indexedDbPrefsBackend(name, null));
    prefs.setString('listPS', big);
    await prefs.flush();
    const again = await Prefs.load(indexedDbPrefsBackend(name, null));
    expect(again.getString('listPS')?.length).toBe(big.length);
  });
});

describe('a write that fails', () => {
  it('removes the older copy, so the next start does not take it for the new one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = memoryBackend({ listPS: '"[ancienne copie]"' });
    const prefs = await Prefs.load(backend);
    // Replaced after loading, and only for set: removal still works, which is what lets the
    // outdated copy be deleted.
    backend.set = async () => {
      throw new DOMException('plein', 'QuotaExceededError');
    };
    prefs.setString('listPS', '[nouvelle copie]');
    expect(prefs.getString('listPS')).toBe('[nouvelle copie]');
    await prefs.flush();
    // Having no copy is better than an old one: the next run sees the key as absent, not as a
    // valid but outdated list.
    expect(backend.data.has('listPS')).toBe(false);
    expect((await Prefs.load(backend)).containsKey('listPS')).toBe(false);
  });
});

describe('a write that must be confirmed', () => {
  it('resolves once stored, and rejects when the store refuses it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = memoryBackend();
    const prefs = await Prefs.load(backend);
    await prefs.setStringStored('me', '{"id":"+22890000001"}');
    // Read with no flush before it: awaiting setStringStored must itself be enough for the value
    // to be in the store.
    expect(backend.data.get('me')).toBe('"{\\"id\\":\\"+22890000001\\"}"');
    backend.set = async () => {
      throw new DOMException('plein', 'QuotaExceededError');
    };
    await expect(prefs.setStringStored('me', '{}')).rejects.toThrow('plein');
    // The chain goes on after a refusal.
    prefs.setInt('lastSaveDay', 3);
    // set still refuses here, so the integer is not stored either; what counts is that flush
    // settles without rejecting.
    await prefs.flush();
  });
});

/** A localStorage holding `values`, whose reads or removals of `failing` keys throw. */
function legacyStorage(
  values: Record<string, string>,
  fail: { read?: string[]; remove?: string[] } = {},
): Storage & { data: Map<string, string> } {
  const data = new Map(Object.entries(values));
  const refuse = (what: string[] | undefined, key: string) => {
    if (what?.includes(key)) throw new DOMException('refusé', 'SecurityError');
  };
  return {
    data,
    // A getter, so that the length follows removals as a real Storage's does.
    get length() {
      return data.size;
    },
    // Positions shift as keys go: with me and listPH held, removing me puts listPH at 0. Code that
    // removes while walking by index would skip entries here too.
    key: (i) => [...data.keys()][i] ?? null,
    // refuse runs first and throws for a guarded key; otherwise the comma expression gives the
    // value, or null when the key is absent.
    getItem: (k) => (refuse(fail.read, k), data.get(k) ?? null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => (refuse(fail.remove, k), void data.delete(k)),
    clear: () => data.clear(),
  };
}

describe('an earlier version’s copies that localStorage guards', () => {
  let n = 0;
  const fresh = () => `prefs-legacy-${++n}`;

  it('moves what can be read and leaves what can’t', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const legacy = legacyStorage(
      { 'CapacitorStorage.me': '"Afi"', 'CapacitorStorage.listPH': '"[]"' },
      { read: ['CapacitorStorage.listPH'] },
    );
    const prefs = await Prefs.load(indexedDbPrefsBackend(fresh(), legacy));
    expect(prefs.getKeys()).toEqual(['me']);
    expect(legacy.data.has('CapacitorStorage.me')).toBe(false);
  });

  it('starts when the clean-up is refused, and the copy left never comes back over newer values', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const name = fresh();
    // Both removals throw, so the old copies are still there at the second opening.
    const legacy = legacyStorage(
      { 'CapacitorStorage.me': '"Afi"', 'CapacitorStorage.lastSaveDay': '3' },
      { remove: ['CapacitorStorage.me', 'CapacitorStorage.lastSaveDay'] },
    );
    const prefs = await Prefs.load(indexedDbPrefsBackend(name, legacy));
    expect([prefs.getString('me'), prefs.getInt('lastSaveDay')]).toEqual(['Afi', 3]);
    prefs.setString('me', 'Ama');
    prefs.remove('lastSaveDay');
    await prefs.flush();

    const again = await Prefs.load(indexedDbPrefsBackend(name, legacy));
    expect(again.getString('me')).toBe('Ama');
    // The harder half of the check: importing every key the store lacks would bring the removed
    // lastSaveDay back as 3.
    expect(again.containsKey('lastSaveDay')).toBe(false);
  });
});

describe('opening a store that can’t be used', () => {
  const hanging = (): PrefsBackend => ({
    ...memoryBackend(),
    // This promise never settles, so openPrefs can only finish by giving up the wait.
    entries: () => new Promise(() => {}),
  });
  const refusing = (): PrefsBackend => ({
    ...memoryBackend(),
    entries: () => Promise.reject(new DOMException('refusé', 'SecurityError')),
  });
  const throwing = (): PrefsBackend => ({
    ...memoryBackend(),
    // Thrown during the call itself, before any promise exists, so a rejection handler on the
    // result would not catch it.
    entries: () => {
      throw new DOMException('refusé', 'InvalidStateError');
    },
  });

  it.each([
    ['refuses', refusing],
    ['throws at once', throwing],
    ['never answers', hanging],
  ])('when it %s, starts in memory from what the earlier version left', async (_, backend) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const legacy = legacyStorage(
      { 'CapacitorStorage.me': '"Afi"', 'CapacitorStorage.listPS': '"[]"' },
      { read: ['CapacitorStorage.listPS'] },
    );
    const { prefs, kept } = await openPrefs(backend(), legacy, 50);
    expect(kept).toBe(false);
    // listPS is missing because reading it throws; one guarded key must not cost the others.
    expect(prefs.getKeys()).toEqual(['me']);
    prefs.setInt('lastSaveDay', 4);
    expect(prefs.getInt('lastSaveDay')).toBe(4);
    await prefs.flush();
    // Nothing was moved anywhere: the next start must still find it.
    expect(legacy.data.get('CapacitorStorage.me')).toBe('"Afi"');
  });

  it('keeps a store that answers', async () => {
    const backend = memoryBackend({ me: '"Afi"' });
    const { prefs, kept } = await openPrefs(backend, null, 50);
    expect([kept, prefs.getString('me')]).toEqual([true, 'Afi']);
  });
});
