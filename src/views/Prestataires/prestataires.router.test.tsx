/*
 * Runs the provider list and detail pages inside a real page stack, with navigation unmocked, so
 * that clicks and browser history act together. Each test starts from fresh globals at the root
 * path, and openList then reaches the list through the start page, which leaves an entry for back
 * to return to. The tests then check the address, which pages are hidden or gone, and which cards
 * remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { Prestataire, TypeElement, User } from '../../model/models';
import { PageDetailsPrestataireRoute } from './PageDetailsPrestataire';
import { PrestatairesList } from './PagePrestataires';
import { PageStack } from '../PageStack';
import { useOpenPage } from '../navigation';
import { startPages } from '../../test/router';

function Start() {
  const open = useOpenPage();
  return (
    <IonContent>
      <button type="button" onClick={() => open('/prestataires')}>
        prestataires
      </button>
    </IonContent>
  );
}

/**
 * The detail route takes its id as a single path segment, so an id with a slash must be encoded to
 * match it.
 */
const routes = [
  { path: '/', testId: 'start-page', Page: Start },
  { path: '/prestataires', testId: 'list-page', Page: PrestatairesList },
  { path: '/prestataire/:id', testId: 'detail-page', Page: PageDetailsPrestataireRoute },
];

function App() {
  return (
    <IonApp>
      <PageStack routes={routes} animated={false} />
    </IonApp>
  );
}

/**
 * Throws when the page is not in the document, so a false result means both mounted and not
 * hidden.
 */
const hidden = (testId: string) => screen.getByTestId(testId).classList.contains('ion-page-hidden');
// Long enough for the stack to have answered a history change, were it to answer it.
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

async function openList() {
  startPages();
  render(<App />);
  fireEvent.click(await screen.findByText('prestataires'));
  await screen.findAllByTestId('prestataire-card');
}

beforeEach(async () => {
  await freshGlobals();
  // A period of 0 starts no repaint timer, so no tick can redraw the list during a test.
  Globals.meUser = new User({ autoRefreshValue: 0 });
  Globals.listTPS = [new TypeElement({ libelle: 'Cardio' })];
  // The first id holds a space and a slash to exercise path encoding. Only the first provider's
  // services contain "cardio", so choosing Cardio leaves one card out of two.
  Globals.listPS = [
    new Prestataire({ id: 'PS 1/A', nom: 'Clinique Sainte Marie', services: 'cardio' }),
    new Prestataire({ id: 'PS-2', nom: 'Laboratoire Biotech', services: '' }),
  ];
  window.history.replaceState(null, '', '/');
});
// Replaces the current entry only; entries pushed by a test stay in the history shared by this
// file.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('provider screens in the page stack', () => {
  it('a card opens the page of the record it hands over, even one no longer in listPS', async () => {
    await openList();
    // Taken before the list is emptied, since the title is compared with it at the end.
    const [first] = Globals.listPS;
    // Only the handed record can show this page now.
    Globals.listPS = [];
    fireEvent.click(screen.getAllByTestId('prestataire-card')[0]);
    const page = await screen.findByTestId('detail-page');
    expect(window.location.pathname).toBe('/prestataire/PS%201%2FA');
    expect(within(page).getByTestId('appbar-title').textContent).toBe(first.nom);
  });

  it('the browser back closes the open sheet first, then leaves the list', async () => {
    await openList();
    fireEvent.click(screen.getByTestId('filter-open'));
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    // The sheet is already gone here; the wait gives a wrong extra step back time to show before
    // the list is checked.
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
    await settle();
    expect(window.location.pathname).toBe('/prestataires');
    expect(hidden('list-page')).toBe(false);
    // The match ignores case: "Cardio" finds "cardio", while the empty services of PS-2 do not
    // match.
    expect(screen.getAllByTestId('prestataire-card').map((c) => c.dataset.id)).toEqual(['PS 1/A']);
  });

  it('opened again after a back, starts anew: no keyword, no service, and a page of its own', async () => {
    await openList();
    const first = screen.getByTestId('list-page');
    fireEvent.click(screen.getByTestId('filter-open'));
    fireEvent.click(screen.getByTestId('service-dropdown'));
    fireEvent.click(screen.getByRole('option', { name: 'Cardio' }));
    await waitFor(() => expect(screen.getAllByTestId('prestataire-card')).toHaveLength(1));

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('list-page')).toBeNull());
    fireEvent.click(screen.getByText('prestataires'));
    const again = await screen.findByTestId('list-page');
    // Compares the DOM elements themselves: a kept and reshown page would be the same element,
    // with its old filter.
    expect(again).not.toBe(first);
    expect(screen.getAllByTestId('prestataire-card').map((c) => c.dataset.id)).toEqual([
      'PS 1/A',
      'PS-2',
    ]);
  });
});
