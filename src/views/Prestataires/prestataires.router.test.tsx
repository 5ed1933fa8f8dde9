/*
 * Runs the provider list and the detail page under a real Ionic router to check what depends on
 * browser history: opening a card, going back with the sheet open, and choosing a service. Each
 * test begins at a small start page and pushes the list from it, so there is an entry to return
 * to. The records come from the shared `Globals`, filled before each test, and the URL is reset on
 * both sides because the tests share one window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { Prestataire, TypeElement, User } from '../../model/models';
import { PageDetailsPrestataireRoute } from './PageDetailsPrestataire';
import { PrestatairesList } from './PagePrestataires';

/**
 * Gives the history an entry below the list. If the tests began on the list, the second "back"
 * would have nowhere to go.
 */
function Start() {
  const router = useIonRouter();
  return (
    <IonPage data-testid="start-page">
      <IonContent>
        <button type="button" onClick={() => router.push('/prestataires')}>
          prestataires
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * The outlet's animations are off so that page changes do not wait for a transition. Each page has
 * its own test id, which tells apart the several pages the outlet may hold at once.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet animated={false}>
          <Route path="/" element={<Start />} />
          <Route
            path="/prestataires"
            element={
              <IonPage data-testid="list-page">
                <PrestatairesList />
              </IonPage>
            }
          />
          <Route
            path="/prestataire/:id"
            element={
              <IonPage data-testid="detail-page">
                <PageDetailsPrestataireRoute />
              </IonPage>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

/**
 * The Ionic outlet keeps a page it has left in the document and marks it with this class, so
 * finding the page there does not prove that it is shown.
 */
const hidden = (testId: string) => screen.getByTestId(testId).classList.contains('ion-page-hidden');
// Long enough for the router to have answered a history change, were it to answer it.
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

async function openList() {
  render(<App />);
  fireEvent.click(await screen.findByText('prestataires'));
  await screen.findAllByTestId('prestataire-card');
}

beforeEach(async () => {
  await freshGlobals();
  Globals.meUser = new User({ autoRefreshValue: 0 });
  Globals.listTPS = [new TypeElement({ libelle: 'Cardio' })];
  // The first id holds a space and a slash to test the path's encoding. Only the first provider
  // has the "cardio" service, written in small letters unlike the "Cardio" choice, so the filter
  // must ignore case.
  Globals.listPS = [
    new Prestataire({ id: 'PS 1/A', nom: 'Clinique Sainte Marie', services: 'cardio' }),
    new Prestataire({ id: 'PS-2', nom: 'Laboratoire Biotech', services: '' }),
  ];
  window.history.replaceState(null, '', '/');
});
afterEach(() => window.history.replaceState(null, '', '/'));

describe('provider screens under the router', () => {
  it('a card opens the page of the record it hands over, even one no longer in listPS', async () => {
    await openList();
    // Taken before the list is emptied, as its name is needed for the comparison below.
    const [first] = Globals.listPS;
    // Only the handed record can show this page now.
    Globals.listPS = [];
    fireEvent.click(screen.getAllByTestId('prestataire-card')[0]);
    const page = await screen.findByTestId('detail-page');
    // The slash must be encoded as %2F: left bare, it would split the id into two segments and
    // `/prestataire/:id` would no longer match.
    expect(window.location.pathname).toBe('/prestataire/PS%201%2FA');
    expect(within(page).getByTestId('appbar-title').textContent).toBe(first.nom);
  });

  it('the browser back closes the open sheet first, then leaves the list', async () => {
    await openList();
    fireEvent.click(screen.getByTestId('filter-open'));
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();

    // History changes are answered asynchronously, hence the wait for the sheet to go.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    // The next checks say that nothing else happened. Made at once, they would pass even if the
    // router were about to leave the list.
    await settle();
    expect(window.location.pathname).toBe('/prestataires');
    expect(hidden('list-page')).toBe(false);

    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    await waitFor(() => expect(hidden('start-page')).toBe(false));
  });

  it('a service choice closes the sheet without leaving the list', async () => {
    await openList();
    fireEvent.click(screen.getByTestId('filter-open'));
    fireEvent.click(screen.getByTestId('service-dropdown'));
    fireEvent.click(screen.getByRole('option', { name: 'Cardio' }));
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    // The sheet takes part in the history, so closing it by a choice could also trigger a move
    // back; this leaves time for one to show.
    await settle();
    expect(window.location.pathname).toBe('/prestataires');
    expect(hidden('list-page')).toBe(false);
    // The filter is applied as well: PS-2, which has no services, is gone.
    expect(screen.getAllByTestId('prestataire-card').map((c) => c.dataset.id)).toEqual(['PS 1/A']);
  });
});
