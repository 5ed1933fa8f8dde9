// A time limit for work that may never answer: a code chunk over a stalled network, a store that
// never opens. Better a message and a retry than a spinner for ever.

/** Past this, code that has not arrived counts as lost: its screen offers a retry. */
export const CODE_TIME_LIMIT_MS = 20_000;

export class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} : pas de réponse après ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Settles as `work` does, or rejects with a `TimeLimitError` once `ms` have passed; `abandon` is
 * then aborted, so that work reported as failed makes no further attempt.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  abandon?: AbortController,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      abandon?.abort();
      reject(new TimeLimitError(what, ms));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
