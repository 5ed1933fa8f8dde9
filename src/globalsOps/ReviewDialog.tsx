// The rating invitation: the logo, the question, five stars and "Pas maintenant".
import { useRef, useState } from 'react';
import { IonIcon } from '../views/common/ionic/IonIcon';
import { star } from 'ionicons/icons';
import { state } from '../globals/state';
import { useBackRefused } from '../views/common/backStep';
import { DialogBox } from './DialogBox';

export const REVIEW_QUESTION = 'Avez-vous aimé cette application ? \n Donnez une note.';

export interface ReviewDialogProps {
  /** Screen width in logical pixels; the dialog is a square of 0.8 of it. */
  screenWidth: number;
  /** Tries to rate; the dialog closes itself through `onLater` or its host. */
  onStars: () => Promise<void>;
  onLater: () => void;
}

export function ReviewDialog({ screenWidth, onStars, onLater }: ReviewDialogProps) {
  const [checking, setChecking] = useState(false);
  const busy = useRef(false);
  const side = Math.round(screenWidth * 0.8);
  // Only an answer closes it: a back changes nothing, here or under it.
  useBackRefused(true);

  const tapStars = () => {
    // One connectivity check at a time: a second tap would open the store twice.
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    void onStars().finally(() => {
      busy.current = false;
      setChecking(false);
    });
  };

  return (
    // A tap on the veil is swallowed: only an answer closes the dialog.
    <div className="vk-review-backdrop" data-testid="review-backdrop">
      <DialogBox
        className="vk-review-dialog"
        aria-labelledby="vk-review-question"
        testId="review-dialog"
        style={{ width: side, minHeight: side }}
      >
        <img
          className="vk-review-logo"
          src="/assets/images/logo_noir.svg"
          alt="Vorelinka"
          style={{ width: Math.round(screenWidth * 0.3) }}
        />
        <p
          id="vk-review-question"
          className="vk-review-question"
          style={{ fontSize: state.tailleMgr }}
        >
          {REVIEW_QUESTION}
        </p>
        <hr className="vk-review-rule" />
        <button
          type="button"
          className="vk-review-stars"
          aria-label="Noter l'application"
          aria-busy={checking}
          data-testid="review-stars"
          onClick={tapStars}
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <IonIcon key={i} icon={star} aria-hidden="true" />
          ))}
        </button>
        <hr className="vk-review-rule" />
        <button
          type="button"
          className="vk-review-later"
          style={{ color: state.color1, fontSize: state.tailleMgr }}
          onClick={onLater}
        >
          Pas maintenant
        </button>
      </DialogBox>
    </div>
  );
}
