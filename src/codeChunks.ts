// Every dynamic import of the build's code chunks comes through here (the build rewrites them so).
// Chromium keeps a module that failed to arrive failed for the page's life, and every module that
// imports it: asked for again at the same address it fails at once, without a request. So a chunk
// asked for again after it failed, or after it has been on its way past the time limit, is fetched
// at a new address, with the chunks on its way to the trouble that have not run yet; an import map
// points their imports at the new addresses. Chunks that have run keep theirs, and so their one
// instance.
import { CODE_TIME_LIMIT_MS } from './timeLimit';

/** The build's chunks and their static imports, as the build writes them next to the chunks. */
export interface ChunkGraph {
  /** Each chunk's file, relative to the graph's own address. */
  files: string[];
  /** Each chunk's static imports, as indexes into `files`. */
  imports: number[][];
  /** The chunk the page starts with. */
  entry: number;
}

export interface ImportMap {
  scopes: Record<string, Record<string, string>>;
}

/** What the loader needs of the page; the tests give their own. */
export interface ChunkHost {
  importModule(address: string): Promise<unknown>;
  /** The graph, with the address its files are relative to. */
  loadGraph(): Promise<{ graph: ChunkGraph; base: string }>;
  addImportMap(map: ImportMap): void;
  now(): number;
}

interface Attempt {
  since: number;
  settled: boolean;
  failed: boolean;
  /** Asked for before the network was seen back: not waited on. */
  stale: boolean;
  promise: Promise<unknown>;
}

/** Absolute addresses of chunks, each to the addresses of its static imports. */
type Imports = Map<string, string[]>;

interface Renewal {
  value: unknown;
  /** Chunks to the new addresses they ran from; null for the old request. */
  moves: Map<string, string> | null;
}

/** What `fresh` gives, unless `given` comes first; a failure of `given` is not waited on. */
function firstToCome<T>(given: Promise<T> | null, fresh: Promise<T>): Promise<T> {
  if (!given) return fresh;
  return new Promise<T>((resolve, reject) => {
    given.then(resolve, () => {});
    fresh.then(resolve, reject);
  });
}

export interface ChunkLoader {
  importChunk(chunk: string): Promise<unknown>;
  /** What is still on its way is not waited on any more: asked for again, it comes anew. */
  abandonPending(): void;
}

