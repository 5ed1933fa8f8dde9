// The shared module's shape: the state and the operations never reach `Globals` back, and only
// the saved-copies module opens the preference store.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');

/**
 * Walks the folders depth first. Test files are left out, but the helpers under `src/test` are
 * kept and so must obey the same import rules.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = sourceFiles(SRC);

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  // The path as written comes first, for a specifier that already has its extension; `index.ts`
  // comes last, for one naming a folder. Packages and files outside the list give null and end the
  // walk there.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (files.includes(candidate)) return candidate;
  }
  return null;
}

/** Runtime imports only: `import type` and `export type` vanish from the built code. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // The part before `from` may span lines, so a long import list is still matched, and it is
  // optional, which lets a bare `import 'x'` count. An inline `{ type X }` is still taken as a
  // runtime import.
  const pattern = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) {
    const target = resolveImport(file, match[1]);
    if (target) found.push(target);
  }
  return found;
}

function reachable(start: string): Set<string> {
  // `start` isn't put in the set, so it appears in the result only when a cycle leads back to it.
  // Marking a file before queueing it means each is queued once from here on, which ends the loop
  // on cycles.
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop()!;
    for (const next of importsOf(file)) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen;
}

const rel = (path: string) => relative(SRC, path);

describe('the shared module', () => {
  it.each(['globals/state.ts', 'globals/saved.ts', 'globalsOps/index.ts'])(
    '%s never reaches Globals.ts',
    (start) => {
      const reached = [...reachable(join(SRC, start))].map(rel);
      expect(reached).not.toContain('Globals.ts');
    },
  );

  it('finds the imports it checks', () => {
    // Without this the checks above would pass on a parser that sees nothing.
    expect([...reachable(join(SRC, 'Globals.ts'))].map(rel)).toEqual(
      expect.arrayContaining(['globalsOps/index.ts', 'globals/state.ts', 'globals/saved.ts']),
    );
  });

  it('only the saved-copies module opens the preference store', () => {
    // Looks at direct imports alone: a module that gets to the store through `globals/saved.ts`
    // isn't listed. Files that import only its types don't count either, as `importsOf` skips
    // them.
    const users = files
      .filter((file) => importsOf(file).includes(join(SRC, 'platform/preferences.ts')))
      .map(rel);
    expect(users).toEqual(['globals/saved.ts']);
  });
});
