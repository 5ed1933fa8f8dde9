/*
 * Checks the two import rewrites and the chunk graph as plain functions, without running a build.
 * Rewritten code is compared as exact text, so a change to either wrapper, even one space, has to
 * be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { chunkGraphOf, patientImports, routeDynamicImports } from './retryableChunks.mjs';

/**
 * The path goes back between the quote character it was found with, hence q.
 */
const ROUTED = (q: string, path: string) =>
  `(globalThis.__vkImport||(s=>import(s)))(${q}${path}${q},import.meta.url)`;

describe('the build of retryable chunks', () => {
  // The last four rows must come back unchanged: only a quoted ./ or ../ path ending in .js inside
  // import(...) matches, and not after a dot.
  it.each([
    [
      'a template literal',
      'await import(`./Search-a1.js`)',
      `await ${ROUTED('`', './Search-a1.js')}`,
    ],
    ['double quotes', 'import("./p-x_Y-1.js").then(f)', `${ROUTED('"', './p-x_Y-1.js')}.then(f)`],
    ['a parent folder', "import('../x/A.js')", ROUTED("'", '../x/A.js')],
    ['an address built at run time', 'import(address)', 'import(address)'],
    ['a package, left to the page', 'import("firebase/auth")', 'import("firebase/auth")'],
    ['a static import', 'import{a as b}from"./A.js";', 'import{a as b}from"./A.js";'],
    ['a member named import', 'x.import("./A.js")', 'x.import("./A.js")'],
  ])('routes %s', (_, code, routed) => {
    expect(routeDynamicImports(code)).toBe(routed);
  });

  it("wraps the toolkit's start-up imports, awaited or not, and leaves other code as it is", () => {
    const code =
      'import("./p-a.js").then(t=>t.start());const e=await import("./p-b.js");x.import("./c.js")';
    expect(patientImports(code)).toBe(
      '(globalThis.__vkPatient||(f=>f()))(()=>import("./p-a.js")).then(t=>t.start());' +
        'const e=await (globalThis.__vkPatient||(f=>f()))(()=>import("./p-b.js"));x.import("./c.js")',
    );
  });

  it('writes the chunks relative to the entry, their static imports by index, outside files left out', () => {
    // Home's imports become [1, 2], the positions of index-0 and Icon-2 in this array; the https
    // address matches no fileName, so Icon-2 gets an empty list.
    const graph = chunkGraphOf([
      {
        fileName: 'assets/Home-1.js',
        imports: ['assets/index-0.js', 'assets/Icon-2.js'],
        isEntry: false,
      },
      { fileName: 'assets/index-0.js', imports: ['assets/runtime-3.js'], isEntry: true },
      { fileName: 'assets/Icon-2.js', imports: ['https://cdn.example/x.js'], isEntry: false },
      { fileName: 'assets/runtime-3.js', imports: [], isEntry: false },
    ]);
    expect(graph).toEqual({
      files: ['./Home-1.js', './index-0.js', './Icon-2.js', './runtime-3.js'],
      imports: [[1, 2], [3], [], []],
      entry: 1,
    });
  });
});
