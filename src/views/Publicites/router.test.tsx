/*
 * Runs the badge inside a real Ionic router, to check that the history entry of its full page does
 * not move the router. The test goes from a start page to a list that holds the badge, opens the
 * full page and closes it by a back action. It then checks the address and which page is hidden,
 * and goes back once more to show that a single step leaves the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { Globals } from '../../Globals';
import { Publicite } from '../../model/models';
import { freshGlobals } from '../../test/globals';
import { PubTicket } from './PubTicket';

function Start() {
  const router = useIonRouter();
  return (
    <IonPage data-testid="start-page">
      <IonContent>
        <button type="button" onClick={() => router.push('/liste')}>
          liste
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * The badge's root has slot="fixed", which IonContent keeps out of its scrolled part, so it is
 * placed directly inside.
 */
function Liste() {
  return (
    <IonPage data-testid="liste-page">
      <IonContent>
        <PubTicket />
      </IonContent>
    </IonPage>
  );
}

beforeEach(async () => {
  await freshGlobals();
  const pub = new Publicite({ id: 'B', mode: 1, petitFichier: 'https://ads.example/b.png' });
  Globals.pubs = [pub];
  Globals.isPub = true;
  Globals.pub = pub;
  // The router reads the address when it mounts, and the tests share one window; replacing the
  // entry resets it without adding another.
  window.history.replaceState(null, '', '/');
});
afterEach(() => window.history.replaceState(null, '', '/'));

/**
 * Ionic can keep a page in the DOM after leaving it and hide it with this class, so finding the
 * element does not prove that it is on view.
 */
const hidden = (testId: string) => screen.getByTestId(testId).classList.contains('ion-page-hidden');
// Long enough for the router to have answered a history change, were it to answer it.
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

describe('full page under the router', () => {
  it.each<[string, () => void]>([
    ['the browser back', () => window.history.back()],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])("%s closes it and leaves the router's page in place", async (_, back) => {
    render(
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet animated={false}>
            <Route path="/" element={<Start />} />
            <Route path="/liste" element={<Liste />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>,
    );
    fireEvent.click(await screen.findByText('liste'));
    fireEvent.pointerDown(await screen.findByTestId('pub-corner'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    act(back);
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    // The address must not change, and waitFor would be satisfied at once, so the test lets time
    // pass before checking.
    await settle();
    expect(window.location.pathname).toBe('/liste');
    expect(hidden('liste-page')).toBe(false);

    // No entry of ours is left: the next back leaves the list.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    await waitFor(() => expect(hidden('start-page')).toBe(false));
  });
});
