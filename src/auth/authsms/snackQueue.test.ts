/*
 * Runs the snack bar queue on fake timers and checks which text shows just before and just after
 * each bar's end, down to an empty queue and a bar asked for afterwards.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { SNACK_MS, useSnackQueue } from './snackQueue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('shows each message asked for in turn, the same one twice included, then nothing', () => {
  const { result } = renderHook(() => useSnackQueue());
  const seen = () => result.current.current;
  const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // The first call shows its text at once; the second finds a bar showing, so it waits in the
  // queue.
  act(() => {
    result.current.show('Vous ne pouvez pas réessayer pour le moment!');
    result.current.show('Vous ne pouvez pas réessayer pour le moment!');
  });
  act(() => result.current.show('Ce code de vérification est invalide!'));

  const shown: (string | null)[] = [seen()];
  for (let i = 0; i < 3; i++) {
    later(SNACK_MS - 1);
    // Still the same bar just before its time is up.
    expect(seen()).toBe(shown[shown.length - 1]);
    // The next bar's timer starts only when this `act` flushes effects, so each bar needs an
    // advance of its own.
    later(1);
    shown.push(seen());
  }
  expect(shown).toEqual([
    'Vous ne pouvez pas réessayer pour le moment!',
    'Vous ne pouvez pas réessayer pour le moment!',
    'Ce code de vérification est invalide!',
    null,
  ]);

  // A message asked for once the bar has gone shows at once, for its full time.
  act(() => result.current.show('Ce code de vérification est invalide!'));
  expect(seen()).toBe('Ce code de vérification est invalide!');
  later(SNACK_MS);
  expect(seen()).toBeNull();
});
