/*
 * Tables of amounts with their expected texts pin down the digit grouping, the cut toward zero and
 * the limit past which an amount reads as 0.
 */
import { describe, expect, it } from 'vitest';
import { formatMontant, prixText } from './prix';

describe('formatMontant', () => {
  // -0.4 is cut to -0, which is not below zero, so no minus sign is written.
  it.each([
    [0, '0'],
    [250, '250'],
    [500, '500'],
    [1000, '1 000'],
    [1500, '1 500'],
    [2500, '2 500'],
    [99999, '99 999'],
    [100000, '100 000'],
    [1000000, '1 000 000'],
    [999_999_999_999, '999 999 999 999'],
    [1_000_000_000_000, '0'],
    [1234567890123, '0'],
    [1e21, '0'],
    [1500.75, '1 500'],
    [999.99, '999'],
    [0.4, '0'],
    [-0.4, '0'],
    [-2500, '-2 500'],
    [-1_000_000_000_000, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
  ])('%d → "%s"', (amount, text) => {
    expect(formatMontant(amount)).toBe(text);
  });
});

describe('prixText', () => {
  it.each([
    [1500, '1 500 F CFA'],
    [0, '0 F CFA'],
    [1e13, '0 F CFA'],
  ])('%d → "%s"', (amount, text) => {
    expect(prixText(amount)).toBe(text);
  });
});
