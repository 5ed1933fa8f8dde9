// What the home screen does to the shared state when it is created.
import { Globals, PrefKeys } from '../../Globals';
import { User, type Publicite } from '../../model/models';

/** The saved profile, or null when there is none or it can't be read. */
export function readSavedUser(): User | null {
  const text = Globals.PREFS.getString(PrefKeys.me);
  if (text === null) return null;
  try {
    return User.fromJSON(JSON.parse(text));
  } catch (e) {
    console.warn('Profil enregistré illisible', e);
    return null;
  }
}

export function loadMeUser(): void {
  const saved = readSavedUser();
  if (saved) {
    Globals.meUser = saved;
    Globals.logged = true;
  } else {
    Globals.meUser = new User();
  }
}

/** The advertisements valid at `now`, in list order; the first becomes the shown one. */
export function getPublicites(now: Date = new Date()): Publicite[] {
  const t = now.getTime();
  const pubs = Globals.listPUB.filter((p) => {
    const start = p.dateDebut?.getTime();
    const end = p.dateFin?.getTime();
    return start != null && end != null && start <= t && end >= t;
  });
  Globals.pubs = pubs;
  Globals.isPub = pubs.length > 0;
  if (pubs.length > 0) Globals.pub = pubs[0];
  return pubs;
}
