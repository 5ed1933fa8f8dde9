import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { retryableChunks } from './scripts/lib/retryableChunks.mjs';

// Vitest's reporter calls Map.groupBy, which Node 20 lacks: without it a failing test crashes the
// reporter instead of printing the failure.
if (!('groupBy' in Map)) {
  Object.defineProperty(Map, 'groupBy', {
    value<K, V>(items: Iterable<V>, key: (item: V, index: number) => K): Map<K, V[]> {
      const groups = new Map<K, V[]>();
      let i = 0;
      for (const item of items) {
        const k = key(item, i++);
        const group = groups.get(k);
        if (group) group.push(item);
        else groups.set(k, [item]);
      }
      return groups;
    },
  });
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// @ionic/react builds a wrapper for every Ionic control when it loads, and its classes extend
// `React.Component`, a property read the bundler must assume has effects: so controls no screen
// uses (tabs, nav) stay in the first chunk with their Ionic code. Each wrapper is a plain value:
// marking the calls pure and reading the base classes once lets the bundler drop the unused ones.
const WRAPPER_CALL = /^(const \w+ = )(createReactComponent|createForwardRef|React\.memo)\(/gm;
const BASE_CLASS = /\bextends React\.(Component|PureComponent) \{/g;
function pureIonicWrappers(): Plugin {
  return {
    name: 'pure-ionic-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      const marked = code
        .replace(WRAPPER_CALL, '$1/*@__PURE__*/ $2(')
        .replace(BASE_CLASS, 'extends React$$$1 {');
      const bases =
        'const React$Component = React.Component, React$PureComponent = React.PureComponent;';
      // After the imports: the first statement that is not one.
      const at = marked.search(/^(?!import )\S/m);
      return { code: marked.slice(0, at) + bases + '\n' + marked.slice(at), map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), pureIonicWrappers(), retryableChunks()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VORELINKA_BUILD ?? '1'),
  },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        // Ionic's per-component modules are pure; letting the bundler drop the unused ones
        // shrinks the first chunk by about a third.
        moduleSideEffects: (id) => !/@ionic\/core\/components\//.test(id),
      },
    },
  },
  test: {
    css: false,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          // The DOM's build of the web-component wrapper: its Node build renders for a server and
          // never sets an element's properties (an icon's `icon`, a toggle's `checked`).
          alias: {
            '@lit/react': new URL('./node_modules/@lit/react/index.js', import.meta.url).pathname,
          },
          server: { deps: { inline: ['@stencil/react-output-target'] } },
          setupFiles: ['src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
          exclude: ['src/**/*.firestore.test.ts'],
        },
      },
      {
        // Against a real Cloud Firestore emulator, started once for the run.
        extends: true,
        test: {
          name: 'firestore',
          environment: 'node',
          include: ['src/**/*.firestore.test.ts'],
          globalSetup: ['src/test/firestoreEmulator.setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
