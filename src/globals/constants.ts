// The interface constants and the fixed periods and thresholds of the shared module.

export const color1 = '#547AF5';

export const constants = {
  color1,
  color2: '#B500DA',
  color3: '#4CAF50',
  color4: '#E040FB',
  color5: '#9E9E9E',
  white: '#FFFFFF',
  tailleNml: 15.0,
  tailleMgr: 17.0,
  tailleMoy: 13.0,
  tailleGrd: 20.0,
  taillePlp: 10.0,
  tailleBrd: 10.0,
  marginHorizontal: 5.0,
  marginItemVertical: 8.0,
  labelStyle: { color: '#547AF5', fontSize: 15, fontWeight: 700 },
  dataStyle: { color: '#4CAF50', fontSize: 15, fontWeight: 400 },
  autoCompletStyle: { color: '#4CAF50', fontSize: 15, fontWeight: 700 },
  /**
   * Material "trending_flat" (Material Icons, Apache-2.0): a flat arrow pointing right, a bar
   * with its head at the right end, drawn inline like the bundled icons.
   */
  iconContinuer:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M22 12l-4-4v3H3v2h15v3z'/></svg>",
  dureeAnimationLong: 300,
  distanceDeProx: 1.0,
  dureeBetweenPoste: 12,
  pub1ChangeSpeed: 4,
  pub2ChangeSpeed: 6,
  toastPosition: 'bottom' as 'top' | 'middle' | 'bottom',
  toastBackColor: '#FFFFFF',
  toastColor: '#000000',
} as const;

export type Constants = typeof constants;
