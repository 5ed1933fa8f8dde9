// The pages of the run, as a stack of our own: every push makes a new page with a new state, and
// the page that back leaves is unmounted, so that its timers, subscriptions and flows stop with it.
// Each page holds one history entry; the browser's back, the device's back, Escape and the bar's
// back button all go through the history, so there is one road back.
// A page's record travels beside its entry (a path holds only text). Every push and replacement
// names its transition: a slide from the right, a fade or the toolkit's own, and how long.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { createAnimation, mdTransitionAnimation, type Animation } from '@ionic/react';
import { constants } from '../globals/constants';

export interface PageTransition {
  /** 'toolkit': Ionic's own page transition of the app's mode (md), as its router runs it. */
  kind: 'slide' | 'fade' | 'toolkit';
  ms: number;
}

export const SLIDE: PageTransition = { kind: 'slide', ms: constants.dureeAnimationLong };
/** The welcome cards and the act rows. */
export const QUICK_SLIDE: PageTransition = { kind: 'slide', ms: 100 };
export const FADE: PageTransition = { kind: 'fade', ms: constants.dureeAnimationLong };
/** The toolkit's default, with its own length. */
export const TOOLKIT_DEFAULT: PageTransition = { kind: 'toolkit', ms: 280 };

export interface PageEntry {
  /** New at every push: the page's identity. */
  readonly key: number;
  readonly path: string;
  readonly arg: unknown;
  /** How it came in, and so how it leaves; null: shown at once. */
  readonly how: PageTransition | null;
  /** Its history entry's place, counted from the run's first page. */
  readonly n: number;
}

/** A move of the stack that the view animates, then settles. */
export interface StackChange {
  readonly id: number;
  readonly kind: 'push' | 'back' | 'replace';
  /** The page that comes on top: a new one, or the one that back uncovers. */
  readonly top: PageEntry;
  /** The page under the top one while it moves (push, replace), or the one leaving (back). */
  readonly other: PageEntry | null;
  /** The pages that go once the move has ended. */
  readonly leaving: readonly PageEntry[];
}

export interface StackState {
  /** Bottom first; the pages leaving are still there until the move ends. */
  readonly entries: readonly PageEntry[];
  readonly change: StackChange | null;
}

interface HistoryMark {
  vkRun: string;
  vkPage: number;
  vkN: number;
}

const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
// A history rewind that never reports (a browser that drops it) must not hold the app.
const REWIND_LIMIT_MS = 600;

function stateObject(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { vkRun, vkPage, vkN } = state as Partial<HistoryMark>;
  if (vkRun !== RUN || typeof vkPage !== 'number' || typeof vkN !== 'number') return null;
  return { vkRun, vkPage, vkN };
}

/** The history place of the entry shown now. */
function hereN(): number {
  return markOf(window.history.state)?.vkN ?? 0;
}

/**
 * The place of an entry counted from the run's first page: 0 for an entry of no page; null for an
 * entry that an earlier run of this document left (a reload).
 */
export function entryPlace(state: unknown): number | null {
  const mark = markOf(state);
  if (mark) return mark.vkN;
  const run =
    typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>).vkRun
      : undefined;
  return typeof run === 'string' ? null : 0;
}

/** How far from the first entry of its own run the entry `state` lies, whichever run made it. */
function placeInItsRun(state: unknown): number {
  const n =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>).vkN : 0;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

const LAYER_MARK = 'vkLayer';

/** The history entry of a layer over a page (a drawer, a tab, a dialog, a see-through page). */
export interface LayerEntry {
  readonly mark: string;
  /** Its place in the history, above the entry that was shown when it opened. */
  readonly n: number;
}

// The layers whose entries stand for something on screen. A back or a forward onto the entry of
// a layer no longer open goes on past it, so that no entry shows nothing.
const openLayers = new Set<string>();
// The layers that refuse every back while they show (a busy veil, a prompt that only its answers
// close), latest last.
const refusing: LayerEntry[] = [];

export function layerMarkOf(state: unknown): string | undefined {
  const mark =
    typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>)[LAYER_MARK]
      : undefined;
  return typeof mark === 'string' ? mark : undefined;
}

