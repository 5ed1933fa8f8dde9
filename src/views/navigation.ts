// Pages pushed with their record: the record travels beside the route (a path holds only text),
// and each page slides in from the right and back out in 300 ms.
import { useCallback } from 'react';
import { createAnimation, useIonRouter, type Animation } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { Globals } from '../Globals';
import { fadeAnimation } from './transitions';

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/** Forward: the new page slides in from the right; back: the top page slides out to the right. */
export function slideAnimation(_base: HTMLElement, opts: unknown): Animation {
  const { enteringEl, leavingEl, direction } = opts as TransitionOpts;
  const back = direction === 'back';
  const root = createAnimation().duration(Globals.dureeAnimationLong).easing('ease-out');
  const moving = back ? leavingEl : enteringEl;
  const staying = back ? enteringEl : leavingEl;
  if (moving) {
    const slide = createAnimation()
      .addElement(moving)
      .fromTo(
        'transform',
        back ? 'translateX(0)' : 'translateX(100%)',
        back ? 'translateX(100%)' : 'translateX(0)',
      );
    if (!back) slide.beforeRemoveClass('ion-page-invisible');
    root.addAnimation(slide);
  }
  if (staying) {
    const under = createAnimation().addElement(staying);
    if (back) under.beforeRemoveClass('ion-page-invisible');
    root.addAnimation(under.fromTo('opacity', '1', '1'));
  }
  return root;
}

const pageArgs = new Map<string, unknown>();

/** The path of a page about one record. */
export function pagePath(page: string, id: string | null | undefined): string {
  return `/${page}/${encodeURIComponent(id ?? '')}`;
}

/** Pushes the page at `path`, handing it `arg`. */
export function useOpenPage(): (path: string, arg?: unknown) => void {
  const router = useIonRouter();
  return useCallback(
    (path: string, arg?: unknown) => {
      if (arg !== undefined) pageArgs.set(path, arg);
      router.push(path, 'forward', 'push', undefined, slideAnimation);
    },
    [router],
  );
}

/** Replaces the whole history with the page at `path`, handing it `arg`; it fades in. */
export function useReplacePage(): (path: string, arg?: unknown) => void {
  const router = useIonRouter();
  return useCallback(
    (path: string, arg?: unknown) => {
      if (arg !== undefined) pageArgs.set(path, arg);
      router.push(path, 'root', 'replace', undefined, fadeAnimation);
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
