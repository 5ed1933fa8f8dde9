/*
 * Runs the chunk loader and the background retry against a fake page, so that no request leaves
 * the test. A table decides how each address answers, a clock moves by hand, and the addresses
 * asked for and the import maps added are recorded for the checks. A test sets the answers first,
 * then asks for chunks by short name, since the answer is read when the import is made. The retry
 * tests need no such page: they run on fake timers and a load function that fails twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkLoader, patiently, type ChunkGraph, type ImportMap } from './codeChunks';
import { CODE_TIME_LIMIT_MS } from './timeLimit';

/**
 * Has to equal what the loader gets by resolving ./name.js against the base given by loadGraph
 * below; otherwise the graph would know none of the chunks asked for.
 */
const at = (name: string) => `https://app.test/assets/${name}.js`;

// A build like ours: the entry and a shared chunk that run at start, the home, and two panels that
// share a list chunk the home does not use.
const BUILD: Record<string, string[]> = {
  index: ['runtime'],
  runtime: [],
  home: ['runtime', 'icon'],
  icon: ['runtime'],
  search: ['list', 'icon'],
  assurance: ['list', 'ticket'],
  ticket: ['icon'],
  list: ['runtime'],
};

// 'held' waits until the test lets it through (`h.release`).
type Answer = 'ok' | 'fail' | 'hang' | 'held';

function harness(build = BUILD) {
  const names = Object.keys(build);
  // The graph speaks in indexes, so the order of the keys in the build counts: entry 0 is right
  // only while index is its first key.
  const graph: ChunkGraph = {
    files: names.map((n) => `./${n}.js`),
    imports: names.map((n) => build[n].map((d) => names.indexOf(d))),
    entry: 0,
  };
  // Read anew at each call, so a test can change the clock, the answers or graphDown after the
  // loader was made.
  const h = {
    time: 0,
    graphDown: false,
    // By address, query included; what is not named arrives.
    answers: new Map<string, Answer>(),
    asked: [] as string[],
    maps: [] as ImportMap[],
    graphLoads: 0,
    release: new Map<string, () => void>(),
  };
  const loader = chunkLoader({
    importModule: (address) => {
      h.asked.push(address);
      const answer = h.answers.get(address) ?? 'ok';
      // A promise that never settles: the attempt stays neither come nor failed, and only the time
      // limit, abandonPending or a later success can put it in trouble.
      if (answer === 'hang') return new Promise(() => {});
      if (answer === 'held') {
        // The release function exists only once the import has been asked for, so a test must ask
        // before it releases.
        return new Promise((resolve) => h.release.set(address, () => resolve({ address })));
      }
      if (answer === 'fail') return Promise.reject(new TypeError(`Failed to fetch ${address}`));
      return Promise.resolve({ address });
    },
    loadGraph: () => {
      // Counted before the outcome is known, so a graph that could not be had counts as well.
      h.graphLoads++;
      if (h.graphDown) return Promise.reject(new Error('hors ligne'));
      return Promise.resolve({ graph, base: 'https://app.test/assets/chunks.json' });
    },
    addImportMap: (map) => h.maps.push(map),
    now: () => h.time,
  });
  return { h, loader, load: (name: string) => loader.importChunk(at(name)) };
}

/** The chunks given a new address in the last import map, each to what its imports point at. */
function lastMap(maps: ImportMap[]): Record<string, Record<string, string>> {
  const scopes = maps[maps.length - 1]?.scopes ?? {};
  // Only the folder and the .js are cut, so a new address still shows its number: list with
  // ?retry=1 after it.
  const short = (u: string) => u.replace('https://app.test/assets/', '').replace('.js', '');
  return Object.fromEntries(
    Object.entries(scopes).map(([scope, map]) => [
      short(scope),
      Object.fromEntries(Object.entries(map).map(([k, v]) => [short(k), short(v)])),
    ]),
  );
}

