// A layer over a page (a sheet, a see-through page) that the back actions close before they
// leave the page: the browser's back, the hardware back through Ionic, and Escape. Each open
// layer holds one history entry at the page's own address, so the router sees no navigation.
import { useCallback, useEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/react';

const MARK = 'vkBackStep';
// Ionic's own overlays answer the hardware back at this priority, above the router's.
const BACK_PRIORITY = 100;

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARK]
    : undefined;
}

/**
 * While `open` is true, a back action calls `onBack` (which must close the layer). Returns the
 * close for the layer's own controls: it takes the history entry off, then calls `onBack`.
 */
export function useBackStep(open: boolean, onBack: () => void): () => void {
  const markRef = useRef<string | null>(null);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!open) return;
    const mark = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    markRef.current = mark;
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [MARK]: mark }, '', window.location.href);

    const leave = () => {
      if (markRef.current !== mark) return;
      markRef.current = null;
      onBackRef.current();
    };
    const onPop = (e: PopStateEvent) => {
      if (markOf(e.state) !== mark) leave();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') back();
    };
    const onHardwareBack = (e: Event) =>
      (e as BackButtonEvent).detail.register(BACK_PRIORITY, () => back());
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
        if (markOf(window.history.state) === mark) window.history.back();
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
