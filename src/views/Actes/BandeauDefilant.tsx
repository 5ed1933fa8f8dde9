// A one-line notice that scrolls sideways without end: each pass speeds up, runs at a steady
// speed, slows down, then rests before the next one. Driven by the browser's animation engine,
// so it holds no timer of its own and stops with the element.
import { useLayoutEffect, useRef, useState } from 'react';
import { Globals } from '../../Globals';

export const DEFILEMENT = {
  /** Logical pixels per second at full speed. */
  vitesse: 100,
  /** Blank space between the end of the text and its next repetition. */
  blanc: 50,
  pauseMs: 3000,
  accelerationMs: 1000,
  decelerationMs: 500,
} as const;

// Speed growing linearly from 0 is a position of t²; falling linearly to 0 is 1 - (1 - t)².
// Both are exact as cubic Béziers, and meet the steady part at full speed.
const ACCELERATION = 'cubic-bezier(0.3333, 0, 0.6667, 0.3333)';
const DECELERATION = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

export interface PointDefilement {
  atMs: number;
  /** Shift of the line to the left, in logical pixels. */
  x: number;
  /** How the line moves from this point to the next. */
  easing: string;
}

export interface PlanDefilement {
  /** What one pass moves the line: the text and its blank, so the next copy lands at the start. */
  distance: number;
  durationMs: number;
  points: PointDefilement[];
}

/** One pass and its rest, for a text of the given drawn width; null when it has no width. */
export function planDefilement(textWidth: number): PlanDefilement | null {
  if (!Number.isFinite(textWidth) || textWidth <= 0) return null;
  const { vitesse, blanc, pauseMs } = DEFILEMENT;
  const distance = textWidth + blanc;
  const perMs = vitesse / 1000;
  let accelMs: number = DEFILEMENT.accelerationMs;
  let decelMs: number = DEFILEMENT.decelerationMs;
  let accel = (perMs * accelMs) / 2;
  let decel = (perMs * decelMs) / 2;
  // A pass shorter than speeding up and slowing down takes both in proportion.
  if (accel + decel > distance) {
    const k = distance / (accel + decel);
    accel *= k;
    decel *= k;
    accelMs *= k;
    decelMs *= k;
  }
  const steady = distance - accel - decel;
  const steadyMs = steady / perMs;
  const moveMs = accelMs + steadyMs + decelMs;
  return {
    distance,
    durationMs: moveMs + pauseMs,
    points: [
      { atMs: 0, x: 0, easing: ACCELERATION },
      { atMs: accelMs, x: accel, easing: 'linear' },
      { atMs: accelMs + steadyMs, x: accel + steady, easing: DECELERATION },
      { atMs: moveMs, x: distance, easing: 'linear' },
      { atMs: moveMs + pauseMs, x: distance, easing: 'linear' },
    ],
  };
}

export function keyframesOf(plan: PlanDefilement): Keyframe[] {
  return plan.points.map((p) => ({
    offset: p.atMs / plan.durationMs,
    transform: `translateX(${-p.x}px)`,
    easing: p.easing,
  }));
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

export function BandeauDefilant({ text }: { text: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  // Enough copies that the line is never blank while the first one moves out.
  const [copies, setCopies] = useState(2);
  const [still, setStill] = useState(false);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const track = trackRef.current;
    const first = textRef.current;
    if (!box || !track || !first) return;
    if (typeof track.animate !== 'function' || reducedMotion()) {
      setStill(true);
      return;
    }
    let animation: Animation | null = null;
    let width = -1;
    let boxWidth = -1;
    const start = () => {
      const w = first.getBoundingClientRect().width;
      const bw = box.clientWidth;
      if (w === width && bw === boxWidth) return;
      width = w;
      boxWidth = bw;
      animation?.cancel();
      animation = null;
      const plan = planDefilement(w);
      if (!plan) return;
      setCopies(Math.max(2, Math.ceil(bw / plan.distance) + 1));
      animation = track.animate(keyframesOf(plan), {
        duration: plan.durationMs,
        iterations: Infinity,
      });
    };
    start();
    // The width changes when the web font arrives or the phone turns.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(start) : null;
    observer?.observe(first);
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      animation?.cancel();
    };
  }, [text]);

  return (
    <div
      ref={boxRef}
      className={`vk-bandeau${still ? ' vk-bandeau-still' : ''}`}
      role="marquee"
      aria-label={text}
      data-testid="bandeau"
    >
      <div ref={trackRef} className="vk-bandeau-track" data-testid="bandeau-track">
        {Array.from({ length: still ? 1 : copies }, (_, i) => (
          <span
            key={i}
            ref={i === 0 ? textRef : undefined}
            className="vk-bandeau-text"
            style={{ color: Globals.color3, marginRight: DEFILEMENT.blanc }}
            aria-hidden="true"
          >
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
