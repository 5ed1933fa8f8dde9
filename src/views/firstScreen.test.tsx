/*
 * Drives `laterComponent` through small React hosts that draw the part, a waiting mark or a
 * failure mark, depending on what the hook returns. The code fetch is a mock whose promises
 * resolve, reject or hang, so a test can count how often code is asked for and see which hosts
 * redraw. Each test builds its hook from its own copy of the module, because the promise that the
 * first screen was shown resolves once and cannot be undone. The tests of the time limit run on
 * fake timers, the others on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { CODE_TIME_LIMIT_MS } from '../timeLimit';

// The module keeps whether the first screen was shown: each test starts from a fresh copy.
async function fresh() {
  vi.resetModules();
  return import('./firstScreen');
}

function Part() {
  return <p data-testid="part">là</p>;
}

describe('a component kept out of the first frame', () => {
  beforeEach(() => {
    // Idle time comes after 0 ms here. Without the function, `afterFirstScreen` would fall back on
    // a 1000 ms timer, far past the 20 ms that the tests wait.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Takes the hook as an argument, since each test makes its own from a fresh module.
  function host(useLater: (now?: boolean) => { Component: typeof Part | null; failed: boolean }) {
    return function Host({ now = false }: { now?: boolean }) {
      const { Component, failed } = useLater(now);
      if (failed) return <p data-testid="failed" />;
      return Component ? <Component /> : <p data-testid="waiting" />;
    };
  }

  it('is fetched only once the first screen is shown, and drawn at once when built again', async () => {
    const { laterComponent, firstScreenShown } = await fresh();
    const fetch = vi.fn(() => Promise.resolve(Part));
    const Host = host(laterComponent(fetch));
    const view = render(<Host />);
    // Longer than the 0 ms idle stub, so a fetch started too early would have been seen by now.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByTestId('waiting')).toBeTruthy();

    act(() => firstScreenShown());
    expect(await screen.findByTestId('part')).toBeTruthy();
    view.unmount();
    render(<Host />);
    // Read without waiting: the new host's state starts from the code already kept, so its first
    // draw has the part.
    expect(screen.getByTestId('part')).toBeTruthy();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('is fetched at once when needed before the first screen', async () => {
    const { laterComponent } = await fresh();
    const fetch = vi.fn(() => Promise.resolve(Part));
    const Host = host(laterComponent(fetch));
    const view = render(<Host />);
    // The first screen is never shown here, so the fetch queued by the first draw stays pending
    // and the single call comes from `now`.
    view.rerender(<Host now />);
    expect(await screen.findByTestId('part')).toBeTruthy();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('shows a failure only when needed at once, and fetches again on retry', async () => {
    const { laterComponent, firstScreenShown } = await fresh();
    // One outcome for each step below: the idle fetch fails, the fetch on `now` fails, the retry
    // succeeds.
    const fetch = vi
      .fn<() => Promise<typeof Part>>()
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockResolvedValue(Part);
    const useLater = laterComponent(fetch);
    let retry = () => {};
    function Host({ now }: { now: boolean }) {
      const later = useLater(now);
      // Kept at each draw, so that the test can call it from outside the component.
      retry = later.retry;
      if (later.failed) return <p data-testid="failed" />;
      return later.Component ? <later.Component /> : <p data-testid="waiting" />;
    }
    const view = render(<Host now={false} />);
    act(() => firstScreenShown());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The idle fetch failed quietly: nothing asked for it yet.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('waiting')).toBeTruthy();

    view.rerender(<Host now />);
    expect(await screen.findByTestId('failed')).toBeTruthy();
    // Clearing `failed` runs the hook's effect again, and the failed fetch is no longer held, so a
    // third one starts.
    act(() => retry());
    expect(await screen.findByTestId('part')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('once fetched for one, reaches every one drawn, those whose own fetch failed too', async () => {
    const { laterComponent } = await fresh();
    const fetch = vi
      .fn<() => Promise<typeof Part>>()
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockResolvedValue(Part);
    const Host = host(laterComponent(fetch));
    render(<Host now />);
    expect(await screen.findByTestId('failed')).toBeTruthy();

    // A screen drawn later asks again; the one already on screen follows.
    render(<Host now />);
    // The second host's fetch delivers to every state setter still waiting. The first host is
    // among them, as a failure does not take it off the list: two parts from one failed and one
    // good fetch.
    await waitFor(() => expect(screen.getAllByTestId('part')).toHaveLength(2));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('gives up past the time limit, and the next one drawn asks again', async () => {
    // Set before the host draws, so that the time limit runs on the clock the test moves.
    vi.useFakeTimers();
    const { laterComponent } = await fresh();
    const fetch = vi
      .fn<() => Promise<typeof Part>>()
      .mockReturnValueOnce(new Promise(() => {}))
      .mockResolvedValue(Part);
    const Host = host(laterComponent(fetch));
    render(<Host now />);
    await act(() => vi.advanceTimersByTimeAsync(CODE_TIME_LIMIT_MS));
    expect(screen.getByTestId('failed')).toBeTruthy();

    render(<Host now />);
    // Moving the clock by 0 ms still lets pending promise callbacks run, which is all the second
    // fetch needs.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId('part')).toHaveLength(2);
    vi.useRealTimers();
  });
  it('draws a fetch given up on that comes after all', async () => {
    vi.useFakeTimers();
    const { laterComponent } = await fresh();
    let arrive: (part: typeof Part) => void = () => {};
    const fetch = vi.fn(() => new Promise<typeof Part>((resolve) => (arrive = resolve)));
    const Host = host(laterComponent(fetch));
    render(<Host now />);
    await act(() => vi.advanceTimersByTimeAsync(CODE_TIME_LIMIT_MS));
    expect(screen.getByTestId('failed')).toBeTruthy();

    // The hook listens to the fetch itself as well as to its time-limited form, so the late code
    // still reaches the waiting host and replaces the failure, with no second fetch.
    await act(async () => arrive(Part));
    expect(screen.getByTestId('part')).toBeTruthy();
    expect(fetch).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
