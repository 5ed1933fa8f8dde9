// Snack bars shown one after the other, each for its time, whatever asks while one shows.
import { useCallback, useEffect, useRef, useState } from 'react';

export const SNACK_MS = 4000;

interface Snack {
  /** A new number for each message asked for: the same text twice is two snack bars. */
  key: number;
  text: string;
}

export function useSnackQueue(ms = SNACK_MS): {
  current: string | null;
  show: (text: string) => void;
} {
  const queue = useRef<Snack[]>([]);
  const count = useRef(0);
  const [current, setCurrent] = useState<Snack | null>(null);
  const show = useCallback((text: string) => {
    queue.current.push({ key: ++count.current, text });
    setCurrent((shown) => shown ?? queue.current.shift() ?? null);
  }, []);
  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setCurrent(queue.current.shift() ?? null), ms);
    return () => clearTimeout(timer);
  }, [current, ms]);
  return { current: current?.text ?? null, show };
}
