/*
 * Checks what a panel or a page shows when the fetch of its code is refused or hangs. The fetch is
 * scripted to go wrong at first and, in all but one test, to bring a component on the next call.
 * Time is fake and moved by hand, so the limit passes without a real wait. The number of fetches
 * tells an attempt that was kept from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyPage, lazyPanel } from './lazyCode';
import { CODE_TIME_LIMIT_MS } from '../timeLimit';

/**
 * Drawing its `label` proves that the panel passes its props on to the fetched component.
 */
function Tab({ label }: { label: string }) {
  return <p data-testid="tab">{label}</p>;
}

const never = () => new Promise<never>(() => {});
const refused = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
// React draws again once a lazy component's promise settles, a few turns later.
const settle = async () => {
  // Five steps of 10 ms, each in its own `act`, let chained promises and the redraws they cause
  // follow one another; the 50 ms count towards a running time limit.
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(10));
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A panel whose first fetch does as `first` does, and the next ones bring the tab. */
function panelFetching(first: () => Promise<never>) {
  const fetch = vi
    .fn<() => Promise<typeof Tab>>()
    .mockImplementationOnce(first)
    .mockResolvedValue(Tab);
  return { fetch, Panel: lazyPanel('Signaler', fetch) };
}

describe('a panel whose code comes on first use', () => {
  it.each([
    ['refused', refused, 0],
    ['never answering', never, CODE_TIME_LIMIT_MS],
  ])(
    'its code %s: the failure shows in its place, beside the rest, and "Ressayer" fetches again',
    async (_, first, wait) => {
      const { fetch, Panel } = panelFetching(first);
      render(
        <>
          <nav data-testid="bar" />
          <Panel label="plainte" />
        </>,
      );
      await settle();
      // The refused fetch has failed by now and waits 0 ms more; the hanging one fails only once
      // the limit has passed.
      await act(() => vi.advanceTimersByTimeAsync(wait));
      expect(screen.getByTestId('panel-failure')).toBeTruthy();
      expect(screen.getByTestId('bar')).toBeTruthy();

      fireEvent.click(screen.getByTestId('panel-retry'));
      await settle();
      expect(screen.getByTestId('tab').textContent).toBe('plainte');
      expect(fetch).toHaveBeenCalledTimes(2);
    },
  );

  it('is not late by a second limit: a loader until the limit, then the failure', async () => {
    const Panel = lazyPanel<{ label: string }>('Signaler', never);
    render(<Panel label="x" />);
    // One millisecond short of the limit the loader must still be there; the next step of 1 ms
    // brings the failure.
    await act(() => vi.advanceTimersByTimeAsync(CODE_TIME_LIMIT_MS - 1));
    expect(document.querySelector('.vk-page-loading')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('panel-failure')).toBeTruthy();
  });

  it('fetched ahead in vain, is fetched again when drawn, with no failure shown first', async () => {
    const { Panel } = panelFetching(refused);
    // `preload` swallows the refusal, so this await does not throw. Nobody wanted the attempt, so
    // it is forgotten, and drawing the panel makes the second fetch, which succeeds.
    await Panel.preload();
    render(<Panel label="plainte" />);
    await settle();
    expect(screen.queryByTestId('panel-failure')).toBeNull();
    expect(screen.getByTestId('tab')).toBeTruthy();
  });

  it('drawn while its fetch ahead still hangs, asks again rather than wait on it', async () => {
    const { Panel } = panelFetching(never);
    // Not awaited, since it would stay pending until the limit. It uses up the hanging first call,
    // so the tab can only come from a second one.
    void Panel.preload();
    render(<Panel label="plainte" />);
    await settle();
    expect(screen.getByTestId('tab')).toBeTruthy();
  });

  it('keeps its failure for the next time it is drawn, until "Ressayer"', async () => {
    const { fetch, Panel } = panelFetching(refused);
    const view = render(<Panel label="plainte" />);
    await settle();
    view.unmount();
    render(<Panel label="plainte" />);
    await settle();
    expect(screen.getByTestId('panel-failure')).toBeTruthy();
    // The second mount met the same failed attempt: a single fetch shows that drawing alone does
    // not ask again.
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe('a page handed over while its code is on its way', () => {
  it('shows its failure at once when the one time limit has passed, and fetches anew on "Ressayer"', async () => {
    const fetch = vi
      .fn<() => Promise<ComponentType>>()
      .mockImplementationOnce(never)
      .mockResolvedValue(() => <p data-testid="home" />);
    const Page = lazyPage('home-page', fetch);
    // Asked for when the start-up begins, waited on at the hand-over.
    void Page.load();
    // The second `load` joins the attempt already on its way, so its wait ends with the limit of
    // the first, and it resolves even though the code failed.
    let handedOver = false;
    void Page.load().then(() => (handedOver = true));
    await act(() => vi.advanceTimersByTimeAsync(CODE_TIME_LIMIT_MS));
    expect(handedOver).toBe(true);

    render(<Page />);
    await settle();
    expect(screen.getByTestId('page-failure')).toBeTruthy();
    // The failure had not been drawn by an earlier page, so the mount keeps it instead of fetching
    // again.
    expect(fetch).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('page-retry'));
    await settle();
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
