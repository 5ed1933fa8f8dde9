// Ionic keeps a page mounted in its stack and the router reuses it when its path is pushed
// again, so a screen whose state is set "when it is created" has to be told of a new opening.
import { useEffect, useRef, useState } from 'react';
import { useIonViewWillEnter } from '@ionic/react';

/** The history entry shown now: a push makes a new one, a way back returns to an old one. */
function historyEntry(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>).key
    : undefined;
}

/**
 * Calls `onOpen` when the page is entered through a history entry other than the one it was
 * last shown at: opened anew, rather than come back to from a page above it.
 */
export function useOpenedAgain(onOpen: () => void): void {
  const [createdAt] = useState(historyEntry);
  const shownAt = useRef(createdAt);
  const onOpenRef = useRef(onOpen);
  useEffect(() => {
    onOpenRef.current = onOpen;
  });
  useIonViewWillEnter(() => {
    const entry = historyEntry();
    if (entry === shownAt.current) return;
    shownAt.current = entry;
    onOpenRef.current();
  });
}
