/*
 * Checks the promise that an opener gets for a page opened for a result: it gives the value
 * returned by that page, or null when the page is left by a back. Three small pages run in a real
 * router, and the opener records each promise and each value it gives. The tests click, or go back
 * in the browser history, then compare these records with the address and the page shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonContent, IonPage } from '@ionic/react';
import { RouterApp, pageShown } from '../test/router';
import { useGoBack, useOpenForResult, useOpenPage, useReturnValue } from './navigation';

// What each opening gave back, in order; a pending one is not there yet.
let results: (string | null)[] = [];
/**
 * The promises themselves, kept so that two openings can be compared by identity and not only by
 * value.
 */
let promises: Promise<string | null>[] = [];

function Opener() {
  const openForResult = useOpenForResult();
  const open = (path: string) => {
    const promise = openForResult<string>(path);
    promises.push(promise);
    // Adds to the list only on settling, so an empty `results` means that the opening is still
    // pending.
    void promise.then((value) => results.push(value));
  };
  return (
    <IonPage data-testid="opener-page">
      <IonContent>
        <button type="button" onClick={() => open('/choice')}>
          choose
        </button>
      </IonContent>
    </IonPage>
  );
}

function Choice() {
  const returnValue = useReturnValue<string>();
  const openPage = useOpenPage();
  const goBack = useGoBack();
  return (
    <IonPage data-testid="choice-page">
      <IonContent>
        <button type="button" onClick={() => returnValue('oui')}>
          oui
        </button>
        <button type="button" onClick={() => openPage('/more')}>
          more
        </button>
        <button type="button" onClick={goBack}>
          back
        </button>
      </IonContent>
    </IonPage>
  );
}

function More() {
  return (
    <IonPage data-testid="more-page">
      <IonContent />
    </IonPage>
  );
}

const App = () => (
  <RouterApp routes={{ '/': <Opener />, '/choice': <Choice />, '/more': <More /> }} />
);

// Long enough for a promise that were to settle to have done so.
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

/**
 * Returns once the address has changed and the choice page is shown, so that a test acts on that
 * page and not on the move towards it.
 */
async function openChoice() {
  fireEvent.click(await screen.findByText('choose'));
  await waitFor(() => expect(window.location.pathname).toBe('/choice'));
  await pageShown('choice-page');
}

beforeEach(() => {
  results = [];
  promises = [];
  // The browser history is shared by the tests of a file: each one must start from the opener's
  // address, whatever page the one before ended on.
  window.history.replaceState(null, '', '/');
});
afterEach(() => window.history.replaceState(null, '', '/'));

describe('a page opened for a result', () => {
  it('hands its value to the opener and goes back to it', async () => {
    render(<App />);
    await openChoice();
    await settle();
    // Checked after a real pause, because a promise that settled too early would otherwise go
    // unnoticed.
    expect(results).toEqual([]);

    fireEvent.click(screen.getByText('oui'));
    await waitFor(() => expect(results).toEqual(['oui']));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    await pageShown('opener-page');
  });

  // Each way back is a function, called only after the render: the button does not exist yet when
  // this table is built.
  it.each<[string, () => void]>([
    ['the bar', () => fireEvent.click(screen.getByText('back'))],
    ['the browser', () => window.history.back()],
  ])('left by a back through %s gives null', async (_, back) => {
    render(<App />);
    await openChoice();

    act(back);
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    await waitFor(() => expect(results).toEqual([null]));
  });

  it('stays open while a page above it comes and goes', async () => {
    render(<App />);
    await openChoice();
    fireEvent.click(screen.getByText('more'));
    await pageShown('more-page');
    // This back leaves only the page above. The choice page is shown again and its opening must
    // still be pending, neither null nor a value.
    act(() => window.history.back());
    await pageShown('choice-page');
    await settle();
    expect(results).toEqual([]);

    fireEvent.click(screen.getByText('oui'));
    await waitFor(() => expect(results).toEqual(['oui']));
  });

  it('a second opening gets a promise of its own, whatever the first one gave', async () => {
    render(<App />);
    await openChoice();
    act(() => window.history.back());
    // The first opening has to end with null before the second starts, which fixes the order of
    // `results` checked below.
    await waitFor(() => expect(results).toEqual([null]));
    await pageShown('opener-page');

    await openChoice();
    expect(promises).toHaveLength(2);
    expect(promises[1]).not.toBe(promises[0]);
    fireEvent.click(screen.getByText('oui'));
    await waitFor(() => expect(results).toEqual([null, 'oui']));
    // The list shows what was given and in which order; this ties 'oui' to the second promise
    // itself.
    await expect(promises[1]).resolves.toBe('oui');
  });
});
