import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Globals } from '../../Globals';
import { User, type Plainte } from '../../model/models';
import { freshGlobals } from '../../test/globals';
import { sessionPort } from '../../test/session';
import { RouterApp, pageShown } from '../../test/router';
import { PlainteEnAttente, Population as Plaintes } from '../../controler/PlainteControler';
import { useOpenPage } from '../navigation';
import { SuggestionPage, ACK_SUGGESTION, SUGGESTION_FAILED } from './SuggestionPage';
import { NO_COMMENT, OFFLINE } from './plainteState';
import { resetOutboxForTest } from './outbox';

vi.mock('../../controler/PlainteControler', async (original) => ({
  ...(await original<typeof import('../../controler/PlainteControler')>()),
  Population: { addPlainte: vi.fn(), newPlainteId: vi.fn(() => 'S1') },
}));
const addPlainte = vi.mocked(Plaintes.addPlainte);
const AMA = '+22890000001';
let session: string | null;
let toasts: string[];

function Home() {
  const open = useOpenPage();
  return (
    <IonPage data-testid="home">
      <IonContent>
        <IonButton onClick={() => open('/suggestion')}>suggestion</IonButton>
      </IonContent>
    </IonPage>
  );
}

async function openPage() {
  render(
    <RouterApp
      routes={{
        '/': <Home />,
        '/suggestion': (
          <IonPage data-testid="suggestion-host">
            <SuggestionPage />
          </IonPage>
        ),
        '/auth': <IonPage data-testid="auth-host" />,
      }}
    />,
  );
  await pageShown('home');
  fireEvent.click(screen.getByText('suggestion'));
  await pageShown('suggestion-host');
}

const page = () => within(screen.getByTestId('suggestion-form'));
const comment = () => page().getByTestId('suggestion-comment') as HTMLTextAreaElement;
const typeComment = (text: string) => fireEvent.change(comment(), { target: { value: text } });
const envoyer = () => fireEvent.click(page().getByTestId('suggestion-envoyer'));
async function confirmSending() {
  envoyer();
  const dialog = await screen.findByTestId('suggestion-confirm');
  fireEvent.click(within(dialog).getByText('Envoyer'));
}

beforeEach(async () => {
  window.history.replaceState(null, '', '/');
  await freshGlobals();
  resetOutboxForTest();
  addPlainte.mockReset();
  toasts = [];
  vi.spyOn(Globals, 'afficherToast').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(Globals, 'isNet').mockResolvedValue(true);
  session = AMA;
  vi.spyOn(Globals, 'phoneAuth').mockReturnValue(sessionPort(() => session));
  Globals.meUser = new User({ id: AMA, username: 'Ama' });
  Globals.oldDatePlainte = new Date(1900, 0, 1);
});
afterEach(() => vi.restoreAllMocks());

describe('the suggestion page', () => {
  it('sends the fixed marks with the comment, under a busy veil; "OK" returns home', async () => {
    let resolve!: () => void;
    addPlainte.mockImplementationOnce(
      (_plainte, id) => new Promise((r) => (resolve = () => r({ id, depuis: null }))),
    );
    await openPage();
    expect(page().getByTestId('suggestion-help').textContent).toBe(
      'Envoyez-nous vos commentaires !',
    );
    typeComment('  Ajoutez les horaires  ');
    await confirmSending();
    await waitFor(() => expect(addPlainte).toHaveBeenCalledTimes(1));
    expect(addPlainte.mock.calls[0][0] as Plainte).toMatchObject({
      typePlainte: 'Utilisation',
      typeStructure: 'KS',
      idStructure: 'VOREL+',
      structure: 'Vorel+',
      description: '  Ajoutez les horaires  ',
      idUser: AMA,
    });
    expect(screen.getByTestId('loading-operation').textContent).toBe('Envoi en cours ...');
    expect(Globals.remainTimePostFree()).toBeLessThanOrEqual(0);

    await act(async () => resolve());
    const ack = await screen.findByTestId('suggestion-ack');
    expect(ack.textContent).toContain(ACK_SUGGESTION);
    expect(screen.queryByTestId('loading-operation')).toBeNull();
    expect(Globals.remainTimePostFree()).toBe(12);
    fireEvent.click(within(ack).getByText('OK'));
    await pageShown('home');
    expect(window.location.pathname).toBe('/');
  });

  it.each([
    ['empty', ''],
    ['of spaces', '   \n '],
  ])('a comment %s is refused under the field, nothing stored', async (_l, text) => {
    await openPage();
    typeComment(text);
    await confirmSending();
    await waitFor(() => expect(page().getByTestId('suggestion-help').textContent).toBe(NO_COMMENT));
    expect(addPlainte).not.toHaveBeenCalled();
    expect(Globals.remainTimePostFree()).toBeLessThanOrEqual(0);
    // Corrected, it goes at once.
    addPlainte.mockImplementationOnce(async (_plainte, id) => ({ id, depuis: null }));
    typeComment('Merci');
    expect(page().getByTestId('suggestion-help').textContent).toBe(
      'Envoyez-nous vos commentaires !',
    );
    await confirmSending();
    await screen.findByTestId('suggestion-ack');
  });

  it('a failed write: a message, the veil gone, the comment kept, no wait', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    addPlainte.mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    await openPage();
    typeComment('Merci');
    await confirmSending();
    expect((await screen.findByTestId('error-bar')).textContent).toContain(SUGGESTION_FAILED);
    expect(screen.queryByTestId('loading-operation')).toBeNull();
    expect(comment().value).toBe('Merci');
    expect(Globals.remainTimePostFree()).toBeLessThanOrEqual(0);
  });

  it('refused by the server’s wait: this page’s waiting toast, the comment kept, no failure', async () => {
    addPlainte.mockRejectedValueOnce(new PlainteEnAttente(new Date(Date.now() - 30 * 60_000)));
    await openPage();
    typeComment('Merci');
    await confirmSending();
    await waitFor(() =>
      expect(toasts).toEqual([
        'Veuillez patienter encore 12 heure(s) pour envoyer une autre suggestion.',
      ]),
    );
    expect(screen.queryByTestId('error-bar')).toBeNull();
    expect(screen.queryByTestId('loading-operation')).toBeNull();
    expect(comment().value).toBe('Merci');
    expect(Globals.remainTimePostFree()).toBe(12);
  });

  it('without a session: the session has ended, the sign-in screen opens, nothing is sent', async () => {
    session = null;
    await openPage();
    typeComment('Merci');
    envoyer();
    await pageShown('auth-host');
    expect(toasts).toEqual([
      'Votre session a pris fin. Veuillez vous reconnecter pour envoyer votre suggestion.',
    ]);
    expect(screen.queryByTestId('suggestion-confirm')).toBeNull();
    expect(addPlainte).not.toHaveBeenCalled();
  });

  it('a complaint sent an hour ago, or no connection, stops it with its own toasts', async () => {
    await openPage();
    typeComment('Merci');
    Globals.oldDatePlainte = new Date(Date.now() - 60 * 60_000);
    envoyer();
    expect(toasts).toEqual([
      'Veuillez patienter encore 11 heure(s) pour envoyer une autre suggestion.',
    ]);
    Globals.oldDatePlainte = new Date(1900, 0, 1);
    vi.mocked(Globals.isNet).mockResolvedValueOnce(false);
    envoyer();
    await waitFor(() => expect(toasts[1]).toBe(OFFLINE));
    expect(screen.queryByTestId('suggestion-confirm')).toBeNull();
    expect(addPlainte).not.toHaveBeenCalled();
  });
});