describe('the chunk loader', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The second ask finds the first attempt on its way and the third finds it settled; both get
  // that attempt's promise. With no trouble, the graph is not needed.
  it('imports a chunk at its own address once, however many ask for it meanwhile', async () => {
    const { h, load } = harness();
    await Promise.all([load('home'), load('home')]);
    await load('home');
    expect(h.asked).toEqual([at('home')]);
    expect(h.graphLoads).toBe(0);
  });

  // When the home ran, icon ran with it, so only search and list are renewed. When only the entry
  // ran, icon may be lost too and moves with them. The scopes hold search alone: list and icon
  // import just runtime, which ran, so there is nothing to redirect for them.
  it.each([
    {
      ran: 'the home ran',
      before: ['home'],
      renewed: { 'search?retry=1': { list: 'list?retry=1' } },
    },
    {
      ran: 'nothing but the entry ran',
      before: [],
      renewed: { 'search?retry=1': { list: 'list?retry=1', icon: 'icon?retry=1' } },
    },
  ])(
    'a panel that failed, asked again, comes at a new address with what it waits on that has not run ($ran)',
    async ({ before, renewed }) => {
      const { h, load } = harness();
      for (const name of before) await load(name);
      // Whether the panel or its list failed, the browser fails the panel: both are lost.
      h.answers.set(at('search'), 'fail');
      await expect(load('search')).rejects.toThrow();
      h.answers.clear();

      await expect(load('search')).resolves.toEqual({ address: at('search') + '?retry=1' });
      // What ran keeps its one instance, at its own address.
      expect(lastMap(h.maps)).toEqual(renewed);
    },
  );

  // Attempts are kept under the chunk's own address, whichever address was really fetched. That is
  // how the failure at ?retry=1 leads to ?retry=2, and how the fourth ask finds the third's
  // success and requests nothing.
  it('asks again at a newer address each time the chunk fails, and not after it came', async () => {
    const { h, load } = harness();
    h.answers.set(at('search'), 'fail');
    h.answers.set(at('search') + '?retry=1', 'fail');
    await expect(load('search')).rejects.toThrow();
    await expect(load('search')).rejects.toThrow();
    await load('search');
    await load('search');
    expect(h.asked.filter((a) => a.includes('search'))).toEqual([
      at('search'),
      at('search') + '?retry=1',
      at('search') + '?retry=2',
    ]);
  });

  it('waits on a chunk on its way up to the time limit, then fetches it anew', async () => {
    const { h, load } = harness();
    h.answers.set(at('search'), 'hang');
    // Not awaited, since this promise never settles.
    void load('search');
    // One millisecond short of the limit the attempt is still shared; at the limit itself it
    // counts as stalled.
    h.time = CODE_TIME_LIMIT_MS - 1;
    void load('search');
    expect(h.asked).toEqual([at('search')]);

    h.time = CODE_TIME_LIMIT_MS;
    await expect(load('search')).resolves.toEqual({ address: at('search') + '?retry=1' });
  });

  it('fetches anew a chunk on its way that was given up on, as a screen does past its time limit', async () => {
    const { h, loader, load } = harness();
    h.answers.set(at('search'), 'hang');
    void load('search');
    // The clock has not moved, so it is the stale mark alone that makes the next ask fetch anew.
    loader.abandonPending();
    await expect(load('search')).resolves.toEqual({ address: at('search') + '?retry=1' });
  });

  it('keeps the old request when it comes after all before the new one, and leaves what it ran where it was', async () => {
    const { h, loader, load } = harness();
    await load('home');
    h.answers.set(at('search'), 'held');
    void load('search');
    loader.abandonPending();
    h.answers.set(at('search') + '?retry=1', 'hang');
    const asked = load('search');
    // The new request goes out only after the graph has loaded, some microtasks later. Waiting for
    // it makes sure that both copies are under way when the old one is released.
    await vi.waitFor(() => expect(h.asked).toContain(at('search') + '?retry=1'));
    h.release.get(at('search'))!();

    await expect(asked).resolves.toEqual({ address: at('search') });
    // Had the new copy been kept, the list would be at its new address, and this chunk too.
    await expect(load('assurance')).resolves.toEqual({ address: at('assurance') });
  });

  it('once code comes again, does not wait on what was asked for while it did not', async () => {
    const { h, load } = harness();
    await load('home');
    h.answers.set(at('search'), 'fail');
    await expect(load('search')).rejects.toThrow();
    h.answers.set(at('assurance') + '?retry=1', 'hang');
    void load('assurance');
    await vi.waitFor(() => expect(h.asked).toContain(at('assurance') + '?retry=1'));
    h.answers.clear();
    // A success marks as stale only attempts that began strictly earlier. With the clock left at
    // 0, the hanging request for assurance would have the same start as this one and would still
    // be waited on.
    h.time = 1;
    await load('search');

    // The number counts renewals of the whole loader: 1 was the hanging assurance, 2 was search, 3
    // is this one.
    await expect(load('assurance')).resolves.toEqual({ address: at('assurance') + '?retry=3' });
  });

  it('points a later chunk at the new address of one it shares, without fetching that again', async () => {
    const { h, load } = harness();
    await load('home');
    h.answers.set(at('list'), 'fail');
    h.answers.set(at('search'), 'fail');
    await expect(load('search')).rejects.toThrow();
    h.answers.clear();
    await load('search');

    // The list ran from its new address with search, so it is not renewed, but assurance must be:
    // at its own address it would import the list's old one.
    await expect(load('assurance')).resolves.toEqual({ address: at('assurance') + '?retry=2' });
    // The ticket never ran but waits on nothing lost: it keeps its address.
    expect(lastMap(h.maps)).toEqual({ 'assurance?retry=2': { list: 'list?retry=1' } });
  });

  it('after trouble, still imports at its own address a chunk that reaches none of it', async () => {
    const { h, load } = harness({ ...BUILD, plainte: ['runtime'] });
    h.answers.set(at('search'), 'fail');
    await expect(load('search')).rejects.toThrow();
    await load('plainte');
    // After the failure the loader consults the graph even for this chunk. It reaches only
    // runtime, which ran with the entry, so nothing needs a new address.
    expect(h.asked).toEqual([at('search'), at('plainte')]);
    expect(h.maps).toEqual([]);
  });

  it('without the graph, asks for the chunk alone at a new address, and for the graph at the next trouble', async () => {
    const { h, load } = harness();
    h.answers.set(at('search'), 'fail');
    await expect(load('search')).rejects.toThrow();
    h.answers.clear();
    h.graphDown = true;
    await expect(load('search')).resolves.toEqual({ address: at('search') + '?retry=1' });
    expect(h.maps).toEqual([]);

    h.graphDown = false;
    await load('assurance');
    // A graph that failed to load is forgotten rather than kept as a rejected promise: one load
    // failed, the second succeeded.
    expect(h.graphLoads).toBe(2);
    // Its list ran with the panel at its own address: nothing of it is lost.
    expect(h.asked.slice(-1)).toEqual([at('assurance')]);
  });
});

describe('code asked for in the background', () => {
  it('asks again after a failure, at once when the browser is back online, and never rejects', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module');
    // Given for both outcomes, so the single call with 'module' below also shows that the promise
    // was not rejected.
    const settled = vi.fn();
    void patiently(load, 1000).then(settled, settled);
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    // Completes the first wait of 1000 ms. The async form also lets the second rejection be
    // handled, which sets the next wait, 2000 ms, and starts listening for the online event.
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The wait grows, but the link coming back does not wait for it.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(3);
    expect(settled).toHaveBeenCalledExactlyOnceWith('module');
    // Longer than the 30 s cap on a wait, so a timer left behind would have fired by now; the
    // event after it would likewise wake a listener left behind.
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    expect(load).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });
});
