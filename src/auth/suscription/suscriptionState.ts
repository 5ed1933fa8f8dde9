// What the registration form offers and what it hands back: kept apart from the page so that the
// checks read as one table.
import type { Assurance } from '../../model/models';
import type { Choice } from '../../views/common/ChoiceSelect';

export type { Choice };

/** The profile values the form returns to its opener, which writes the profile from them. */
export interface SuscriptionResult {
  /** Trimmed, 1 to `USERNAME_MAX` characters. */
  username: string;
  /** The chosen insurer's `id`; "" for "AUCUNE". */
  idAssurance: string;
  sexe: 'M' | 'F';
  /** The birth year in decimal digits. */
  annee: string;
}

export const USERNAME_MAX = 50;
/** The oldest birth year offered lies this many years back. */
export const YEARS_BACK = 120;
/** Where the year picker starts before any year was picked: an adult's year, not this year. */
export const FIRST_PICKER_AGE = 30;

export const NO_USERNAME = "Veuillez renseigner le nom d'utilisateur";
export const USERNAME_TOO_LONG = `Le nom d'utilisateur ne doit pas dépasser ${USERNAME_MAX} caractères`;
export const NO_YEAR = 'Veuillez choisir votre année de naissance';

export type Sexe = SuscriptionResult['sexe'];

export function getSexes(): { value: Sexe; label: string }[] {
  return [
    { value: 'M', label: 'Masculin' },
    { value: 'F', label: 'Féminin' },
  ];
}

/** "AUCUNE" first, then the insurers in the order of the list. */
export function getStrItems(assurances: readonly Assurance[]): Choice[] {
  return [
    { value: '', label: 'AUCUNE' },
    ...assurances.map((a) => ({ value: a.id ?? '', label: a.nom ?? '' })),
  ];
}

/** The birth years offered on the device's local clock at `now`. */
export function yearRange(now: Date): { min: number; max: number } {
  const max = now.getFullYear();
  return { min: max - YEARS_BACK, max };
}

export interface SuscriptionFields {
  username: string;
  selectedSexe: Sexe;
  /** Null until the user picks one. */
  selectedYear: number | null;
  selectedStrItem: string;
}

/** The result to hand back, or the message that refuses the form as it stands. */
export function confirmSuscription(
  fields: SuscriptionFields,
  now: Date,
): { result: SuscriptionResult } | { error: string } {
  const username = fields.username.trim();
  if (username === '') return { error: NO_USERNAME };
  if (username.length > USERNAME_MAX) return { error: USERNAME_TOO_LONG };
  const { min, max } = yearRange(now);
  const year = fields.selectedYear;
  if (year === null || !Number.isInteger(year) || year < min || year > max) {
    return { error: NO_YEAR };
  }
  return {
    result: {
      username,
      idAssurance: fields.selectedStrItem,
      sexe: fields.selectedSexe,
      annee: String(year),
    },
  };
}
