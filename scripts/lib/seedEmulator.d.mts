/**
 * Resolves to the number that start-firestore.mjs prints as its document count.
 */
export function seedFirestoreEmulator(
  emulatorHost: string,
  projectId: string,
  assetBase: string,
): Promise<number>;