/** Adds the entry of a layer over the entry shown: the same page, one place further. */
export function pushLayerEntry(): LayerEntry {
  const mark = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const entry = { mark, n: hereN() + 1 };
  window.history.pushState(
    { ...stateObject(), vkN: entry.n, [LAYER_MARK]: mark },
    '',
    window.location.href,
  );
  openLayers.add(mark);
  return entry;
}

/** The layer's entry is shown now. */
export function layerOnTop(entry: LayerEntry): boolean {
  return layerMarkOf(window.history.state) === entry.mark;
}

/** The layer has closed: its entry, wherever it lies, now goes on past itself. */
export function endLayer(entry: LayerEntry): void {
  openLayers.delete(entry.mark);
  const at = refusing.indexOf(entry);
  if (at >= 0) refusing.splice(at, 1);
}

/** The layer took its entry back (a development build mounts everything twice). */
export function reopenLayer(entry: LayerEntry): void {
  openLayers.add(entry.mark);
}

/** While the layer is open, every back below its entry is undone and reaches nothing under it. */
export function refuseBacks(entry: LayerEntry): void {
  if (openLayers.has(entry.mark) && !refusing.includes(entry)) refusing.push(entry);
}

// The history moves asked for and not yet heard: a move asked meanwhile would count its steps
// from an entry that is about to change.
// One that never reports (a browser that drops it) is forgotten after the rewind's limit.
let inFlight = 0;
let lastMoveAt = 0;
// Not where there is no window: the database tests load the shared module in Node.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => (inFlight = Math.max(0, inFlight - 1)), true);
}

/** Moves `delta` entries through the history (-1: back), as the app's own move. */
export function historyGo(delta: number): void {
  inFlight++;
  lastMoveAt = Date.now();
  if (delta === -1) window.history.back();
  else window.history.go(delta);
}

/** Whether a history move of the app's own is still on its way. */
export function historyMoving(): boolean {
  if (inFlight > 0 && Math.abs(Date.now() - lastMoveAt) > REWIND_LIMIT_MS) inFlight = 0;
  return inFlight > 0;
}

/**
 * Goes back past every history entry of the run: out of the app, when anything lies behind it
 * (else nothing happens, and nothing waits for it).
 */
export function leaveRun(): void {
  window.history.go(-(hereN() + 1));
}

type Listener = () => void;

