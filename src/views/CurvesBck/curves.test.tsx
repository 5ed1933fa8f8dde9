/*
 * Renders the home cards and the header curve in a test DOM and reads back their styles, text and
 * SVG attributes. Globals is prepared afresh before each test, which lets the curve test set its
 * own device size. The curve is checked twice, as a formula on plain numbers and as the circle
 * drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { HomeButton, btnShadow } from './HomeButton';
import { TopBar, curveEdgeAt } from './hometopbar';

/** The colour as the DOM writes it back, to compare with an element's style. */
function css(color: string): string {
  // The style object rewrites a colour in its own form: #fff can come back as rgb(255, 255, 255),
  // which a comparison of raw strings would miss.
  const probe = document.createElement('span');
  probe.style.background = color;
  return probe.style.background;
}

beforeEach(async () => {
  await freshGlobals();
});

describe('HomeButton', () => {
  const card = () => screen.getByTestId('card');
  const face = () => card().firstElementChild as HTMLElement;

  // This table is built while tests are collected, before beforeEach runs.
  it.each([
    [true, Globals.color1],
    [false, Globals.white],
  ])('empty %s: background %s, and a tap or Enter still opens its page', (empty, color) => {
    const openPage = vi.fn();
    render(<HomeButton testId="card" titre="t" toDisplay="b" empty={empty} openPage={openPage} />);
    expect(face().style.background).toBe(css(color));
    fireEvent.click(card());
    fireEvent.keyDown(card(), { key: 'Enter' });
    expect(openPage).toHaveBeenCalledTimes(2);
  });

  it('shows its title in capitals, accented letters included, over its body', () => {
    render(<HomeButton testId="card" titre="Actes médicaux" toDisplay={<i>corps</i>} />);
    expect(screen.getByTestId('card-title').textContent).toBe('ACTES MÉDICAUX');
    expect(card().querySelector('i')?.textContent).toBe('corps');
  });

  it('casts the main colour at 80 % as its shadow', () => {
    render(<HomeButton testId="card" titre="t" toDisplay="b" />);
    expect(btnShadow()).toBe('1px 1px 8px 0 rgba(84, 122, 245, 0.8)');
    expect(face().style.boxShadow).toBe(btnShadow());
  });
});

describe('curve', () => {
  const screen360 = { width: 360, height: 640 };

  // At x 0, dx is -180: sqrt(409600 - 32400) is about 614.17, and 50 - 640 + 614.17 gives 24.17. x
  // 360 mirrors it.
  it.each([
    [180, 50],
    [0, 24.17],
    [360, 24.17],
  ])('its lower edge at x %s lies %s below the top', (x, y) => {
    expect(curveEdgeAt(x, screen360)).toBeCloseTo(y, 2);
  });

  it('is drawn for the measured screen, centred, hanging 50 below the top', () => {
    Globals.device = { width: 400, height: 800 };
    render(<TopBar />);
    const circle = screen.getByTestId('curve').querySelector('circle')!;
    expect([
      circle.getAttribute('cx'),
      circle.getAttribute('cy'),
      circle.getAttribute('r'),
    ]).toEqual(['200', String(50 - 800), '800']);
  });
});
