// The shared module: the state of the run, its constants and its operations, on one object, so
// callers write `Globals.listPH` and `Globals.getMysPos()`. Screens read and assign the state
// directly by name; loaders fill it.
import * as operations from './globalsOps';
import { state, resetState, type GlobalsState } from './globals/state';

export { PrefKeys, savedListKeys, type ListKey } from './globals/keys';
export type { DeviceSize, GlobalsState, PackageInfo } from './globals/state';

// The operations are added to the state object itself: an assignment through `Globals` is seen
// by every operation, which reads the state module.
export const Globals: GlobalsState & typeof operations = Object.assign(state, operations);

/** Puts every state value back to its start value; for tests only. */
export function resetGlobalsForTest(): void {
  resetState();
}