/** The stack of pages and its history entries. One per run; tests make their own. */
export class PageStackStore {
  private state: StackState = { entries: [], change: null };
  private listeners = new Set<Listener>();
  private shownListeners = new Map<number, Set<Listener>>();
  private leaveListeners = new Map<number, Set<Listener>>();
  private nextKey = 1;
  private nextChange = 1;
  private rewinding: {
    then: () => void;
    readonly timer: ReturnType<typeof setTimeout>;
  } | null = null;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): StackState => this.state;

  /** The pages that stay, bottom first. */
  private alive(): PageEntry[] {
    const leaving = new Set(this.state.change?.leaving ?? []);
    return this.state.entries.filter((e) => !leaving.has(e));
  }

  top(): PageEntry | null {
    return this.alive().at(-1) ?? null;
  }

  isTop(key: number): boolean {
    return this.top()?.key === key;
  }

  canGoBack(): boolean {
    return this.alive().length > 1;
  }

  private set(entries: PageEntry[], change: StackChange | null): void {
    const gone = this.state.entries.filter((e) => !entries.includes(e));
    this.state = { entries, change };
    for (const l of [...this.listeners]) l();
    for (const entry of gone) {
      this.shownListeners.delete(entry.key);
      this.fire(this.leaveListeners, entry.key, true);
    }
    if (!change) {
      const top = entries.at(-1);
      if (top) this.fire(this.shownListeners, top.key, false);
    }
  }

  private fire(map: Map<number, Set<Listener>>, key: number, once: boolean): void {
    const set = map.get(key);
    if (!set) return;
    if (once) map.delete(key);
    for (const l of [...set]) l();
  }

  private on(map: Map<number, Set<Listener>>, key: number, listener: Listener): () => void {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** `listener` runs each time page `key` has become the page shown, its move ended. */
  onShown(key: number, listener: Listener): () => void {
    return this.on(this.shownListeners, key, listener);
  }

  /** `listener` runs once, when page `key` is gone from the stack. */
  onLeft(key: number, listener: Listener): () => void {
    if (!this.state.entries.some((e) => e.key === key)) {
      listener();
      return () => undefined;
    }
    return this.on(this.leaveListeners, key, listener);
  }

  /** The view ended the move `id`. */
  settle(id: number): void {
    if (this.state.change?.id !== id) return;
    this.set(this.alive(), null);
  }

  private entry(path: string, arg: unknown, how: PageTransition | null, n: number): PageEntry {
    return { key: this.nextKey++, path, arg, how, n };
  }

  private writeHistory(entry: PageEntry, replace: boolean): void {
    const mark: HistoryMark = { vkRun: RUN, vkPage: entry.key, vkN: entry.n };
    if (replace) window.history.replaceState(mark, '', entry.path);
    else window.history.pushState(mark, '', entry.path);
  }

  /**
   * The first page of the run, in place of the first history entry of the app; no move of ours.
   * The entries after it (an earlier run's, before a reload) are gone back over first.
   */
  start(path: string, arg?: unknown): PageEntry {
    const entry = this.entry(path, arg, null, 0);
    const apply = () => {
      this.writeHistory(entry, true);
      this.set([entry], null);
    };
    const steps = placeInItsRun(window.history.state);
    if (this.rewinding) this.rewinding.then = apply;
    else if (steps > 0) this.rewind(steps, apply);
    else apply();
    return entry;
  }

  /**
   * Pushes a new page. Refused (null) when asked from a page that is no longer the one shown:
   * the second tap of a double tap, or a page already left.
   */
  push(
    path: string,
    arg: unknown,
    how: PageTransition | null,
    from: number | null,
  ): PageEntry | null {
    if (this.rewinding || (from !== null && !this.isTop(from))) return null;
    const entries = this.alive();
    const under = entries.at(-1) ?? null;
    const entry = this.entry(path, arg, how, hereN() + 1);
    this.writeHistory(entry, false);
    this.set([...entries, entry], {
      id: this.nextChange++,
      kind: 'push',
      top: entry,
      other: under,
      leaving: [],
    });
    return entry;
  }

  /** Puts a new page in place of the one shown (`from`, when given), or of all (`root`). */
  replace(
    path: string,
    arg: unknown,
    how: PageTransition | null,
    from: number | null,
    root: boolean,
  ): boolean {
    if (this.rewinding || (from !== null && !this.isTop(from))) return false;
    const base = root ? 0 : (this.top()?.n ?? 0);
    const apply = () => {
      const entries = this.alive();
      const under = entries.at(-1) ?? null;
      const leaving = root ? entries : under ? [under] : [];
      const entry = this.entry(path, arg, how, base);
      this.writeHistory(entry, true);
      const change: StackChange = {
        id: this.nextChange++,
        kind: 'replace',
        top: entry,
        other: under,
        leaving,
      };
      this.set([...entries, entry], under ? change : null);
    };
    // The entries above the one replaced (the pages below, for a root; a layer's) go first, so
    // that back from the new page never reaches what it replaced.
    const steps = hereN() - base;
    if (steps <= 0) apply();
    else this.rewind(steps, apply);
    return true;
  }

  private rewind(steps: number, then: () => void): void {
    const timer = setTimeout(() => this.endRewind(), REWIND_LIMIT_MS);
    this.rewinding = { then, timer };
    historyGo(-steps);
  }

  private endRewind(): void {
    const r = this.rewinding;
    if (!r) return;
    clearTimeout(r.timer);
    this.rewinding = null;
    r.then();
  }

  /** Back one page through the history; false when there is no page to go back to. */
  back(): boolean {
    const top = this.top();
    if (!top || !this.canGoBack()) return false;
    // From the page's own entry, once the moves on their way have landed.
    if (historyMoving()) this.backFrom = top.key;
    else historyGo(-1);
    return true;
  }

  private backFrom: number | null = null;

  /** A back asked while the history moved, once it has settled. */
  private backWhenSettled(): void {
    if (this.backFrom === null || historyMoving()) return;
    const from = this.backFrom;
    this.backFrom = null;
    if (this.top()?.key === from) this.back();
  }

  /**
   * The history moved (the browser's back or forward, or a back of ours). Heard before the
   * layers: a move that only passes through (a rewind of ours, a back undone, an entry that
   * shows nothing) reaches none of them.
   */
  readonly onPopState = (e: PopStateEvent): void => {
    this.moved(e);
    this.backWhenSettled();
  };

  private moved(e: PopStateEvent): void {
    if (this.rewinding) {
      e.stopImmediatePropagation();
      this.endRewind();
      return;
    }
    const place = entryPlace(e.state);
    const refuser = refusing.at(-1);
    if (refuser && place !== null && place < refuser.n) {
      e.stopImmediatePropagation();
      historyGo(refuser.n - place);
      return;
    }
    const entries = this.alive();
    const top = entries.at(-1);
    if (!top) return;
    const mark = markOf(e.state);
    const at = mark ? entries.findIndex((x) => x.key === mark.vkPage) : -1;
    const layer = layerMarkOf(e.state);
    const deadLayer = mark !== null && layer !== undefined && !openLayers.has(layer);
    // An earlier run's entry lies ahead of the run's first one; so does a page that was left.
    const ahead = place === null || (at < 0 && mark !== null && mark.vkN > top.n);
    if (ahead || deadLayer) {
      e.stopImmediatePropagation();
      historyGo(-1);
      if (at >= 0) this.popTo(at);
      return;
    }
    if (at === entries.length - 1) return;
    // Back onto a page below; an entry of no page of this run stands for the first page.
    let to = at;
    if (to < 0) {
      to = 0;
      for (let i = 0; i < entries.length; i++) if (entries[i].n <= (mark?.vkN ?? 0)) to = i;
      this.writeHistory(entries[to], true);
    }
    this.popTo(to);
  }

  private popTo(index: number): void {
    const entries = this.alive();
    if (index >= entries.length - 1) return;
    const leaving = entries.slice(index + 1);
    const top = entries[index];
    const change: StackChange = {
      id: this.nextChange++,
      kind: 'back',
      top,
      other: leaving.at(-1) ?? null,
      leaving,
    };
    this.set(entries, change);
  }
}

