/*
 * Checks the waiting time between two complaints, the reading of a saved rating answer and the
 * rating dialog from opening to closing. Before every test `Globals` is rebuilt over an in-memory
 * store kept in `prefs`, so a test can act through the dialog and then look at both the shared
 * state and the stored text. Toast, connectivity and launcher are mocked, and each dialog test
 * that taps the stars chooses their answers first. Stored values are read after `flushPrefs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Globals } from '../Globals';
import { isConnected } from '../platform/connectivity';
import { showToast } from '../platform/toast';
import { launch } from '../platform/urlLauncher';
import {
  STORE_FAILURE,
  readDatePlainte,
  remainTimePostFree,
  reviewNote,
  reviewNotefromJSON,
  updateDatePlainte,
} from './review';
import { STORE_PAGE_URL } from './settings';
import { freshGlobals, type MemoryBackend } from '../test/globals';
import { flushPrefs } from '../test/prefs';

// Vitest hoists these mocks above the imports, so review.tsx already receives them when it loads.
vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../platform/connectivity', () => ({ isConnected: vi.fn() }));
vi.mock('../platform/urlLauncher', () => ({ launch: vi.fn(), canLaunch: () => true }));

let prefs: MemoryBackend;

beforeEach(async () => {
  prefs = await freshGlobals();
  // Clearing drops the recorded calls but keeps the implementation that returns a promise. The two
  // mocks below are reset instead, so that an answer chosen by one test cannot leak into the next.
  vi.mocked(showToast).mockClear();
  vi.mocked(launch).mockReset();
  vi.mocked(isConnected).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  // Some tests leave the dialog open in the body; a leftover one would make the next `getByTestId`
  // find two matches and throw.
  document.body.innerHTML = '';
});

describe('remainTimePostFree', () => {
  const sentAt = new Date(2026, 11, 28, 8, 30);
  // Elapsed time is truncated to whole hours and taken from a pause of 12. At 09:29 only 59
  // minutes have passed, so 12 - 0 = 12; at 20:29 it is 12 - 11 = 1. A clock set back gives -2
  // hours, hence 12 + 2 = 14.
  it.each([
    ['09:29 the same day', new Date(2026, 11, 28, 9, 29), 12],
    ['20:29', new Date(2026, 11, 28, 20, 29), 1],
    ['20:30, allowed', new Date(2026, 11, 28, 20, 30), 0],
    ['a clock 2 hours behind', new Date(2026, 11, 28, 6, 30), 14],
  ])('sent at 08:30, at %s', (_, now, hours) => {
    vi.useFakeTimers({ now });
    Globals.oldDatePlainte = sentAt;
    expect(remainTimePostFree()).toBe(hours);
  });

  it('with nothing recorded counts from 1900 and allows sending', () => {
    Globals.oldDatePlainte = undefined;
    // More than 114 years of hours since 1900 exceed a million, so the result is far below zero
    // whatever the real clock says.
    expect(remainTimePostFree()).toBeLessThan(-1_000_000);
    // Read back through the namespace: the call above set it.
    const held: { oldDatePlainte?: Date } = Globals;
    expect(held.oldDatePlainte?.getFullYear()).toBe(1900);
  });

  it('after a restart still counts from the saved time', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 8, 0) });
    updateDatePlainte();
    await flushPrefs();
    vi.setSystemTime(new Date(2026, 11, 28, 11, 0));

    // The map holds JSON texts while `freshGlobals` encodes what it is given, so each value is
    // decoded first to avoid encoding it twice. Three hours after the saved 08:00 leaves 12 - 3 =
    // 9.
    await freshGlobals(Object.fromEntries([...prefs.data].map(([k, v]) => [k, JSON.parse(v)])));
    readDatePlainte();
    expect(remainTimePostFree()).toBe(9);
  });

  // The last row lies above 8.64e15 milliseconds, the largest time a Date can represent.
  it.each([
    ['missing', {}],
    ['not a whole number', { lastPostPlainte: 'hier' }],
    ['beyond what a date holds', { lastPostPlainte: 9e15 }],
  ])('an unreadable saved time (%s) counts as the epoch', async (_, stored) => {
    await freshGlobals(stored);
    readDatePlainte();
    expect(Globals.oldDatePlainte?.getTime()).toBe(0);
  });
});

describe('reviewNotefromJSON', () => {
  it.each([
    [{ reviewNote: true }, true],
    [{ reviewNote: false }, false],
  ])('takes %j', (record, value) => {
    reviewNotefromJSON(record);
    expect(Globals.isAlreadyReview).toBe(value);
  });

  // Each row is an argument list, so the last one passes the array [true]. Starting from true
  // shows that a refused record leaves the earlier answer in place.
  it.each([[{}], [{ reviewNote: 'true' }], [null], [[true]]])('refuses %j', (record) => {
    Globals.isAlreadyReview = true;
    expect(() => reviewNotefromJSON(record)).toThrow();
    expect(Globals.isAlreadyReview).toBe(true);
  });
});

describe('the rating dialog', () => {
  async function open() {
    let done = false;
    // The promise is not awaited here because it settles only when the dialog closes; awaiting it
    // would block the test. A getter is returned since a plain boolean would be frozen at false.
    act(() => {
      void reviewNote().then(() => (done = true));
    });
    await screen.findByTestId('review-dialog');
    return () => done;
  }
  const saved = () => prefs.data.get('reviewNote');

  it('marks the run and is not closed by a tap outside it', async () => {
    await open();
    expect(Globals.isReviewLaunched).toBe(true);
    fireEvent.click(screen.getByTestId('review-backdrop'));
    expect(screen.getByTestId('review-dialog')).toBeTruthy();
  });

  it('stars online: opens the store, records the rating and closes', async () => {
    vi.mocked(isConnected).mockResolvedValue(true);
    vi.mocked(launch).mockResolvedValue(true);
    const closed = await open();
    fireEvent.click(screen.getByTestId('review-stars'));
    await waitFor(() => expect(closed()).toBe(true));
    expect(launch).toHaveBeenCalledExactlyOnceWith(STORE_PAGE_URL);
    expect(Globals.isAlreadyReview).toBe(true);
    await flushPrefs();
    // The stored value is a JSON text encoded once more as a JSON string, so one parse gives text
    // and not an object. With nothing stored the fallback yields null and the check fails.
    expect(JSON.parse(saved() ?? 'null')).toBe('{"reviewNote":true}');
    expect(screen.queryByTestId('review-dialog')).toBeNull();
  });

  // In the offline row the launcher would succeed, but `rate` returns before reaching it.
  it.each([
    ['offline', false, true, 'Veuillez vous connecter à internet, ensuite réessayer !'],
    ['the store page not opening', true, false, STORE_FAILURE],
  ])(
    'stars with %s: a toast, nothing recorded, the dialog stays',
    async (_, online, opened, text) => {
      vi.mocked(isConnected).mockResolvedValue(online);
      vi.mocked(launch).mockResolvedValue(opened);
      const closed = await open();
      fireEvent.click(screen.getByTestId('review-stars'));
      // The toast is the last step of both failing branches, so the checks below see the final
      // state.
      await waitFor(() => expect(showToast).toHaveBeenCalled());
      expect(vi.mocked(showToast).mock.calls[0][0]).toBe(text);
      expect(Globals.isAlreadyReview).toBe(false);
      expect(saved()).toBeUndefined();
      expect(closed()).toBe(false);
      expect(screen.getByTestId('review-dialog')).toBeTruthy();
    },
  );

  it('a second tap while the check runs opens the store once', async () => {
    let answer: (v: boolean) => void = () => {};
    // The promise executor runs at once, so `answer` is already the real resolver when it is
    // called below. Until then the first tap stays waiting on the check.
    vi.mocked(isConnected).mockReturnValue(new Promise((r) => (answer = r)));
    vi.mocked(launch).mockResolvedValue(true);
    await open();
    fireEvent.click(screen.getByTestId('review-stars'));
    fireEvent.click(screen.getByTestId('review-stars'));
    answer(true);
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    // `rate` has no guard of its own, so a single check proves that the second tap was stopped
    // before reaching it.
    expect(isConnected).toHaveBeenCalledTimes(1);
  });

  it('"Pas maintenant" stores false and closes', async () => {
    // Starts from true so that the change to false can be seen.
    Globals.isAlreadyReview = true;
    const closed = await open();
    fireEvent.click(screen.getByText('Pas maintenant'));
    await waitFor(() => expect(closed()).toBe(true));
    expect(Globals.isAlreadyReview).toBe(false);
    await flushPrefs();
    expect(JSON.parse(saved() ?? 'null')).toBe('{"reviewNote":false}');
  });
});
