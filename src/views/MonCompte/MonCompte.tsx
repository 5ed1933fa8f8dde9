// The account page: the user name, insurer, e-mail and refresh period, each row opening its editor.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonContent, IonSpinner } from '@ionic/react';
import { IonIcon } from '../common/ionic/IonIcon';
import { pencil } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { CustomAppBar, ButonPlus } from '../common/Components';
import { useBackStep } from '../common/backStep';
import { DialogBox } from '../../globalsOps/DialogBox';
import { IntegerPickerDialog } from '../../auth/suscription/IntegerPickerDialog';
import { AUTH_PAGE, REGISTER_AGAIN } from '../../auth/notice';
import { FADE, useOpenPage } from '../navigation';
import { appliquerChangement, type ChampProfil } from './monCompteState';
import '../../globalsOps/dialogs.css';
import './monCompte.css';

/**
 * The one editor on screen, or null when none is. A single value keeps two dialogs from being open
 * at once.
 */
type Editeur = 'nom' | 'ass' | 'email' | 'periode' | null;

const TITRES: Record<'nom' | 'ass' | 'email', string> = {
  nom: 'Modifier votre nom',
  ass: 'Modifier votre assurance',
  email: 'Modifier votre email',
};

/**
 * The profile field each editor writes. The refresh period has no entry because it never goes
 * through appliquerChangement.
 */
const CHAMPS: Record<'nom' | 'ass' | 'email', ChampProfil> = {
  nom: 'username',
  ass: 'idAssurance',
  email: 'email',
};

interface EditDialogProps {
  kind: 'nom' | 'ass' | 'email';
  isLoading: boolean;
  onApply: () => void;
  /**
   * Reached through the back step alone. It hides the dialog but does not stop a save already
   * under way.
   */
  onClose: () => void;
  children: ReactNode;
}

/** No cancel button and no outside tap: only the back actions close it. */
function EditDialog({ kind, isLoading, onApply, onClose, children }: EditDialogProps) {
  // Always active, since the component is mounted only while its editor is open.
  useBackStep(true, onClose);
  // Rendered under the document's body, so the page's own scrolling and clipping do not apply to
  // the backdrop.
  return createPortal(
    <div className="vk-choice-backdrop" data-testid="moncompte-backdrop">
      <DialogBox className="vk-choice-dialog vk-compte-dialog" testId={`moncompte-dialog-${kind}`}>
        <div className="vk-compte-dialog-title" style={Globals.labelStyle}>
          {TITRES[kind]}
        </div>
        <div className="vk-compte-dialog-box">{children}</div>
        <div className="vk-compte-dialog-actions">
          {isLoading ? (
            <IonSpinner name="circular" data-testid="moncompte-busy" />
          ) : (
            <ButonPlus label="Appliquer" height={44} callback={onApply} testId="moncompte-apply" />
          )}
        </div>
      </DialogBox>
    </div>,
    document.body,
  );
}

/**
 * The typed texts live here and not in the dialogs, so a draft outlives its dialog: after a failed
 * save, or after a back and a reopening, the field still holds it.
 */
