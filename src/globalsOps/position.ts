// The device position and the distances of the places from it.
import { state } from '../globals/state';
import { saved } from '../globals/saved';
import { isPlainObject } from '../model/format';
import { MyCurrentPosition, type Pharmacie, type Prestataire } from '../model/models';
import { Position } from '../platform/position';

/** Capacitor's codes for a plugin that this platform does not provide. */
const MISSING_SERVICE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

function isMissingService(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code: unknown = error.code;
  return typeof code === 'string' && MISSING_SERVICE_CODES.has(code);
}

function replyText(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || !('value' in answer)) return null;
  const value: unknown = answer.value;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The position in a reply text; null when a member is missing (the saved one is used instead).
 * Throws on text that is not a JSON object or whose members are not decimal texts.
 */
function readReply(text: string): MyCurrentPosition | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Error(`Position : réponse illisible ${JSON.stringify(text.slice(0, 80))}`);
  }
  if (!isPlainObject(decoded)) throw new Error('Position : objet attendu dans la réponse');
  if (decoded['latitude'] == null || decoded['longitude'] == null) return null;
  return MyCurrentPosition.fromMap(decoded);
}

/** Orders distances smallest first; a distance that is not a number goes after all others. */
export function compareDistance(a: number, b: number): number {
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  if (aNaN || bNaN) return aNaN === bNaN ? 0 : aNaN ? 1 : -1;
  return a - b;
}

function sortByDistance(list: (Pharmacie | Prestataire)[]): void {
  list.sort((a, b) => compareDistance(a.distanceCalculated, b.distanceCalculated));
}

function refreshDistances(list: readonly (Pharmacie | Prestataire)[]): void {
  for (const record of list) record.getDistanceCalculated(state.MyPosition, state.distanceDeProx);
}

/** Recomputes every distance against `state.MyPosition` and sorts the lists in place. */
function reorderLists(): void {
  if (state.listPH.length > 0) {
    refreshDistances(state.listPH);
    sortByDistance(state.listPH);
  }
  if (state.listPS.length > 0) {
    refreshDistances(state.listPS);
    sortByDistance(state.listPS);
  }
  if (state.phDeGarde.length > 0) {
    // After a reload of listPH the duty list still holds the earlier records: bring those up to
    // date too, so that they sort by their real distance.
    const shared = new Set<Pharmacie>(state.listPH);
    refreshDistances(state.phDeGarde.filter((ph) => !shared.has(ph)));
    sortByDistance(state.phDeGarde);
  }
}

/**
 * Asks the position service, keeps the answer in `state.MyPosition` and "lastposition", then
 * orders listPH, listPS and phDeGarde nearest first. Rejects, changing nothing, when the reply is
 * unreadable, when the platform has no position service, or when there is no reply and nothing
 * saved. A refusal by the service keeps the current position and still reorders.
 */
export async function getMysPos(): Promise<void> {
  let text: string | null;
  try {
    text = replyText(await Position.getmyposition());
  } catch (error) {
    if (isMissingService(error)) {
      throw new Error('Position : service indisponible sur cet appareil', { cause: error });
    }
    reorderLists();
    return;
  }

  const fresh = text === null ? null : readReply(text);
  if (fresh && text !== null) {
    state.MyPosition = fresh;
    saved.lastPosition.write(text);
  } else {
    const last = saved.lastPosition.read();
    if (!last) throw new Error('Position : aucune réponse et aucune position enregistrée');
    state.MyPosition = last;
  }
  reorderLists();
}

/** A distance in km as shown to the user: "457 m" below 1 km, else "2.50 km" ("NaN km"). */
export function textDistance(d: number): string {
  if (d >= 1 || Number.isNaN(d)) return `${d.toFixed(2)} km`;
  return `${(d * 1000).toFixed(0)} m`;
}
