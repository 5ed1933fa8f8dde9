/*
 * Drives the tab hook through a small strip of buttons and pages, with hand-made boxes standing in
 * for layout. A test mounts the strip, then presses a tab or moves the pages and fires a scroll
 * event; the hook answers by changing the selected tab, by calling scrollTo, or both. The scrollTo
 * calls land in one shared list, which mount and afterEach empty, so an expectation sees what
 * happened since the last clearing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useSwipeTabs } from './swipeTabs';

// jsdom lays nothing out: the scroller's width, its position and the tabs' boxes are given here.
const PAGE_WIDTH = 300;
const scrolls: { el: string; left: number; behavior: ScrollBehavior | undefined }[] = [];

/**
 * Gives an element a fixed width and a scroll position held in this closure. Its scrollTo records
 * the call and moves the position at once, whatever the behavior, and fires no scroll event: a
 * scroll made by the hook therefore never comes back through onScroll here.
 */
function layOut(el: HTMLElement, name: string, box: { clientWidth: number; scrollLeft?: number }) {
  let scrollLeft = box.scrollLeft ?? 0;
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: box.clientWidth });
  Object.defineProperty(el, 'scrollLeft', {
    configurable: true,
    get: () => scrollLeft,
    set: (v: number) => (scrollLeft = v),
  });
  el.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push({ el: name, left: options.left ?? 0, behavior: options.behavior });
    scrollLeft = options.left ?? 0;
  }) as typeof el.scrollTo;
}

function Strip({ count, centerBar = false }: { count: number; centerBar?: boolean }) {
  const [selected, setSelected] = useState(0);
  const { barRef, pagesRef, onScroll, tabProps, pageProps } = useSwipeTabs({
    current: selected,
    count,
    select: setSelected,
    testId: 'probe-tab',
    centerBar,
  });
  const pages = Array.from({ length: count }, (_, i) => i);
  return (
    <>
      <div ref={barRef} data-testid="bar">
        {pages.map((i) => (
          <button key={i} {...tabProps(i)}>
            {`T${i}`}
          </button>
        ))}
      </div>
      <div ref={pagesRef} data-testid="pages" onScroll={onScroll}>
        {pages.map((i) => (
          <div key={i} data-testid={`page-${i}`} {...pageProps(i)} />
        ))}
      </div>
    </>
  );
}

/** Renders the strip once its boxes have a size, as they have before a browser's first paint. */
function mount(count: number, centerBar = false) {
  const view = render(<Strip count={count} centerBar={centerBar} />);
  layOut(screen.getByTestId('pages'), 'pages', { clientWidth: PAGE_WIDTH });
  const bar = screen.getByTestId('bar');
  layOut(bar, 'bar', { clientWidth: 200 });
  screen.getAllByRole('tab').forEach((tab, i) => {
    // Tabs stand side by side, 120 wide: tab 2 starts at 240. Four of them take 480, more than the
    // bar's 200, so centring has something to move.
    Object.defineProperty(tab, 'offsetLeft', { configurable: true, value: i * 120 });
    Object.defineProperty(tab, 'offsetWidth', { configurable: true, value: 120 });
  });
  scrolls.length = 0;
  return view;
}

const selectedTabs = () =>
  screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Pages that are not selected carry aria-hidden, and a role query leaves those out unless hidden
 * is set.
 */
const hiddenPages = () =>
  screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('aria-hidden'));

/**
 * Plays one step of a finger: the position is set directly, not through scrollTo, so the list of
 * scrolls shows the hook's own calls alone. The event runs inside act so that the selection and
 * its layout effect are done on return.
 */
function swipeTo(scrollLeft: number, clientWidth = PAGE_WIDTH) {
  const pages = screen.getByTestId('pages');
  Object.defineProperty(pages, 'clientWidth', { configurable: true, value: clientWidth });
  pages.scrollLeft = scrollLeft;
  act(() => {
    fireEvent.scroll(pages);
  });
}

afterEach(() => {
  scrolls.length = 0;
  vi.restoreAllMocks();
});

