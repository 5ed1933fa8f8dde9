// The choice between a place's two numbers: a small centred dialog, one bold row per number.
import { Fragment, useEffect, useRef } from 'react';
import { useBackStep } from '../views/common/backStep';

export interface NumberChoiceDialogProps {
  /** Each row's text, in the order given. */
  labels: readonly string[];
  /** A tap on row `index`; the dialog stays open. */
  onChoose: (index: number) => void;
  /** A tap outside, Escape or a back action; the host then removes the dialog. */
  onDismiss: () => void;
}

export function NumberChoiceDialog({ labels, onChoose, onDismiss }: NumberChoiceDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // Back closes the choice, not the page under it.
  const dismiss = useBackStep(true, onDismiss);

  useEffect(() => dialogRef.current?.focus(), []);

  return (
    <div
      className="vk-choice-backdrop"
      data-testid="call-choice-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      <div
        ref={dialogRef}
        className="vk-choice-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="Choisir le numéro à appeler"
        tabIndex={-1}
        data-testid="call-choice"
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
      </div>
    </div>
  );
}
