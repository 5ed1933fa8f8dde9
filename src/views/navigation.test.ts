/*
 * Checks the page stack and its animations against the test window's own history. The animation
 * cases give changeAnimation a hand-built StackChange, while the others drive a PageStackStore
 * that wire connects to popstate. A history move lands later than the call that asks for it, so a
 * promise from popped is awaited before the outcome is read. No view is mounted to end a move, so
 * settle does it; until then the pages leaving are still in the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Animation } from '@ionic/react';
import {
  FADE,
  PageStackStore,
  QUICK_SLIDE,
  SLIDE,
  changeAnimation,
  endLayer,
  pushLayerEntry,
  refuseBacks,
  type PageEntry,
  type PageTransition,
  type StackChange,
} from './navigation';

interface Move {
  page: string | undefined;
  property: string;
  from: unknown;
  to: unknown;
}

const entry = (key: number, how: PageTransition | null): PageEntry => ({
  key,
  path: `/p${key}`,
  arg: undefined,
  how,
  n: key,
});

/** What each page of the move does, and how long the whole takes. */
function run(change: Omit<StackChange, 'id'>) {
  const els = new Map<number, HTMLElement>();
  const elementOf = (e: PageEntry) => {
    if (!els.has(e.key)) {
      const el = document.createElement('div');
      el.dataset.name = `p${e.key}`;
      els.set(e.key, el);
    }
    return els.get(e.key);
  };
  const ani = changeAnimation({ id: 1, ...change }, elementOf) as
    (Animation & { childAnimations: (Animation & { elements: HTMLElement[] })[] }) | null;
  if (!ani) return null;
  // The children come in the order changeAnimation adds them, the moving page before the still
  // one, and the expected arrays rely on it.
  const moves: Move[] = ani.childAnimations.map((child) => {
    const [first, last] = [child.getKeyframes()[0], child.getKeyframes().at(-1)!];
    const property = Object.keys(first).find((k) => k !== 'offset')!;
    return {
      page: child.elements[0]?.dataset.name,
      property,
      from: first[property],
      to: last[property],
    };
  });
  return { ms: ani.getDuration(), moves };
}

const still = (name: string): Move => ({ page: name, property: 'opacity', from: '1', to: '1' });
const slideIn = (page: string): Move => ({
  page,
  property: 'transform',
  from: 'translateX(100%)',
  to: 'translateX(0)',
});

describe('page moves', () => {
  // SLIDE and FADE take their length from constants.dureeAnimationLong, so the 300 here ties these
  // rows to that constant.
  it.each<[string, PageTransition, number, Move]>([
    ['a slide', SLIDE, 300, slideIn('p2')],
    ['a quick slide', QUICK_SLIDE, 100, slideIn('p2')],
    ['a fade', FADE, 300, { page: 'p2', property: 'opacity', from: '0', to: '1' }],
  ])('a push with %s brings the new page over the still one', (_, how, ms, move) => {
    const change = {
      kind: 'push',
      top: entry(2, how),
      other: entry(1, null),
      leaving: [],
    } as const;
    expect(run(change)).toEqual({ ms, moves: [move, still('p1')] });
  });

  it.each<[string, PageTransition, number, Move]>([
    ['faded in', FADE, 300, { page: 'p2', property: 'opacity', from: '1', to: '0' }],
    [
      'slid in quickly',
      QUICK_SLIDE,
      100,
      { page: 'p2', property: 'transform', from: 'translateX(0)', to: 'translateX(100%)' },
    ],
  ])('back, a page that %s leaves the way it came', (_, how, ms, move) => {
    const leaving = entry(2, how);
    // The uncovered page carries SLIDE, which must not count: in the fade row, reading it would
    // give a transform instead of an opacity.
    const change = {
      kind: 'back',
      top: entry(1, SLIDE),
      other: leaving,
      leaving: [leaving],
    } as const;
    expect(run(change)).toEqual({ ms, moves: [move, still('p1')] });
  });

  it('a page shown at once has no move, in or out', () => {
    // The null transition is on the page that moves: the top one in the replace, the other one in
    // the back. Its neighbour's FADE must not stand in for it.
    const now = entry(2, null);
    expect(run({ kind: 'replace', top: now, other: entry(1, FADE), leaving: [] })).toBeNull();
    expect(run({ kind: 'back', top: entry(1, FADE), other: now, leaving: [now] })).toBeNull();
  });
});

