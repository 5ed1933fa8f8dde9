// Screens and panels of screens whose code comes on first use. Each attempt has one time limit,
// and "Ressayer" starts a new attempt (src/codeChunks.ts makes that a new request): a failure
// shows in the page or the panel, never in the screen around it.
import { Suspense, lazy, useState, type ComponentType, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { abandonPendingChunks } from '../codeChunks';
import { CODE_TIME_LIMIT_MS, TimeLimitError, withTimeLimit } from '../timeLimit';
import { PageBoundary } from './PageBoundary';

/** The loader of a page or a panel whose code is on its way. */
export function PageLoading() {
  return (
    <div className="vk-page-loading">
      <IonSpinner name="crescent" />
    </div>
  );
}

interface Attempt<C> {
  promise: Promise<C>;
  /** A screen waits on it: its failure is shown until "Ressayer". */
  wanted: boolean;
  /** A screen has drawn it: the failure it showed is not the next screen's. */
  drawn: boolean;
  settled: boolean;
  failed: boolean;
}

/** Code fetched on first use, kept once it has come. */
export function laterCode<C>(what: string, fetch: () => Promise<C>) {
  let arrived: C | null = null;
  let current: Attempt<C> | null = null;
  const start = (wanted: boolean) => {
    const attempt: Attempt<C> = {
      wanted,
      drawn: false,
      settled: false,
      failed: false,
      promise: null!,
    };
    attempt.promise = withTimeLimit(fetch(), CODE_TIME_LIMIT_MS, what).then(
      (c) => {
        attempt.settled = true;
        return (arrived ??= c);
      },
      (e: unknown) => {
        attempt.settled = attempt.failed = true;
        if (e instanceof TimeLimitError) abandonPendingChunks();
        // Fetched ahead and failed with nobody waiting: the screen drawn later tries again.
        if (!attempt.wanted && current === attempt) current = null;
        throw e;
      },
    );
    return attempt;
  };
  const get = (wanted: boolean, join = false) => {
    // A screen drawn does not wait on a fetch made ahead, which may hang on a request from a
    // worse moment; asked again, the chunk loader shares a request still sound.
    if (wanted && !join && current && !current.wanted && !current.settled) current = null;
    current ??= start(wanted);
    current.wanted ||= wanted;
    return current.promise;
  };
  // React keeps a lazy component's failure: each attempt needs its own.
  const waiting = () =>
    lazy(async () => {
      const promise = get(true);
      current!.drawn = true;
      return { default: (await promise) as ComponentType };
    });
  let Waiting = waiting();
  const retry = () => {
    if (current?.failed) current = null;
    Waiting = waiting();
  };
  return {
    arrived: () => arrived,
    /** Waits on the attempt on its way, or the failure a screen has shown, or a new attempt. */
    join: () => get(true, true),
    /** Fetches it ahead; never rejects. */
    preload: () =>
      get(false).then(
        () => undefined,
        (e: unknown) => console.warn('Préchargement impossible', e),
      ),
    /** The component that suspends until the code has come, or throws its failure. */
    waiting: () => Waiting,
    retry,
    /**
     * A new screen of its own: a failure that an earlier screen showed is not shown again, the
     * code is asked for anew. One fetched for this screen and failed before it is drawn stays.
     */
    anew: () => {
      if (current?.failed && current.drawn) retry();
    },
  };
}

/**
 * Draws `code`'s component within a boundary that offers "Ressayer" in its place. A page (`anew`)
 * asks again for code whose failure an earlier page showed; a panel shows it until "Ressayer".
 */
function useLaterComponent<P extends object>(
  code: ReturnType<typeof laterCode<ComponentType<P>>>,
  anew = false,
) {
  useState(() => {
    if (anew) code.anew();
  });
  const [tries, setTries] = useState(0);
  // Decided once per mount: switching later would draw it anew and lose its state. Code that
  // has come skips Suspense, whose reveal React may hold back by up to 300 ms.
  const [Arrived] = useState(() => code.arrived());
  const Waiting = code.waiting() as ComponentType<P>;
  return {
    tries,
    retry: () => {
      code.retry();
      setTries((n) => n + 1);
    },
    Component: Arrived,
    Waiting,
  };
}

export interface LazyPage {
  (): ReactElement;
  /** The test id of the page element it is drawn in. */
  testId: string;
  /**
   * Fetches the code of a page about to be shown; once it is there, the page draws at once, with
   * no loader. Settles once it has come or failed; a failure stays for the page to show, with its
   * retry, rather than a second wait behind a loader.
   */
  load(): Promise<void>;
  /** As `load`, but a failure that came before is not kept: its code is asked for anew. */
  loadAgain(): Promise<void>;
  /** Whether its code is there. */
  arrived(): boolean;
}

/**
 * A page whose code comes on first use. The page element around it is the stack's, there from
 * the start: the move in animates it while the content arrives.
 */
export function lazyPage(testId: string, fetch: () => Promise<ComponentType>): LazyPage {
  const code = laterCode(`Page ${testId}`, fetch);
  function LazyPage() {
    const { tries, retry, Component, Waiting } = useLaterComponent(code, true);
    return (
      <PageBoundary key={tries} onRetry={retry}>
        {Component ? (
          <Component />
        ) : (
          <Suspense fallback={<PageLoading />}>
            <Waiting />
          </Suspense>
        )}
      </PageBoundary>
    );
  }
  LazyPage.testId = testId;
  LazyPage.arrived = () => code.arrived() !== null;
  LazyPage.load = () =>
    code.join().then(
      () => undefined,
      () => undefined,
    );
  LazyPage.loadAgain = () => {
    code.retry();
    return LazyPage.load();
  };
  return LazyPage;
}

export interface LazyPanel<P> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

/**
 * A panel of a screen (a tab, an overlay) whose code comes on first use, with its loader and its
 * failure in its own place: the screen around it stays usable. `room` is the class of the box
 * that holds the loader and the failure.
 */
export function lazyPanel<P extends object>(
  what: string,
  fetch: () => Promise<ComponentType<P>>,
  room?: string,
): LazyPanel<P> {
  const code = laterCode(what, fetch);
  function LazyPanel(props: P) {
    const { tries, retry, Component, Waiting } = useLaterComponent(code);
    const inRoom = (view: ReactElement) => (room ? <div className={room}>{view}</div> : view);
    return (
      <PageBoundary key={tries} onRetry={retry} panel wrap={inRoom}>
        {Component ? (
          <Component {...props} />
        ) : (
          <Suspense fallback={inRoom(<PageLoading />)}>
            <Waiting {...props} />
          </Suspense>
        )}
      </PageBoundary>
    );
  }
  LazyPanel.preload = code.preload;
  return LazyPanel;
}
