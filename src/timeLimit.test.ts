/*
 * Runs `withTimeLimit` on a fake clock, once with work that never settles and once with work that
 * settles first, watching whether the abort signal fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, withTimeLimit } from './timeLimit';

describe('withTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up at the limit and aborts the work it gave up', async () => {
    const abandon = new AbortController();
    const late = withTimeLimit(new Promise<never>(() => {}), 5000, 'Envoi', abandon);
    // Attached before the clock moves, otherwise the rejection would come with no handler on it.
    const outcome = expect(late).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(4999);
    expect(abandon.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(abandon.signal.aborted).toBe(true);
  });

  it.each([
    ['resolves', () => Promise.resolve('id-1')],
    ['rejects', () => Promise.reject(new Error('refusé'))],
  ])('leaves work that %s in time alone', async (_, work) => {
    const abandon = new AbortController();
    await withTimeLimit(work(), 5000, 'Envoi', abandon).catch(() => {});
    // Goes well past the 5000 ms limit, so a timer left running would have aborted by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(abandon.signal.aborted).toBe(false);
  });
});
