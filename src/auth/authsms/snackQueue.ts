// Snack bars shown one after the other, each for its time, whatever asks while one shows.
import { useCallback, useEffect, useRef, useState } from 'react';

export const SNACK_MS = 4000;

export function useSnackQueue(ms = SNACK_MS): {
  current: string | null;
  show: (text: string) => void;
} {
  const queue = useRef<string[]>([]);
  const [current, setCurrent] = useState<string | null>(null);
  const show = useCallback((text: string) => {
    queue.current.push(text);
    setCurrent((shown) => shown ?? queue.current.shift() ?? null);
  }, []);
  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setCurrent(queue.current.shift() ?? null), ms);
    return () => clearTimeout(timer);
  }, [current, ms]);
  return { current, show };
}
