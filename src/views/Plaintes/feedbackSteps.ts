// The steps that the complaint form and the suggestion page share: the waiting period, the
// connectivity test and the confirmation, then the sending and its acknowledgement.
import { useEffect, useRef, useState } from 'react';
import { Globals } from '../../Globals';
import type { Plainte } from '../../model/models';
import { PlainteEnAttente, Population as Plaintes } from '../../controler/PlainteControler';
import { displayError } from '../../utils';
import { withTimeLimit } from '../../timeLimit';
import { Population as Profiles } from '../../controler/UserControler';
import { AUTH_PAGE, MSG_PROFIL_ABSENT, REGISTER_AGAIN } from '../../auth/notice';
import { FADE, useOpenPage } from '../navigation';
import { OFFLINE, sessionEndedText, waitingText } from './plainteState';

export type Step = 'idle' | 'testing' | 'confirming' | 'sending' | 'acknowledged';

export interface FeedbackTexts {
  what: 'plainte' | 'suggestion';
  /** The screen whose snack bar tells a failed write. */
  screenKey: string;
  failed: string;
}

/** Past this the sign-in's state is taken as unknown, as a connection that does not answer. */
const SESSION_LIMIT_MS = 5000;

/**
 * Whether the saved "me" still has its sign-in: the rules know the user by the session's
 * number only, so without it every record would be refused. Rejects when that can't be told.
 */
async function sessionHolds(): Promise<boolean> {
  const session = await withTimeLimit(
    Globals.phoneAuth().restoredUser(),
    SESSION_LIMIT_MS,
    'Lecture de la session',
  );
  return !!session?.phoneNumber && session.phoneNumber === Globals.meUser?.id;
}

/** Connectivity, then the sign-in; a test that fails counts as no connection. */
async function readiness(): Promise<'ok' | 'offline' | 'signin'> {
  try {
    if (!(await Globals.isNet())) return 'offline';
    return (await sessionHolds()) ? 'ok' : 'signin';
  } catch (e) {
    console.warn('Test de connexion impossible', e);
    return 'offline';
  }
}

/** What is sent, without the device's date: the same record keeps its id across attempts. */
function contentOf(plainte: Plainte): string {
  return JSON.stringify({ ...plainte.toJson(), datePlainte: null });
}

export function useFeedbackSteps({ what, screenKey, failed }: FeedbackTexts) {
  const [step, setStep] = useState<Step>('idle');
  const stepRef = useRef<Step>('idle');
  const alive = useRef(true);
  const attempt = useRef<{ content: string; id: string } | null>(null);
  const open = useOpenPage();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A page that is gone keeps its step for late answers, and draws nothing.
  const goTo = (next: Step) => {
    stepRef.current = next;
    if (alive.current) setStep(next);
  };

  /**
   * The 12-hour period, then connectivity, then the sign-in; shows the confirmation when all
   * allow it. A session that has ended sends the user to the sign-in screen.
   */
  const confirmWhenAllowed = async () => {
    if (stepRef.current !== 'idle') return;
    const hours = Globals.remainTimePostFree();
    if (hours > 0) {
      Globals.afficherToast(waitingText(hours, what));
      return;
    }
    goTo('testing');
    const ready = await readiness();
    if (!alive.current) return;
    goTo(ready === 'ok' ? 'confirming' : 'idle');
    if (ready === 'offline') Globals.afficherToast(OFFLINE);
    if (ready === 'signin') {
      Globals.afficherToast(sessionEndedText(what));
      open(AUTH_PAGE, undefined, FADE);
    }
  };

  /**
   * Sends the record and starts the waiting period once the database holds it; true then. A
   * failure is told, and leaves the form as it was for a retry under the same id.
   */
  const send = async (plainte: Plainte): Promise<boolean> => {
    goTo('sending');
    const content = contentOf(plainte);
    if (attempt.current?.content !== content) {
      attempt.current = { content, id: Plaintes.newPlainteId() };
    }
    try {
      await Plaintes.addPlainte(plainte, attempt.current.id);
    } catch (e) {
      goTo('idle');
      if (e instanceof PlainteEnAttente) {
        // A record sent from elsewhere (another device, data cleared): its wait is ours now.
        Globals.updateDatePlainte(e.depuis);
        Globals.afficherToast(waitingText(Globals.remainTimePostFree(), what));
        return false;
      }
      console.warn(what === 'plainte' ? 'Plainte non envoyée' : 'Suggestion non envoyée', e);
      // The rules refuse a number without a profile: no retry helps, a new registration does.
      const phone = Globals.meUser?.id;
      if (phone && (await Profiles.isMissing(phone))) {
        Globals.afficherToast(MSG_PROFIL_ABSENT);
        if (alive.current) open(AUTH_PAGE, REGISTER_AGAIN, FADE);
        return false;
      }
      if (alive.current) displayError(screenKey, failed);
      return false;
    }
    attempt.current = null;
    // The record exists: the waiting period holds even if the user has left the form.
    Globals.updateDatePlainte();
    return true;
  };

  return { step, stepRef, alive, goTo, confirmWhenAllowed, send };
}
