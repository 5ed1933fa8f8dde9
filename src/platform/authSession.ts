// Where Firebase Authentication keeps the session. Its own IndexedDB store waits for a browser
// store that never answers, and sign-in with it: a run whose preferences stay in memory keeps
// the session in memory too.
let inMemory = false;

/** From now on the session lives for this run only; called before any sign-in. */
export function keepSessionInMemory(): void {
  inMemory = true;
}

export function sessionInMemory(): boolean {
  return inMemory;
}
