// What the home screen does to the shared state when it is created, and its periodic refresh.
import { Globals } from '../../Globals';
import { saved } from '../../globals/saved';
import { User, type Publicite } from '../../model/models';

/**
 * Takes the saved profile. Without a readable one the user is a blank guest: never signed in
 * and without an insurer, whatever an earlier screen had set.
 */
export function loadMeUser(): void {
  const me = saved.me.read();
  if (me) {
    // The refresh period lives in memory only: the run keeps the one chosen for this user.
    const kept = Globals.meUser?.id === me.id ? Globals.meUser.autoRefreshValue : null;
    if (kept != null) me.autoRefreshValue = kept;
    Globals.meUser = me;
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

// ---- The bar of each tab ----

export interface HomeBar {
  withAppBar: boolean;
  centerTitle: boolean;
  title: string | null;
  subTitle: string | null;
}

/** The bar settings of a tab, from the shared state of the moment it is opened. */
export function updateTitle(tab: number): HomeBar {
  const bar: HomeBar = { withAppBar: true, centerTitle: true, title: null, subTitle: null };
  if (tab === 0) {
    bar.withAppBar = Globals.logged;
    bar.title = 'Plaintes';
    bar.subTitle = 'Déposez vos suggestions, réclamations et plaintes ici';
  } else if (tab === 1) {
    bar.centerTitle = false;
    const name = Globals.meUser?.username;
    bar.title = name ? `Bienvenue ${name}` : '';
  } else if (tab === 2) {
    bar.withAppBar = Globals.hasAss;
    bar.title = 'Mes données assurances';
    if (Globals.hasAss) {
      bar.subTitle = `(Réseau tiers-payant de : ${Globals.meUser?.assurance ?? ''})`;
    }
  }
  return bar;
}

// ---- Back press on the welcome tab ----

export const LEAVE_WINDOW_MS = 2000;

/**
 * Whether a back press on the welcome tab leaves the application: a second press within 2 s
 * (the bound included, and also when the clock went back). Returns the new press time.
 */
export function secondPressLeaves(
  last: number | null,
  now: number,
): { leave: boolean; last: number | null } {
  if (last !== null && now - last <= LEAVE_WINDOW_MS) return { leave: true, last };
  return { leave: false, last: now };
}

// ---- Position snack bar ----

/** The shortest decimal text of a number, always with a decimal point (0 gives 0.0). */
export function decimalText(n: number | null | undefined): string {
  if (n == null || !Number.isFinite(n)) return '0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function positionText(): string {
  const p = Globals.MyPosition;
  return `Votre position : \n\n Longitude : ${decimalText(p?.longitude)} \n Latitude : ${decimalText(p?.latitude)}`;
}

// ---- Review prompt ----

/** The delay of the review prompt, or null when the user has rated the application. */
export function pingReviewNote(): number | null {
  const answer = saved.reviewNote.read();
  if (answer === null) {
    Globals.isFirstReviewLaunch = true;
    Globals.isAlreadyReview = false;
  } else {
    Globals.isAlreadyReview = answer;
  }
  if (Globals.isAlreadyReview) return null;
  return Globals.isFirstReviewLaunch ? 90_000 : 15_000;
}

// ---- Update notice ----

export interface UpdateNotice {
  obsolete: boolean;
  message: string;
}

/** "5/03/2021" for 5 March 2021, in local time. */
export function deadlineText(d: Date): string {
  return `${d.getDate()}/${`0${d.getMonth() + 1}`.slice(-2)}/${d.getFullYear()}`;
}

export interface UpdateCheck {
  /** A newer version exists: the review prompt gives way, notice or not. */
  newer: boolean;
  notice: UpdateNotice | null;
}

/**
 * The update check after the first frame. Decided on the versions compared part by part, so
 * "2.0.0" is newer than "1.10.0". Marks the run once a notice is chosen: one per run.
 */
export function afterFirstLayout(now: Date = new Date()): UpdateCheck {
  if (Globals.isAlreadyShowed || !Globals.isServerVersionNewer()) {
    return { newer: false, notice: null };
  }
  const deadline = Globals.serverGeneralApp.deadLine;
  if (!deadline) return { newer: true, notice: null };
  Globals.isAlreadyShowed = true;
  if (deadline.getTime() < now.getTime()) {
    return {
      newer: true,
      notice: {
        obsolete: true,
        message:
          'Votre version de Vorelinka est obselète. Veuillez cliquer sur le lien suivant ou rendez-vous sur Play store la mise à jour.',
      },
    };
  }
  const days = Math.trunc((deadline.getTime() - now.getTime()) / 86_400_000);
  return {
    newer: true,
    notice: {
      obsolete: false,
      message: `Une nouvelle version de Vorelinka est disponible. Veuillez procéder à la mise à jour avant le ${deadlineText(deadline)} (${days} jrs). Cliquez sur le lien suivant pour la mettre à jour`,
    },
  };
}