describe('a reload', () => {
  it('starts on the first entry of the earlier run, so that none of its entries lies behind', async () => {
    window.history.replaceState(null, '', '/');
    // The run's name differs from the module's, so markOf rejects these entries, yet start still
    // reads vkN: from 2 it rewinds two entries.
    const earlier = (vkN: number) => ({ vkRun: 'earlier', vkPage: 10 + vkN, vkN });
    window.history.replaceState(earlier(0), '', '/home');
    window.history.pushState(earlier(1), '', '/pharmacies');
    window.history.pushState(earlier(2), '', '/pharmacie/1');
    const length = window.history.length;
    const store = new PageStackStore();
    const unwire = wire(store);
    const rewound = popped();
    store.start('/home');
    // The stack stays empty until the rewind's popstate runs the step that start left waiting.
    expect(store.top()).toBeNull();
    await rewound;
    expect(paths(store)).toEqual(['/home']);
    expect(window.history.state).toMatchObject({ vkN: 0, vkPage: store.top()!.key });
    // The earlier run's later entries lie ahead, and the next push drops them.
    store.push('/about', undefined, SLIDE, null);
    // Of the three earlier entries the first now holds /home; the push drops the other two and
    // adds one.
    expect(window.history.length).toBe(length - 1);
    unwire();
  });
});

/** The history's popstate, delivered to the store as the page stack does. */
function wire(store: PageStackStore) {
  const onPop = (e: PopStateEvent) => store.onPopState(e);
  window.addEventListener('popstate', onPop, true);
  return () => window.removeEventListener('popstate', onPop, true);
}

// Heard before the store, which keeps the moves that only pass through from later listeners.
const waitingForPop: (() => void)[] = [];
// Registered as the module loads, so before any store's listener. Emptying the list makes each
// promise answer to one popstate only.
window.addEventListener('popstate', () => waitingForPop.splice(0).forEach((r) => r()), true);
const popped = () => new Promise<void>((r) => waitingForPop.push(r));
const paths = (store: PageStackStore) => store.snapshot().entries.map((e) => e.path);
/** Ends the running move, as the view does when its animation is over. */
const settle = (store: PageStackStore) => {
  const change = store.snapshot().change;
  if (change) store.settle(change.id);
};

