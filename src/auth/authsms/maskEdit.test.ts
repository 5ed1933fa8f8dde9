/*
 * Calls maskEdit directly, mostly with the phone field's options, and checks the text and caret it
 * gives back. Typing is replayed key by key, each result becoming the previous text of the next
 * key, while the table rows are independent and bring their own previous text. In the table of
 * edits a bar marks the caret, so a single string states both text and position. The later groups
 * cover pastes, which are accepted or refused as a unit, and masks with other literals, places and
 * accepted characters.
 */
import { describe, expect, it } from 'vitest';
import { maskEdit, type EditKind, type MaskOptions } from './maskEdit';
import { PHONE_FIELD } from './phone';

/** Types `keys` one by one at the end of `start`, as a keyboard does. */
function typeAtEnd(options: MaskOptions, keys: string, start = ''): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    const raw = text + key;
    // The previous result has to be carried over because it may already hold a space written
    // ahead: "90 " plus the key "1" gives the raw text "90 1".
    const next = maskEdit(options, text, raw, raw.length, 'insert');
    // Holds for a refused key too: the ninth digit makes a raw text of 12 characters, and stepping
    // the caret back by the one added gives 11, the end of the kept text.
    expect(next.caret).toBe(next.text.length);
    text = next.text;
    shown.push(text);
  }
  return shown;
}

describe('typing the phone number at the end', () => {
  it('writes the spaces ahead and refuses a ninth digit', () => {
    // A space arrives with the second digit of a pair, not with the first digit of the next. The
    // eighth digit ends the mask, so nothing follows it, and a ninth leaves the text as it was.
    expect(typeAtEnd(PHONE_FIELD, '901234567')).toEqual([
      '9',
      '90 ',
      '90 1',
      '90 12 ',
      '90 12 3',
      '90 12 34 ',
      '90 12 34 5',
      '90 12 34 56',
      '90 12 34 56',
    ]);
  });

  it('drops what is not a digit, "+" and spaces included', () => {
    // A lone "+" is a single key with no digit in it, so it is dropped rather than read as the
    // start of a foreign number. After "90 " the space and the "-" leave the same two digits,
    // hence the same text three times.
    expect(typeAtEnd(PHONE_FIELD, '+9a0 -1')).toEqual(['', '9', '9', '90 ', '90 ', '90 ', '90 1']);
  });
});

// prev, the text after the browser's edit with its caret (| marks it), the kind of edit,
// then what the field shows (| is the caret).
const edits: [string, string, string, EditKind, string][] = [
  ['backspace on the space written ahead', '90 12 ', '90 12|', 'deleteBackward', '90 12|'],
  [
    'backspace on the last digit keeps the space before it',
    '90 1',
    '90 |',
    'deleteBackward',
    '90 |',
  ],
  ['backspace on that space', '90 ', '90|', 'deleteBackward', '90|'],
  ['a digit after a removed space puts it back', '90', '901|', 'insert', '90 1|'],
  ['a typed space is not doubled', '90', '90 |', 'insert', '90 |'],
  ['a digit typed in the middle moves the rest along', '90 12', '95|0 12', 'insert', '95| 01 2'],
  [
    'a digit removed in the middle pulls the rest back',
    '90 12 34',
    '9| 12 34',
    'deleteBackward',
    '9|1 23 4',
  ],
  [
    'backspace on an inner space takes the digit before it',
    '90 12',
    '90|12',
    'deleteBackward',
    '9|1 2',
  ],
  ['delete on an inner space takes the digit after it', '90 12', '90|12', 'deleteForward', '90| 2'],
  ['a paste with the country code', '', '+228 90 12 34 56|', 'insert', '90 12 34 56|'],
  ['a paste with the international prefix', '', '0022890123456|', 'insert', '90 12 34 56|'],
  ['a paste of bare digits', '', '90123456|', 'insert', '90 12 34 56|'],
  [
    'a paste over the whole of a full field',
    '11 22 33 44',
    '+228 90 12 34 56|',
    'insert',
    '90 12 34 56|',
  ],
  ['a paste too long for the places left is refused', '9', '9012345678|', 'insert', '9|'],
  [
    'a digit typed into a full field is refused',
    '90 12 34 56',
    '95|0 12 34 56',
    'insert',
    '9|0 12 34 56',
  ],
  // A Lomé line starts with 22: its ninth digit must not read as a country code.
  ['a ninth digit after 22 8…', '22 81 23 45', '22 81 23 456|', 'insert', '22 81 23 45|'],
  ['a letter is refused', '90 1', '90 1a|', 'insert', '90 1|'],
  ['typing over the selected whole', '90 12 34 56', '7|', 'insert', '7|'],
  ['cutting the whole', '90 12 34 56', '|', 'deleteBackward', '|'],
];

