import { beforeEach, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Globals } from '../../../Globals';
import { User } from '../../../model/models';
import { freshGlobals, type MemoryBackend } from '../../../test/globals';
import { FADE } from '../../navigation';
import { LoginPage } from './LoginPage';

const openPage = vi.fn();
const startOver = vi.fn();
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  useOpenPage: () => openPage,
  useStartOver: () => startOver,
}));

let store: MemoryBackend;
beforeEach(async () => {
  store = await freshGlobals();
  openPage.mockReset();
  startOver.mockReset();
});

it('"S\'ENREGISTRER" fades the sign-in screen in over the page, which stays', () => {
  render(<LoginPage />);
  fireEvent.click(screen.getByText("S'ENREGISTRER"));
  expect(openPage.mock.calls).toEqual([['/auth', undefined, FADE]]);
  expect(startOver).not.toHaveBeenCalled();
  expect(Globals.meUser).toBeUndefined();
});

it('"Continuer" goes home as a guest without saving anything', async () => {
  render(<LoginPage />);
  fireEvent.click(screen.getByTestId('login-continue'));

  expect(Globals.meUser).toEqual(new User({ username: '' }));
  expect(Globals.meUser).toMatchObject({
    username: '',
    assurance: '',
    autoRefreshValue: 10,
    id: null,
  });
  expect(startOver.mock.calls).toEqual([['/home']]);
  await new Promise((r) => setTimeout(r, 0));
  expect(store.data.has('me')).toBe(false);
});
