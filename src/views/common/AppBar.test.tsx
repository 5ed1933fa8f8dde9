/*
 * Checks both outcomes of loading the back button of a plain bar: Ionic's button replaces the
 * reserved room, or a plain button stands in when the import fails. Each test imports the bar
 * dynamically, after any mock is in place, and the cleanup drops the mock and the module cache so
 * that neither outcome leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';

afterEach(() => {
  vi.doUnmock('./ionic/IonBackButton');
  vi.resetModules();
  vi.restoreAllMocks();
});

// The bar is taken anew in each test: the back button's code, once come, is kept by the module.
async function plainBar() {
  const { CustomAppBar } = await import('./AppBar');
  render(<CustomAppBar title="Pharmacie" withGradient={false} />);
  return screen.findByTestId('appbar-back');
}

describe("a plain bar's back button", () => {
  it("is Ionic's once its code has come, with its room kept until then", async () => {
    const { CustomAppBar } = await import('./AppBar');
    const { container } = render(<CustomAppBar title="Pharmacie" withGradient={false} />);
    // Read right after the render, before the awaited import can deliver the button.
    expect(container.querySelector('.vk-back-room')).not.toBeNull();
    const back = await screen.findByTestId('appbar-back');
    expect(back.tagName).toBe('ION-BACK-BUTTON');
    expect(container.querySelector('.vk-back-room')).toBeNull();
  });

  it('is a plain button going back when its code cannot be fetched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Unlike vi.mock, doMock is not hoisted: it affects only later imports, so it must precede
    // plainBar.
    vi.doMock('./ionic/IonBackButton', () => {
      throw new Error('réseau indisponible');
    });
    // The module the bar gets, with a page to go back to.
    const { pages } = await import('../navigation');
    pages.start('/');
    pages.push('/pharmacies', undefined, null, null);
    // Stubbed so that the click is counted without moving the test's real history.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const back = await plainBar();
    expect(back.tagName).toBe('BUTTON');
    expect(back.getAttribute('aria-label')).toBe('Retour');
    fireEvent.click(back);
    expect(historyBack).toHaveBeenCalledTimes(1);
  });
});
