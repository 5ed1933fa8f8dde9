// What the home screen does to the shared state when it is created, and its periodic refresh.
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

/**
 * Takes the saved profile. Without a readable one the user is a blank guest: never signed in
 * and without an insurer, whatever an earlier screen had set.
 */
export function loadMeUser(): void {
  const saved = readSavedUser();
  if (saved) {
    Globals.meUser = saved;
    Globals.loadUserAssurance();
    Globals.logged = true;
  } else {
    Globals.meUser = new User();
    Globals.logged = false;
    Globals.hasAss = false;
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

/** Everything the home screen does to the shared state when it is created, in order. */
export function initHome(): void {
  Globals.initParityColors();
  loadMeUser();
  void Globals.getProgramPhies();
  getPublicites();
}

export interface RefreshHooks {
  /** The duty period changed: the whole screen is drawn again. */
  rebuild: () => void;
  /** A new position arrived: the welcome tab is drawn again. */
  positionChanged: () => void;
}

/** Asks for the position, then redraws; a failure is logged, not thrown, and redraws nothing. */
export async function doRefresh(hooks: RefreshHooks): Promise<void> {
  try {
    await Globals.getMysPos();
    hooks.positionChanged();
  } catch (e) {
    console.warn('Position non actualisée', e);
  }
}

/** One tick of the home refresh. */
export function refreshTick(hooks: RefreshHooks): Promise<void> {
  Globals.updateTimeValue();
  if (Globals.lastGardeState !== Globals.isNightOrFerie) hooks.rebuild();
  if (Globals.isDayCheckChange) {
    Globals.getProgramPhies().catch((e: unknown) => console.warn('Garde non actualisée', e));
  }
  // The position follows only while the drawer switch is on.
  return Globals.autoRefresh ? doRefresh(hooks) : Promise.resolve();
}

/**
 * Starts the home refresh: the position at once, then a tick every `autoRefreshValue` seconds
 * (read now) when that is above 0. Returns what stops it.
 */
export function pingAutoRefresh(hooks: RefreshHooks): () => void {
  void doRefresh(hooks);
  const seconds = Globals.meUser?.autoRefreshValue;
  if (seconds == null || !(seconds > 0)) return () => {};
  const timer = setInterval(() => void refreshTick(hooks), seconds * 1000);
  return () => clearInterval(timer);
}
