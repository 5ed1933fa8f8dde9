import { expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AuthScreen } from './auth';

const push = vi.fn();
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => ({ push }),
}));

it('says sign-in is not available and leads to a fresh home screen', () => {
  render(<AuthScreen />);
  expect(screen.getByTestId('appbar-title').textContent).toBe('Connexion');
  expect(screen.getByTestId('auth-screen').textContent).toContain("n'est pas encore disponible");
  fireEvent.click(screen.getByTestId('auth-home'));
  expect(push).toHaveBeenCalledWith('/home', 'root', 'replace');
});