describe('the page stack', () => {
  let store: PageStackStore;
  let unwire: () => void;
  beforeEach(() => {
    // All stores here share one run name, so a mark left by an earlier test would make start
    // rewind. With a null state there are no steps to go back, and start applies at once.
    window.history.replaceState(null, '', '/');
    store = new PageStackStore();
    unwire = wire(store);
    store.start('/home');
  });
  // A store left wired would also answer the next test's popstate events and could move the shared
  // history.
  afterEach(() => unwire());

  it('makes a new page at every push, even of the same path, and drops a popped one', async () => {
    const first = store.push('/pharmacies', 'a', SLIDE, null)!;
    settle(store);
    let gone = false;
    store.onLeft(first.key, () => (gone = true));
    const back = popped();
    expect(store.back()).toBe(true);
    await back;
    // Still drawn while it leaves, gone once the move has ended.
    expect(paths(store)).toEqual(['/home', '/pharmacies']);
    // Leave listeners fire only for pages missing from the new list, and a back keeps the leaving
    // page listed until settle.
    expect(gone).toBe(false);
    settle(store);
    expect(paths(store)).toEqual(['/home']);
    expect(gone).toBe(true);

    const again = store.push('/pharmacies', 'b', SLIDE, null)!;
    expect(again.key).not.toBe(first.key);
    expect(again.arg).toBe('b');
    expect(window.location.pathname).toBe('/pharmacies');
  });

  it('takes one push per tap: a page no longer shown pushes nothing', () => {
    const home = store.top()!.key;
    expect(store.push('/auth', undefined, FADE, home)).not.toBeNull();
    // The top is /auth as soon as it is pushed, even while its move runs, so home's key no longer
    // matches and no history entry is added.
    expect(store.push('/auth', undefined, FADE, home)).toBeNull();
    settle(store);
    expect(paths(store)).toEqual(['/home', '/auth']);
    expect(window.history.state).toMatchObject({ vkN: 1 });
  });

  it('a start-over leaves no page and no history entry of the run behind', async () => {
    store.push('/auth', undefined, FADE, null);
    settle(store);
    // A layer open on the sign-in page adds an entry of its own.
    pushLayerEntry();
    store.push('/createuser', undefined, FADE, null);
    settle(store);
    // Places are counted from the entry shown, not from the pages: /home 0, /auth 1, the layer 2,
    // /createuser 3.
    expect(window.history.state).toMatchObject({ vkN: 3 });

    const landed = popped();
    expect(store.replace('/home', undefined, null, store.top()!.key, true)).toBe(true);
    await landed;
    // A null transition still makes a change when a page was shown before, so the three old pages
    // go only here.
    settle(store);
    expect(paths(store)).toEqual(['/home']);
    expect(window.history.state).toMatchObject({ vkN: 0 });
    expect(window.location.pathname).toBe('/home');
    expect(store.canGoBack()).toBe(false);
    expect(store.back()).toBe(false);
  });

  it('a forward onto a page that was left is undone', async () => {
    store.push('/about', undefined, SLIDE, null);
    settle(store);
    let back = popped();
    window.history.back();
    await back;
    settle(store);
    expect(paths(store)).toEqual(['/home']);

    const forward = popped();
    window.history.forward();
    await forward;
    // The forward landed on place 1, above the top page's 0, with a key no longer in the stack.
    // The store then asks for one step back, which brings a second popstate.
    back = popped();
    await back;
    expect(paths(store)).toEqual(['/home']);
    expect(window.location.pathname).toBe('/home');
  });

  it('a forward onto the entry of a layer that closed is undone', async () => {
    const layer = pushLayerEntry();
    const back = popped();
    window.history.back();
    await back;
    endLayer(layer);
    // The layer's entry has the same path as the page under it, so only the state can tell the two
    // apart.
    const shown: unknown = window.history.state;
    const forward = popped();
    window.history.forward();
    await forward;
    const undone = popped();
    await undone;
    expect(window.history.state).toEqual(shown);
  });

  it('a layer that refuses backs is gone back to, and the page under it stays', async () => {
    store.push('/suggestion', undefined, SLIDE, null);
    settle(store);
    const veil = pushLayerEntry();
    refuseBacks(veil);
    let moved = popped();
    window.history.back();
    await moved;
    moved = popped();
    await moved;
    // The back landed on place 1, below the veil's 2, so the store went 2 - 1 = 1 entry forward
    // again; hence the two popstates awaited.
    expect(window.history.state).toMatchObject({ vkN: veil.n });
    expect(paths(store)).toEqual(['/home', '/suggestion']);
    // Closed, it refuses no more.
    endLayer(veil);
    moved = popped();
    window.history.back();
    await moved;
    expect(window.history.state).toMatchObject({ vkN: veil.n - 1 });
    moved = popped();
    window.history.back();
    await moved;
    settle(store);
    expect(paths(store)).toEqual(['/home']);
  });

  it('a back while a move runs ends that move first', async () => {
    store.push('/pharmacies', undefined, SLIDE, null);
    settle(store);
    store.push('/pharmacie/1', undefined, SLIDE, null);
    settle(store);
    let back = popped();
    window.history.back();
    await back;
    back = popped();
    window.history.back();
    await back;
    // The first page left at once, the second is leaving.
    expect(paths(store)).toEqual(['/home', '/pharmacies']);
    // The second back counts only the pages that stay, so it drops /pharmacie/1 and marks
    // /pharmacies as leaving; top() skips that one though it is still listed.
    expect(store.top()!.path).toBe('/home');
    settle(store);
    expect(paths(store)).toEqual(['/home']);
  });
});
