/*
 * Drives the refresh area through its two triggers, the parent's flag and a pull by hand, and
 * checks that one busy spell gives one onRefresh call. Time is faked, so the snap and shrink
 * phases are stepped to the millisecond. The phase is read from the disc's data-mode, and a pull
 * is an ionRefresh event whose complete callback shows when its spinner would end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import {
  REFRESH_LOG,
  ReactiveRefreshIndicator,
  SHRINK_MS,
  SNAP_MS,
} from './reactive_refresh_indicator';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Rerendering the same tree with another flag keeps the component's state and refs, so flag() acts
 * like a parent changing its mind and not like a new mount.
 */
function setup(onRefresh: () => void | Promise<unknown> = () => {}, isRefreshing = false) {
  const spy = vi.fn(onRefresh);
  // As the app runs it: effects set up twice at mount must still give one call.
  const panel = (flag: boolean) => (
    <StrictMode>
      <ReactiveRefreshIndicator isRefreshing={flag} onRefresh={spy} displacement={40}>
        <div data-testid="panel">panneau</div>
      </ReactiveRefreshIndicator>
    </StrictMode>
  );
  const view = render(panel(isRefreshing));
  return { onRefresh: spy, flag: (on: boolean) => view.rerender(panel(on)), view };
}

/**
 * The disc is not rendered while idle, so null stands for the idle mode.
 */
const mode = () =>
  screen.queryByTestId('refresh-indicator-disc')?.getAttribute('data-mode') ?? null;
const puller = () => screen.getByTestId('refresh-indicator-pull') as HTMLIonRefresherElement;
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** A pull let go past the point where Ionic's refresher starts a refresh. */
function pull() {
  // The component listens on the element itself, so a plain CustomEvent reaches it. Each pull gets
  // its own complete, which lets a test tell two pulls apart.
  const complete = vi.fn();
  act(() => {
    puller().dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  return complete;
}

/**
 * The executor runs at once inside the Promise constructor, so resolve is set before it is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('driven by the flag', () => {
  it('comes in, runs onRefresh once after the snap, and shrinks away when the flag goes off', () => {
    const { onRefresh, flag } = setup();
    expect(mode()).toBeNull();
    expect(screen.getByTestId('panel')).toBeTruthy();

    flag(true);
    expect(mode()).toBe('snap');
    // At 149 ms the snap timer is still pending; the next millisecond fires it, which changes the
    // mode and calls onRefresh together.
    wait(SNAP_MS - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    wait(1);
    expect(mode()).toBe('refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(REFRESH_LOG);

    flag(true); // the parent draws again, still busy
    wait(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    flag(false);
    expect(mode()).toBe('done');
    wait(SHRINK_MS - 1);
    expect(mode()).toBe('done');
    wait(1);
    expect(mode()).toBeNull();
  });

  it('does not run onRefresh when the flag goes off during the snap', () => {
    const { onRefresh, flag } = setup();
    flag(true);
    // Halfway, at 75 ms, leaving the snap mode clears its timer, so the later wait can only finish
    // the shrinking.
    wait(SNAP_MS / 2);
    flag(false);
    expect(mode()).toBe('done');
    wait(1000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(mode()).toBeNull();
  });

  it('runs onRefresh once for each time the flag turns on, the first at creation', () => {
    // Passing undefined picks the default no-op; the flag is already on at the first render.
    const { onRefresh, flag } = setup(undefined, true);
    expect(mode()).toBe('snap');
    wait(SNAP_MS);
    flag(false);
    wait(SHRINK_MS);
    flag(true);
    wait(SNAP_MS);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('never runs onRefresh once it is gone', () => {
    const { onRefresh, flag, view } = setup();
    flag(true);
    view.unmount();
    wait(1000);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('pulled by hand', () => {
  it('runs onRefresh once and spins until the promise it gave settles', async () => {
    const work = deferred();
    const { onRefresh } = setup(() => work.promise);
    const complete = pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(REFRESH_LOG);
    // An empty async act lets pending promise callbacks run, so a complete called too early would
    // show up here.
    await act(async () => {});
    expect(complete).not.toHaveBeenCalled();
    await act(async () => work.resolve());
    expect(complete).toHaveBeenCalledTimes(1);
    expect(mode()).toBeNull();
  });

  // With 0 ms the flag's call is still to come, with SNAP_MS it has just been made; in both cases
  // the pull must be completed at once and add no call.
  it.each([
    ['the flag is on, the indicator coming in', 0],
    ['the flag is on, the indicator spinning', SNAP_MS],
  ])('does nothing while busy: %s', (_name, after) => {
    const { onRefresh, flag } = setup();
    flag(true);
    wait(after);
    const complete = pull();
    expect(complete).toHaveBeenCalledTimes(1);
    wait(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1); // the flag's own call
  });

  it('does nothing while an earlier pull still spins', () => {
    // A promise that never settles keeps the first pull open for the whole test.
    const { onRefresh } = setup(() => new Promise(() => {}));
    const first = pull();
    const second = pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('under a flag raised meanwhile: no second call, the indicator stays while the flag does', async () => {
    const work = deferred();
    const { onRefresh, flag } = setup(() => work.promise);
    const complete = pull();
    flag(true);
    wait(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(mode()).toBeNull(); // the pull's own spinner shows
    // Ending the pull while the flag is still on moves the mode from idle straight to refresh,
    // skipping the snap that would call onRefresh again.
    await act(async () => work.resolve());
    expect(complete).toHaveBeenCalledTimes(1);
    expect(mode()).toBe('refresh');
    flag(false);
    wait(SHRINK_MS);
    expect(mode()).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ends its spinner when the flag goes off', () => {
    const { flag } = setup(() => new Promise(() => {}));
    const complete = pull();
    flag(true);
    // The promise never settles, so only the flag going off can have completed this pull.
    flag(false);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // A throw is caught around the call and a rejection on the promise; both must still end the
  // pull.
  it.each([
    [
      'throws',
      () => {
        throw new Error('panne');
      },
    ],
    ['rejects', () => Promise.reject(new Error('panne'))],
  ])('ends its spinner and says so when onRefresh %s', async (_name, onRefresh) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setup(onRefresh);
    const complete = pull();
    await act(async () => {});
    expect(complete).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(
      'ReactiveRefreshIndicator: onRefresh failed',
      expect.any(Error),
    );
  });
});
