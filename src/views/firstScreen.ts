// Work that the first screen does not need (code for what is not on it yet) waits until that
// screen is shown, then for idle time, so that it never competes with the start-up or its fade.
import { useEffect, useState } from 'react';
import { abandonPendingChunks } from '../codeChunks';
import { CODE_TIME_LIMIT_MS, TimeLimitError, withTimeLimit } from '../timeLimit';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the shell once the first screen has faded in. */
export function firstScreenShown(): void {
  markShown();
}

/** Runs `task` in idle time once the first screen is shown. */
export function afterFirstScreen(task: () => void, timeoutMs = 3000): void {
  void shown.then(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(task, { timeout: timeoutMs });
    else setTimeout(task, 1000);
  });
}

export interface Later<C> {
  /** The component, once its code is there. */
  Component: C | null;
  /** The code could not be fetched when it was needed at once. */
  failed: boolean;
  retry: () => void;
}

export interface LaterHook<C> {
  (now?: boolean): Later<C>;
  /** Fetches the code now, for a screen about to draw it. */
  preload(): void;
  /** Fetches the code now; settles once it has come or could not. */
  ready(): Promise<void>;
}

/**
 * A hook for a component kept out of a screen's first frame: its code is fetched after the first
 * screen, or at once when the hook is told it is needed `now`. Code that has come is kept, so
 * the screen built again draws it at once, and reaches every component waiting for it, those
 * whose own fetch failed too. A fetch has a time limit; after a failure, the next one needing the
 * code asks for it again, and a fetch given up on that comes after all is used too.
 */
export function laterComponent<C>(fetch: () => Promise<C>, what = 'Code'): LaterHook<C> {
  let arrived: { c: C } | null = null;
  let fetching: Promise<{ c: C }> | null = null;
  const waiting = new Set<(got: { c: C }) => void>();
  const deliver = (c: C) => {
    if (arrived) return arrived;
    const got = (arrived = { c });
    for (const tell of waiting) tell(got);
    return got;
  };
  const get = () => {
    if (fetching) return fetching;
    const code = fetch();
    // Given up on, the fetch may still come: the screens still waiting draw it then.
    code.then(deliver, () => {});
    fetching = withTimeLimit(code, CODE_TIME_LIMIT_MS, what).then(deliver, (e: unknown) => {
      fetching = null;
      console.warn('Chargement impossible', e);
      if (e instanceof TimeLimitError) abandonPendingChunks();
      throw e;
    });
    return fetching;
  };
  function useLater(now = false) {
    const [loaded, setLoaded] = useState(arrived);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded) return;
      waiting.add(setLoaded);
      return () => void waiting.delete(setLoaded);
    }, [loaded]);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      const load = () =>
        get().then(
          (got) => live && setLoaded(got),
          () => live && now && setFailed(true),
        );
      if (now) void load();
      else afterFirstScreen(() => void load());
      return () => {
        live = false;
      };
    }, [loaded, failed, now]);
    return {
      Component: loaded?.c ?? null,
      failed: failed && !loaded,
      retry: () => setFailed(false),
    };
  }
  useLater.preload = () => void get().catch(() => {});
  useLater.ready = () =>
    get().then(
      () => undefined,
      () => undefined,
    );
  return useLater;
}
