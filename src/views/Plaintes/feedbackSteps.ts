// The steps that the complaint form and the suggestion page share: the waiting period, the
// connectivity test and the confirmation, then the sending and its acknowledgement.
import { useEffect, useRef, useState } from 'react';
import { Globals } from '../../Globals';
import type { Plainte } from '../../model/models';
import { PlainteEnAttente, Population as Plaintes } from '../../controler/PlainteControler';
import { displayError } from '../../utils';
import { OFFLINE, waitingText } from './plainteState';

export type Step = 'idle' | 'testing' | 'confirming' | 'sending' | 'acknowledged';

export interface FeedbackTexts {
  what: 'plainte' | 'suggestion';
  /** The screen whose snack bar tells a failed write. */
  screenKey: string;
  failed: string;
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

  /** The 12-hour period, then connectivity; shows the confirmation when both allow it. */
  const confirmWhenAllowed = async () => {
    if (stepRef.current !== 'idle') return;
    const hours = Globals.remainTimePostFree();
    if (hours > 0) {
      Globals.afficherToast(waitingText(hours, what));
      return;
    }
    goTo('testing');
    let online = false;
    try {
      online = await Globals.isNet();
    } catch (e) {
      console.warn('Test de connexion impossible', e);
    }
    if (!alive.current) return;
    if (!online) {
      Globals.afficherToast(OFFLINE);
      goTo('idle');
      return;
    }
    goTo('confirming');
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
