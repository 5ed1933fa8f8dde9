/*
 * Builds transitions with pageAnimation and reads them back from the animation objects without
 * playing them. Each run is reduced to its duration and one move per page, with the animated
 * property and its first and last values, which the tests compare whole. A back transition can
 * depend on an earlier forward run with the same element, because pageAnimation remembers by
 * element how a page came in.
 */
import { describe, expect, it } from 'vitest';
import type { Animation } from '@ionic/react';
import { FADE, QUICK_SLIDE, SLIDE, pageAnimation, type PageTransition } from './navigation';

const page = (name: string) => {
  const el = document.createElement('div');
  el.dataset.name = name;
  return el;
};

interface Move {
  page: string | undefined;
  property: string;
  from: unknown;
  to: unknown;
}

/** What each page of the transition does, and how long the whole takes. */
function run(how: PageTransition, opts: Record<string, unknown>) {
  const ani = pageAnimation(how)(document.body, opts) as Animation & {
    childAnimations: (Animation & { elements: HTMLElement[] })[];
  };
  const moves: Move[] = ani.childAnimations.map((child) => {
    const [first, last] = [child.getKeyframes()[0], child.getKeyframes().at(-1)!];
    // A keyframe also carries its offset, so the animated property is the first key other than
    // that one.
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

/**
 * The page that stays still gets an animation too, with opacity going from 1 to 1. It comes second
 * in the moves because pageAnimation adds the moving page first.
 */
const still = (name: string): Move => ({ page: name, property: 'opacity', from: '1', to: '1' });

describe('page transitions', () => {
  it.each<[string, PageTransition, number, Move]>([
    [
      'a slide',
      SLIDE,
      300,
      { page: 'new', property: 'transform', from: 'translateX(100%)', to: 'translateX(0)' },
    ],
    [
      'a quick slide',
      QUICK_SLIDE,
      100,
      { page: 'new', property: 'transform', from: 'translateX(100%)', to: 'translateX(0)' },
    ],
    ['a fade', FADE, 300, { page: 'new', property: 'opacity', from: '0', to: '1' }],
  ])('forward, %s brings the new page over the still one in %i ms', (_, how, ms, move) => {
    const result = run(how, {
      enteringEl: page('new'),
      leavingEl: page('old'),
      direction: 'forward',
    });
    expect(result).toEqual({ ms, moves: [move, still('old')] });
  });

  it.each<[string, PageTransition, PageTransition, number, Move]>([
    [
      'a page that faded in, from a route that slides',
      FADE,
      SLIDE,
      300,
      { page: 'top', property: 'opacity', from: '1', to: '0' },
    ],
    [
      'a page that slid in quickly, from a route that fades',
      QUICK_SLIDE,
      FADE,
      100,
      { page: 'top', property: 'transform', from: 'translateX(0)', to: 'translateX(100%)' },
    ],
  ])('back, %s leaves the way it came', (_, pushed, below, ms, move) => {
    const top = page('top');
    // This forward run matters only for what it records: how the top page came in. The back run is
    // then given a transition of another kind, so a result that followed it would not match.
    run(pushed, { enteringEl: top, leavingEl: page('under'), direction: 'forward' });
    const result = run(below, { enteringEl: page('under'), leavingEl: top, direction: 'back' });
    expect(result).toEqual({ ms, moves: [move, still('under')] });
  });

  it('back from a page it never brought in, the route below gives the transition', () => {
    // These elements are new, so no earlier transition is remembered for the top page and the one
    // passed in is used, here a fade played in reverse.
    const result = run(FADE, {
      enteringEl: page('under'),
      leavingEl: page('top'),
      direction: 'back',
    });
    expect(result).toEqual({
      ms: 300,
      moves: [{ page: 'top', property: 'opacity', from: '1', to: '0' }, still('under')],
    });
  });
});
