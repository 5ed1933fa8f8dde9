// The confirmation and acknowledgement dialogs of the feedback forms; a tap outside closes neither.
import { DialogBox } from '../../globalsOps/DialogBox';
import { useBackStep } from '../common/backStep';

export interface FeedbackButton {
  label: string;
  onClick: () => void;
  /** The back actions (device, browser, Escape) do what this button does, and nothing more. */
  back?: boolean;
}

export interface FeedbackDialogProps {
  testId: string;
  title?: string;
  text: string;
  centred?: boolean;
  buttons: readonly FeedbackButton[];
}

const nothing = () => {};

export function FeedbackDialog({ testId, title, text, centred, buttons }: FeedbackDialogProps) {
  const backButton = buttons.find((b) => b.back);
  const close = useBackStep(backButton !== undefined, backButton?.onClick ?? nothing);
  return (
    <div className="vk-feedback-backdrop">
      <DialogBox className="vk-feedback-dialog" testId={testId} aria-label={title ?? text}>
        {title && <h2 className="vk-feedback-title">{title}</h2>}
        <p className="vk-feedback-text" style={{ textAlign: centred ? 'center' : 'start' }}>
          {text}
        </p>
        <div className="vk-feedback-actions">
          {buttons.map((b) => (
            <button
              key={b.label}
              type="button"
              className="vk-feedback-button"
              onClick={b.back ? close : b.onClick}
            >
              {b.label}
            </button>
          ))}
        </div>
      </DialogBox>
    </div>
  );
}
