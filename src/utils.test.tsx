/*
 * Tests the message queue behind the error bar and the back-key hold of the busy overlay, through
 * rendered components. A bar can receive messages only once mounted, so tests expecting text
 * render first and call `displayError` after. The registry of bars is module state shared by these
 * tests, and each of them uses a screen key of its own.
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
    // The timer starts when a message reaches the head of the queue: 4999 ms leaves the first up,
    // 1 ms more brings the second, which then gets its own full 5000 ms.
    act(() => void vi.advanceTimersByTime(4999));
    expect(screen.getByTestId('error-bar').textContent).toContain('Veuillez saisir');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('error-bar').textContent).toContain('Deuxième');
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('error-bar')).toBeNull();
  });

  it('keeps the queue with its screen: one of the same key over it shows its own, and keeps them when the first goes', () => {
    const first = render(<ErrorBar screenKey="form" />);
    act(() => displayError('form', 'Ancien'));
    const second = render(<ErrorBar screenKey="form" />);
    act(() => displayError('form', 'Nouveau'));
    // A bar with an empty queue renders nothing, so it is absent from this list rather than an
    // empty string.
    const bars = () => screen.queryAllByTestId('error-bar').map((b) => b.textContent);
    expect(bars()).toEqual(['Ancien', 'Nouveau']);

    first.unmount();
    expect(bars()).toEqual(['Nouveau']);
    // The second's queue goes with it too: a bar made anew starts empty.
    act(() => displayError('form', 'Suivant'));
    second.unmount();
    render(<ErrorBar screenKey="form" />);
    expect(bars()).toEqual([]);
    // Twice the display time, enough for both messages of the removed bar to have surfaced.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(bars()).toEqual([]);
  });

  it('drops a message for a screen that is not displayed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    displayError('absent', 'perdu');
    render(<ErrorBar screenKey="absent" />);
    expect(screen.queryByTestId('error-bar')).toBeNull();
    warn.mockRestore();
  });
});

describe('LoadingOperation', () => {
  it('takes the back key while shown and gives it back when removed', () => {
    const handlers: number[] = [];
    // Plays Ionic's part: listeners register a handler with a priority, and only the priority is
    // recorded.
    const press = () => {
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
    // Still one entry: the second press found no listener to register.
    expect(handlers).toEqual([10000]);
  });
});
