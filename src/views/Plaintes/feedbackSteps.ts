// The steps that the complaint form and the suggestion page share: the waiting period, the
// connectivity test and the confirmation, then the sending and its acknowledgement.
import { useContext, useEffect, useRef, useState } from 'react';
import { Globals } from '../../Globals';
import type { Plainte } from '../../model/models';
import { displayError } from '../../utils';
import { withTimeLimit } from '../../timeLimit';
import { AUTH_PAGE, REGISTER_AGAIN } from '../../auth/notice';
import { FADE, PageContext, pages, useOpenPage } from '../navigation';
import { OFFLINE, sessionEndedText, waitingText } from './plainteState';
import { send as sendRecord, sendingNow, tellsOutcomes, type Outcome } from './outbox';

export type Step = 'idle' | 'testing' | 'confirming' | 'sending' | 'acknowledged';

export interface FeedbackTexts {
  what: 'plainte' | 'suggestion';
  /** The screen whose snack bar tells a failed write. */
  screenKey: string;
  failed: string;
  /** The acknowledgement, told as a toast when the record arrives while the form is not shown. */
  ack: string;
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

export function useFeedbackSteps({ what, screenKey, failed, ack }: FeedbackTexts) {
  // A record of this kind still on its way keeps its veil on the form the user comes back to.
  const [step, setStep] = useState<Step>(() => (sendingNow(what) ? 'sending' : 'idle'));
  const stepRef = useRef<Step>(step);
  const alive = useRef(true);
  const open = useOpenPage();
  const pageKey = useContext(PageContext)?.key;

  // A page that is gone keeps its step for late answers, and draws nothing.
  const goTo = (next: Step) => {
    stepRef.current = next;
    if (alive.current) setStep(next);
  };

  /** The veil until the outcome, then the acknowledgement or the failure on this form. */
  const follow = async (sending: Promise<Outcome>): Promise<void> => {
    goTo('sending');
    const outcome = await sending;
    // Told already: the same record followed twice (a form mounted again while it was sent).
    if (stepRef.current !== 'sending') return;
    goTo(outcome === 'sent' ? 'acknowledged' : 'idle');
    if (!alive.current) return;
    if (outcome === 'failed') displayError(screenKey, failed);
    // No retry helps a number the server has no profile for: a new registration does.
    if (outcome === 'no-profile') open(AUTH_PAGE, REGISTER_AGAIN, FADE);
  };

  useEffect(() => {
    alive.current = true;
    const release = tellsOutcomes(
      what,
      () => alive.current && (pageKey === undefined || pages.top()?.key === pageKey),
    );
    const pending = sendingNow(what);
    if (pending) void follow(pending);
    return () => {
      alive.current = false;
      release();
    };
    // Once per mount: what is on its way is followed from here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
   * Sends the record; the waiting period starts once the database holds it, and `onSent` runs
   * then, wherever the user is. A failure leaves the form as it was, for a retry under the same id.
   */
  const send = (plainte: Plainte, onSent?: () => void): Promise<void> =>
    follow(sendRecord({ what, plainte, ack, failed, onSent }));

  return { step, stepRef, goTo, confirmWhenAllowed, send };
}
