// The advertisement badge in the bottom-right corner of a screen's body, and the full page that
// a touch on it opens over the screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { BackButtonEvent } from '@ionic/react';
import { Globals } from '../../Globals';
import { Publicite } from '../../model/models';
import { NetworkImage } from '../common/NetworkImage';
import { isFullPageOpen, pubsOfMode, setFullPageOpen, startRotation } from './pubState';
import './pubs.css';
import { screenSize } from '../common/screen';
import { useRedraw } from '../common/redraw';
import { laterComponent } from '../firstScreen';
import {
  endLayer,
  entryPlace,
  historyGo,
  layerOnTop,
  pushLayerEntry,
  type LayerEntry,
} from '../navigation';
import { FailureView } from '../PageBoundary';

export const PUB_FAILURE = "La publicité n'a pas pu être affichée.";

// The full page opens on a touch: its code is not needed for the home's first frame.
const useFullPage = laterComponent(() => import('./PageDetailsPub').then((m) => m.PageDetailsPub));

/** The mode-1 advertisements, in list order. */
export function loadPub1(): Publicite[] {
  return pubsOfMode(1);
}

/**
 * Starts the badge's rotation over `list`, or empties the corner advertisement when there is
 * nothing to show. Returns the stop.
 */
export function runMode1(list: readonly Publicite[], rebuild: () => void): () => void {
  if (list.length === 0) {
    Globals.pub = new Publicite();
    rebuild();
    return () => {};
  }
  return startRotation(list, Globals.pub1ChangeSpeed, (pub) => {
    Globals.pub = pub;
    rebuild();
  });
}

// Ionic's own overlays answer the hardware back at this priority, above the page stack's.
const BACK_PRIORITY = 100;
// How far a touch must move sideways, more than up or down, to count as a drag.
const DRAG_START = 10;

function overlayHost(): HTMLElement {
  return document.querySelector<HTMLElement>('ion-app') ?? document.body;
}

export function PubTicket() {
  const rebuild = useRedraw();
  // The history entry of the page this badge opened, while it is open: the browser's back closes it.
  const [openEntry, setOpenEntry] = useState<LayerEntry | null>(null);
  // Fetched after the first screen, so that a touch opens the page drawn.
  useFullPage();
  const entryRef = useRef<LayerEntry | null>(null);
  // One gesture opens at most one page, whatever mix of down, tap, double tap and drag it makes.
  const gesture = useRef({ opened: false });
  const dragFrom = useRef<{ x: number; y: number } | null>(null);

  // Before the first paint, so that an emptied advertisement is never drawn first.
  useLayoutEffect(() => runMode1(loadPub1(), rebuild), [rebuild]);

  // A badge that goes while its page is open must not keep others from opening theirs.
  useEffect(
    () => () => {
      if (entryRef.current !== null) {
        setFullPageOpen(false);
        endLayer(entryRef.current);
      }
      entryRef.current = null;
    },
    [],
  );

  const pubAction = useCallback(() => {
    if (gesture.current.opened || isFullPageOpen()) return;
    gesture.current.opened = true;
    setFullPageOpen(true);
    const entry = pushLayerEntry();
    entryRef.current = entry;
    setOpenEntry(entry);
  }, []);

  const close = useCallback((fromHistory: boolean) => {
    const entry = entryRef.current;
    if (entry === null) return;
    entryRef.current = null;
    endLayer(entry);
    setFullPageOpen(false);
    setOpenEntry(null);
    // Closed by other means than the browser's back: take our entry off the history too.
    if (!fromHistory && layerOnTop(entry)) historyGo(-1);
  }, []);

  if (!Globals.isPub) return null;
  const quarter = screenSize().width / 4;
  const pub = Globals.pub;

  return (
    <div slot="fixed" className="vk-pub-ticket" data-testid="pub-ticket">
      <div className="vk-pub-strip" />
      <NetworkImage
        src={pub.petitFichier}
        alt={pub.nomAffiche ?? 'Publicité'}
        fit="fill"
        className="vk-pub-small"
        style={{ width: quarter }}
        testId="pub-small-picture"
      />
      <button
        type="button"
        className="vk-pub-corner"
        data-testid="pub-corner"
        aria-label="Voir la publicité"
        style={{ width: quarter }}
        onPointerDown={(e) => {
          gesture.current = { opened: false };
          dragFrom.current = { x: e.clientX, y: e.clientY };
          pubAction();
        }}
        onPointerMove={(e) => {
          const from = dragFrom.current;
          if (!from) return;
          const dx = Math.abs(e.clientX - from.x);
          if (dx > DRAG_START && dx > Math.abs(e.clientY - from.y)) {
            dragFrom.current = null;
            pubAction();
          }
        }}
        onPointerUp={() => (dragFrom.current = null)}
        onPointerCancel={() => (dragFrom.current = null)}
        onClick={(e) => {
          // A click from the keyboard comes without a pointer: it is a gesture of its own.
          if (e.detail === 0) gesture.current = { opened: false };
          pubAction();
        }}
        onDoubleClick={pubAction}
      >
        <img src="/assets/images/corner.svg" alt="" draggable={false} />
      </button>
      {openEntry !== null && <FullPageOverlay entry={openEntry} onClose={close} />}
    </div>
  );
}

/**
 * The full page over the whole screen, with a see-through background. It appears at once, with
 * neither slide nor fade. The back actions close it: Escape, the hardware back through Ionic and
 * the browser's back, which leaves the history entry pushed when it opened.
 */
function FullPageOverlay({
  entry,
  onClose,
}: {
  entry: LayerEntry;
  onClose: (fromHistory: boolean) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { Component: FullPage, failed, retry } = useFullPage(true);

  useEffect(() => {
    ref.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      // Taken here: the page under it stays.
      e.preventDefault();
      onClose(false);
    };
    const onPop = (e: PopStateEvent) => {
      const place = entryPlace(e.state);
      if (place !== null && place < entry.n) onClose(true);
    };
    const onBack = (e: Event) =>
      (e as BackButtonEvent).detail.register(BACK_PRIORITY, () => onClose(false));
    document.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [entry, onClose]);

  return createPortal(
    <div
      ref={ref}
      className="vk-pub-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="Publicité"
      tabIndex={-1}
    >
      {FullPage ? (
        <FullPage isFullPage />
      ) : (
        failed && (
          <FailureView message={PUB_FAILURE} kind="pub" className="vk-pub-failed" onRetry={retry}>
            <button type="button" data-testid="pub-close" onClick={() => onClose(false)}>
              Fermer
            </button>
          </FailureView>
        )
      )}
    </div>,
    overlayHost(),
  );
}
