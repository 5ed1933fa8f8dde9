// A layer over a page (a sheet, a see-through page, the home screen's drawer or a tab other than
// the first) that the back actions close before they leave the page: the browser's back, the
// device's back through Ionic, and Escape. Each open layer holds one history entry at the page's
// own address, so the page stack sees no move.
import { useCallback, useEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/react';
import { layerEntryState } from '../navigation';

const MARK = 'vkBackStep';
// Ionic's own overlays answer the hardware back at this priority, above the page stack's.
const BACK_PRIORITY = 100;

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARK]
    : undefined;
}

// Entries of layers that closed while a page lay over them: a back onto one goes on past it.
const stale = new Set<string>();
let skippingStale = false;

function skipStaleEntries(): void {
  if (skippingStale) return;
  skippingStale = true;
  window.addEventListener('popstate', (e) => {
    const mark = markOf(e.state);
    if (typeof mark === 'string' && stale.delete(mark)) window.history.back();
  });
}

/** Takes the entry `mark` off the history: at once when it is the current one, else on the way back. */
function takeOff(mark: string): void {
  if (markOf(window.history.state) === mark) window.history.back();
  else {
    skipStaleEntries();
    stale.add(mark);
  }
}

/**
 * While `open` is true, a back action calls `onBack` (which must close the layer). Returns the
 * close for the layer's own controls: it takes the history entry off, then calls `onBack`.
 */
export function useBackStep(open: boolean, onBack: () => void): () => void {
  const markRef = useRef<string | null>(null);
  // An entry about to be taken off because the layer went: kept if the layer comes straight
  // back (a development build mounts everything twice).
  const goingOff = useRef<{ mark: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!open) return;
    const kept = goingOff.current;
    goingOff.current = null;
    if (kept) clearTimeout(kept.timer);
    let mark: string;
    let entry: Record<string, unknown>;
    if (kept && markOf(window.history.state) === kept.mark) {
      mark = kept.mark;
      entry = window.history.state as Record<string, unknown>;
    } else {
      if (kept) takeOff(kept.mark);
      mark = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
      entry = layerEntryState({ [MARK]: mark });
      window.history.pushState(entry, '', window.location.href);
    }
    markRef.current = mark;

    const leave = () => {
      if (markRef.current !== mark) return;
      markRef.current = null;
      onBackRef.current();
    };
    const onPop = (e: PopStateEvent) => {
      if (markOf(e.state) !== mark) leave();
    };
    // Only the layer whose entry is the current one answers: a layer or a page above it goes
    // first. A layer of another kind keeps our mark in the entry it adds, with a mark of its own.
    const onTop = () => {
      const now: unknown = window.history.state;
      return (
        markOf(now) === mark && Object.keys(now as object).length === Object.keys(entry).length
      );
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !onTop()) return;
      // Taken by the layer: the page under it stays.
      e.preventDefault();
      back();
    };
    const onHardwareBack = (e: Event) => {
      if (onTop()) (e as BackButtonEvent).detail.register(BACK_PRIORITY, () => back());
    };
    // Going back through the history keeps one road for every way of closing.
    const back = () => {
      if (markOf(window.history.state) === mark) window.history.back();
      else leave();
    };
    window.addEventListener('popstate', onPop);
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onHardwareBack);
      // Closed without a back action (the page went away): our entry must not linger.
      if (markRef.current === mark) {
        markRef.current = null;
        if (onTop()) {
          const timer = setTimeout(() => {
            goingOff.current = null;
            takeOff(mark);
          }, 0);
          goingOff.current = { mark, timer };
        } else {
          skipStaleEntries();
          stale.add(mark);
        }
      }
    };
  }, [open]);

  return useCallback(() => {
    const mark = markRef.current;
    if (mark !== null && markOf(window.history.state) === mark) window.history.back();
    else if (mark !== null) {
      markRef.current = null;
      onBackRef.current();
    }
  }, []);
}
