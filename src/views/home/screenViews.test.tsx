/*
 * Mounts the hook under a catch-all route of an in-memory router and checks, through a spy on
 * Globals, which paths it reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { Globals } from '../../Globals';
import { useScreenViews } from './screenViews';

function Observer() {
  useScreenViews();
  return null;
}

afterEach(() => vi.restoreAllMocks());

describe('the home screen route observer', () => {
  it('reports the page shown at each route change, once each', async () => {
    const seen = vi.spyOn(Globals, 'logScreenView').mockImplementation(() => {});
    const router = createMemoryRouter([{ path: '*', element: <Observer /> }], {
      initialEntries: ['/home'],
    });
    render(<RouterProvider router={router} />);
    await act(() => router.navigate('/pharmacie/PH1'));
    await act(() => router.navigate(-1));
    // The first entry comes from the mount itself. Going back to /home is a change of path again,
    // so it is reported a second time.
    expect(seen.mock.calls.map((c) => c[0])).toEqual(['/home', '/pharmacie/PH1', '/home']);
  });
});