export let pages = new PageStackStore();

/** A fresh stack, for a test that mounts the app anew. */
export function resetPagesForTest(): void {
  pages = new PageStackStore();
}

/** What a page knows of itself. */
export interface PageInfo {
  key: number;
  path: string;
  params: Readonly<Record<string, string>>;
  arg: unknown;
}

export const PageContext = createContext<PageInfo | null>(null);

/** This page's route parameters (":id"). */
export function usePageParams(): Readonly<Record<string, string>> {
  return useContext(PageContext)?.params ?? {};
}

/** What the opener handed to this page, or undefined when it was opened without (a reload). */
export function usePageArg<T>(isT: (value: unknown) => value is T): T | undefined {
  const arg = useContext(PageContext)?.arg;
  return isT(arg) ? arg : undefined;
}

/** The path of the page shown now. */
export function useTopPath(): string | null {
  return useSyncExternalStore(pages.subscribe, () => pages.top()?.path ?? null);
}

/** Whether this page is the top one (the one shown, or coming in). */
export function useIsTopPage(): boolean {
  const key = useContext(PageContext)?.key;
  return useSyncExternalStore(pages.subscribe, () => key === undefined || pages.isTop(key));
}

/** Runs `callback` each time this page becomes the page shown again, its move ended. */
export function usePageShown(callback: () => void): void {
  const key = useContext(PageContext)?.key;
  const ref = useRef(callback);
  useEffect(() => {
    ref.current = callback;
  });
  useEffect(() => {
    if (key === undefined) return;
    return pages.onShown(key, () => ref.current());
  }, [key]);
}

/** The path of a page about one record. */
export function pagePath(page: string, id: string | null | undefined): string {
  return `/${page}/${encodeURIComponent(id ?? '')}`;
}

type Open = (path: string, arg?: unknown, how?: PageTransition) => void;

function useFrom(): number | null {
  return useContext(PageContext)?.key ?? null;
}

/** Pushes the page at `path`, handing it `arg`. */
export function useOpenPage(): Open {
  const from = useFrom();
  return useCallback(
    (path: string, arg?: unknown, how: PageTransition = SLIDE) => {
      pages.push(path, arg, how, from);
    },
    [from],
  );
}

