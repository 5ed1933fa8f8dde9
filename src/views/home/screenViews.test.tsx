/*
 * Drives the page stack by hand under a component that does nothing but run the hook, and checks
 * which paths reach the spied `Globals.logScreenView`, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Globals } from '../../Globals';
import { useScreenViews } from './screenViews';
import { pages, resetPagesForTest } from '../navigation';

function Observer() {
  useScreenViews();
  return null;
}

afterEach(() => vi.restoreAllMocks());

describe('the home screen route observer', () => {
  it('reports the page shown at each route change, once each', async () => {
    const seen = vi.spyOn(Globals, 'logScreenView').mockImplementation(() => {});
    resetPagesForTest();
    pages.start('/home');
    render(<Observer />);
    act(() => void pages.push('/pharmacie/PH1', undefined, null, null));
    // No page stack is drawn here to finish the move, so the test settles the pending change
    // itself, by its id.
    act(() => pages.settle(pages.snapshot().change!.id));
    // Listening starts before `back()`, because the popstate event comes later, on its own.
    const back = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    const e = (await back) as PopStateEvent;
    act(() => pages.onPopState(e));
    act(() => pages.settle(pages.snapshot().change!.id));
    expect(seen.mock.calls.map((c) => c[0])).toEqual(['/home', '/pharmacie/PH1', '/home']);
  });
});
