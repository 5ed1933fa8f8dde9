// What the pharmacy and provider cards work out the same way: the distance they show and the
// size their address fits at.
import { Globals } from '../../Globals';
import type { Pharmacie, Prestataire } from '../../model/models';
import { hasUserPosition, knownPoint } from './distance';

/**
 * The distance shown by a card. A close place keeps its stored distance; any other is measured
 * again, which writes the shared record. Unknown without a user position or a point.
 */
export function cardDistance(place: Pharmacie | Prestataire): number {
  if (!hasUserPosition() || knownPoint(place) == null) return NaN;
  if (place.IAmClose) return place.distanceCalculated;
  return place.getDistanceCalculated(Globals.MyPosition, Globals.distanceDeProx);
}

const ADDRESS_SIZE = 14;
const MIN_ADDRESS_SIZE = 12;
// Average advance of a character, in ems, of the fonts the app falls back to.
const CHAR_EM = 0.55;
// What a card leaves beside the address: list and card insets, the left column, the rule.
const BESIDE_ADDRESS = 186;

/**
 * The size at which the address fits on two lines of a card, one step at a time down to 12.
 * Worked out from its length rather than measured: measuring each card as it mounts cost more
 * than a frame per keystroke in a long filtered list. Two lines stay the limit either way.
 */
export function addressFontSize(text: string, screenWidth: number): number {
  const width = Math.max(1, screenWidth - BESIDE_ADDRESS);
  let size = ADDRESS_SIZE;
  while (size > MIN_ADDRESS_SIZE && text.length * CHAR_EM * size > 2 * width) size -= 1;
  return size;
}
