// The start-up ring whose colour steps through a palette.
import { useEffect, useRef, useState } from 'react';

/**
 * Returns red, green and blue as 0..255 and alpha as 0..1. Three digits are doubled, so "#0AF"
 * reads as "00AAFF"; other short forms are filled with zeros on the right.
 */
function parseHex(color: string): [number, number, number, number] {
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const n = parseInt(full.padEnd(6, '0').slice(0, 8), 16);
  // With eight digits alpha comes first, unlike CSS: "#80FF0000" is red at 128/255, about 0.5.
  if (full.length === 8)
    return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, ((n >>> 24) & 255) / 255];
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
}

function lerpColor(a: string, b: string, f: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(ca[i] + (cb[i] - ca[i]) * f));
  const alpha = ca[3] + (cb[3] - ca[3]) * f;
  return `rgba(${r}, ${g}, ${bl}, ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * Colour of animation `index` at clock value `t` (0..1): it follows transition index→index+1
 * over the clock stretch ((index+1)/n - 0.05, (index+1)/n).
 */
export function colorLoaderColor(colors: readonly string[], index: number, t: number): string {
  // Needs at least one colour. With a single one, both ends of the step are that colour.
  const n = colors.length;
  const from = colors[index % n];
  const to = colors[(index + 1) % n];
  // With 4 colours, index 1 ends at 0.5 and starts at 0.45, so t = 0.475 gives f = 0.5, halfway
  // between colours 1 and 2. The last index ends at 1 and turns back to the first colour.
  const end = (index + 1) / n;
  const start = end - 0.05;
  const f = t <= start ? 0 : t >= end ? 1 : (t - start) / (end - start);
  return lerpColor(from, to, f);
}

export interface ColorLoaderProps {
  colors: readonly string[];
  /** Period in milliseconds. */
  duration: number;
}

export function ColorLoader({ colors, duration }: ColorLoaderProps) {
  const [index, setIndex] = useState(0);
  const [t, setT] = useState(0);
  const startRef = useRef<number | null>(null);

  useEffect(() => {
    console.log(`ColorLoader: ${colors.length} animations`);
    let frame = 0;
    const tick = (now: number) => {
      // The first frame's timestamp is the origin, so the clock starts at 0 whatever the page's
      // age.
      startRef.current ??= now;
      const value = Math.min(1, (now - startRef.current) / duration);
      setT(value);
      // The clock runs once and stays at 1. From then on f is 1 for every index, and the colour
      // changes only when the timer below moves the index, once per period.
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const timer = setInterval(() => setIndex((i) => (i + 1) % colors.length), duration);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
    // The clock and the timer are created once, like the loader itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const color = colorLoaderColor(colors, index, t);
  return (
    <div className="vk-color-loader" data-testid="color-loader" data-color={color}>
      <svg viewBox="0 0 50 50" width="40" height="40" role="progressbar" aria-label="Chargement">
        <circle
          cx="25"
          cy="25"
          r="20"
          fill="none"
          stroke={color}
          strokeWidth="5"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
