// Operations of the shared state, attached to `Globals` so callers write `Globals.getMysPos()`.
// They read the state module, never `Globals`. Only functions may be exported from here:
// everything listed is added to `Globals`.
export { compareDistance, getMysPos, textDistance } from './position';
export { getProgramPhies, selectDutyProgramme, updateTimeValue } from './clock';
export {
  afficherToast,
  capitalizeFirstLetter,
  initParityColors,
  isNet,
  loadUserAssurance,
} from './shared';
export { appeler, launchNumber, openMapUrl, showNumberList } from './contact';
export { exitApp, launchUrl, launchUrlOrFail, safeUrl } from './links';
export { logScreenView } from './analytics';
export { phoneAuth } from './phoneAuth';
export {
  compareVersions,
  isNewerVersion,
  isServerVersionNewer,
  loadPackageInfo,
  updateLocalAppVersion,
  valeurVersion,
} from './version';
export {
  readDatePlainte,
  remainTimePostFree,
  reviewNote,
  reviewNotefromJSON,
  reviewNoteToJSON,
  saveReviewNote,
  updateDatePlainte,
} from './review';
export type { ToastPlacement } from './shared';
export type { ReviewNoteRecord } from './review';
