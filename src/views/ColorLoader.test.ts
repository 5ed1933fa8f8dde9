import { describe, expect, it } from 'vitest';
import { colorLoaderColor } from './ColorLoader';

const seven = ['#F44336', '#4CAF50', '#3F51B5', '#FFEB3B', '#E040FB', '#FF4081', '#2196F3'];
const rgba = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
};

describe('colorLoaderColor', () => {
  // Seven colours over 1200 ms: the first step runs from about 111 ms to 171 ms.
  const at = (index: number, ms: number) => colorLoaderColor(seven, index, Math.min(1, ms / 1200));

  it('starts in the first colour and turns to the second between 111 and 172 ms', () => {
    expect(at(0, 0)).toBe(rgba(seven[0]));
    expect(at(0, 111)).toBe(rgba(seven[0]));
    const mid = at(0, 141);
    expect(mid).not.toBe(rgba(seven[0]));
    expect(mid).not.toBe(rgba(seven[1]));
    expect(at(0, 172)).toBe(rgba(seven[1]));
  });

  it('shows colour index+1 once the clock has stopped, one step per period', () => {
    // At 1200 ms the index is 1, at 2400 ms it is 2, ... wrapping round.
    expect([1, 2, 3, 4, 5, 6, 0].map((i) => at(i, 1200))).toEqual(
      [2, 3, 4, 5, 6, 0, 1].map((k) => rgba(seven[k])),
    );
  });

  it('keeps a single colour', () => {
    expect(colorLoaderColor(['#2196F3'], 0, 0.97)).toBe(rgba('#2196F3'));
  });
});
