// The demo's settings document: on its own, so that a start which reads only the settings (its
// lists restored from the saved copies) loads neither the directory nor its generator.
import {
  ACT_TYPES,
  COMPLAINT_TYPES,
  PROVIDER_TYPES,
  SERVICE_TYPES,
  type CodedEntry,
} from './codes';
import { timestamp, withCollections } from './seedJson';
import type { SeedCollection } from './seedJson';

/** Data-set code of the settings document; change it whenever the demo's content changes. */
export const DEMO_DATA_CODE = 'VORELINKA-DEMO-1';
export const DEMO_APP_VERSION = '1.0.0+1';
export const DEMO_SITE = 'https://vorelinka.example';

const DAY = 86_400_000;
const FORMAT = 'FORMAT';

function codedList(entries: readonly CodedEntry[]): SeedCollection {
  const out: SeedCollection = { [FORMAT]: { code: '', numOrdre: 0, libelle: '' } };
  entries.forEach((e, i) => {
    out[e.code] = { code: e.code, numOrdre: i + 1, libelle: e.libelle };
  });
  return out;
}

export function buildParametres(nowMs: number): SeedCollection {
  const midnight = Math.floor(nowMs / DAY) * DAY;
  return {
    general: {
      code: DEMO_DATA_CODE,
      appVersion: DEMO_APP_VERSION,
      deadLine: timestamp(midnight + 180 * DAY),
      appVersionDate: timestamp(midnight - 30 * DAY),
      privacyPolicy: `${DEMO_SITE}/confidentialite`,
      termsOfUse: `${DEMO_SITE}/conditions-utilisation`,
      emailContact: 'contact@vorelinka.example',
    },
    typeActes: withCollections(
      { libelle: "Types d'actes médicaux" },
      { listeTypeActes: codedList(ACT_TYPES) },
    ),
    typeServices: withCollections(
      { libelle: 'Types de services' },
      { listeTypeServices: codedList(SERVICE_TYPES) },
    ),
    typePrestataires: withCollections(
      { libelle: 'Types de prestataires' },
      { listeTypePrestataires: codedList(PROVIDER_TYPES) },
    ),
    typePlaintes: withCollections(
      { libelle: 'Types de plaintes' },
      { listeTypePlaintes: codedList(COMPLAINT_TYPES) },
    ),
  };
}