describe('an edit anywhere gives the masked text and a caret after the same digits', () => {
  it.each(edits)('%s', (_name, prev, rawWithCaret, kind, expected) => {
    // Removing the bar shifts nothing to its left, so its index is also the caret's offset in the
    // raw text.
    const caret = rawWithCaret.indexOf('|');
    const raw = rawWithCaret.replace('|', '');
    const next = maskEdit(PHONE_FIELD, prev, raw, caret, kind);
    // For backspace on an inner space, "90 12" becomes "9012" with the caret at 2. The digits are
    // unchanged, so the one before the caret goes too: "912" is laid out as "91 2" with the caret
    // after the 9. A space removed at the very end costs no digit, because the old text still
    // starts with the new one.
    expect(next.text.slice(0, next.caret) + '|' + next.text.slice(next.caret)).toBe(expected);
  });
});

describe('a paste is taken whole or refused whole, never cut to fit', () => {
  // prev, what is pasted at the end, what the field shows, whether it says the number is invalid.
  it.each([
    ['', '+228 90 12 34 56', '90 12 34 56', false],
    ['', '00228 90 12 34 56', '90 12 34 56', false],
    ['', '228 90 12 34 56', '90 12 34 56', false],
    ['', '90123456', '90 12 34 56', false],
    // A Lomé line: 22 is its own first pair, not a country code.
    ['', '22 81 23 45', '22 81 23 45', false],
    ['', '9012', '90 12 ', false],
    ['90 ', '12 34', '90 12 34 ', false],
    ['', '9012345678', '', true],
    ['', '+22890123', '', true],
    ['', '+33 6 12 34 56 78', '', true],
    ['', '+228 90 12 34 5', '', true],
    ['', '+228 90 12 34 567', '', true],
    ['', '0022890123', '', true],
    ['', '+33 612 345', '', true],
    ['90 12 ', '34 56 78', '90 12 ', true],
    ['90 12 34 56', '+33 6 12 34 56 78', '90 12 34 56', true],
  ])('%j with %j pasted shows %j', (prev, pasted, shown, refused) => {
    const raw = prev + pasted;
    const next = maskEdit(PHONE_FIELD, prev, raw, raw.length, 'insert');
    // The flag is absent when nothing was refused, so it is compared with true to get a plain
    // boolean. "+22890123" shows why counting digits is not enough: it has exactly eight, but
    // dropping 228 would leave five, so the prefix stays and the number is refused.
    expect([next.text, next.refused === true]).toEqual([shown, refused]);
  });
});

describe('other masks', () => {
  const letters: MaskOptions = {
    mask: 'xx-xx',
    escapeCharacter: 'x',
    accept: (c) => /[A-Za-z]/.test(c),
  };
  // Accepting everything leaves the mask's literals as the one filter, so a typed space can only
  // be dropped for being a literal.
  const acceptAll: MaskOptions = { mask: 'xx xx', escapeCharacter: 'x', accept: () => true };

  it.each([
    [
      'literals before the first place',
      { mask: '(xxx) xxx', escapeCharacter: 'x' },
      '12345',
      '(123) 45',
    ],
    ['a full mask ending with a literal', { mask: '[xx]', escapeCharacter: 'x' }, '12', '[12]'],
    ['another escape character', { mask: '## / ##', escapeCharacter: '#' }, '1231', '12 / 31'],
    ['letters only', letters, 'ab1c', 'ab-c'],
    ['nothing typed yet', { mask: '(xxx)', escapeCharacter: 'x' }, '', ''],
  ])('%s', (_name, options, pasted, shown) => {
    // With an empty previous text the whole string counts as inserted. Literals appear once a
    // character needs them or directly follows them, so "12345" gives "(123) 45" while an empty
    // input does not even show the opening bracket.
    expect(maskEdit(options, '', pasted, pasted.length, 'insert').text).toBe(shown);
  });

  it("never takes the mask's own literals for typed characters", () => {
    expect(typeAtEnd(acceptAll, 'a b', '')).toEqual(['a', 'a', 'ab ']);
  });
});
