// Calling a place and opening the directions to it.
import { createElement } from 'react';
import { state } from '../globals/state';
import { Pharmacie, type MyCurrentPosition, type Prestataire } from '../model/models';
import type { GeoPoint } from '../platform/database';
import { canLaunch, launch } from '../platform/urlLauncher';
import { NumberChoiceDialog } from './NumberChoiceDialog';
import { mountDialog } from './overlay';
import { MAP_BASE_URL, PHONE_PREFIX } from './settings';
import { afficherToast } from './shared';
import './dialogs.css';

export const MAP_FAILURE = 'Ouverture de la carte impossible.';
export const USER_POSITION_UNKNOWN =
  'Votre position est inconnue. Activez la localisation, puis réessayez.';
export const PLACE_POSITION_UNKNOWN = 'La position de cet établissement est inconnue.';

// An editor may store a number with its country code, "+22890123456" or "00228 90 12 34 56";
// it must still be dialled with that code once.
const COUNTRY_CODE = PHONE_PREFIX.slice(1);
const WITH_COUNTRY_CODE = new RegExp(`^(?:\\+|00)${COUNTRY_CODE}[\\s.-]*(.*)$`);
const WITH_BARE_CODE = new RegExp(`^${COUNTRY_CODE}(\\d{8})$`);
const SEPARATORS = /[\s.()-]/g;

/** What follows the country code of a number stored with it, or null for a local number. */
function localPart(stored: string): string | null {
  const text = stored.trim();
  const code = WITH_COUNTRY_CODE.exec(text);
  if (code) return code[1];
  // Eleven digits can only be the code and a local number of eight.
  const digits = text.replace(SEPARATORS, '');
  return WITH_BARE_CODE.exec(digits)?.[1] ?? null;
}

/**
 * How a stored number reads: "+228" and the number as stored; one stored with its code reads
 * with it once, in pairs when it has its eight digits ("+228 90 12 34 56").
 */
export function shownNumber(stored: string): string {
  const local = localPart(stored);
  if (local === null) return `${PHONE_PREFIX}${stored}`;
  const digits = local.replace(SEPARATORS, '');
  return `${PHONE_PREFIX} ${/^\d{8}$/.test(digits) ? digits.replace(/(\d\d)(?=\d)/g, '$1 ') : local}`;
}

/** The link that dials a stored number. */
export function telLink(stored: string): string {
  return `tel:${PHONE_PREFIX}${localPart(stored) ?? stored}`;
}

export const callFailure = (number: string) => `Impossible d'appeler le ${shownNumber(number)}.`;

/**
 * Dials the number, stored with or without its country code; an empty number does nothing, and
 * a number that cannot be dialled is told.
 */
export function launchNumber(number: string | null | undefined): void {
  if (!number) return;
  void launch(telLink(number)).then((opened) => {
    if (!opened) afficherToast(callFailure(number));
  });
}

/**
 * The choice of numbers to call; a tap on a row dials it and leaves the choice open. Resolves
 * once the user has dismissed it.
 */
export function showNumberList(numbers: readonly string[]): Promise<void> {
  return mountDialog('vk-choice-root', (close) =>
    createElement(NumberChoiceDialog, {
      labels: numbers.map((number) => `Appeler le ${shownNumber(number)}`),
      onChoose: (index) => launchNumber(numbers[index]),
      onDismiss: close,
    }),
  );
}

/** The call action of a detail header, given the place's contact numbers. */
export function appeler(numbers: readonly string[]): void {
  if (numbers.length === 0) {
    afficherToast('Aucun numéro disponible');
  } else if (numbers.length === 1) {
    launchNumber(numbers[0]);
  } else {
    showNumberList(numbers).catch((e: unknown) => console.warn('Choix du numéro impossible', e));
  }
}

// 0,0 is what a position that was never obtained reads as: directions to it would mislead.
function isKnown(point: GeoPoint | MyCurrentPosition | null | undefined): boolean {
  const lat = point?.latitude;
  const lng = point?.longitude;
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    !(lat === 0 && lng === 0)
  );
}

function fail(message: string, cause?: unknown): never {
  afficherToast(message);
  throw new Error(message, { cause });
}

/**
 * Opens the directions from the place to the user's position. When either position is unknown,
 * or the link cannot be opened, the user is told and the promise rejects with that text.
 */
export async function openMapUrl(record: Pharmacie | Prestataire): Promise<void> {
  const place = record instanceof Pharmacie ? record.position : record.geoPoint;
  if (!isKnown(place)) fail(PLACE_POSITION_UNKNOWN);
  if (!isKnown(state.MyPosition)) fail(USER_POSITION_UNKNOWN);
  let url: string;
  try {
    url = record.mapDirectionsUrl(MAP_BASE_URL, state.MyPosition);
  } catch (cause) {
    fail(MAP_FAILURE, cause);
  }
  if (!canLaunch(url) || !(await launch(url))) fail(MAP_FAILURE);
}
