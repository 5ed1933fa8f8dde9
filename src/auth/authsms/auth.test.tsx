/*
 * Mounts AuthScreen on a fake phone port and checks what the user sees at each step: messages,
 * field value, busy mark and code body. The port keeps the event object it is given in the shared
 * `events`, and the tests fire codeSent by hand in the platform's place. The port must be
 * installed before a render, because the screen takes it from Globals while it builds its flow.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Globals } from '../../Globals';
import type { PhoneAuthPort, PhoneVerificationEvents } from '../../platform/phoneAuth';
import { freshGlobals } from '../../test/globals';
import { AuthScreen } from './auth';

let events: PhoneVerificationEvents | null = null;
const port: PhoneAuthPort = {
  verifyPhoneNumber: vi.fn(async (_n, _t, e) => {
    // Resolves without firing an event, so the screen stays busy until a test calls one.
    events = e;
  }),
  signInWithCode: vi.fn(),
  signInWithCredential: vi.fn(),
  currentUser: () => null,
  restoredUser: async () => null,
};

beforeEach(async () => {
  await freshGlobals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Globals, 'phoneAuth').mockReturnValue(port);
});
afterEach(() => vi.restoreAllMocks());

// In strict mode, as the development build mounts it: mounted, unmounted, mounted again.
it('asks for the number, says what is wrong under the field, then shows the code body', async () => {
  render(
    <StrictMode>
      <AuthScreen />
    </StrictMode>,
  );
  fireEvent.click(screen.getByTestId('auth-send'));
  // Lets the promises started by the click finish inside act, so their state changes are drawn
  // before the assertions.
  await act(async () => {});
  expect(screen.getByRole('alert').textContent).toBe(
    'Votre numéro de téléphone ne peut pas être vide!',
  );
  expect(port.verifyPhoneNumber).not.toHaveBeenCalled();

  // A paste of a foreign number is refused with the field's message, not cut to eight digits.
  fireEvent.change(screen.getByTestId('auth-phone'), { target: { value: '+33 6 12 34 56 78' } });
  // A refused paste sets only the error; the flow's phoneField stays as it was, here empty.
  expect(screen.getByTestId<HTMLInputElement>('auth-phone').value).toBe('');
  expect(screen.getByRole('alert').textContent).toBe('Ce numéro de téléphone est invalide!');
  expect(port.verifyPhoneNumber).not.toHaveBeenCalled();

  fireEvent.change(screen.getByTestId('auth-phone'), { target: { value: '90 12 34 56' } });
  fireEvent.click(screen.getByTestId('auth-send'));
  await act(async () => {});
  expect(screen.getByTestId('auth-busy')).toBeTruthy();
  // Wrapped in act because the event comes from outside React yet makes the screen redraw.
  act(() => events!.codeSent('V1'));
  expect(screen.queryByTestId('auth-phone')).toBeNull();
  expect(screen.getByTestId('auth-code')).toBeTruthy();
  expect(screen.queryByTestId('auth-busy')).toBeNull();

  // The 60 s timer has only just started, so the tap gives a message and no second request.
  fireEvent.click(screen.getByTestId('auth-resend'));
  expect(screen.getByTestId('auth-snack').textContent).toBe(
    'Vous ne pouvez pas réessayer pour le moment!',
  );
});

it('an error under the phone field stays while the number is short and goes once it passes', async () => {
  render(<AuthScreen />);
  const field = () => screen.getByTestId('auth-phone');
  const error = () => screen.queryByRole('alert')?.textContent ?? null;
  fireEvent.change(field(), { target: { value: '+33 6 12 34 56 78' } });
  expect(error()).toBe('Ce numéro de téléphone est invalide!');
  // Six digits still fail the check, and phoneChanged drops the message only for a number that
  // passes.
  fireEvent.change(field(), { target: { value: '90 12 34' } });
  expect(error()).toBe('Ce numéro de téléphone est invalide!');
  fireEvent.change(field(), { target: { value: '90 12 34 56' } });
  expect(error()).toBeNull();

  // The empty field's message goes the same way.
  fireEvent.change(field(), { target: { value: '' } });
  // Emptying the field raises no error by itself; the submit does.
  fireEvent.click(screen.getByTestId('auth-send'));
  await act(async () => {});
  expect(error()).toBe('Votre numéro de téléphone ne peut pas être vide!');
  fireEvent.change(field(), { target: { value: '91 12 34 56' } });
  expect(error()).toBeNull();
  expect(port.verifyPhoneNumber).not.toHaveBeenCalled();
});
