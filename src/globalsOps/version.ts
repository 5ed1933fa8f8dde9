// Version texts ("1.2.3+4": version name, "+", build number) and the installed version record.
import { state } from '../globals/state';
import { saved } from '../globals/saved';
import { getInstalledVersion } from '../platform/packageInfo';

/**
 * The whole number of a version text: the name's digits, then the last two digits of the build
 * (1.2.3+4 -> 12304); null when it cannot be read. Only comparable between names of the same
 * number of digits: use `compareVersions` to order versions.
 */
export function valeurVersion(text: string): number | null {
  const pieces = text.split('+');
  const main = pieces[0].replaceAll('.', '');
  const build = pieces.length > 1 ? `0${pieces[pieces.length - 1].replaceAll('.', '')}` : '000';
  if (build.length < 2) return null;
  const digits = main + build.slice(-2);
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

interface VersionParts {
  name: string[];
  build: string;
}

function versionParts(text: string): VersionParts | null {
  const pieces = text.trim().split('+');
  const name = pieces[0].split('.');
  const build = pieces.length > 1 ? pieces[pieces.length - 1] : '0';
  const isNumber = (part: string) => /^\d+$/.test(part);
  return name.every(isNumber) && isNumber(build) ? { name, build } : null;
}

/** Compares two texts of digits as whole numbers of any length. */
function compareNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Orders two version texts part by part (each number of the name, a missing part counting as 0,
 * then the build number): negative when a is older, 0 when equal, positive when a is newer;
 * null when either cannot be read.
 */
export function compareVersions(a: string, b: string): number | null {
  const va = versionParts(a);
  const vb = versionParts(b);
  if (!va || !vb) return null;
  const length = Math.max(va.name.length, vb.name.length);
  for (let i = 0; i < length; i++) {
    const order = compareNumbers(va.name[i] ?? '0', vb.name[i] ?? '0');
    if (order !== 0) return Math.sign(order);
  }
  return Math.sign(compareNumbers(va.build, vb.build));
}

/** True when `candidate` is a readable version newer than the readable `reference`. */
export function isNewerVersion(
  candidate: string | null | undefined,
  reference: string | null | undefined,
): boolean {
  if (!candidate || !reference) return false;
  const order = compareVersions(candidate, reference);
  return order !== null && order > 0;
}

/** The server publishes a newer version than the one recorded for this installation. */
export function isServerVersionNewer(): boolean {
  return isNewerVersion(state.serverGeneralApp.appVersion, state.localGeneralApp.appVersion);
}

/**
 * Records the installed version in the local information ("appinfo") when none is recorded yet
 * or the installed one is newer; the recorded version never goes down.
 */
export function updateLocalAppVersion(): void {
  const info = state.appPackageInfo;
  if (!info) return;
  const installed = `${info.version}+${info.buildNumber}`;
  const local = state.localGeneralApp;
  if (local.appVersion && !isNewerVersion(installed, local.appVersion)) return;
  const now = Date.now();
  local.appVersion = installed;
  local.appVersionDate = new Date(now);
  local.deadLine = new Date(now);
  saved.localInfo.write(local);
}

/** Reads the installed version into `state.appPackageInfo`. */
export async function loadPackageInfo(): Promise<void> {
  const { version, buildNumber } = await getInstalledVersion();
  state.appPackageInfo = { version, buildNumber };
  console.log(version);
}
