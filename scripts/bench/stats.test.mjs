/*
 * Pins down the bench's statistics with tables of inputs and expected results, including the empty
 * and non-finite inputs that must give null.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile, round, spread } from './stats.mjs';

describe('bench statistics', () => {
  it.each([
    [[], null],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, -2, 10, 7, 1], 7],
  ])('median of %j is %j', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('does not reorder the caller’s array', () => {
    const values = [3, 1, 2];
    median(values);
    percentile(values, 95);
    expect(values).toEqual([3, 1, 2]);
  });

  // 20 values 1..20: nearest rank of p95 is the 19th, of p50 the 10th, of p100 the last.
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i);
  // The rank is ceil(p / 100 × n): three values at 95 give ceil(2.85) = 3, the last one, and
  // twenty at 1 give ceil(0.2) = 1, the smallest.
  it.each([
    [twenty, 95, 19],
    [twenty, 50, 10],
    [twenty, 100, 20],
    [twenty, 1, 1],
    [[7], 95, 7],
    [[1, 2, 3], 95, 3],
    [[], 95, null],
  ])('percentile of %j at %d is %j', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  // NaN is refused too, because it fails both comparisons of the range test.
  it.each([0, -5, 101, Number.NaN])('refuses percentile %d', (p) => {
    expect(() => percentile([1, 2], p)).toThrow(RangeError);
  });

  it.each([
    [1.25, 1, 1.3],
    [2.345, 2, 2.35],
    [1234.5, 0, 1235],
    [null, 1, null],
    [Number.NaN, 1, null],
    [Number.POSITIVE_INFINITY, 1, null],
  ])('round(%j, %d) is %j', (value, digits, expected) => {
    expect(round(value, digits)).toBe(expected);
  });

  it('spreads keystroke times into median, p95 and worst', () => {
    // Sorted, the fifth and sixth of the ten values are 5 and 6, hence 5.5; the p95 rank is
    // ceil(9.5) = 10, so it equals the worst.
    expect(spread([4, 1, 30, 2, 3, 5, 6, 7, 8, 9])).toEqual({ median: 5.5, p95: 30, max: 30 });
    expect(spread([])).toEqual({ median: null, p95: null, max: null });
  });
});
