// The two shared gradients, as CSS backgrounds.
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * x goes from -1 at the left to 1 at the right, y from -1 at the top to 1 at the bottom.
 */
const coords: Record<Alignment, [number, number]> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

export class SpGradients {
  static readonly _beginAlignment: Alignment = 'topLeft';
  static readonly _endAlignment: Alignment = 'bottomRight';
  static readonly _beginCLAlignment: Alignment = 'centerLeft';
  static readonly _endCRAlignment: Alignment = 'centerRight';

  /**
   * Both strings are built on first read and kept, as their inputs are constant.
   */
  private static _rainbowBlue: string | undefined;
  private static _blueClean: string | undefined;

  static get rainbowBlue(): string {
    return (SpGradients._rainbowBlue ??= SpGradients.buildGradient(
      SpGradients._beginAlignment,
      SpGradients._endAlignment,
      ['#00F260', '#0575E6'],
    ));
  }

  static get blueClean(): string {
    return (SpGradients._blueClean ??= SpGradients.buildGradient(
      SpGradients._beginCLAlignment,
      SpGradients._endCRAlignment,
      ['#17B2DD', '#1380D3', '#1C538A'],
    ));
  }

  /** Colours spread evenly from `begin` to `end`; CSS clamps at both ends. */
  static buildGradient(begin: Alignment, end: Alignment, colors: string[]): string {
    const [bx, by] = coords[begin];
    const [ex, ey] = coords[end];
    // Only the sign is kept, so distance is lost: topLeft to bottomRight gives (1, 1) and "to
    // bottom right", centerLeft to centerRight gives (1, 0) and "to right".
    const dx = Math.sign(ex - bx);
    const dy = Math.sign(ey - by);
    const vertical = dy < 0 ? 'top' : dy > 0 ? 'bottom' : '';
    const horizontal = dx < 0 ? 'left' : dx > 0 ? 'right' : '';
    // The same point at both ends gives no direction at all; the gradient then runs to the right.
    const direction = [vertical, horizontal].filter(Boolean).join(' ') || 'right';
    // A single colour is doubled, which gives two equal stops and a plain fill.
    const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
    return `linear-gradient(to ${direction}, ${stops.join(', ')})`;
  }
}
