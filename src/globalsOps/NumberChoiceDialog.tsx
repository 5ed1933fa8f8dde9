// The choice between a place's two numbers: a small centred dialog, one bold row per number.
import { Fragment } from 'react';
import { useBackStep } from '../views/common/backStep';
import { DialogBox } from './DialogBox';

export interface NumberChoiceDialogProps {
  /** Each row's text, in the order given. */
  labels: readonly string[];
  /** A tap on row `index`; the dialog stays open. */
  onChoose: (index: number) => void;
  /** A tap outside, Escape or a back action; the host then removes the dialog. */
  onDismiss: () => void;
}

export function NumberChoiceDialog({ labels, onChoose, onDismiss }: NumberChoiceDialogProps) {
  // Back closes the choice, not the page under it.
  const dismiss = useBackStep(true, onDismiss);

  return (
    <div
      className="vk-choice-backdrop"
      data-testid="call-choice-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      <DialogBox
        className="vk-choice-dialog"
        aria-label="Choisir le numéro à appeler"
        testId="call-choice"
      >
        <div className="vk-choice-box">
          {labels.map((label, index) => (
            <Fragment key={index}>
              {index > 0 && <hr className="vk-choice-rule" />}
              <button type="button" className="vk-choice-row" onClick={() => onChoose(index)}>
                {label}
              </button>
            </Fragment>
          ))}
        </div>
      </DialogBox>
    </div>
  );
}
