/*
 * Feeds hand-written run records to checkDrawn and checkSearched, with no browser, to pin which
 * runs they accept and which they reject.
 */
import { describe, expect, it } from 'vitest';
import { checkDrawn, checkSearched } from './filter.mjs';

/**
 * Same shape as typeAndTime's signature: the list's height, a bar, then the first row's text.
 * checkDrawn compares only what follows the bar once the keyword is erased.
 */
const full = '2000px|Pharmacie du Rond-Point';
const narrowed = '236px|Pharmacie de Lomé';

describe('the filter bench refuses spans that did not draw the result', () => {
  it.each([
    [
      'a keyword drawn, settled and erased',
      { start: full, typed: narrowed, settled: narrowed, cleared: full },
      null,
    ],
    [
      'the same rows back a few pixels longer',
      {
        start: full,
        typed: narrowed,
        settled: narrowed,
        cleared: '2018px|Pharmacie du Rond-Point',
      },
      null,
    ],
    [
      'a list the keyword never changed',
      { start: full, typed: full, settled: full, cleared: full },
      /left the list/,
    ],
    [
      'a list drawn after its span',
      { start: full, typed: full.replace('2000', '1999'), settled: narrowed, cleared: full },
      /changed after/,
    ],
    [
      'a list not back once erased',
      { start: full, typed: narrowed, settled: narrowed, cleared: narrowed },
      /did not bring/,
    ],
  ])('%s', (_, run, error) => {
    // The pattern matters: checkDrawn throws at its first failed check, so 1999px, differing from
    // the start, gets past "left the list" and must fail on "changed after".
    if (error) expect(() => checkDrawn('pharmacies', run)).toThrow(error);
    else expect(() => checkDrawn('pharmacies', run)).not.toThrow();
  });

  // One entry per query, in the order of QUERIES; checkSearched reads only the third, fifth and
  // last.
  const shown = [
    'Pharmacies (3)',
    'Pharmacies (9)',
    'Actes médicaux (4)',
    'Pharmacies (200)',
    'Prestataires (6)',
    'none',
  ];
  // Each failing row breaks one condition: in the last, settled equals the final entry, so only
  // its not being 'none' throws.
  it.each([
    ['every search drawn in its span', { shown, settled: 'none' }, false],
    ['the last results drawn late', { shown, settled: 'Pharmacies (1)' }, true],
    [
      'an earlier search still shown',
      { shown: shown.map((s, i) => (i === 2 ? shown[1] : s)), settled: 'none' },
      true,
    ],
    [
      'results where none are',
      { shown: [...shown.slice(0, 5), 'Actes médicaux (1)'], settled: 'Actes médicaux (1)' },
      true,
    ],
  ])('%s', (_, run, fails) => {
    if (fails) expect(() => checkSearched(run)).toThrow(/not drawn in time/);
    else expect(() => checkSearched(run)).not.toThrow();
  });
});
