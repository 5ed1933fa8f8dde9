// The masked field's text, rebuilt from the characters the user gave on every edit, so that a
// paste or an edit in the middle lands in the mask's places like typing at the end does.

export interface MaskOptions {
  /** Each `escapeCharacter` is one place for a typed character; every other character is written by the field. */
  mask: string;
  escapeCharacter: string;
  /** Which characters fill the mask's places (digits unless told); others are dropped. */
  accept?: (char: string) => boolean;
  /**
   * Leading characters that a pasted or filled-in value may carry (a country code), dropped when
   * what is left fills the mask exactly. The longer of two that share a start goes first.
   */
  prefixes?: readonly string[];
}

export interface MaskedValue {
  text: string;
  caret: number;
  /**
   * Several characters given at once (a paste, a filled-in value) that do not fit: more than the
   * places, or a number written with "+" or "00" whose country code is none of the prefixes or
   * whose rest does not fill the places. The text is left as it was.
   */
  refused?: boolean;
}

/** What the edit did, as the browser's input event tells it. */
export type EditKind = 'insert' | 'deleteBackward' | 'deleteForward';

export const isDigit = (c: string): boolean => c >= '0' && c <= '9';

/** The kind of an edit from `InputEvent.inputType`; from the change of length when there is none. */
export function editKind(inputType: string | undefined, shorter: boolean): EditKind {
  if (inputType?.startsWith('delete')) {
    return inputType.includes('Forward') ? 'deleteForward' : 'deleteBackward';
  }
  if (inputType?.startsWith('insert')) return 'insert';
  return shorter ? 'deleteBackward' : 'insert';
}

function placeCount({ mask, escapeCharacter }: MaskOptions): number {
  return [...mask].filter((c) => c === escapeCharacter).length;
}

/** The characters of `text` that fill places; the mask's own literals never do. */
export function maskedChars(options: MaskOptions, text: string): string {
  const { mask, escapeCharacter, accept = isDigit } = options;
  const literals = new Set([...mask].filter((c) => c !== escapeCharacter));
  return [...text].filter((c) => !literals.has(c) && accept(c)).join('');
}

/** Drops a leading prefix from `chars` when that leaves exactly the mask's places. */
export function dropPrefix(options: MaskOptions, chars: string): string {
  const places = placeCount(options);
  const prefix = options.prefixes?.find(
    (p) => chars.startsWith(p) && chars.length - p.length === places,
  );
  return prefix ? chars.slice(prefix.length) : chars;
}

/** What the edit put in: `raw` without the start and the end it shares with `prev`. */
function inserted(prev: string, raw: string): string {
  let start = 0;
  while (start < prev.length && start < raw.length && prev[start] === raw[start]) start++;
  let end = 0;
  while (
    end < prev.length - start &&
    end < raw.length - start &&
    prev[prev.length - 1 - end] === raw[raw.length - 1 - end]
  ) {
    end++;
  }
  return raw.slice(start, raw.length - end);
}

// A number written for dialling from abroad: its first digits are a country code.
const INTERNATIONAL = /^\s*(\+|00)/;

interface Layout {
  text: string;
  /** ends[i]: the index just after the i-th character placed. */
  ends: number[];
}

function layout(options: MaskOptions, chars: string, trailing: boolean): Layout {
  const { mask, escapeCharacter } = options;
  let text = '';
  const ends: number[] = [];
  let k = 0;
  for (; k < mask.length && ends.length < chars.length; k++) {
    text += mask[k] === escapeCharacter ? chars[ends.length] : mask[k];
    if (mask[k] === escapeCharacter) ends.push(text.length);
  }
  // The literals after the last character are written ahead, as the user reaches them.
  if (trailing && chars.length > 0) {
    for (; k < mask.length && mask[k] !== escapeCharacter; k++) text += mask[k];
  }
  return { text, ends };
}

/**
 * The field's text and caret after an edit that turned `prev` into `raw` with the caret at
 * `caret`. Characters beyond the mask's places are refused when the field was already full.
 */
export function maskEdit(
  options: MaskOptions,
  prev: string,
  raw: string,
  caret: number,
  kind: EditKind = editKind(undefined, raw.length < prev.length),
): MaskedValue {
  const places = placeCount(options);
  const prevChars = maskedChars(options, prev);
  let chars = maskedChars(options, raw);
  let before = maskedChars(options, raw.slice(0, caret)).length;

  // A literal deleted inside the text would come straight back: take its neighbour with it.
  if (kind !== 'insert' && chars === prevChars && !prev.startsWith(raw)) {
    if (kind === 'deleteBackward' && before > 0) {
      chars = chars.slice(0, before - 1) + chars.slice(before);
      before -= 1;
    } else if (kind === 'deleteForward' && before < chars.length) {
      chars = chars.slice(0, before) + chars.slice(before + 1);
    }
  }

  const trimmed = dropPrefix(options, chars);
  before = Math.max(0, before - (chars.length - trimmed.length));
  const given = kind === 'insert' ? inserted(prev, raw) : '';
  // Cut to fit, a longer number or a foreign one would read as another "+228" number.
  const many = maskedChars(options, given).length > 1;
  const foreign = many && INTERNATIONAL.test(given) && trimmed === chars;
  chars = trimmed;

  if (chars.length > places || foreign) {
    const back = Math.min(prev.length, Math.max(0, caret - (raw.length - prev.length)));
    // One key too many in a full field is simply not taken, as a length limit does.
    return many ? { text: prev, caret: back, refused: true } : { text: prev, caret: back };
  }

  // Deleting at the end leaves the literals the user left; anything else writes them ahead.
  const lastAt = [...raw].reduce((at, c, i) => (maskedChars(options, c) ? i : at), -1);
  const trailing = kind === 'insert' || raw.length > lastAt + 1;
  const { text, ends } = layout(options, chars, trailing);
  const at = before === 0 ? 0 : before >= chars.length ? text.length : ends[before - 1];
  return { text, caret: at };
}
