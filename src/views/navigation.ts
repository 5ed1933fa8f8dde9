// Pages pushed with their record: the record travels beside the route (a path holds only text).
// Every push and replacement names its transition: a slide from the right or a fade, and how long.
import { useCallback, useEffect, useRef } from 'react';
import { createAnimation, useIonRouter, type Animation, type AnimationBuilder } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { Globals } from '../Globals';

export interface PageTransition {
  kind: 'slide' | 'fade';
  ms: number;
}

export const SLIDE: PageTransition = { kind: 'slide', ms: Globals.dureeAnimationLong };
/** The welcome cards and the act rows. */
export const QUICK_SLIDE: PageTransition = { kind: 'slide', ms: 100 };
export const FADE: PageTransition = { kind: 'fade', ms: Globals.dureeAnimationLong };

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

// The router builds a back transition from the route below, so a page keeps how it came in.
const cameIn = new WeakMap<HTMLElement, PageTransition>();

/**
 * Forward, the new page comes in over the one below, which stays still. Back, the top page leaves
 * the way it came: the transition it was pushed with, whatever `how` says.
 */
export function pageAnimation(how: PageTransition): AnimationBuilder {
  return (_base: HTMLElement, opts: unknown): Animation => {
    const { enteringEl, leavingEl, direction } = opts as TransitionOpts;
    const back = direction === 'back';
    const used = (back && leavingEl && cameIn.get(leavingEl)) || how;
    if (!back) cameIn.set(enteringEl, used);
    const moving = back ? leavingEl : enteringEl;
    const staying = back ? enteringEl : leavingEl;
    const root = createAnimation()
      .duration(used.ms)
      .easing(used.kind === 'slide' ? 'ease-out' : 'ease-in-out');
    if (moving) {
      const [prop, out, shown] =
        used.kind === 'slide'
          ? ['transform', 'translateX(100%)', 'translateX(0)']
          : ['opacity', '0', '1'];
      const top = createAnimation()
        .addElement(moving)
        .fromTo(prop, back ? shown : out, back ? out : shown);
      if (!back) top.beforeRemoveClass('ion-page-invisible');
      root.addAnimation(top);
    }
    if (staying) {
      const under = createAnimation().addElement(staying).fromTo('opacity', '1', '1');
      if (back) under.beforeRemoveClass('ion-page-invisible');
      root.addAnimation(under);
    }
    return root;
  };
}

const pageArgs = new Map<string, unknown>();

/** The path of a page about one record. */
export function pagePath(page: string, id: string | null | undefined): string {
  return `/${page}/${encodeURIComponent(id ?? '')}`;
}

/** Pushes the page at `path`, handing it `arg`. */
export function useOpenPage(): (path: string, arg?: unknown, how?: PageTransition) => void {
  const router = useIonRouter();
  return useCallback(
    (path: string, arg?: unknown, how: PageTransition = SLIDE) => {
      if (arg !== undefined) pageArgs.set(path, arg);
      router.push(path, 'forward', 'push', undefined, pageAnimation(how));
    },
    [router],
  );
}

/**
 * Puts the page at `path` in place of the current one, handing it `arg`. Forward, not root: the
 * router commits a root change at once, without running the transition.
 */
export function useReplacePage(): (path: string, arg?: unknown, how?: PageTransition) => void {
  const router = useIonRouter();
  return useCallback(
    (path: string, arg?: unknown, how: PageTransition = FADE) => {
      if (arg !== undefined) pageArgs.set(path, arg);
      router.push(path, 'forward', 'replace', undefined, pageAnimation(how));
    },
    [router],
  );
}

/** What the opener handed to this page, or undefined when it was opened without (a reload). */
export function usePageArg<T>(isT: (value: unknown) => value is T): T | undefined {
  const { pathname } = useLocation();
  const arg = pageArgs.get(pathname);
  return isT(arg) ? arg : undefined;
}

export function clearPageArgsForTest(): void {
  pageArgs.clear();
}

// A page opened for a result: the opener waits on a promise that the page settles with its value,
// or that settles with null once the opener is shown again without one (a back, or a page that
// replaced the opened one and was left in turn).
interface ResultRequest {
  path: string;
  /** Where the opener stood when it opened the page. */
  from: string;
  left: boolean;
  settled: boolean;
  resolve: (value: unknown) => void;
}

// One open request per path: the page finds it by its own path, as with `pageArgs`.
const resultRequests = new Map<string, ResultRequest>();

function settle(request: ResultRequest, value: unknown): void {
  if (request.settled) return;
  request.settled = true;
  if (resultRequests.get(request.path) === request) resultRequests.delete(request.path);
  request.resolve(value);
}

export type OpenForResult = <T>(
  path: string,
  arg?: unknown,
  how?: PageTransition,
) => Promise<T | null>;

/**
 * Pushes the page at `path` as `useOpenPage` does and gives what it returns through
 * `useReturnValue`, or null when the user comes back without a value. Opening the same path again
 * settles the earlier request with null.
 */
export function useOpenForResult(): OpenForResult {
  const open = useOpenPage();
  const { pathname } = useLocation();
  const here = useRef(pathname);
  const mine = useRef(new Set<ResultRequest>());

  useEffect(() => {
    here.current = pathname;
    for (const request of mine.current) {
      if (request.settled) mine.current.delete(request);
      else if (pathname !== request.from) request.left = true;
      else if (request.left) settle(request, null);
    }
  }, [pathname]);

  // An opener that goes away can no longer take a value.
  useEffect(() => {
    const requests = mine.current;
    return () => {
      for (const request of requests) settle(request, null);
      requests.clear();
    };
  }, []);

  return useCallback(
    <T>(path: string, arg?: unknown, how?: PageTransition): Promise<T | null> => {
      const earlier = resultRequests.get(path);
      if (earlier) settle(earlier, null);
      return new Promise<T | null>((resolve) => {
        const request: ResultRequest = {
          path,
          from: here.current,
          left: false,
          settled: false,
          resolve: resolve as (value: unknown) => void,
        };
        resultRequests.set(path, request);
        mine.current.add(request);
        open(path, arg, how);
      });
    },
    [open],
  );
}

/**
 * In a page opened by `useOpenForResult`: hands `value` to the opener and goes back to it. A page
 * reached otherwise just goes back.
 */
export function useReturnValue<T>(): (value: T) => void {
  const router = useIonRouter();
  const { pathname } = useLocation();
  return useCallback(
    (value: T) => {
      const request = resultRequests.get(pathname);
      if (request) settle(request, value);
      if (router.canGoBack()) router.goBack();
    },
    [router, pathname],
  );
}
