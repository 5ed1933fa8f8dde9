// The steps that the complaint form and the suggestion page share: the waiting period, the
// connectivity test and the confirmation, then the sending and its acknowledgement.
import { useEffect, useRef, useState } from 'react';
import { Globals } from '../../Globals';
import { OFFLINE, waitingText } from './plainteState';

export type Step = 'idle' | 'testing' | 'confirming' | 'sending' | 'acknowledged';

export function useFeedbackSteps(what: 'plainte' | 'suggestion') {
  const [step, setStep] = useState<Step>('idle');
  const stepRef = useRef<Step>('idle');
  const alive = useRef(true);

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

  return { step, stepRef, alive, goTo, confirmWhenAllowed };
}
