/*
 * Checks how isConnected combines the browser's online state, a probe of the Firestore host and
 * the memory that the database has already answered. The configuration is mocked to a local
 * emulator and fetch to a host with a chosen delay, while fake timers stand in for the wait. The
 * module keeps its state between calls, so each test imports a new copy of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./config', () => ({
  backendConfig: {
    kind: 'firestore',
    firebase: { projectId: 'demo-p' },
    firestoreEmulator: '127.0.0.1:8080',
  },
}));

const EMULATOR_PROBE =
  'http://127.0.0.1:8080/v1/projects/demo-p/databases/(default)/documents/Parametres/general?mask.fieldPaths=code';

// The host answers after `ms`, or never; the probe's abort ends the wait.
function hostAnswersAfter(ms: number | null) {
  const fetch = vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        if (ms !== null) setTimeout(() => resolve(new Response(null)), ms);
        // A real fetch rejects when its signal aborts; without this the probe of a silent host
        // would never settle.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

async function check(): Promise<boolean> {
  const { isConnected } = await import('./connectivity');
  const result = isConnected();
  // A minute of fake time exceeds the probe's limit of 15 s, so the silent host is given up too.
  await vi.advanceTimersByTimeAsync(60_000);
  return result;
}

describe('the connectivity check on Cloud Firestore', () => {
  beforeEach(() => {
    // Forgets the loaded module, and with it the flag set by databaseAnswered, which would make
    // later tests report online.
    vi.resetModules();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['at once', 0, true],
    ['in 5 s', 5_000, true],
    ['in 12 s, on a slow mobile link', 12_000, true],
    ['never', null, false],
  ])('a host that answers %s', async (_label, ms, online) => {
    const fetch = hostAnswersAfter(ms);
    expect(await check()).toBe(online);
    expect(fetch).toHaveBeenCalledWith(EMULATOR_PROBE, expect.anything());
  });

  it('counts a database that has delivered data in this run as reachable', async () => {
    hostAnswersAfter(null);
    const { databaseAnswered } = await import('./connectivity');
    databaseAnswered();
    // The host stays silent here, so true can only come from the flag; check imports the same
    // module instance as the line above.
    expect(await check()).toBe(true);
  });

  it('is offline when the browser says so, whatever the database did', async () => {
    const fetch = hostAnswersAfter(0);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { databaseAnswered } = await import('./connectivity');
    databaseAnswered();
    expect(await check()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
