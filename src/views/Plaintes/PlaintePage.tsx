// The complaint form of the tab "Signaler"; the suggestion page is loaded with it.
import { useId, useState } from 'react';
import { checkmarkCircle } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { Plainte } from '../../model/models';
import { AUTH_PAGE } from '../../auth/notice';
import { ErrorBar, LoadingOperation, displayError } from '../../utils';
import { ButonPlus } from '../common/Components';
import { ChoiceSelect } from '../common/ChoiceSelect';
import { FADE, useOpenPage } from '../navigation';
import { FeedbackDialog } from './FeedbackDialog';
import {
  ACK_PLAINTE,
  CONFIRM_TEXT,
  CONFIRM_TITLE,
  MESSAGE_MAX,
  SEND_FAILED,
  STRUCTURE_KINDS,
  autoCompleteSuggestions,
  checkPlainte,
  getTypesItems,
  namedStructure,
  structureCandidates,
  type Candidate,
  type Choice,
  type StructureKind,
} from './plainteState';
import { useFeedbackSteps, type Step } from './feedbackSteps';
import { draftSent, usePlainteDraft } from './plainteDraft';
import './plaintes.css';

/**
 * Counts the forms created while the module is loaded, so that two forms never share a key: the
 * first gets plainte-1, the next plainte-2. Gaps in the numbers do no harm, since only their
 * difference matters.
 */
let forms = 0;

/**
 * What one render of the form shows. It is rebuilt on each render from three sources: the values
 * fixed at mount, the draft, and the step of the sending.
 */
export interface _PlaintePageState {
  _scaffoldKey: string;
  _typesItems: Choice[];
  /**
   * Already checked against _typesItems, so it can differ from the type held in the draft.
   */
  _selectedType: string;
  _selectedStrItem: StructureKind;
  /**
   * The candidates for the selected kind, before the typed text narrows them down to suggestions.
   */
  _structureNames: Candidate[];
  structureText: string;
  /**
   * The candidate last picked from the list. Typing afterwards leaves it in place, so it may no
   * longer match structureText; namedStructure receives both and settles which structure is meant.
   */
  chosen: Candidate | null;
  message: string;
  step: Step;
}

/**
 * Holds the form's state and handlers. Typed values go through change into the draft, while the
 * step moves from idle to confirming, sending and acknowledged. The handlers check stepRef before
 * acting, and the component draws its veil and dialogs from step alone, so a new handler should go
 * through goTo, confirmWhenAllowed or send rather than keep its own flag.
 */
