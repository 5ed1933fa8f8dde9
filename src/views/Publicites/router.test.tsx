/*
 * Checks that leaving a full-page advertisement by the browser's back or by Escape closes the
 * advertisement alone. Two small pages run in a PageStack: the start page opens the list, whose
 * PubTicket corner opens the dialog. The test then goes back twice, expecting first to stay on the
 * list and then to reach the start page. Globals and the address are shared by both cases, so they
 * are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import { Publicite } from '../../model/models';
import { freshGlobals } from '../../test/globals';
import { PubTicket } from './PubTicket';
import { PageStack } from '../PageStack';
import { useOpenPage } from '../navigation';
import { startPages } from '../../test/router';

function Start() {
  const open = useOpenPage();
  return (
    <IonContent>
      <button type="button" onClick={() => open('/liste')}>
        liste
      </button>
    </IonContent>
  );
}

function Liste() {
  return (
    <IonContent>
      <PubTicket />
    </IonContent>
  );
}

const routes = [
  { path: '/', testId: 'start-page', Page: Start },
  { path: '/liste', testId: 'liste-page', Page: Liste },
];

beforeEach(async () => {
  await freshGlobals();
  const pub = new Publicite({ id: 'B', mode: 1, petitFichier: 'https://ads.example/b.png' });
  Globals.pubs = [pub];
  Globals.isPub = true;
  Globals.pub = pub;
  window.history.replaceState(null, '', '/');
});
afterEach(() => window.history.replaceState(null, '', '/'));

/**
 * getByTestId throws when the page is not in the document, so a false result also proves that the
 * page is still mounted.
 */
const hidden = (testId: string) => screen.getByTestId(testId).classList.contains('ion-page-hidden');
// Long enough for the stack to have answered a history change, were it to answer it.
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

describe('full page in the page stack', () => {
  it.each<[string, () => void]>([
    ['the browser back', () => window.history.back()],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes it and leaves the page under it in place', async (_, back) => {
    startPages();
    render(
      <IonApp>
        <PageStack routes={routes} animated={false} />
      </IonApp>,
    );
    fireEvent.click(await screen.findByText('liste'));
    fireEvent.pointerDown(await screen.findByTestId('pub-corner'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    act(back);
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    // The dialog can vanish before a late history change is handled; without this pause the checks
    // below could pass too early.
    await settle();
    expect(window.location.pathname).toBe('/liste');
    expect(hidden('liste-page')).toBe(false);

    // No entry of ours is left: the next back leaves the list.
    act(() => window.history.back());
    // The browser goes back asynchronously, so the path is polled rather than read at once.
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    await waitFor(() => expect(hidden('start-page')).toBe(false));
  });
});
