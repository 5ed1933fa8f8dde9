// Starts one Cloud Firestore emulator for the integration tests and hands its address to them.
import type { TestProject } from 'vitest/node';
import { startFirestoreEmulator } from '../../scripts/lib/firestoreEmulator.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreHost: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startFirestoreEmulator();
  project.provide('firestoreHost', emulator.host);
  return emulator.stop;
}
