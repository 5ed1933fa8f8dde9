// A write whose answer did not come in time is not known to have failed: a commit already sent
// may still land. Its outcome is what the server then holds, read back before anyone is told.
import { withTimeLimit } from './timeLimit';

/** Past the time limit, how long a commit already sent is given to land before the read-back. */
export const SETTLE_WAIT_MS = 3_000;
/** The read-back itself. */
export const READ_BACK_LIMIT_MS = 5_000;

export interface UncertainWrite<T> {
  /** Names the write in the log. */
  what: string;
  limitMs: number;
  /** The write; it makes no new attempt once `signal` is aborted. */
  write(signal: AbortSignal): Promise<unknown>;
  /** The server's copy of what was written, never a cached one. */
  readBack(): Promise<T>;
  /** Whether that copy holds the write. */
  holds(copy: T): boolean;
}

/**
 * Written, with the server's copy when it had to be read; or not written, with the server's
 * copy when it could be read, and `later`, which gives true should the write succeed after all.
 */
export type Settled<T> =
  { written: true; copy?: T } | { written: false; copy?: T; later: Promise<boolean> };

/**
 * Runs the write within its limit. Given up (then aborted: no new attempt) or failed, it is given
 * a short wait to land or answer, then settled by the server's copy; a copy that can't be read
 * leaves it not written, which a retry of the same idempotent write mends.
 */
export async function settledWrite<T>(w: UncertainWrite<T>): Promise<Settled<T>> {
  const abandon = new AbortController();
  const work = w.write(abandon.signal);
  try {
    await withTimeLimit(work, w.limitMs, w.what, abandon);
    return { written: true };
  } catch (e) {
    console.warn(`${w.what} : résultat incertain, relu sur le serveur`, e);
  }
  // Only a success ends the wait early: a failed attempt may have sent a commit still in transit.
  const answered = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), SETTLE_WAIT_MS);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {},
    );
  });
  if (answered) return { written: true };
  const later = work.then(
    () => true,
    () => false,
  );
  try {
    const copy = await withTimeLimit(w.readBack(), READ_BACK_LIMIT_MS, `${w.what} (relecture)`);
    return w.holds(copy) ? { written: true, copy } : { written: false, copy, later };
  } catch (e) {
    console.warn(`${w.what} : relecture impossible`, e);
    return { written: false, later };
  }
}
