// A layer over a page (a sheet, a see-through page, the home screen's drawer or a tab other than
// the first) that the back actions close before they leave the page: the browser's back, the
// device's back through Ionic, and Escape. Each open layer holds one history entry at the page's
// own address, so the page stack sees no move.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { BackButtonEvent } from '@ionic/react';
import {
  endLayer,
  entryPlace,
  historyGo,
  historyMoving,
  layerOnTop,
  pushLayerEntry,
  refuseBacks,
  reopenLayer,
  type LayerEntry,
} from '../navigation';

// Ionic's own overlays answer the hardware back at this priority, above the page stack's.
const BACK_PRIORITY = 100;
// Above every other answer to the hardware back: a layer that refuses it takes it from all.
const REFUSE_PRIORITY = 10000;

/** A back went below `entry`: the history now shows an entry under it. */
function wentBelow(e: PopStateEvent, entry: LayerEntry): boolean {
  const place = entryPlace(e.state);
  return place !== null && place < entry.n;
}

/**
 * A layer's history entry for as long as `open` holds. The entry goes with the layer: taken off
 * the history when it is the one shown, else left to be gone past. `onBelow` hears every back
 * that goes below the entry.
 */
function useLayerEntry(
  open: boolean,
  onBelow: (entry: LayerEntry) => void,
  onOpen?: (entry: LayerEntry) => (() => void) | void,
): RefObject<LayerEntry | null> {
  const entryRef = useRef<LayerEntry | null>(null);
  // An entry about to be taken off because the layer went: kept if the layer comes straight
  // back (a development build mounts everything twice).
  const goingOff = useRef<{ entry: LayerEntry; timer: ReturnType<typeof setTimeout> } | null>(null);
  const onBelowRef = useRef(onBelow);
  const onOpenRef = useRef(onOpen);
  useEffect(() => {
    onBelowRef.current = onBelow;
    onOpenRef.current = onOpen;
  });

  useEffect(() => {
    if (!open) return;
    const kept = goingOff.current;
    goingOff.current = null;
    if (kept) clearTimeout(kept.timer);
    let entry: LayerEntry;
    if (kept && layerOnTop(kept.entry)) {
      entry = kept.entry;
      reopenLayer(entry);
    } else entry = pushLayerEntry();
    entryRef.current = entry;
    const onPop = (e: PopStateEvent) => {
      const now = entryRef.current;
      if (now && wentBelow(e, now)) onBelowRef.current(now);
    };
    window.addEventListener('popstate', onPop);
    const stop = onOpenRef.current?.(entry);
    return () => {
      window.removeEventListener('popstate', onPop);
      stop?.();
      const now = entryRef.current;
      if (!now) return;
      // Closed without a back action (the page went away): our entry must not linger.
      entryRef.current = null;
      endLayer(now);
      if (!layerOnTop(now)) return;
      const timer = setTimeout(() => {
        goingOff.current = null;
        // A move on its way passes the entry anyway.
        if (layerOnTop(now) && !historyMoving()) historyGo(-1);
      }, 0);
      goingOff.current = { entry: now, timer };
    };
  }, [open]);

  return entryRef;
}

/**
 * While `open` is true, a back action calls `onBack` (which must close the layer). Returns the
 * close for the layer's own controls: it takes the history entry off, then calls `onBack`.
 */
export function useBackStep(open: boolean, onBack: () => void): () => void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const leave = (entry: LayerEntry) => {
    if (entryRef.current !== entry) return;
    entryRef.current = null;
    endLayer(entry);
    onBackRef.current();
  };
  const entryRef = useLayerEntry(open, leave, (entry) => {
    // Going back through the history keeps one road for every way of closing.
    const back = () => {
      if (layerOnTop(entry)) historyGo(-1);
      else leave(entry);
    };
    // Only the layer whose entry is the one shown answers: a layer or a page above it goes first.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !layerOnTop(entry)) return;
      // Taken by the layer: the page under it stays.
      e.preventDefault();
      back();
    };
    const onHardwareBack = (e: Event) => {
      if (layerOnTop(entry)) (e as BackButtonEvent).detail.register(BACK_PRIORITY, back);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
  });

  return useCallback(() => {
    const entry = entryRef.current;
    if (!entry) return;
    if (layerOnTop(entry)) historyGo(-1);
    else {
      entryRef.current = null;
      endLayer(entry);
      onBackRef.current();
    }
  }, [entryRef]);
}

/**
 * While `active` is true, every back (the browser's, the device's, Escape) is refused: it
 * changes nothing under the layer, which only its own answers close.
 */
export function useBackRefused(active: boolean): void {
  useLayerEntry(
    active,
    () => undefined,
    (entry) => {
      refuseBacks(entry);
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') e.preventDefault();
      };
      const onHardwareBack = (e: Event) =>
        (e as BackButtonEvent).detail.register(REFUSE_PRIORITY, () => undefined);
      // Before every other listener, so that none takes the key.
      document.addEventListener('keydown', onKey, true);
      document.addEventListener('ionBackButton', onHardwareBack);
      return () => {
        document.removeEventListener('keydown', onKey, true);
        document.removeEventListener('ionBackButton', onHardwareBack);
      };
    },
  );
}

/**
 * Holds a history entry from which every back, of any road, goes to `onPress` instead of the
 * page under it. `onPress` answers whether the entry is held again (the next back comes to it
 * too) or not (the next back goes on). Returns the back of the device and Escape.
 */
export function useBackPress(onPress: () => boolean): () => void {
  const onPressRef = useRef(onPress);
  useEffect(() => {
    onPressRef.current = onPress;
  });
  const entryRef = useLayerEntry(true, (entry) => {
    endLayer(entry);
    entryRef.current = onPressRef.current() ? pushLayerEntry() : null;
  });
  return useCallback(() => {
    const entry = entryRef.current;
    // Through the history, as the browser's back; a press that finds the entry gone (a leave
    // that had nowhere to go) holds it again.
    if (entry) {
      if (layerOnTop(entry)) historyGo(-1);
    } else if (onPressRef.current()) entryRef.current = pushLayerEntry();
  }, [entryRef]);
}
