// Runs the app's own seeding code (TypeScript) from a script, through Vite's module runner.
import { runnerImport } from 'vite';
import { join } from 'node:path';
import { root } from './servers.mjs';

export async function seedFirestoreEmulator(emulatorHost, projectId, assetBase) {
  const { module } = await runnerImport(join(root, 'src/platform/database/demo/seedEmulator.ts'), {
    root,
    configFile: false,
    logLevel: 'warn',
  });
  return module.seedEmulator(emulatorHost, projectId, assetBase);
}
