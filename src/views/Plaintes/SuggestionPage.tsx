// The suggestion page: a free comment about the application, under the complaints' 12 hours.
import { useId, useState } from 'react';
import { IonContent } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { Plainte } from '../../model/models';
import { ErrorBar, LoadingOperation } from '../../utils';
import { ButonPlus, CustomAppBar } from '../common/Components';
import { useReturnValue } from '../navigation';
import { FeedbackDialog } from './FeedbackDialog';
import {
  CONFIRM_TEXT,
  CONFIRM_TITLE,
  MESSAGE_MAX,
  checkSuggestion,
  suggestionRecord,
} from './plainteState';
import { useFeedbackSteps } from './feedbackSteps';
import './plaintes.css';

/**
 * Used twice, as the text of the closing dialog and as the ack given to useFeedbackSteps, so both
 * stay the same.
 */
export const ACK_SUGGESTION = 'Votre suggestion a bien été reçu. Nous vous remercions.';
export const SUGGESTION_FAILED =
  "Votre suggestion n'a pas pu être envoyée. Vérifiez votre connexion puis réessayez.";

/**
 * Numbers the pages as they are created, giving each its own key for its error bar: suggestion-1,
 * then suggestion-2.
 */
let pages = 0;

/**
 * State and handlers of the page. envoyer leads to the confirmation, postData checks and sends,
 * and ok leaves the page. The comment is checked only in postData, so a blank one still reaches
 * the dialog and is refused after it.
 */
function useSuggestion() {
  const [key] = useState(() => `suggestion-${++pages}`);
  // Plain component state, unlike the complaint's draft: the text lasts only as long as this page
  // stays mounted.
  const [comment, setComment] = useState('');
  // Null means no error, and the usual help text then stands under the field.
  const [commentError, setCommentError] = useState<string | null>(null);
  const { step, stepRef, goTo, confirmWhenAllowed, send } = useFeedbackSteps({
    what: 'suggestion',
    screenKey: key,
    failed: SUGGESTION_FAILED,
    ack: ACK_SUGGESTION,
  });
  const back = useReturnValue<null>();

  return {
    key,
    comment,
    commentError,
    step,
    setComment(text: string) {
      // This calls the state setter from useState, not the method of the same name around it, so
      // there is no recursion.
      setComment(text);
      // The error was about the text as it stood; a new text is checked when sent.
      setCommentError(null);
    },

    envoyer: confirmWhenAllowed,

    annuler() {
      goTo('idle');
    },

    async postData() {
      // Reads the ref, not the step captured at render, so a call outside the confirmation is
      // dropped.
      if (stepRef.current !== 'confirming') return;
      const refused = checkSuggestion(comment);
      // Set in both cases: a refusal shows its text under the field, and null removes an earlier
      // one. A comment made only of spaces and line breaks is refused.
      setCommentError(refused);
      if (refused !== null) {
        goTo('idle');
        return;
      }
      // suggestionRecord supplies the fixed marks and the comment, which keeps its outer spaces.
      // The date follows the spread, so it would win over a date coming from there.
      const plainte = new Plainte({
        ...suggestionRecord(comment, Globals.meUser?.id ?? ''),
        datePlainte: new Date(),
      });
      // The field is emptied through the callback rather than after the await, because send also
      // returns after a failure or a refused wait, and the comment must then remain.
      await send(plainte, () => setComment(''));
    },

    ok() {
      // The step is reset before leaving, so the acknowledgement is not left open on the page
      // being closed.
      goTo('idle');
      back(null);
    },
  };
}

/** The page of the drawer's "Suggestion", for signed-in users. */
export function SuggestionPage() {
  // Lays out the form and, beside the scrolling content, the two dialogs. The logo takes 40% of
  // the device's width, so 360 gives 144px; the window's width serves when Globals has no device.
  const s = useSuggestion();
  // Joins the label to the field, and the field to the paragraph below it, which holds either the
  // help or the error, so assistive technology reads whichever is shown.
  const id = useId();
  return (
    <>
      <CustomAppBar title="Suggestion à Vorelinka" />
      <IonContent>
        <div className="vk-plainte" data-testid="suggestion-form">
          <form className="vk-plainte-form" noValidate onSubmit={(e) => e.preventDefault()}>
            <img
              className="vk-suggestion-logo"
              src="/assets/images/logo_noir.svg"
              alt="Vorelinka"
              style={{ width: `${0.4 * (Globals.device?.width ?? window.innerWidth)}px` }}
            />
            <label
              className="vk-suggestion-label"
              htmlFor={`${id}-comment`}
              style={{ color: Globals.color3 }}
            >
              Votre commentaire
            </label>
            <textarea
              id={`${id}-comment`}
              className="vk-plainte-field"
              rows={6}
              maxLength={MESSAGE_MAX}
              placeholder="Tapez ici votre message"
              aria-invalid={s.commentError !== null}
              aria-describedby={`${id}-help`}
              data-testid="suggestion-comment"
              value={s.comment}
              onChange={(e) => s.setComment(e.target.value)}
            />
            <p
              id={`${id}-help`}
              className={s.commentError ? 'vk-plainte-field-error' : 'vk-plainte-help'}
              data-testid="suggestion-help"
            >
              {s.commentError ?? 'Envoyez-nous vos commentaires !'}
            </p>
            <div className="vk-plainte-send">
              <ButonPlus
                label="ENVOYER"
                buttonIcon={arrowForward}
                height={7}
                width={50}
                isAutoSized
                testId="suggestion-envoyer"
                callback={() => void s.envoyer()}
              />
            </div>
          </form>
          {s.step === 'sending' && <LoadingOperation message="Envoi en cours ..." />}
          <ErrorBar screenKey={s.key} />
        </div>
      </IonContent>
      {s.step === 'confirming' && (
        <FeedbackDialog
          testId="suggestion-confirm"
          title={CONFIRM_TITLE}
          text={CONFIRM_TEXT}
          // Back closes the dialog only: the page and what was typed stay.
          buttons={[
            { label: 'Annuler', onClick: s.annuler, back: true },
            { label: 'Envoyer', onClick: () => void s.postData() },
          ]}
        />
      )}
      {s.step === 'acknowledged' && (
        <FeedbackDialog
          testId="suggestion-ack"
          text={ACK_SUGGESTION}
          buttons={[{ label: 'OK', onClick: s.ok }]}
        />
      )}
    </>
  );
}