function usePlainte() {
  const [initial] = useState(() => {
    // The types are taken once: the very list object, so that its defaults stay for the run.
    const _typesItems = getTypesItems(Globals.listTPL);
    return {
      _scaffoldKey: `plainte-${++forms}`,
      _typesItems,
      firstType: _typesItems[0]?.value ?? '',
    };
  });
  // The callback gives the values of a fresh draft. Later calls to change pass only the fields
  // that differ, so a handler must name each field it wants reset.
  const [draft, change] = usePlainteDraft(() => ({
    type: initial.firstType,
    kind: 'PH',
    structureText: '',
    chosen: null,
    message: '',
  }));
  // A type kept from an earlier form may have left the list since.
  const _selectedType = initial._typesItems.some((t) => t.value === draft.type)
    ? draft.type
    : initial.firstType;
  const _selectedStrItem = draft.kind;
  const { structureText, chosen, message } = draft;
  // Starts from the draft's kind rather than from 'PH', so a kept draft gets the candidates that
  // fit it. The initializer runs only at mount; after that changedStrItem has to refresh the list
  // itself.
  const [_structureNames, setStructureNames] = useState(() => structureCandidates(draft.kind));
  // Closed at first, so that a structure name kept in the draft does not unfold the suggestions as
  // soon as the form appears.
  const [listOpen, setListOpen] = useState(false);
  const key = initial._scaffoldKey;
  // step drives the rendering, while stepRef lets a handler made in an earlier render read the
  // current step.
  const { step, stepRef, goTo, confirmWhenAllowed, send } = useFeedbackSteps({
    what: 'plainte',
    screenKey: key,
    failed: SEND_FAILED,
    ack: ACK_PLAINTE,
  });
  const open = useOpenPage();

  return {
    state: {
      _scaffoldKey: key,
      _typesItems: initial._typesItems,
      _selectedType,
      _selectedStrItem,
      _structureNames,
      structureText,
      chosen,
      message,
      step,
    } satisfies _PlaintePageState,
    suggestions: listOpen ? autoCompleteSuggestions(_structureNames, structureText) : [],
    changedTypeItem(value: string) {
      change({ type: value });
    },
    // Candidates, text and choice change together. If the old choice stayed, the id of a structure
    // of one kind could be sent under another typeStructure.
    changedStrItem(value: StructureKind) {
      setStructureNames(structureCandidates(value));
      change({ kind: value, structureText: '', chosen: null });
      setListOpen(false);
    },
    // Reopens the list at each keystroke, which also brings it back after a choice has closed it.
    typeStructure(text: string) {
      change({ structureText: text });
      setListOpen(true);
    },
    // The field takes the candidate's nom, so text and choice agree, and closing the list empties
    // the suggestions even though the text still matches.
    choose(c: Candidate) {
      change({ structureText: c.nom, chosen: c });
      setListOpen(false);
    },
    setMessage(text: string) {
      change({ message: text });
    },

    /** "ENVOYER": sign-in, the waiting period, connectivity, then the confirmation. */
    async envoyer() {
      // A tap is ignored while a confirmation, a sending or an acknowledgement is under way.
      if (stepRef.current !== 'idle') return;
      // Comes before the other checks: without a user id the sign-in page opens and the draft is
      // left as it is.
      if (!Globals.meUser?.id) {
        open(AUTH_PAGE, undefined, FADE);
        return;
      }
      // Nothing is sent here. At best the step becomes confirming, which shows the dialog whose
      // "Envoyer" button calls postData.
      await confirmWhenAllowed();
    },

    annuler() {
      goTo('idle');
    },

    /** "Envoyer" of the confirmation: the checks, then one record, awaited. */
    async postData() {
      // Sending starts only from the open confirmation, so a late call after "Annuler" does
      // nothing.
      if (stepRef.current !== 'confirming') return;
      // The whole list for the kind is passed, not the visible suggestions, so a name can be
      // recognised while the list is closed.
      const fields = { structureText, candidates: _structureNames, chosen, message };
      const refused = checkPlainte(fields);
      const structure = namedStructure(fields);
      // Either result stops the sending, and a message appears only when checkPlainte supplies
      // one. The null test on structure is also what allows structure.id to be read below.
      if (refused !== null || structure === null) {
        // The dialog is closed before the error is shown, and the fields keep their content for
        // correction.
        goTo('idle');
        if (refused !== null) displayError(key, refused);
        return;
      }
      // The id comes from the structure that was resolved, while the name and the message go as
      // they stand in the fields. The date is read from the device's clock at this moment, not
      // when "ENVOYER" was tapped.
      const plainte = new Plainte({
        typePlainte: _selectedType,
        typeStructure: _selectedStrItem,
        idStructure: structure.id,
        structure: structureText,
        description: message,
        datePlainte: new Date(),
        idUser: Globals.meUser?.id ?? '',
      });
      setListOpen(false);
      // draftSent is handed over without being called: dropping the draft is left to send, so that
      // a failed sending does not cost the user the text.
      await send(plainte, draftSent);
    },

    ok() {
      // Only the dialog goes away; the user stays on the tab.
      goTo('idle');
    },
  };
}

