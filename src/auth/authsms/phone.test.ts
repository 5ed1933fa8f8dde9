/*
 * Pins down how phone text is reduced to its local digits and which texts the sign-in field
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_EMPTY, PHONE_INVALID, phoneDigits, phoneInputValidator } from './phone';

describe('phoneDigits', () => {
  // 22 81 23 45 happens to begin with the digits 228, yet must come back whole.
  it.each([
    ['90 12 34 56', '90123456'],
    ['+228 90 12 34 56', '90123456'],
    ['00228 90 12 34 56', '90123456'],
    ['22 81 23 45', '22812345'],
    ['90 1', '901'],
    ['', ''],
  ])('%j gives %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });
});

// The validator removes whitespace alone before asking for eight digits, so hyphens and a "+228"
// are refused here.
describe('phoneInputValidator', () => {
  it.each([
    ['', PHONE_EMPTY],
    ['   ', PHONE_EMPTY],
    ['90 12 34 5', PHONE_INVALID],
    ['90 12 34 567', PHONE_INVALID],
    ['+228 90 12 34 56', PHONE_INVALID],
    ['90 12 34 5a', PHONE_INVALID],
    ['90-12-34-56', PHONE_INVALID],
    ['90 12 34 56', undefined],
    ['90123456', undefined],
  ])('%j gives %j', (text, message) => {
    expect(phoneInputValidator(text)).toBe(message);
  });

  it('says the texts of the sign-in screen', () => {
    expect([PHONE_EMPTY, PHONE_INVALID]).toEqual([
      'Votre numéro de téléphone ne peut pas être vide!',
      'Ce numéro de téléphone est invalide!',
    ]);
  });
});
