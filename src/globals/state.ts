// The shared state of one run: the lists, the current user, the position, the clock snapshot,
// and the constants beside them. It imports no operation, so every operation can import it and
// `Globals` can join them without an import cycle.
import type { Prefs } from '../platform/preferences';
import {
  Acte,
  Assurance,
  Garde,
  General,
  MyCurrentPosition,
  ParityColor,
  Pharmacie,
  Prestataire,
  Publicite,
  TypeElement,
  User,
} from '../model/models';
import { constants, type Constants } from './constants';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceSize {
  width: number;
  height: number;
}

function initialState() {
  const now = new Date();
  return {
    PREFS: undefined as unknown as Prefs,
    meUser: undefined as User | undefined,
    logged: false,
    hasAss: false,
    MyPosition: undefined as MyCurrentPosition | undefined,
    listPH: [] as Pharmacie[],
    listPS: [] as Prestataire[],
    listAC: [] as Acte[],
    listAS: [] as Assurance[],
    listGD: [] as Garde[],
    listPUB: [] as Publicite[],
    listTAC: [] as TypeElement[],
    listTPS: [] as TypeElement[],
    listTPR: [] as TypeElement[],
    listTPL: [] as TypeElement[],
    phDeGarde: [] as Pharmacie[],
    toDayRealTime: now,
    oldRealTime: now,
    isNightOrFerie: false,
    lastGardeState: false,
    isDayCheckChange: false,
    localGeneralApp: new General(),
    serverGeneralApp: new General(),
    appPackageInfo: undefined as PackageInfo | undefined,
    autoRefresh: true,
    device: undefined as DeviceSize | undefined,
    listParityColors: undefined as ParityColor[] | undefined,
    pubs: undefined as Publicite[] | undefined,
    isPub: false,
    pub: new Publicite(),
    pub2: new Publicite(),
    isAlreadyReview: false,
    isReviewLaunched: false,
    isFirstReviewLaunch: false,
    isAlreadyShowed: false,
    oldDatePlainte: undefined as Date | undefined,
  };
}

export type GlobalsState = ReturnType<typeof initialState> & Constants;

/** The one state object of the run; `Globals` is this same object with the operations added. */
export const state: GlobalsState = { ...initialState(), ...constants };

/** Puts every state value back to its start value; for tests only. */
export function resetState(): void {
  Object.assign(state, initialState());
}