/** The content of the home screen's tab "Signaler", for signed-in users. */
export function PlaintePage() {
  const s = usePlainte();
  const { state, suggestions } = s;
  // Prefix for the DOM ids that tie labels, fields and the suggestion list together. It is
  // separate from _scaffoldKey, which links displayError to this form's ErrorBar.
  const id = useId();
  const listId = `${id}-suggestions`;
  return (
    <div className="vk-plainte" data-testid="plainte-page">
      <form className="vk-plainte-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <ChoiceSelect
          id={`${id}-type`}
          label="Nature de la plainte"
          choices={state._typesItems}
          value={state._selectedType}
          testId="plainte-type"
          onChange={s.changedTypeItem}
          look="vk-plainte"
        />
        <ChoiceSelect
          id={`${id}-kind`}
          label="Type de structure concernée"
          choices={STRUCTURE_KINDS}
          value={state._selectedStrItem}
          testId="plainte-kind"
          onChange={s.changedStrItem}
          look="vk-plainte"
        />

        <label className="vk-plainte-label" htmlFor={`${id}-structure`}>
          Nom de la structure
        </label>
        <div className="vk-plainte-auto">
          <input
            id={`${id}-structure`}
            className="vk-plainte-field"
            type="text"
            role="combobox"
            aria-autocomplete="list"
            aria-expanded={suggestions.length > 0}
            aria-controls={listId}
            autoComplete="off"
            autoCapitalize="sentences"
            enterKeyHint="done"
            placeholder="Tapez ici les premières lettres"
            data-testid="plainte-structure"
            value={state.structureText}
            onChange={(e) => s.typeStructure(e.target.value)}
          />
          {suggestions.length > 0 && (
            <ul id={listId} role="listbox" className="vk-plainte-suggestions">
              {suggestions.map((c) => (
                <li key={c.id} role="option" aria-selected={false}>
                  <button
                    type="button"
                    className="vk-plainte-suggestion"
                    data-testid="plainte-suggestion"
                    // Keeps the focus, so that the list is still there when the tap ends.
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={(e) => {
                      // The choice is stored first, then the focus is released.
                      s.choose(c);
                      e.currentTarget.blur();
                      // As the mouse press was kept from moving the focus, it is usually still in
                      // the text field, and blurring the button alone would leave it there. This
                      // second blur releases the field, which also lets an on-screen keyboard
                      // close.
                      (document.activeElement as HTMLElement | null)?.blur();
                    }}
                  >
                    {c.nom}
                    {c.detail && <small>{c.detail}</small>}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>

        <label className="vk-plainte-label" htmlFor={`${id}-message`}>
          Message
        </label>
        <textarea
          id={`${id}-message`}
          className="vk-plainte-field"
          rows={6}
          maxLength={MESSAGE_MAX}
          placeholder="Tapez ici votre message"
          data-testid="plainte-message"
          value={state.message}
          onChange={(e) => s.setMessage(e.target.value)}
        />
        <div className="vk-plainte-count">
          {state.message.length} / {MESSAGE_MAX}
        </div>

        <div className="vk-plainte-send">
          <ButonPlus
            label="ENVOYER"
            buttonIcon={checkmarkCircle}
            height={7}
            width={50}
            isAutoSized
            testId="plainte-envoyer"
            callback={() => void s.envoyer()}
          />
        </div>
      </form>

      {state.step === 'sending' && <LoadingOperation message="Envoi en cours ..." />}
      {state.step === 'confirming' && (
        <FeedbackDialog
          testId="plainte-confirm"
          title={CONFIRM_TITLE}
          text={CONFIRM_TEXT}
          // Back closes the dialog only: the tab and what was typed stay.
          buttons={[
            { label: 'Annuler', onClick: s.annuler, back: true },
            { label: 'Envoyer', onClick: () => void s.postData() },
          ]}
        />
      )}
      {state.step === 'acknowledged' && (
        <FeedbackDialog
          testId="plainte-ack"
          text={ACK_PLAINTE}
          centred
          buttons={[{ label: 'OK', onClick: s.ok }]}
        />
      )}
      <ErrorBar screenKey={state._scaffoldKey} />
    </div>
  );
}

export { SuggestionPage } from './SuggestionPage';
