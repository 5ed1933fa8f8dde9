import { describe, expect, it } from 'vitest';
import { safeUrl } from './urlLauncher';

describe('safeUrl', () => {
  it.each([
    ['tel:+228 22 21 00 00', 'tel:+22822210000'],
    ['tel:90-12-34-56', 'tel:90123456'],
    ['mailto:contact@vorelinka.example', 'mailto:contact@vorelinka.example'],
    ['https://vorelinka.example/promo', 'https://vorelinka.example/promo'],
    ['HTTP://vorelinka.example', 'http://vorelinka.example/'],
    [
      'https://www.google.com/maps/dir/?api=1&destination=6.13,1.21',
      'https://www.google.com/maps/dir/?api=1&destination=6.13,1.21',
    ],
  ])('opens %s as %s', (raw, expected) => {
    expect(safeUrl(raw)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'tel:+228;ext=javascript:alert(1)',
    'tel:',
    'mailto:not-an-address',
    'vorelinka.example',
    '',
    'https://',
  ])('refuses %s', (raw) => {
    expect(safeUrl(raw)).toBeNull();
  });
});
