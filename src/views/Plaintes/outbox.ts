// A feedback record on its way outlives the form that sent it: the tab bar stays usable under the
// veil, so the user may be anywhere when the answer comes. A form of its kind on screen tells the
// outcome itself; otherwise a toast tells it where the user is. A retry names the same record.
import { Globals } from '../../Globals';
import type { Plainte } from '../../model/models';
import { PlainteEnAttente, Population as Plaintes } from '../../controler/PlainteControler';
import { Population as Profiles } from '../../controler/UserControler';
import { MSG_PROFIL_ABSENT } from '../../auth/notice';
import { waitingText } from './plainteState';

export type What = 'plainte' | 'suggestion';

/**
 * "sent": the database holds it; "waiting": the server's wait refused it, as told already;
 * "no-profile": the server has no profile for the number, as told already.
 */
export type Outcome = 'sent' | 'waiting' | 'no-profile' | 'failed';

export interface Envoi {
  what: What;
  plainte: Plainte;
  /** The acknowledgement and the failure, as toasts when no form of this kind is on screen. */
  ack: string;
  failed: string;
  /** Runs once the database holds the record, whether a form is there or not. */
  onSent?: () => void;
}

interface Box {
  /** The record last tried and its id, kept until it is known to be held. */
  attempt: { content: string; id: string } | null;
  sending: Promise<Outcome> | null;
  /** One per mounted form of this kind: whether it is on screen now. */
  screens: Set<() => boolean>;
}

const newBox = (): Box => ({ attempt: null, sending: null, screens: new Set() });

let boxes: Record<What, Box> = { plainte: newBox(), suggestion: newBox() };

export function resetOutboxForTest(): void {
  boxes = { plainte: newBox(), suggestion: newBox() };
}

/** What is sent, without the device's date: the same record keeps its id across attempts. */
function contentOf(plainte: Plainte): string {
  return JSON.stringify({ ...plainte.toJson(), datePlainte: null });
}

/** The record of this kind on its way, if there is one. */
export function sendingNow(what: What): Promise<Outcome> | null {
  return boxes[what].sending;
}

/** A mounted form tells the outcomes of its kind while `onScreen` holds; returns its release. */
export function tellsOutcomes(what: What, onScreen: () => boolean): () => void {
  const { screens } = boxes[what];
  screens.add(onScreen);
  return () => void screens.delete(onScreen);
}

async function deliver({ what, plainte, onSent }: Envoi, id: string): Promise<Outcome> {
  try {
    const recue = await Plaintes.addPlainte(plainte, id);
    // The record exists: the waiting period holds even if the user has left the form.
    Globals.updateDatePlainte(recue.depuis ?? undefined);
    onSent?.();
    return 'sent';
  } catch (e) {
    if (e instanceof PlainteEnAttente) {
      // A record sent from elsewhere (another device, data cleared): its wait is ours now.
      Globals.updateDatePlainte(e.depuisIci);
      Globals.afficherToast(waitingText(Globals.remainTimePostFree(), what));
      return 'waiting';
    }
    console.warn(what === 'plainte' ? 'Plainte non envoyée' : 'Suggestion non envoyée', e);
    // The rules refuse a number without a profile: told wherever the user is.
    const phone = Globals.meUser?.id;
    if (phone && (await Profiles.isMissing(phone))) {
      Globals.afficherToast(MSG_PROFIL_ABSENT);
      return 'no-profile';
    }
    return 'failed';
  }
}

/** Sends the record, or follows the one of this kind already on its way. */
export function send(envoi: Envoi): Promise<Outcome> {
  const box = boxes[envoi.what];
  if (box.sending) return box.sending;
  const content = contentOf(envoi.plainte);
  if (box.attempt?.content !== content) {
    box.attempt = { content, id: Plaintes.newPlainteId() };
  }
  const sending = deliver(envoi, box.attempt.id).then((outcome) => {
    box.sending = null;
    if (outcome === 'sent') box.attempt = null;
    const told = [...box.screens].some((onScreen) => onScreen());
    if (!told && (outcome === 'sent' || outcome === 'failed')) {
      Globals.afficherToast(outcome === 'sent' ? envoi.ack : envoi.failed);
    }
    return outcome;
  });
  box.sending = sending;
  return sending;
}
