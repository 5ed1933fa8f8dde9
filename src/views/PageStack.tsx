// The stack of pages on screen: each entry drawn in a page of its own, the move between two
// animated, the pages under the top one hidden, and the ways back wired to the history.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import type { BackButtonEvent } from '@ionic/react';
import {
  PageContext,
  changeAnimation,
  pages,
  type PageEntry,
  type PageInfo,
  type StackState,
} from './navigation';
import { saveFocus, takeFocus } from './pageFocus';

export interface PageRoute {
  /** "/pharmacies", or with parameters: "/pharmacie/:id". */
  path: string;
  /** The page's test id, on its page element. */
  testId: string;
  Page: ComponentType;
}

/** The parameters of `path` under `pattern`, or null when it does not match. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) return null;
  }
  return params;
}

function routeOf(routes: readonly PageRoute[], path: string) {
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (params) return { route, params };
  }
  return null;
}

// Under Ionic's device back (overlays 100, menus 99, the screens' own rules above 0).
const BACK_PRIORITY = 0;

interface FrameProps {
  entry: PageEntry;
  routes: readonly PageRoute[];
  /** Drawn first invisible: its move in shows it. */
  entering: boolean;
  frames: Map<number, HTMLElement>;
}

// Drawn again only when its own entry changes: a move of the stack leaves the pages as they are.
const PageFrame = memo(function PageFrame({ entry, routes, entering, frames }: FrameProps) {
  const match = routeOf(routes, entry.path);
  const info = useMemo<PageInfo>(
    () => ({ key: entry.key, path: entry.path, params: match?.params ?? {}, arg: entry.arg }),
    // The entry never changes its path or record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entry],
  );
  // Set once: the move's classes are the animation's to change afterwards.
  const [className] = useState(() => (entering ? 'ion-page ion-page-invisible' : 'ion-page'));
  const Page = match?.route.Page;
  return (
    <div
      className={className}
      data-testid={match?.route.testId ?? 'missing-page'}
      ref={(el) => {
        if (el) frames.set(entry.key, el);
        else frames.delete(entry.key);
      }}
    >
      <PageContext.Provider value={info}>{Page ? <Page /> : null}</PageContext.Provider>
    </div>
  );
});

/** Shows the top page, and the one under it while a move runs; marks the pages with a page below. */
function placePages(state: StackState, frames: Map<number, HTMLElement>): void {
  const { entries, change } = state;
  const leaving = new Set(change?.leaving ?? []);
  const alive = entries.filter((e) => !leaving.has(e));
  const top = alive.at(-1);
  entries.forEach((entry, i) => {
    const el = frames.get(entry.key);
    if (!el) return;
    const shown =
      entry === top || (change !== null && (entry === change.other || entry === change.top));
    el.classList.toggle('ion-page-hidden', !shown);
    el.classList.toggle('can-go-back', i > 0 && !leaving.has(entry));
    el.setAttribute('aria-hidden', entry === top ? 'false' : 'true');
  });
}

/** Runs `task` once the coming frame has been painted. */
function afterFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

export function PageStack({
  routes,
  animated = true,
}: {
  routes: readonly PageRoute[];
  /** Off, every move ends at once (tests). */
  animated?: boolean;
}) {
  const state = useSyncExternalStore(pages.subscribe, pages.snapshot);
  const frames = useRef(new Map<number, HTMLElement>()).current;
  // The pages there at the first draw come in with no move of ours.
  const drawn = useRef(new Set<number>());

  useLayoutEffect(() => {
    placePages(state, frames);
    for (const e of state.entries) drawn.current.add(e.key);
    const change = state.change;
    if (!change) return;
    const under = change.kind === 'push' && change.other ? frames.get(change.other.key) : null;
    if (under) saveFocus(under);
    // Once the page is in place and drawn, the keyboard goes on from inside it: after the frame,
    // as focusing lays out the page, which would hold a page just built back from the screen.
    const arrive = () => {
      pages.settle(change.id);
      afterFrame(() => {
        const top = frames.get(change.top.key);
        if (top && pages.top()?.key === change.top.key) takeFocus(top);
      });
    };
    const animation = animated ? changeAnimation(change, (e) => frames.get(e.key)) : null;
    if (!animation) {
      frames.get(change.top.key)?.classList.remove('ion-page-invisible');
      arrive();
      return;
    }
    let superseded = false;
    void animation.play().then(() => {
      if (!superseded) arrive();
    });
    return () => {
      superseded = true;
      // A move cut short by the next one ends where it was going.
      animation.destroy();
      frames.get(change.top.key)?.classList.remove('ion-page-invisible');
    };
  }, [state, frames, animated]);

  useEffect(() => {
    const onBack = (e: Event) => {
      (e as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        if (!pages.back()) next();
      });
    };
    // Escape that no layer took is a back like the device's, through the same rules. Looked at
    // once every listener has had the key: the layers' come later than this one.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat || e.isComposing) return;
      setTimeout(() => {
        if (!e.defaultPrevented) document.dispatchEvent(new Event('backbutton'));
      }, 0);
    };
    const onPop = (e: PopStateEvent) => pages.onPopState(e);
    // Captured, so that the stack hears each move before the layers do.
    window.addEventListener('popstate', onPop, true);
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop, true);
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  const { entries, change } = state;
  return (
    <div className="vk-pages">
      {entries.map((entry) => (
        <PageFrame
          key={entry.key}
          entry={entry}
          routes={routes}
          entering={
            !drawn.current.has(entry.key) && change?.top === entry && change.kind !== 'back'
          }
          frames={frames}
        />
      ))}
    </div>
  );
}
