// An insurer's partner entries hold a name, an id and the point 0, 0 they are read with; where
// they are and how far they lie comes from the directory's own record of the same place.
import { Globals } from '../../Globals';
import { Prestataire, type Assurance, type Pharmacie } from '../../model/models';
import type { GeoPoint } from '../../platform/database';
import { sortByKnownDistance } from '../common/distance';

type Place = Pharmacie | Prestataire;

function pointOf(place: Place): GeoPoint | null {
  return place instanceof Prestataire ? place.geoPoint : place.position;
}

function setPoint(place: Place, point: GeoPoint | null): void {
  if (place instanceof Prestataire) place.geoPoint = point;
  else place.position = point;
}

/** A point that locates nothing: none at all, or the 0, 0 of an entry nobody placed. */
export function isStandInPoint(point: GeoPoint | null | undefined): boolean {
  return point == null || (point.latitude === 0 && point.longitude === 0);
}

/** The first shared record whose id contains `id`, case-sensitive. */
export function findContaining<T extends { id: string | null }>(
  shared: readonly T[],
  id: string | null,
): T | undefined {
  // An empty id is part of every id: it names nothing.
  if (!id) return undefined;
  return shared.find((s) => s.id != null && s.id.includes(id));
}

/** The first shared record whose id equals `id` once both are lower-cased. */
export function findSameLowerCase<T extends { id: string | null }>(
  shared: readonly T[],
  id: string | null,
): T | undefined {
  if (!id) return undefined;
  const wanted = id.toLowerCase();
  return shared.find((s) => s.id != null && s.id.toLowerCase() === wanted);
}

/**
 * Writes the shared record's distance into the entry when it has one, with its point when the
 * entry has none, so the lists can show it. An entry left without a distance of its own loses
 * its 0, 0: it would read as "0 m" and come first.
 */
export function copySharedDistance<T extends Place>(entry: T, shared: T | undefined): void {
  if (shared && shared.distanceCalculated > 0) {
    entry.distanceCalculated = shared.distanceCalculated;
    if (isStandInPoint(pointOf(entry))) setPoint(entry, pointOf(shared));
  } else if (!(entry.distanceCalculated > 0)) {
    setPoint(entry, null);
  }
}

export interface Network {
  pharmacies: Pharmacie[];
  prestataires: Prestataire[];
}

/**
 * An insurer's partners, nearest first (unknown distances last), each through the directory's
 * record of the same id once both are lower-cased, else through the entry itself.
 */
export function networkOf(assurance: Assurance): Network {
  const pharmacies = (assurance.listePharmacies ?? []).map(
    (entry) => findSameLowerCase(Globals.listPH, entry.id) ?? entry,
  );
  const prestataires = (assurance.listePrestataires ?? []).map(
    (entry) => findSameLowerCase(Globals.listPS, entry.id) ?? entry,
  );
  sortByKnownDistance(pharmacies);
  sortByKnownDistance(prestataires);
  return { pharmacies, prestataires };
}