export function chunkLoader(host: ChunkHost): ChunkLoader {
  const attempts = new Map<string, Attempt>();
  // Chunks whose import succeeded: they, and all they import, have run.
  const succeeded = new Set<string>();
  // Chunks that ran from a new address.
  const moved = new Map<string, string>();
  let troubled = false;
  let renewals = 0;
  let graph: Promise<{ imports: Imports; entry: string }> | null = null;

  const stalled = (a: Attempt) => !a.settled && host.now() - a.since >= CODE_TIME_LIMIT_MS;
  const inTrouble = (a: Attempt) => a.failed || a.stale || stalled(a);

  function loadGraph() {
    graph ??= host.loadGraph().then(
      ({ graph: g, base }) => {
        const address = g.files.map((f) => new URL(f, base).href);
        const imports: Imports = new Map(
          address.map((a, i) => [a, (g.imports[i] ?? []).map((j) => address[j])]),
        );
        return { imports, entry: address[g.entry] };
      },
      (e: unknown) => {
        graph = null;
        throw e;
      },
    );
    return graph;
  }

  function closure(imports: Imports, from: string[]): Set<string> {
    const seen = new Set<string>();
    const next = [...from];
    while (next.length > 0) {
      const chunk = next.pop()!;
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      next.push(...(imports.get(chunk) ?? []));
    }
    return seen;
  }

  function attempt(chunk: string, work: Promise<unknown>): Promise<unknown> {
    const a: Attempt = {
      since: host.now(),
      settled: false,
      failed: false,
      stale: false,
      promise: work,
    };
    const afterTrouble = troubled;
    attempts.set(chunk, a);
    work.then(
      () => {
        a.settled = true;
        succeeded.add(chunk);
        // Code comes again: what was asked for while it did not may be stuck on a dead request.
        if (!afterTrouble) return;
        for (const other of attempts.values()) {
          if (!other.settled && other.since < a.since) other.stale = true;
        }
      },
      () => {
        a.settled = a.failed = true;
        troubled = true;
      },
    );
    return work;
  }

  /**
   * `chunk` with what it waits on that may be lost, at new addresses (`moves`, to record once
   * this copy is the one kept); `lost` were asked for in vain.
   */
  async function renewed(chunk: string, lost: string[]): Promise<Renewal> {
    let known: Awaited<ReturnType<typeof loadGraph>>;
    try {
      known = await loadGraph();
    } catch (e) {
      console.warn('Graphe des modules indisponible', e);
      // Without the graph, the chunk alone at a new address: enough when it is the one that failed.
      const address = `${chunk}?retry=${++renewals}`;
      return { value: await host.importModule(address), moves: new Map([[chunk, address]]) };
    }
    const { imports, entry } = known;
    const ran = closure(imports, [entry, ...succeeded]);
    // What a failed or stalled attempt was waiting on may be what failed, and a chunk that ran
    // from a new address is missed by an import of its old one.
    const trouble = new Set(moved.keys());
    for (const c of closure(imports, lost)) if (!ran.has(c)) trouble.add(c);
    const reaches = new Map<string, boolean>();
    const reachesTrouble = (c: string): boolean => {
      const known = reaches.get(c);
      if (known !== undefined) return known;
      reaches.set(c, false);
      const found = trouble.has(c) || (imports.get(c) ?? []).some(reachesTrouble);
      reaches.set(c, found);
      return found;
    };
    const renew = [...closure(imports, [chunk])].filter((c) => !ran.has(c) && reachesTrouble(c));
    if (renew.length === 0) return { value: await host.importModule(chunk), moves: new Map() };

    const round = ++renewals;
    const at = new Map(renew.map((c) => [c, `${c}?retry=${round}`]));
    const scopes: ImportMap['scopes'] = {};
    for (const c of renew) {
      const map: Record<string, string> = {};
      for (const d of imports.get(c) ?? []) {
        const to = at.get(d) ?? moved.get(d);
        if (to) map[d] = to;
      }
      if (Object.keys(map).length > 0) scopes[at.get(c)!] = map;
    }
    if (Object.keys(scopes).length > 0) host.addImportMap({ scopes });
    return { value: await host.importModule(at.get(chunk) ?? chunk), moves: at };
  }

  function importChunk(chunk: string): Promise<unknown> {
    const last = attempts.get(chunk);
    if (last && !inTrouble(last)) return last.promise;
    // Ran from a new address, with a chunk that imports it.
    const there = moved.get(chunk);
    if (there) return host.importModule(there);
    if (last) troubled = true;
    if (!troubled) return attempt(chunk, host.importModule(chunk));
    const lost = [...attempts].flatMap(([asked, a]) => (inTrouble(a) ? [asked] : []));
    const renewal = renewed(chunk, lost);
    // A request given up on may still come, and its code then runs too: the first copy to come is
    // the one kept, so that the app holds the one that registered itself first (the database
    // client registers itself with the app).
    const given =
      last && !last.failed ? last.promise.then((value) => ({ value, moves: null })) : null;
    return attempt(
      chunk,
      firstToCome(given, renewal).then(({ value, moves }) => {
        for (const [c, address] of moves ?? []) moved.set(c, address);
        return value;
      }),
    );
  }

  return {
    importChunk,
    abandonPending: () => {
      for (const a of attempts.values()) if (!a.settled) a.stale = true;
    },
  };
}

// Replaced by the build with the graph's file, relative to this chunk.
const GRAPH_FILE = '__VK_CHUNK_GRAPH__';

function pageHost(): ChunkHost {
  return {
    importModule: (address) => import(/* @vite-ignore */ address),
    loadGraph: async () => {
      const address = new URL(GRAPH_FILE, import.meta.url).href;
      const response = await fetch(address);
      if (!response.ok) throw new Error(`${address} : ${response.status}`);
      return { graph: (await response.json()) as ChunkGraph, base: address };
    },
    addImportMap: (map) => {
      const script = document.createElement('script');
      script.type = 'importmap';
      script.textContent = JSON.stringify(map);
      document.head.append(script);
    },
    now: () => performance.now(),
  };
}

const loader = chunkLoader(pageHost());

/**
 * Called when code has not come in time: the requests on their way may be dead, and the next
 * ask of their chunks fetches them anew rather than wait on them.
 */
export const abandonPendingChunks = loader.abandonPending;

/** The longest wait between two asks of code that is needed in the background. */
const PATIENT_WAIT_MAX_MS = 30_000;

/**
 * Code asked for in the background by code that never checks the answer (the toolkit's touch,
 * focus and keyboard helpers): a failure is not left unhandled but asked for again, as soon as
 * the browser is back online or after a wait that grows, until it comes.
 */
export function patiently<T>(load: () => Promise<T>, firstWaitMs = 1000): Promise<T> {
  return new Promise((resolve) => {
    let wait = firstWaitMs;
    const attempt = () => {
      load().then(resolve, (e: unknown) => {
        console.warn('Code indisponible, demandé à nouveau plus tard', e);
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          attempt();
        };
        const timer = setTimeout(again, wait);
        window.addEventListener('online', again);
        wait = Math.min(wait * 2, PATIENT_WAIT_MAX_MS);
      });
    };
    attempt();
  });
}

declare global {
  var __vkImport: ((specifier: string, base: string) => Promise<unknown>) | undefined;
  var __vkPatient: (<T>(load: () => Promise<T>) => Promise<T>) | undefined;
}

globalThis.__vkImport = (specifier, base) => loader.importChunk(new URL(specifier, base).href);
globalThis.__vkPatient = (load) => patiently(load);
