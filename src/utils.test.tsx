/*
 * Exercises the error bar's message queue on a fake clock, then the busy overlay's hold on the
 * back key. Messages reach the bar through module state shared by screen key, so the bar must be
 * mounted before `displayError` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ErrorBar, LoadingOperation, displayError } from './utils';

describe('displayError', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows two messages one after the other, each for 5 s', () => {
    render(<ErrorBar screenKey="search" />);
    act(() => {
      displayError('search', 'Veuillez saisir un mot clé');
      displayError('search', 'Deuxième');
    });
    expect(screen.getByTestId('error-bar').textContent).toContain('Veuillez saisir un mot clé');
    act(() => void vi.advanceTimersByTime(4999));
    expect(screen.getByTestId('error-bar').textContent).toContain('Veuillez saisir');
    // Reaches 5000 ms: the first message leaves the queue and the second becomes its head. Its own
    // 5 s start only now, hence the full 5000 below.
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('error-bar').textContent).toContain('Deuxième');
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('error-bar')).toBeNull();
  });

  it('drops a message for a screen that is not displayed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Called before the render on purpose: with no bar subscribed, the message is not queued, so
    // the bar mounted next stays empty.
    displayError('absent', 'perdu');
    render(<ErrorBar screenKey="absent" />);
    expect(screen.queryByTestId('error-bar')).toBeNull();
    warn.mockRestore();
  });
});

describe('LoadingOperation', () => {
  it('takes the back key while shown and gives it back when removed', () => {
    const handlers: number[] = [];
    const press = () => {
      // Imitates Ionic's back button event, keeping only the priority each listener registers
      // with.
      const ev = new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => handlers.push(priority) },
      });
      document.dispatchEvent(ev);
    };
    const { unmount } = render(<LoadingOperation message="Envoi en cours ..." />);
    expect(screen.getByText('Envoi en cours ...')).toBeTruthy();
    press();
    expect(handlers).toEqual([10000]);
    unmount();
    press();
    // Still one entry: the second press found no listener after the unmount.
    expect(handlers).toEqual([10000]);
  });
});
