// The build's side of src/codeChunks.ts: every dynamic import of a chunk goes through the page's
// chunk loader, which can fetch a chunk again at a new address, and the chunks' static imports are
// written next to them for the loader to know which chunks a failed one was waiting on.
import { posix } from 'node:path';

/** What the loader reads in place of the graph's file name. */
export const GRAPH_PLACEHOLDER = '__VK_CHUNK_GRAPH__';

/** The chunks' files relative to the entry's folder, their static imports by index, the entry. */
export function chunkGraphOf(chunks) {
  const entry = chunks.findIndex((c) => c.isEntry);
  if (entry < 0) throw new Error('Aucun point d’entrée dans le build');
  const folder = posix.dirname(chunks[entry].fileName);
  const index = new Map(chunks.map((c, i) => [c.fileName, i]));
  return {
    files: chunks.map((c) => `./${posix.relative(folder, c.fileName)}`),
    imports: chunks.map((c) => c.imports.flatMap((f) => (index.has(f) ? [index.get(f)] : []))),
    entry,
  };
}

// A chunk's own dynamic import of another, as the bundler writes it.
const DYNAMIC_IMPORT = /(?<![\w$.])import\((["'`])(\.{1,2}\/[^"'`\s]+\.js)\1\)/g;

/**
 * Sends the chunk's dynamic imports of other chunks through the loader. Before the loader has
 * run (nothing imports dynamically that early), the plain import stands in.
 */
export function routeDynamicImports(code) {
  return code.replace(
    DYNAMIC_IMPORT,
    (_, q, path) => `(globalThis.__vkImport||(s=>import(s)))(${q}${path}${q},import.meta.url)`,
  );
}

// The toolkit's start asks for its helpers (touch, focus, keyboard) and never checks the answer.
const TOOLKIT_START = /@ionic\/core\/components\/ion-app\.js$/;
const TOOLKIT_IMPORT = /(?<![\w$.])import\((["'])(\.\/[^"'\s]+\.js)\1\)/g;

/**
 * Wraps the toolkit's start-up imports so that a failure is asked for again once the link is
 * back, rather than left unhandled and never fetched again.
 */
export function patientImports(code) {
  return code.replace(
    TOOLKIT_IMPORT,
    (whole) => `(globalThis.__vkPatient||(f=>f()))(()=>${whole})`,
  );
}

/** @returns {import('vite').Plugin} */
export function retryableChunks() {
  return {
    name: 'retryable-chunks',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!TOOLKIT_START.test(id)) return null;
      return { code: patientImports(code), map: null };
    },
    // After Vite's own pass, which finds each dynamic import by its plain form to list what it
    // preloads.
    generateBundle: { order: 'post', handler: rewrite },
  };
}

/** @this {import('rollup').PluginContext} */
function rewrite(_options, bundle) {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
  // A build without the loader (the benchmark's blank page) keeps its imports as they are.
  if (!chunks.some((c) => c.code.includes(GRAPH_PLACEHOLDER))) return;
  const graph = chunkGraphOf(chunks);
  const ref = this.emitFile({
    type: 'asset',
    name: 'chunks.json',
    source: JSON.stringify(graph),
  });
  const folder = posix.dirname(chunks[graph.entry].fileName);
  const graphFile = `./${posix.relative(folder, this.getFileName(ref))}`;
  for (const chunk of chunks) {
    chunk.code = routeDynamicImports(chunk.code).replaceAll(GRAPH_PLACEHOLDER, graphFile);
  }
}
