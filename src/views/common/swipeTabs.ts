// A tab strip over pages that sit side by side in a horizontal scroller: a press on a tab
// scrolls to its page, and a swipe that settles on a page selects its tab.
import { useLayoutEffect, useRef } from 'react';

export interface SwipeTabsOptions {
  /** The selected tab; each screen keeps its own rule for it. */
  current: number;
  count: number;
  select: (index: number) => void;
  /** Tab `i` is found by the test id `${testId}-${i}`. */
  testId: string;
  /** Keep the selected tab in the middle of a bar wider than the screen. */
  centerBar?: boolean;
}

/** The page that covers most of the scroller's width. */
function pageUnder(pages: HTMLElement): number {
  return pages.clientWidth === 0 ? -1 : Math.round(pages.scrollLeft / pages.clientWidth);
}

export function useSwipeTabs({
  current,
  count,
  select,
  testId,
  centerBar = false,
}: SwipeTabsOptions) {
  const barRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);

  // Also when tabs come or go: the pages move under the selected one. Not when the pages
  // already stand mostly on it, as after a swipe selected it: scrolling them a full page under
  // a finger still down would carry the swipe one page further.
  useLayoutEffect(() => {
    const pages = pagesRef.current;
    if (pages && typeof pages.scrollTo === 'function' && pageUnder(pages) !== current) {
      pages.scrollTo({ left: current * pages.clientWidth, behavior: 'auto' });
    }
    if (!centerBar) return;
    const bar = barRef.current;
    const tab = bar?.children[current] as HTMLElement | undefined;
    if (bar && tab && typeof bar.scrollTo === 'function') {
      const left = tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2;
      bar.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
    }
  }, [current, count, centerBar]);

  const onScroll = () => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const index = pageUnder(pages);
    if (index !== current && index >= 0 && index < count) select(index);
  };

  const tabProps = (i: number) => ({
    type: 'button' as const,
    role: 'tab',
    'aria-selected': i === current,
    'data-testid': `${testId}-${i}`,
    onClick: () => select(i),
  });

  const pageProps = (i: number) => ({ role: 'tabpanel', 'aria-hidden': i !== current });

  return { barRef, pagesRef, onScroll, tabProps, pageProps };
}
