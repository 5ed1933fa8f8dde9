// The account page's change of one profile field: checked, sent to the signed-in user's own
// document, and only once the database holds it saved in "me" and put in `Globals`.
import { Globals } from '../../Globals';
import { saved } from '../../globals/saved';
import { Population, type ProfileChange } from '../../controler/UserControler';
import { User } from '../../model/models';
import { settledWrite } from '../../settledWrite';
import { USERNAME_MAX } from '../../auth/suscription/suscriptionState';
import { MSG_PROFIL_ABSENT } from '../../auth/notice';

export type ChampProfil = 'username' | 'idAssurance' | 'email';

export const MSG_OFFLINE = 'Veuillez vous connecter à internet pour effectuer cette opération.';
export const MSG_NOM_VIDE = 'Votre nom ne peut pas être vide!';
export const MSG_NOM_LONG = `Votre nom ne peut pas dépasser ${USERNAME_MAX} caractères!`;
export const MSG_EMAIL = 'Veuillez saisir une adresse email valide!';
export const MSG_ECHEC = "La modification n'a pas pu être enregistrée, veuillez réessayer.";
export const MSG_RECONNEXION = 'Veuillez vous reconnecter pour modifier votre compte.';
export const MSG_COPIE = "Votre compte est modifié, mais cet appareil n'a pas pu l'enregistrer.";

/** Past this, a write over a stalled network is given up and can be retried. */
export const SAVE_LIMIT_MS = 15_000;

// The form the database rules accept, so that a refusal is told here rather than by the server.
const EMAIL_FORM = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export type Verdict = { ok: true; value: string } | { ok: false; message: string };

/** The value that a change sends, or why it is refused. */
export function valeurChamp(champ: ChampProfil, saisie: string | null | undefined): Verdict {
  const text = (saisie ?? '').trim();
  if (champ === 'username') {
    if (!text) return { ok: false, message: MSG_NOM_VIDE };
    if (text.length > USERNAME_MAX) return { ok: false, message: MSG_NOM_LONG };
  }
  if (champ === 'email' && text && (text.length > 254 || !EMAIL_FORM.test(text))) {
    return { ok: false, message: MSG_EMAIL };
  }
  // No insurer is the empty id: the rules refuse a missing one.
  return { ok: true, value: text };
}

export type Issue = 'done' | 'refused' | 'offline' | 'signin' | 'missing' | 'failed';

function change(champ: ChampProfil, value: string): ProfileChange {
  if (champ === 'username') return { username: value };
  if (champ === 'email') return { email: value };
  return { idAssurance: value };
}

/** Changes begun in this run: a late answer of an earlier one must not undo a later one. */
let changes = 0;

/**
 * Makes `profile`, as the server holds it, the run's "me" and its saved copy; the period chosen
 * on this page lasts for the run, across reloads of "me".
 */
async function adopt(profile: User): Promise<void> {
  const next = User.fromJSON(profile.toJSON());
  let reloaded: User | null = null;
  try {
    await saved.me.store(next);
    reloaded = saved.me.read();
  } catch (e) {
    console.warn('Profil non enregistré sur l’appareil', e);
    Globals.afficherToast(MSG_COPIE);
  }
  // The database holds it, so the run follows it even when the copy failed.
  const me = reloaded ?? next;
  me.autoRefreshValue = Globals.meUser?.autoRefreshValue ?? me.autoRefreshValue;
  Globals.meUser = me;
  Globals.loadUserAssurance();
}

/**
 * Applies one change; says how it ended, after telling the user anything that went wrong. A
 * change told failed that the server takes after all is followed then, and `landedLater` called.
 */
export async function appliquerChangement(
  champ: ChampProfil,
  saisie: string | null | undefined,
  landedLater?: () => void,
): Promise<Issue> {
  const verdict = valeurChamp(champ, saisie);
  if (!verdict.ok) {
    Globals.afficherToast(verdict.message);
    return 'refused';
  }
  const online = await Globals.isNet().catch(() => false);
  if (!online) {
    Globals.afficherToast(MSG_OFFLINE);
    return 'offline';
  }
  // The session names the document: a saved copy of another number must not write over it.
  const phone = (
    await Globals.phoneAuth()
      .restoredUser()
      .catch(() => null)
  )?.phoneNumber;
  const user = Globals.meUser;
  if (!phone || !user || user.id !== phone) {
    Globals.afficherToast(MSG_RECONNEXION);
    return 'signin';
  }
  const { value } = verdict;
  const mine = ++changes;
  // The profile as the server holds it once the change is applied; null when there is none.
  let answer: User | null | undefined;
  // A change given up may still land: the server's copy says how it ended before the user is
  // told, so that the page, "me" and the document agree. The change is idempotent: a retry of
  // one that landed unseen is harmless.
  const settled = await settledWrite({
    what: 'Modification du compte',
    limitMs: SAVE_LIMIT_MS,
    write: async (signal) => {
      answer = await Population.updateProfile(phone, change(champ, value), signal);
    },
    readBack: () => Population.readProfile(phone, { fromServer: true }),
    holds: (copy) => copy !== null && (copy[champ] ?? '') === value,
  });
  if (answer === null || (!settled.written && settled.copy === null)) {
    Globals.afficherToast(MSG_PROFIL_ABSENT);
    return 'missing';
  }
  if (!settled.written) {
    Globals.afficherToast(MSG_ECHEC);
    void settled.later.then(async (landed) => {
      // The page and "me" follow what the server now holds, unless a newer change has begun
      // or the run is another user's.
      if (!landed || !answer || mine !== changes || Globals.meUser?.id !== phone) return;
      await adopt(answer);
      landedLater?.();
    });
    return 'failed';
  }
  // Without the server's answer in hand, this run's copy with the change.
  const local = User.fromJSON((Globals.meUser ?? user).toJSON());
  local[champ] = value;
  await adopt(answer ?? settled.copy ?? local);
  return 'done';
}
