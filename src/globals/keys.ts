// The preference keys of the whole application. Only the saved-copies module reads or writes
// them; the list keys double as the names of the lists in `Globals`.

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
