// The lint rule that keeps screens off the platform: what it refuses and what it lets through.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * ESLint looks up its configuration from the working directory, so the tests must run from the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

async function restrictedIn(file: string, code: string): Promise<number> {
  // The file need not exist: its path only decides which configuration applies to the text. One
  // text gives one result.
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .length;
}

describe('screen boundary', () => {
  it.each([
    [
      'src/views/home/Probe.tsx',
      "import { getAuth } from 'firebase/auth';\nexport const a = getAuth;\n",
      1,
    ],
    ['src/auth/Probe.tsx', "import { App } from '@capacitor/app';\nexport const a = App;\n", 1],
    [
      'src/views/common/Probe.ts',
      "import { launch } from '../../platform/urlLauncher';\nexport const a = launch;\n",
      1,
    ],
    [
      'src/views/common/Probe.ts',
      "import type { GeoPoint } from '../../platform/database';\nexport type A = GeoPoint;\n",
      0,
    ],
    [
      'src/globalsOps/Probe.ts',
      "import { App } from '@capacitor/app';\nexport const a = App;\n",
      0,
    ],
  ])(
    '%s: %#',
    async (file, code, expected) => {
      expect(await restrictedIn(file, code)).toBe(expected);
    },
    30_000,
  );
});
