/*
 * Mounts a probe that draws from a plain object React does not watch, changes that object, and
 * checks that the text on screen follows once a redraw function is called.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { useRedraw } from './redraw';

describe('useRedraw', () => {
  it('draws again with what the shared value holds now, through one function for the whole life', () => {
    const shared = { text: 'avant' };
    const seen: (() => void)[] = [];
    let subscriptions = 0;
    function Probe() {
      const redraw = useRedraw();
      seen.push(redraw);
      // An effect keyed on the function must not start again on every draw.
      useEffect(() => {
        subscriptions++;
      }, [redraw]);
      return <p data-testid="probe">{shared.text}</p>;
    }
    render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    // StrictMode runs mount effects twice in development, so the count after mounting is the
    // baseline, not 1.
    const subscribedAtMount = subscriptions;
    shared.text = 'après';
    expect(screen.getByTestId('probe').textContent).toBe('avant');
    act(() => seen[seen.length - 1]());
    // The function from the first draw must still work.
    act(() => seen[0]());
    expect(screen.getByTestId('probe').textContent).toBe('après');
    expect(new Set(seen).size).toBe(1);
    expect(subscriptions).toBe(subscribedAtMount);
  });
});
