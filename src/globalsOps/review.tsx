// The rating prompt and the pause between two complaints or suggestions.
import { state } from '../globals/state';
import { reviewNoteValue, saved } from '../globals/saved';
import { launch } from '../platform/urlLauncher';
import { mountDialog } from './overlay';
import { ReviewDialog } from './ReviewDialog';
import { STORE_PAGE_URL } from './settings';
import { afficherToast, isNet } from './shared';
import './dialogs.css';

export const STORE_FAILURE = 'Ouverture de la boutique impossible.';

export interface ReviewNoteRecord {
  reviewNote: boolean;
}

export function reviewNoteToJSON(): ReviewNoteRecord {
  return { reviewNote: state.isAlreadyReview };
}

/** Takes the saved answer; throws when its member "reviewNote" is not true or false. */
export function reviewNotefromJSON(record: unknown): void {
  state.isAlreadyReview = reviewNoteValue(record);
}

/** Stores the answer held in `isAlreadyReview`. */
export function saveReviewNote(): void {
  saved.reviewNote.write(state.isAlreadyReview);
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
  state.isAlreadyReview = true;
  saveReviewNote();
  close();
}

/**
 * Shows the rating invitation over the page, inside `host` (the document's body by default).
 * Returns at once; the promise settles when the dialog closes.
 */
export function reviewNote(host: HTMLElement = document.body): Promise<void> {
  state.isReviewLaunched = true;
  return mountDialog(
    'vk-review-root',
    (close) => (
      <ReviewDialog
        screenWidth={state.device?.width ?? window.innerWidth}
        onStars={() => rate(close)}
        onLater={() => {
          state.isAlreadyReview = false;
          saveReviewNote();
          close();
        }}
      />
    ),
    host,
  );
}

/** Hours still to wait before another complaint or suggestion may be sent; 0 or less: allowed. */
export function remainTimePostFree(): number {
  state.oldDatePlainte ??= new Date(1900, 0, 1);
  const hours = Math.trunc((Date.now() - state.oldDatePlainte.getTime()) / 3_600_000);
  return state.dureeBetweenPoste - hours;
}

/** Restores the time of the last complaint or suggestion; the epoch when none can be read. */
export function readDatePlainte(): void {
  state.oldDatePlainte = saved.lastFeedback.read();
}

/** Records `at`, now by default, as the time of the last complaint or suggestion. */
export function updateDatePlainte(at: Date = new Date()): void {
  state.oldDatePlainte = at;
  try {
    saved.lastFeedback.write(at);
  } catch (e) {
    console.warn('Date de la dernière plainte non enregistrée', e);
  }
}
