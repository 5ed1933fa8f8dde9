/*
 * Mounts the home screen on a fake clock, with the position, directory and review calls of
 * `Globals` replaced by mocks. The tests move the clock to see when the screen's timers fire and
 * that they stop once it is unmounted, then check the tab it opens on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Globals, PrefKeys } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { HomePage } from './HomePage';

beforeEach(async () => {
  vi.useFakeTimers();
  // The stored refusal that the 15 s prompt below depends on.
  await freshGlobals({ [PrefKeys.reviewNote]: '{"reviewNote":false}' });
  vi.spyOn(Globals, 'getMysPos').mockResolvedValue();
  vi.spyOn(Globals, 'getProgramPhies').mockResolvedValue();
  vi.spyOn(Globals, 'reviewNote').mockResolvedValue();
  // Only watched: the real method still runs.
  vi.spyOn(Globals, 'updateTimeValue');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const mount = () =>
  render(
    <>
      <HomePage withAppBar centre />
    </>,
  );

describe('the home screen', () => {
  it('shows the review prompt 15 s after opening when the stored answer was "Pas maintenant"', async () => {
    mount();
    // 14 s, then 15.5 s in all: the two checks stand on either side of the 15 s delay.
    await act(() => vi.advanceTimersByTimeAsync(14_000));
    expect(Globals.reviewNote).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(Globals.reviewNote).toHaveBeenCalledOnce();
  });

  it('once replaced, neither its review prompt nor its refresh fire any more', async () => {
    const { unmount } = mount();
    // Long enough for the refresh to have fired, yet short of 15 s, so the prompt is still pending
    // when the screen goes.
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    const ticks = vi.mocked(Globals.updateTimeValue).mock.calls.length;
    expect(ticks).toBeGreaterThan(0);
    unmount();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(Globals.reviewNote).not.toHaveBeenCalled();
    expect(Globals.updateTimeValue).toHaveBeenCalledTimes(ticks);
  });

  it('opens on the welcome tab with the three tab buttons', () => {
    mount();
    expect(screen.getByTestId('home-tab-1')).toBeTruthy();
    expect(
      ['home-tabbar-0', 'home-tabbar-1', 'home-tabbar-2'].map(
        (id) => screen.getByTestId(id).textContent,
      ),
    ).toEqual(['Signaler', 'Accueil', 'Mon assurance']);
  });
});
