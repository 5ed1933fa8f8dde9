// Screens draw from shared state that changes behind React's back (Globals, timers, position):
// this is how they ask to be drawn again.
import { useReducer } from 'react';

/** A function, the same on every draw, that draws the calling component again. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}
