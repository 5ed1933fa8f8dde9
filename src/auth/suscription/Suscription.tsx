// The registration form: the profile of a user whose phone number has none yet. It writes
// nothing; it hands its values back to the page that opened it.
import { useCallback, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../views/common/ionic/IonIcon';
import { chevronDown } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { ErrorBar, displayError } from '../../utils';
import { ButonPlus } from '../../views/common/ButonPlus';
import { ChoiceSelect } from '../../views/common/ChoiceSelect';
import { FADE, useOpenForResult, useReturnValue } from '../../views/navigation';
import { AuthBackdrop } from '../../views/Authentification/login/LoginPage';
import { IntegerPickerDialog } from './IntegerPickerDialog';
import {
  FIRST_PICKER_AGE,
  USERNAME_MAX,
  confirmSuscription,
  getSexes,
  getStrItems,
  yearRange,
  type Choice,
  type Sexe,
  type SuscriptionFields,
  type SuscriptionResult,
} from './suscriptionState';
import './suscription.css';

export type { SuscriptionResult } from './suscriptionState';

/** Route of the form. */
export const SUSCRIPTION_PAGE = '/createuser';

/** Opens the form with a fade; gives its values, or null when it is left by back. */
export function useOpenSuscription(): () => Promise<SuscriptionResult | null> {
  const openForResult = useOpenForResult();
  // Memoised on `openForResult`, so the opener keeps its identity as long as that function does
  // and can be listed among a caller's dependencies.
  return useCallback(
    () => openForResult<SuscriptionResult>(SUSCRIPTION_PAGE, undefined, FADE),
    [openForResult],
  );
}

/**
 * What the form draws from. It extends the fields to be checked, so the whole object can be handed
 * to `confirmSuscription` as it is.
 */
export interface _SuscriptionState extends SuscriptionFields {
  /**
   * Names this one form: it links `displayError` to the form's `ErrorBar` and prefixes the ids
   * that tie labels to fields.
   */
  _scaffoldKey: string;
  _sexes: Choice[];
  _strItems: Choice[];
  /** The picker is open. */
  picking: boolean;
}

/**
 * Counts the forms mounted since the module loaded, so each gets its own key, such as
 * `suscription-1` then `suscription-2`, and two forms in the document at once don't share ids or
 * error messages. Only uniqueness matters; gaps do no harm.
 */
let forms = 0;

/**
 * Holds the form's values and the actions on them. The values live in the component's state, so a
 * newly mounted form starts blank.
 */
function useSuscription() {
  // The lists are taken once: an insurer added while the form is open is not offered.
  const [initial] = useState(() => {
    const _strItems = getStrItems(Globals.listAS);
    const _sexes = getSexes();
    return {
      _scaffoldKey: `suscription-${++forms}`,
      _sexes,
      _strItems,
      years: yearRange(new Date()),
    };
  });
  const [username, setUsername] = useState('');
  const [selectedSexe, changedSexe] = useState<Sexe>('M');
  const [selectedYear, setSelectedYear] = useState<number | null>(null);
  // Starts on the first choice, "AUCUNE", whose value is "". The entry is read without a check, so
  // `getStrItems` must give at least one choice even when there are no insurers.
  const [selectedStrItem, changedStrItem] = useState(initial._strItems[0].value);
  const [picking, setPicking] = useState(false);
  // Typed like the opener in `useOpenSuscription`; the two must agree, since the value handed over
  // here is what that promise gives.
  const returnValue = useReturnValue<SuscriptionResult>();

  // Rebuilt at each render, so the `confirm` made in the same render checks the values then on
  // screen.
  const state: _SuscriptionState = {
    _scaffoldKey: initial._scaffoldKey,
    _sexes: initial._sexes,
    _strItems: initial._strItems,
    username,
    selectedSexe,
    selectedYear,
    selectedStrItem,
    picking,
  };
  return {
    state,
    years: initial.years,
    setUsername,
    changedSexe,
    changedStrItem,
    _showDialog: () => setPicking(true),
    // Null means the picker was left without confirming: with 1990 chosen before, the year stays
    // 1990. The picker is closed in both cases.
    closeDialog: (value: number | null) => {
      setPicking(false);
      if (value !== null) setSelectedYear(value);
    },
    confirm: () => {
      // The date is taken again at confirmation, whereas the picker's range dates from when the
      // form mounted; the check goes by the current day.
      const outcome = confirmSuscription(state, new Date());
      // The outcome holds either an error or a result. An error only shows the bar: the form stays
      // open with every value kept, and nothing is returned to the opener.
      if ('error' in outcome) displayError(state._scaffoldKey, outcome.error);
      else returnValue(outcome.result);
    },
  };
}

/**
 * Lays out the fields and, while `picking` is true, the year picker. The picker is mounted anew at
 * each opening, and this matters: it reads its initial value only on mounting, so one kept mounted
 * would not start on the year chosen last.
 */
function SuscriptionForm() {
  const s = useSuscription();
  const { state, years } = s;
  return (
    <>
      <IonContent fullscreen>
        <AuthBackdrop opacity={0.3} />
        <div className="vk-sus">
          <form
            className="vk-sus-card"
            noValidate
            onSubmit={(e) => {
              // Enter in the name field submits the form; without this the browser would load the
              // page again and lose the values. The "Continuer" button's callback runs the same
              // `confirm`.
              e.preventDefault();
              s.confirm();
            }}
          >
            <label className="vk-sus-label" htmlFor={`${state._scaffoldKey}-username`}>
              Nom d&apos;utilisateur
            </label>
            <input
              id={`${state._scaffoldKey}-username`}
              className="vk-sus-field"
              type="text"
              placeholder="Saisissez votre nom"
              autoComplete="nickname"
              autoCapitalize="words"
              enterKeyHint="done"
              maxLength={USERNAME_MAX}
              value={state.username}
              data-testid="suscription-username"
              onChange={(e) => s.setUsername(e.target.value)}
            />

            <ChoiceSelect
              id={`${state._scaffoldKey}-sexe`}
              label="Sexe"
              choices={state._sexes}
              value={state.selectedSexe}
              testId="suscription-sexe"
              onChange={(v) => s.changedSexe(v as Sexe)}
              look="vk-sus"
            />

            <span className="vk-sus-label" id={`${state._scaffoldKey}-annee`}>
              Année de naissance
            </span>
            <button
              type="button"
              className="vk-sus-field vk-sus-year"
              aria-labelledby={`${state._scaffoldKey}-annee`}
              aria-haspopup="dialog"
              data-testid="suscription-year"
              data-empty={state.selectedYear === null}
              onClick={s._showDialog}
            >
              {state.selectedYear ?? 'Choisissez votre année'}
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>

            <ChoiceSelect
              id={`${state._scaffoldKey}-assurance`}
              label="Assurance maladie"
              choices={state._strItems}
              value={state.selectedStrItem}
              testId="suscription-assurance"
              onChange={s.changedStrItem}
              look="vk-sus"
            />

            <div className="vk-sus-confirm">
              <ButonPlus
                label="Continuer"
                buttonIcon={Globals.iconContinuer}
                height={7}
                width={50}
                isAutoSized
                testId="suscription-continue"
                callback={s.confirm}
              />
            </div>
          </form>
        </div>
      </IonContent>
      <ErrorBar screenKey={state._scaffoldKey} />
      {state.picking && (
        <IntegerPickerDialog
          title="Choisissez votre année de naissance"
          min={years.min}
          max={years.max}
          step={1}
          initialValue={state.selectedYear ?? years.max - FIRST_PICKER_AGE}
          confirmLabel="OK"
          cancelLabel="Annuler"
          onClose={s.closeDialog}
        />
      )}
    </>
  );
}

/** The registration screen, inside its page (see views/pages). */
export function Suscription() {
  return <SuscriptionForm />;
}
