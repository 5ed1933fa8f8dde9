// The demo data set as the embedded store is given it: the settings at once, and each collection
// of the directory built on its first use, its generator fetched then or when the store is told
// the lists are coming. A start that reads only the settings (its lists restored from the saved
// copies) loads neither.
import { buildParametres } from './parametres';
import type { DemoSeedOptions, SeedJson } from './buildDemoSeed';
import type { SeedCollection } from './seedJson';

const DIRECTORY = [
  'Pharmacies',
  'Prestataires',
  'ActesMedicaux',
  'Assurances',
  'ProgramPhies',
  'Publicites',
] as const;

type Generator = typeof import('./buildDemoSeed');

/** Fetches the directory's generator ahead of its first use. */
export function fetchGenerator(): Promise<Generator> {
  return import('./buildDemoSeed');
}

/** The settings, then the directory's collections as promises, each read when first used. */
export type LazyDemoSeed = Record<string, SeedCollection | Promise<SeedCollection>>;

export function lazyDemoSeed(
  now: Date,
  options: DemoSeedOptions = {},
  generator: () => Promise<Generator> = fetchGenerator,
): LazyDemoSeed {
  if (!Number.isFinite(now.getTime())) throw new RangeError('buildDemoSeed: date invalide');
  let full: Promise<SeedJson> | null = null;
  const all = () => {
    full ??= generator().then(
      (m) => m.buildDemoSeed(now, options),
      (e: unknown) => {
        // A fetch that failed is tried again on the next use.
        full = null;
        throw e;
      },
    );
    return full;
  };
  const seed: LazyDemoSeed = { Parametres: buildParametres(now.getTime()) };
  for (const name of DIRECTORY) {
    Object.defineProperty(seed, name, { enumerable: true, get: () => all().then((s) => s[name]) });
  }
  return seed;
}
