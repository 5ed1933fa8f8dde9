/*
 * Checks which outcome `settledWrite` gives and at which millisecond, on fake timers with console
 * warnings silenced. The table runs one write per row and compares the result just before and just
 * after its expected time, then the calls made and the abort signal. The last test follows `later`
 * once a write told not written is answered after all.
 */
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
const notWritten = (copy?: string) => ({
  written: false,
  ...(copy === undefined ? {} : { copy }),
  later: expect.any(Promise),
});

// The last number adds up the stages passed through: a refusal at 0 ms skips the limit but still
// waits 3,000, while silence throughout takes 5,000 + 3,000 + 5,000 = 13,000.
it.each<[string, Answer, number | null, (() => Promise<string>) | null, object, number]>([
  ['answered in time', () => Promise.resolve(), 0, null, { written: true }, 0],
  [
    'refused in time, not in the copy',
    () => Promise.reject(new Error('permission-denied')),
    0,
    async () => 'Yawa',
    notWritten('Yawa'),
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
    notWritten('Yawa'),
    LIMIT + SETTLE_WAIT_MS,
  ],
  [
    'silent, the copy unreadable',
    never,
    null,
    () => Promise.reject(new Error('unavailable')),
    notWritten(),
    LIMIT + SETTLE_WAIT_MS,
  ],
  [
    'silent, the copy never read',
    never,
    null,
    never,
    notWritten(),
    LIMIT + SETTLE_WAIT_MS + READ_BACK_LIMIT_MS,
  ],
])('a write %s', async (_label, answer, at, readBack, outcome, takes) => {
  let signal: AbortSignal | undefined;
  const write = vi.fn((s: AbortSignal) => {
    signal = s;
    if (at === null) return answer();
    // `answer` is called only when the timer fires, so a refusal doesn't exist as a rejected
    // promise before its time.
    return new Promise((resolve) => setTimeout(resolve, at)).then(answer);
  });
  // Rows with null expect no read-back; the call count below checks it.
  const read = vi.fn(readBack ?? never);
  let settled: Settled<string> | undefined;
  void settledWrite({
    what: 'Essai',
    limitMs: LIMIT,
    write,
    readBack: read,
    // 'Kossi' stands for the value written, so a copy reading 'Yawa' means the write is not there.
    holds: (copy) => copy === 'Kossi',
  }).then((s) => (settled = s));

  // Nothing is said before the outcome is known.
  if (takes > 0) {
    await vi.advanceTimersByTimeAsync(takes - 1);
    expect(settled).toBeUndefined();
  }
  // For a row of 0 ms, this step also fires the write's own timer.
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toEqual(outcome);
  expect(write).toHaveBeenCalledOnce();
  expect(read).toHaveBeenCalledTimes(readBack ? 1 : 0);
  // Given up, the write makes no further attempt.
  expect(signal?.aborted).toBe(at === null || at > LIMIT);
});

it('a write told not written that the server answers afterwards says so through `later`', async () => {
  let answer!: () => void;
  const settling = settledWrite({
    what: 'Essai',
    limitMs: LIMIT,
    write: () => new Promise<void>((resolve) => (answer = resolve)),
    readBack: never,
    // Not consulted here: the read-back never answers, so its time limit alone makes the outcome
    // not written.
    holds: () => true,
  });
  await vi.advanceTimersByTimeAsync(LIMIT + SETTLE_WAIT_MS + READ_BACK_LIMIT_MS);
  const settled = await settling;
  expect(settled.written).toBe(false);
  let landed = false;
  if (!settled.written) void settled.later.then(() => (landed = true));
  // Lets pending promise callbacks run, so that a `later` resolved too soon would be seen.
  await vi.advanceTimersByTimeAsync(0);
  expect(landed).toBe(false);
  answer();
  await vi.advanceTimersByTimeAsync(0);
  expect(landed).toBe(true);
});
