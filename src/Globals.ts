// Shared state of one run: the lists, the current user, the position, the clock snapshot and the
// interface constants. Screens read and assign these values directly by name; loaders fill them.
import type { Prefs } from './platform/preferences';
import * as globalsOps from './globalsOps';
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
} from './model/models';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceSize {
  width: number;
  height: number;
}

/** Preference keys of the whole application, in one place. */
export const PrefKeys = {
  listPH: 'listPH',
  listPS: 'listPS',
  listAC: 'listAC',
  listAS: 'listAS',
  listGD: 'listGD',
  listPUB: 'listPUB',
  listTAC: 'listTAC',
  listTPS: 'listTPS',
  listTPR: 'listTPR',
  listTPL: 'listTPL',
  appinfo: 'appinfo',
  newappinfo: 'newappinfo',
  lastposition: 'lastposition',
  lastSaveYear: 'lastSaveYear',
  lastSaveMonth: 'lastSaveMonth',
  lastSaveDay: 'lastSaveDay',
  me: 'me',
  reviewNote: 'reviewNote',
  lastPostPlainte: 'lastPostPlainte',
} as const;

/** The ten saved lists, in the order the launch restores them. */
export const savedListKeys = [
  PrefKeys.listPH,
  PrefKeys.listPS,
  PrefKeys.listAC,
  PrefKeys.listAS,
  PrefKeys.listGD,
  PrefKeys.listPUB,
  PrefKeys.listTPL,
  PrefKeys.listTPR,
  PrefKeys.listTPS,
  PrefKeys.listTAC,
] as const;

/** The key of one saved list, which is also the name of its list in `Globals`. */
export type ListKey = (typeof savedListKeys)[number];

const constants = {
  color1: '#547AF5',
  color2: '#B500DA',
  color3: '#4CAF50',
  color4: '#E040FB',
  color5: '#9E9E9E',
  white: '#FFFFFF',
  tailleNml: 15.0,
  tailleMgr: 17.0,
  tailleMoy: 13.0,
  tailleGrd: 20.0,
  taillePlp: 10.0,
  tailleBrd: 10.0,
  marginHorizontal: 5.0,
  marginItemVertical: 8.0,
  labelStyle: { color: '#547AF5', fontSize: 15, fontWeight: 700 },
  dataStyle: { color: '#4CAF50', fontSize: 15, fontWeight: 400 },
  autoCompletStyle: { color: '#4CAF50', fontSize: 15, fontWeight: 700 },
  /** Material "trending_flat": a flat arrow pointing right. */
  iconContinuer: 'trending_flat',
  dureeAnimationLong: 300,
  distanceDeProx: 1.0,
  dureeBetweenPoste: 12,
  pub1ChangeSpeed: 4,
  pub2ChangeSpeed: 6,
  toastPosition: 'bottom' as 'top' | 'middle' | 'bottom',
  toastBackColor: '#FFFFFF',
  toastColor: '#000000',
} as const;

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

export type GlobalsState = ReturnType<typeof initialState>;

/** The shared module: state, constants and the operations of `globalsOps`. */
export const Globals: GlobalsState & typeof constants & typeof globalsOps = {
  ...initialState(),
  ...constants,
  ...globalsOps,
};

/** Puts every state value back to its start value; for tests only. */
export function resetGlobalsForTest(): void {
  Object.assign(Globals, initialState());
}
