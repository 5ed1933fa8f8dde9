// Pages pushed with their record: the record travels beside the route (a path holds only text).
// Every push and replacement names its transition: a slide from the right or a fade, and how long.
import { useCallback } from 'react';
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
