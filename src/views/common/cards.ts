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

const PILL_SIZE = 13;
// What the distance pill leaves its text: its side insets.
const PILL_INSETS = 10;
// Advance in ems of the characters a distance is written with, in the widest font the app falls
// back to; any other counts as a digit.
const PILL_CHAR_EM: Record<string, number> = { '.': 0.32, ' ': 0.32, k: 0.58, m: 0.98 };
const PILL_DIGIT_EM = 0.64;

/**
 * The size at which a distance fits whole in a pill `width` wide: "179.68 km" does not fit the
 * on-duty pill at the size of "2.50 km". Worked out from the characters, as for the address.
 */
export function pillFontSize(text: string, width: number): number {
  let ems = 0;
  for (const c of text) ems += PILL_CHAR_EM[c] ?? PILL_DIGIT_EM;
  return ems === 0
    ? PILL_SIZE
    : Math.min(PILL_SIZE, Math.floor((10 * (width - PILL_INSETS)) / ems) / 10);
}
