import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { READ_BACK_LIMIT_MS, SETTLE_WAIT_MS, settledWrite, type Settled } from './settledWrite';

const LIMIT = 5_000;
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Answer = () => Promise<unknown>;
// How the write answers, when (ms after it starts), what the server's copy then says (or how
// its read ends), and the outcome once settled, with how long it took.
it.each<[string, Answer, number | null, (() => Promise<string>) | null, Settled<string>, number]>([
  ['answered in time', () => Promise.resolve(), 0, null, { written: true }, 0],
  [
    'refused in time, not in the copy',
    () => Promise.reject(new Error('permission-denied')),
    0,
    async () => 'Yawa',
    { written: false },
    SETTLE_WAIT_MS,
  ],
  [
    'answered during the wait',
    () => Promise.resolve(),
    LIMIT + 1_000,
    null,
    { written: true },
    LIMIT + 1_000,
  ],
  [
    'silent, then found in the copy',
    never,
    null,
    async () => 'Kossi',
    { written: true, copy: 'Kossi' },
    LIMIT + SETTLE_WAIT_MS,
  ],
  [
    'silent, not in the copy',
    never,
    null,
    async () => 'Yawa',
    { written: false },
    LIMIT + SETTLE_WAIT_MS,
  ],
  [
    'silent, the copy unreadable',
    never,
    null,
    () => Promise.reject(new Error('unavailable')),
    { written: false },
    LIMIT + SETTLE_WAIT_MS,
  ],
  [
    'silent, the copy never read',
    never,
    null,
    never,
    { written: false },
    LIMIT + SETTLE_WAIT_MS + READ_BACK_LIMIT_MS,
  ],
])('a write %s', async (_label, answer, at, readBack, outcome, takes) => {
  let signal: AbortSignal | undefined;
  const write = vi.fn((s: AbortSignal) => {
    signal = s;
    if (at === null) return answer();
    return new Promise((resolve) => setTimeout(resolve, at)).then(answer);
  });
  const read = vi.fn(readBack ?? never);
  let settled: Settled<string> | undefined;
  void settledWrite({
    what: 'Essai',
    limitMs: LIMIT,
    write,
    readBack: read,
    holds: (copy) => copy === 'Kossi',
  }).then((s) => (settled = s));

  // Nothing is said before the outcome is known.
  if (takes > 0) {
    await vi.advanceTimersByTimeAsync(takes - 1);
    expect(settled).toBeUndefined();
  }
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toEqual(outcome);
  expect(write).toHaveBeenCalledOnce();
  expect(read).toHaveBeenCalledTimes(readBack ? 1 : 0);
  // Given up, the write makes no further attempt.
  expect(signal?.aborted).toBe(at === null || at > LIMIT);
});