/** Puts the page at `path` in place of this one, handing it `arg`. */
export function useReplacePage(): Open {
  const from = useFrom();
  return useCallback(
    (path: string, arg?: unknown, how: PageTransition = FADE) => {
      pages.replace(path, arg, how, from, false);
    },
    [from],
  );
}

/**
 * Makes the page at `path` the only one, with the toolkit's default transition, in place of
 * every page and history entry of the run: back from it reaches none of them.
 */
export function useStartOver(): (path: string) => void {
  const from = useFrom();
  return useCallback(
    (path: string) => void pages.replace(path, undefined, TOOLKIT_DEFAULT, from, true),
    [from],
  );
}

/** Back one page, as the device's back would. */
export function useGoBack(): () => void {
  return useCallback(() => void pages.back(), []);
}

export type OpenForResult = <T>(
  path: string,
  arg?: unknown,
  how?: PageTransition,
) => Promise<T | null>;

// The values pages opened for a result give back, by page.
const results = new Map<number, (value: unknown) => void>();

/**
 * Pushes the page at `path` as `useOpenPage` does and gives what it returns through
 * `useReturnValue`, or null when it goes without a value (back, replaced, or never opened).
 */
export function useOpenForResult(): OpenForResult {
  const from = useFrom();
  const pending = useRef(new Set<() => void>());
  // An opener that goes away can no longer take a value.
  useEffect(() => {
    const mine = pending.current;
    return () => {
      for (const drop of [...mine]) drop();
      mine.clear();
    };
  }, []);
  return useCallback(
    <T>(path: string, arg?: unknown, how: PageTransition = SLIDE): Promise<T | null> =>
      new Promise<T | null>((resolve) => {
        const entry = pages.push(path, arg, how, from);
        if (!entry) {
          resolve(null);
          return;
        }
        let done = false;
        const finish = (value: unknown) => {
          if (done) return;
          done = true;
          results.delete(entry.key);
          pending.current.delete(drop);
          stopWatching();
          resolve(value as T | null);
        };
        const drop = () => finish(null);
        results.set(entry.key, finish);
        pending.current.add(drop);
        const stopWatching = pages.onLeft(entry.key, drop);
      }),
    [from],
  );
}

/**
 * In a page opened by `useOpenForResult`: hands `value` to the opener and goes back to it. A page
 * reached otherwise just goes back.
 */
export function useReturnValue<T>(): (value: T) => void {
  const from = useFrom();
  return useCallback(
    (value: T) => {
      if (from === null || !pages.isTop(from)) return;
      results.get(from)?.(value);
      pages.back();
    },
    [from],
  );
}

/**
 * The animation of a move: forward, the new page comes in over the one below, which stays
 * still; back, the top page leaves the way it came in. Null when there is nothing to animate.
 */
export function changeAnimation(
  change: StackChange,
  elementOf: (entry: PageEntry) => HTMLElement | undefined,
): Animation | null {
  const back = change.kind === 'back';
  const movingEntry = back ? change.other : change.top;
  const how = movingEntry?.how;
  const moving = movingEntry ? elementOf(movingEntry) : undefined;
  if (!how || !moving) return null;
  const staying = back ? elementOf(change.top) : change.other ? elementOf(change.other) : undefined;
  if (how.kind === 'toolkit') {
    const [enteringEl, leavingEl] = back ? [staying, moving] : [moving, staying];
    if (!enteringEl) return null;
    return mdTransitionAnimation(enteringEl, {
      baseEl: undefined,
      enteringEl,
      leavingEl,
      direction: back ? 'back' : 'forward',
      duration: how.ms,
    });
  }
  const root = createAnimation()
    .duration(how.ms)
    .easing(how.kind === 'slide' ? 'ease-out' : 'ease-in-out');
  const [prop, out, shown] =
    how.kind === 'slide'
      ? ['transform', 'translateX(100%)', 'translateX(0)']
      : ['opacity', '0', '1'];
  const top = createAnimation()
    .addElement(moving)
    .fromTo(prop, back ? shown : out, back ? out : shown);
  if (!back) top.beforeRemoveClass('ion-page-invisible');
  root.addAnimation(top);
  if (staying) root.addAnimation(createAnimation().addElement(staying).fromTo('opacity', '1', '1'));
  return root;
}
