// Distances as the lists show them. A place whose point or whose user position is unknown has
// no distance: it shows none and sorts after every measured place, never as "0 m".
import { Globals } from '../../Globals';
import type { Pharmacie, Prestataire } from '../../model/models';

/**
 * Whether the user's position is known. The launch puts 0, 0 in place of a position never
 * acquired; a phone in Togo is never there, and distances from it would read "696 km".
 */
export function hasUserPosition(): boolean {
  const p = Globals.MyPosition;
  if (p == null || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return false;
  return !(p.latitude === 0 && p.longitude === 0);
}

/** The place's point, or null when unknown: partner entries carry 0, 0 in place of one. */
export function knownPoint(place: Pharmacie | Prestataire) {
  const point = 'geoPoint' in place ? place.geoPoint : place.position;
  return point == null || (point.latitude === 0 && point.longitude === 0) ? null : point;
}

/** The place's stored distance in km, or NaN when it can't be known. */
export function knownDistance(place: Pharmacie | Prestataire): number {
  if (!hasUserPosition() || knownPoint(place) == null) return NaN;
  return Number.isFinite(place.distanceCalculated) ? place.distanceCalculated : NaN;
}

/** "457 m", "2.50 km", or nothing when the distance is unknown. */
export function distanceLabel(km: number): string {
  return Number.isFinite(km) ? Globals.textDistance(km) : '';
}

/**
 * Sorts the list itself nearest first, unknown distances last. Each distance is worked out once,
 * not once per comparison: search results run to thousands of places.
 */
export function sortByKnownDistance<T extends Pharmacie | Prestataire>(list: T[]): void {
  const keyed = list.map((place) => ({ place, km: knownDistance(place) }));
  keyed.sort((a, b) => Globals.compareDistance(a.km, b.km));
  keyed.forEach((k, i) => (list[i] = k.place));
}
