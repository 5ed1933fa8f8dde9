// The curved blue header of the welcome tab. The curve is drawn from the screen size alone and
// spills past its own box: whatever holds it decides where it is cut.
import { memo } from 'react';
import './curves.css';
import { screenSize, type ScreenSize } from '../common/screen';

// The curve's lowest point lies this far below the top, at the middle of the screen.
const CURVE_DEPTH = 50;

/** The lower edge of the curve at `x`: a circle of radius H centred at (W / 2, 50 - H). */
export function curveEdgeAt(x: number, { width, height }: ScreenSize): number {
  const dx = x - width / 2;
  const inside = height * height - dx * dx;
  return inside < 0 ? Number.NaN : CURVE_DEPTH - height + Math.sqrt(inside);
}

// The fill's rings, from a centre 70 below the left end; lightest there, darker to the right.
const GRADIENT_CENTRE = { x: 0, y: 70 };
const GRADIENT_STOPS: [number, string][] = [
  [147, '#17B2DD'],
  [252, '#1380D3'],
  [630, '#1C538A'],
];

/** Paints the curve. Its props never change, so a rebuild of the tab never repaints it. */
export const CurveContainer = memo(function CurveContainer({ size }: { size: ScreenSize }) {
  const { width, height } = size;
  const outer = GRADIENT_STOPS[GRADIENT_STOPS.length - 1][0];
  return (
    <svg
      className="vk-curve"
      data-testid="curve"
      width={width}
      height={CURVE_DEPTH}
      viewBox={`0 0 ${width} ${CURVE_DEPTH}`}
      aria-hidden="true"
    >
      <defs>
        <radialGradient
          id="vk-curve-fill"
          gradientUnits="userSpaceOnUse"
          cx={GRADIENT_CENTRE.x}
          cy={GRADIENT_CENTRE.y}
          r={outer}
        >
          {GRADIENT_STOPS.map(([at, color]) => (
            <stop key={at} offset={at / outer} stopColor={color} />
          ))}
        </radialGradient>
      </defs>
      <circle cx={width / 2} cy={CURVE_DEPTH - height} r={height} fill="url(#vk-curve-fill)" />
    </svg>
  );
});

/** The header's curve. It takes no room of its own: the curve hangs below its holder's top. */
export const TopBar = memo(function TopBar() {
  return (
    <div className="vk-topbar" data-testid="topbar">
      <CurveContainer size={screenSize()} />
    </div>
  );
});