function Compte() {
  const user = Globals.meUser;
  // Runs on every render, ahead of the reads of Globals.hasAss and of the insurer's name below.
  // After a change of insurer, the redraw therefore shows the new name in its row.
  Globals.loadUserAssurance();
  // Taken once at mount, so the options stay the same while the select is open.
  const [listAssurances] = useState(() => Globals.listAS);
  // An id that names no insurer offered selects nothing.
  const [selectedIdAssurance, setSelectedIdAssurance] = useState<string | null>(() =>
    Globals.hasAss && listAssurances.some((a) => a.id === user?.idAssurance)
      ? (user?.idAssurance ?? null)
      : null,
  );
  // The initialiser runs on the first render only; later values come from typing or from follow.
  const [nom, setNom] = useState(() => user?.username ?? '');
  const [email, setEmail] = useState(() => user?.email ?? '');
  const [editeur, setEditeur] = useState<Editeur>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Globals.meUser lives outside React, so a change to it draws nothing by itself. Bumping this
  // counter forces the render that reads it again.
  const [, redraw] = useState(0);
  // Set at the tap itself, so that taps during the connectivity test send nothing more.
  const sending = useRef(false);
  // Tells a late answer whether the page is still mounted. The effect sets it back to true because
  // React's strict mode runs the cleanup once and then the effect again.
  const shownNow = useRef(true);
  useEffect(() => {
    shownNow.current = true;
    return () => {
      shownNow.current = false;
    };
  }, []);
  const open = useOpenPage();

  /** "me" changed under the page: the rows and the dialog's field follow it. */
  const follow = (kind: 'nom' | 'ass' | 'email') => {
    if (!shownNow.current) return;
    // Closes only the editor the change came from: a late answer about the name leaves an e-mail
    // dialog opened since then alone.
    setEditeur((e) => (e === kind ? null : e));
    // The field takes the accepted value, not the typed one: "  Kwame  " comes back as "Kwame".
    if (kind === 'nom') setNom(Globals.meUser?.username ?? '');
    if (kind === 'email') setEmail(Globals.meUser?.email ?? '');
    redraw((n) => n + 1);
  };

  // Sends one field and acts on the outcome. An outcome not handled below leaves the dialog open
  // with its text, ready for a retry.
  const appliquer = async (kind: 'nom' | 'ass' | 'email') => {
    // A ref, not isLoading: three taps within one frame all see the same render, where isLoading
    // is still false, but the second already finds the ref true.
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    const saisie = kind === 'nom' ? nom : kind === 'email' ? email : selectedIdAssurance;
    // The callback serves an answer that comes after the outcome was told: a name reported failed
    // at 24 s and accepted at 25 s still reaches the rows. Both flags are released even if the
    // promise rejects, or the button would never return.
    const issue = await appliquerChangement(CHAMPS[kind], saisie, () => follow(kind)).finally(
      () => {
        sending.current = false;
        setIsLoading(false);
      },
    );
    if (issue === 'done') {
      follow(kind);
    } else if (issue === 'signin') {
      setEditeur(null);
      open(AUTH_PAGE, undefined, FADE);
    } else if (issue === 'missing') {
      // The session still holds: the registration form, for the same number.
      setEditeur(null);
      open(AUTH_PAGE, REGISTER_AGAIN, FADE);
    }
  };

  const closeEditor = () => setEditeur(null);
  const shown = Globals.meUser;
  // Values come from "me", not from the drafts, so a row keeps "Afi" while "Kwame" is being typed
  // or sent.
  const rows: { key: Exclude<Editeur, null>; label: string; value: string }[] = [
    { key: 'nom', label: "Nom d'utilisateur", value: shown?.username ?? '' },
    { key: 'ass', label: 'Assurance', value: shown?.assurance ?? '' },
    { key: 'email', label: 'Email', value: shown?.email ?? '' },
    {
      key: 'periode',
      label: 'Temps de rafraichissement',
      value: `${shown?.autoRefreshValue ?? 10} secondes`,
    },
  ];

  return (
    <>
      <CustomAppBar title={`Mon compte : ${shown?.username ?? ''}`} centerTitle={false} />
      <IonContent>
        <div className="vk-compte" data-testid="moncompte-body">
          {rows.map((row) => (
            <button
              key={row.key}
              type="button"
              className="vk-compte-row"
              data-testid={`moncompte-row-${row.key}`}
              onClick={() => setEditeur(row.key)}
            >
              <span className="vk-compte-label" style={Globals.labelStyle}>
                {row.label}
                <IonIcon icon={pencil} aria-hidden="true" />
              </span>
              <span
                className="vk-compte-value"
                style={Globals.dataStyle}
                data-testid={`moncompte-value-${row.key}`}
              >
                {row.value}
              </span>
            </button>
          ))}
        </div>
      </IonContent>
      {(editeur === 'nom' || editeur === 'email') && (
        <EditDialog
          kind={editeur}
          isLoading={isLoading}
          onApply={() => void appliquer(editeur)}
          onClose={closeEditor}
        >
          <input
            className="vk-compte-input"
            type="text"
            style={Globals.dataStyle}
            data-testid={`moncompte-input-${editeur}`}
            value={editeur === 'nom' ? nom : email}
            onChange={(e) => (editeur === 'nom' ? setNom : setEmail)(e.target.value)}
          />
        </EditDialog>
      )}
      {editeur === 'ass' && (
        <EditDialog
          kind="ass"
          isLoading={isLoading}
          onApply={() => void appliquer('ass')}
          onClose={closeEditor}
        >
          <select
            className="vk-compte-input"
            style={Globals.dataStyle}
            data-testid="moncompte-input-ass"
            value={selectedIdAssurance ?? ''}
            onChange={(e) => setSelectedIdAssurance(e.target.value || null)}
          >
            <option value="" disabled hidden />
            {listAssurances.map((a) => (
              <option key={a.id ?? ''} value={a.id ?? ''}>
                {a.nom}
              </option>
            ))}
          </select>
        </EditDialog>
      )}
      {editeur === 'periode' && (
        <IntegerPickerDialog
          title="Choisissez le nombre de secondes"
          min={10}
          max={300}
          step={10}
          initialValue={shown?.autoRefreshValue ?? 10}
          confirmLabel="OK"
          cancelLabel="Annuler"
          onClose={(value) => {
            setEditeur(null);
            // Kept in memory: the automatic refreshes read it when they start.
            if (value !== null && Globals.meUser) {
              // Changed in place and not sent to the database. From 10, five steps of 10 give 60,
              // which the home refresh turns into an interval of 60,000 ms.
              Globals.meUser.autoRefreshValue = value;
              redraw((n) => n + 1);
            }
          }}
        />
      )}
    </>
  );
}

export function MonCompte() {
  return <Compte />;
}