describe('useSwipeTabs', () => {
  it('names each tab by its test id and marks only the selected tab and page', () => {
    mount(3);
    expect(screen.getAllByRole('tab').map((t) => t.dataset.testid)).toEqual([
      'probe-tab-0',
      'probe-tab-1',
      'probe-tab-2',
    ]);
    fireEvent.click(screen.getByTestId('probe-tab-1'));
    expect(selectedTabs()).toEqual([false, true, false]);
    expect(hiddenPages()).toEqual(['true', 'false', 'true']);
  });

  it('scrolls the pages to the page of a pressed tab, at once', () => {
    mount(3);
    fireEvent.click(screen.getByTestId('probe-tab-2'));
    expect(scrolls).toEqual([{ el: 'pages', left: 600, behavior: 'auto' }]);
    // Already there: no scroll that would fight a swipe in progress.
    scrolls.length = 0;
    // 601 / 300 rounds to 2, the tab already selected, so neither a selection nor a scroll
    // follows.
    swipeTo(601);
    expect(scrolls).toEqual([]);
  });

  // With pages 300 wide, 160 / 300 is 0.53 and rounds to page 1, while 140 / 300 is 0.47 and
  // rounds to 0. 1200 gives page 4, outside a count of 3, and a width of 0 is turned away before
  // any division; both leave tab 0 selected.
  it.each([
    ['settles on the third page', 600, PAGE_WIDTH, [false, false, true]],
    ['stops past the middle of the second page', 160, PAGE_WIDTH, [false, true, false]],
    ['stops short of the middle of the second page', 140, PAGE_WIDTH, [true, false, false]],
    ['overscrolls past the last page', 1200, PAGE_WIDTH, [true, false, false]],
    ['scrolls a box not laid out', 600, 0, [true, false, false]],
  ])('a swipe that %s selects accordingly', (_, scrollLeft, clientWidth, expected) => {
    mount(3);
    swipeTo(scrollLeft, clientWidth);
    expect(selectedTabs()).toEqual(expected);
  });

  // A slow finger: the tab changes halfway, and the pages must stay where the finger holds them.
  it.each([
    ['settles on the next page', [300], [false, true, false]],
    ['passes the middle of the next page, the finger still down', [160], [false, true, false]],
    ['passes the middle and comes back short of it', [160, 140], [true, false, false]],
  ])('a swipe that %s leaves the pages under the finger', (_, path, expected) => {
    mount(3);
    path.forEach((scrollLeft) => swipeTo(scrollLeft));
    expect(selectedTabs()).toEqual(expected);
    // At 160 tab 1 becomes current and the pages already round to 1, so the effect leaves them
    // alone; back at 140 the same holds for tab 0.
    expect(scrolls.filter((s) => s.el === 'pages')).toEqual([]);
  });

  it('a tab pressed while a swipe holds the pages between two still brings its page', () => {
    mount(3);
    swipeTo(160);
    scrolls.length = 0;
    // The pages round to 1 at 160, which differs from the pressed tab 2, so the effect scrolls to
    // 2 * 300 = 600.
    fireEvent.click(screen.getByTestId('probe-tab-2'));
    expect(scrolls).toEqual([{ el: 'pages', left: 600, behavior: 'auto' }]);
  });

  it.each([
    ['keeps the bar still by default', false, []],
    [
      'brings the selected tab to the middle of the bar, never before its start',
      true,
      [
        { el: 'bar', left: 200, behavior: 'smooth' },
        { el: 'bar', left: 0, behavior: 'smooth' },
      ],
    ],
  ])('%s', (_, centerBar, expected) => {
    mount(4, centerBar);
    // Tab 2 spans 240..360: its middle, 300, stands in the middle of a bar 200 wide at 200.
    fireEvent.click(screen.getByTestId('probe-tab-2'));
    // Tab 0 would be centred at 0 - (200 - 120) / 2 = -40, which is held at 0.
    fireEvent.click(screen.getByTestId('probe-tab-0'));
    expect(scrolls.filter((s) => s.el === 'bar')).toEqual(expected);
  });
});
