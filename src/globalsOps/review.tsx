// The rating prompt and the pause between two complaints or suggestions.
import { createRoot } from 'react-dom/client';
import { Globals, PrefKeys } from '../Globals';
import { launch } from '../platform/urlLauncher';
import { ReviewDialog } from './ReviewDialog';
import { STORE_PAGE_URL } from './settings';
import { afficherToast, isNet } from './shared';
import './dialogs.css';

export const STORE_FAILURE = 'Ouverture de la boutique impossible.';

export interface ReviewNoteRecord {
  reviewNote: boolean;
}

export function reviewNoteToJSON(): ReviewNoteRecord {
  return { reviewNote: Globals.isAlreadyReview };
}

/** Takes the saved answer; throws when its member "reviewNote" is not true or false. */
export function reviewNotefromJSON(record: unknown): void {
  const value: unknown =
    typeof record === 'object' && record !== null && 'reviewNote' in record
      ? record.reviewNote
      : undefined;
  if (typeof value !== 'boolean') {
    throw new Error(`reviewNote : true ou false attendu, reçu ${JSON.stringify(value) ?? 'rien'}`);
  }
  Globals.isAlreadyReview = value;
}

function saveReviewNote(): void {
  Globals.PREFS.setString(PrefKeys.reviewNote, JSON.stringify(reviewNoteToJSON()));
}

async function rate(close: () => void): Promise<void> {
  let online: boolean;
  try {
    online = await isNet();
  } catch (e) {
    console.warn('Test de connexion impossible', e);
    return;
  }
  if (!online) {
    afficherToast('Veuillez vous connecter à internet, ensuite réessayer !');
    return;
  }
  // Counted as rated only once the store page has really opened.
  if (!(await launch(STORE_PAGE_URL))) {
    afficherToast(STORE_FAILURE);
    return;
  }
  Globals.isAlreadyReview = true;
  saveReviewNote();
  close();
}

/**
 * Shows the rating invitation over the page, inside `host` (the document's body by default).
 * Returns at once; the promise settles when the dialog closes.
 */
export function reviewNote(host: HTMLElement = document.body): Promise<void> {
  Globals.isReviewLaunched = true;
  const container = document.createElement('div');
  container.className = 'vk-review-root';
  host.appendChild(container);
  const root = createRoot(container);
  return new Promise((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      // Unmounted after the current event, not from inside the dialog's own handler.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
        resolve();
      });
    };
    const later = () => {
      Globals.isAlreadyReview = false;
      saveReviewNote();
      close();
    };
    root.render(
      <ReviewDialog
        screenWidth={Globals.device?.width ?? window.innerWidth}
        onStars={() => rate(close)}
        onLater={later}
      />,
    );
  });
}

/** Hours still to wait before another complaint or suggestion may be sent; 0 or less: allowed. */
export function remainTimePostFree(): number {
  Globals.oldDatePlainte ??= new Date(1900, 0, 1);
  const hours = Math.trunc((Date.now() - Globals.oldDatePlainte.getTime()) / 3_600_000);
  return Globals.dureeBetweenPoste - hours;
}

// The largest |ms| that a Date can hold.
const MAX_DATE_MS = 8.64e15;

/** Restores the time of the last complaint or suggestion; the epoch when none can be read. */
export function readDatePlainte(): void {
  const ms = Globals.PREFS.getInt(PrefKeys.lastPostPlainte);
  Globals.oldDatePlainte = new Date(ms !== null && Math.abs(ms) <= MAX_DATE_MS ? ms : 0);
}

/** Records now as the time of the last complaint or suggestion. */
export function updateDatePlainte(): void {
  const now = new Date();
  Globals.oldDatePlainte = now;
  try {
    Globals.PREFS.setInt(PrefKeys.lastPostPlainte, now.getTime());
  } catch (e) {
    console.warn('Date de la dernière plainte non enregistrée', e);
  }
}
