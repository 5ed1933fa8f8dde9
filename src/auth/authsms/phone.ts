// The sign-in's phone field: eight digits shown in four pairs, "+228" numbers only.
import { dropPrefix, maskedChars, type MaskOptions } from './maskEdit';

export const PHONE_MASK = 'xx xx xx xx';
export const PHONE_HINT = '00 00 00 00';
export const PHONE_EMPTY = 'Votre numéro de téléphone ne peut pas être vide!';
export const PHONE_INVALID = 'Ce numéro de téléphone est invalide!';

/** The mask options of the phone field; a pasted "+228 …" or "00228 …" loses its country code. */
export const PHONE_FIELD: MaskOptions = {
  mask: PHONE_MASK,
  escapeCharacter: 'x',
  prefixes: ['00228', '228'],
};

const EIGHT_DIGITS = /^\d{8}$/;

/** The digits of the field's text, the country code dropped as the field drops it. */
export function phoneDigits(text: string): string {
  return dropPrefix(PHONE_FIELD, maskedChars(PHONE_FIELD, text));
}

/** The error text for the phone field, or undefined when it holds exactly eight digits. */
export function phoneInputValidator(text: string): string | undefined {
  if (text.trim() === '') return PHONE_EMPTY;
  return EIGHT_DIGITS.test(text.replace(/\s/g, '')) ? undefined : PHONE_INVALID;
}
