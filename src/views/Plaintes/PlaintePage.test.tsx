import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonContent, IonPage } from '@ionic/react';
import { Globals } from '../../Globals';
import { Pharmacie, Prestataire, User, type Plainte } from '../../model/models';
import { freshGlobals } from '../../test/globals';
import { sessionPort } from '../../test/session';
import { RouterApp, pageShown } from '../../test/router';
import {
  PlainteEnAttente,
  Population as Plaintes,
  type PlainteRecue,
} from '../../controler/PlainteControler';
import { TimeLimitError } from '../../timeLimit';
import { PlaintePage } from './PlaintePage';
import { resetOutboxForTest } from './outbox';
import { resetPlainteDraftForTest } from './plainteDraft';
import { ACK_PLAINTE, NOT_IN_LIST, OFFLINE, SEND_FAILED } from './plainteState';

vi.mock('../../controler/PlainteControler', async (original) => ({
  ...(await original<typeof import('../../controler/PlainteControler')>()),
  Population: { addPlainte: vi.fn(), newPlainteId: vi.fn() },
}));
const addPlainte = vi.mocked(Plaintes.addPlainte);
let drawn = 0;

const AMA = '+22890000001';
let session: string | null;

/** A write the test settles by hand. */
function pendingWrite() {
  let resolve!: (held: PlainteRecue) => void;
  let reject!: (e: Error) => void;
  addPlainte.mockImplementationOnce(
    (_plainte, id) =>
      new Promise<PlainteRecue>((res, rej) => {
        resolve = (held) => res(held ?? { id, depuis: null });
        reject = rej;
      }),
  );
  return {
    resolve: (held?: PlainteRecue) => resolve(held!),
    reject: (e: Error) => reject(e),
  };
}

/** The database holds this attempt's record. */
const heldNow = (_plainte: Plainte, id: string) => Promise.resolve({ id, depuis: null });

let toasts: string[];

function Host({ show = true }: { show?: boolean }) {
  return (
    <IonPage data-testid="host-page">
      <IonContent>{show && <PlaintePage />}</IonContent>
    </IonPage>
  );
}

async function showForm(show = true) {
  const view = render(
    <RouterApp
      routes={{ '/': <Host show={show} />, '/auth': <IonPage data-testid="auth-host" /> }}
    />,
  );
  await pageShown('host-page');
  return view;
}

const form = () => within(screen.getByTestId('plainte-page'));
const field = (id: string) => form().getByTestId(`plainte-${id}`) as HTMLInputElement;
const typeName = (text: string) =>
  fireEvent.change(field('structure'), { target: { value: text } });
const typeMessage = (text: string) =>
  fireEvent.change(field('message'), { target: { value: text } });
const suggestions = () => form().queryAllByTestId('plainte-suggestion');
const envoyer = () => fireEvent.click(field('envoyer'));
const confirmDialog = () => screen.queryByTestId('plainte-confirm');

async function confirmSending() {
  envoyer();
  const dialog = await screen.findByTestId('plainte-confirm');
  fireEvent.click(within(dialog).getByText('Envoyer'));
}

/** Picks the `index`th suggestion for `text`. */
function choose(text: string, index = 0) {
  typeName(text);
  fireEvent.click(suggestions()[index]);
}

beforeEach(async () => {
  window.history.replaceState(null, '', '/');
  await freshGlobals();
  resetOutboxForTest();
  resetPlainteDraftForTest();
  addPlainte.mockReset();
  vi.mocked(Plaintes.newPlainteId).mockImplementation(() => `id-${++drawn}`);
  toasts = [];
  vi.spyOn(Globals, 'afficherToast').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(Globals, 'isNet').mockResolvedValue(true);
  session = AMA;
  vi.spyOn(Globals, 'phoneAuth').mockReturnValue(sessionPort(() => session));
  Globals.meUser = new User({ id: AMA, username: 'Ama' });
  Globals.oldDatePlainte = new Date(1900, 0, 1);
  Globals.listPH = [
    new Pharmacie({ id: 'PH1', nom: 'Pharmacie du Lac', ville: 'Lomé' }),
    new Pharmacie({ id: 'PH2', nom: 'Pharmacie du Lac', ville: 'Kara' }),
    new Pharmacie({ id: 'PH3', nom: 'Pharmacie Bè', ville: 'Lomé' }),
  ];
  Globals.listPS = [new Prestataire({ id: 'PS1', nom: 'Clinique Biasa' })];
});

afterEach(() => vi.restoreAllMocks());

describe('the form', () => {
  it('offers the default types, the pharmacies first, and a new list after a change of kind', async () => {
    await showForm();
    expect([...field('type').querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Accueil',
      'Etat des lieux',
    ]);
    expect(field('type').value).toBe('ACC');
    expect(field('kind').value).toBe('PH');

    typeName('bè');
    expect(suggestions().map((s) => s.textContent)).toEqual(['Pharmacie BèLomé']);
    fireEvent.change(field('kind'), { target: { value: 'PS' } });
    expect(field('structure').value).toBe('');
    expect(suggestions()).toEqual([]);
    typeName('bia');
    expect(suggestions().map((s) => s.textContent)).toEqual(['Clinique Biasa']);
  });
});

describe('sending a complaint', () => {
  it('sends the place chosen, by its id, and acknowledges only once the write is confirmed', async () => {
    const write = pendingWrite();
    await showForm();
    fireEvent.change(field('type'), { target: { value: 'ETL' } });
    // Two places of one name: the second, in Kara.
    choose('du lac', 1);
    expect(field('structure').value).toBe('Pharmacie du Lac');
    typeMessage(' Fermée à 20 h ');
    await confirmSending();

    await waitFor(() => expect(addPlainte).toHaveBeenCalledTimes(1));
    const sent = addPlainte.mock.calls[0][0] as Plainte;
    expect(sent).toMatchObject({
      typePlainte: 'ETL',
      typeStructure: 'PH',
      idStructure: 'PH2',
      structure: 'Pharmacie du Lac',
      description: ' Fermée à 20 h ',
      idUser: AMA,
    });
    // Still waiting for the database: no stored time, no acknowledgement.
    expect(Globals.remainTimePostFree()).toBeLessThanOrEqual(0);
    expect(screen.queryByTestId('plainte-ack')).toBeNull();
    expect(screen.getByTestId('loading-operation').textContent).toBe('Envoi en cours ...');

    await act(async () => write.resolve());
    const ack = await screen.findByTestId('plainte-ack');
    expect(ack.textContent).toContain(ACK_PLAINTE);
    expect(Globals.remainTimePostFree()).toBe(12);
    expect(field('structure').value).toBe('');
    expect(field('message').value).toBe('');
    expect(field('type').value).toBe('ETL');
    expect(field('kind').value).toBe('PH');
    fireEvent.click(within(ack).getByText('OK'));
    expect(screen.queryByTestId('plainte-ack')).toBeNull();

    // The next tap meets the 12 hours.
    envoyer();
    expect(toasts).toEqual([
      'Veuillez patienter encore 12 heure(s) pour envoyer une autre plainte.',
    ]);
    expect(confirmDialog()).toBeNull();
  });

  it.each([
    ['refused', (w: ReturnType<typeof pendingWrite>) => w.reject(new Error('PERMISSION_DENIED'))],
    [
      'timed out',
      (w: ReturnType<typeof pendingWrite>) =>
        w.reject(new TimeLimitError('Envoi de la plainte', 5000)),
    ],
  ])('a write %s: a message, the texts kept, no wait, and a new try possible', async (_l, end) => {
    const write = pendingWrite();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await showForm();
    choose('bè');
    typeMessage('Trop cher');
    await confirmSending();
    await waitFor(() => expect(addPlainte).toHaveBeenCalledTimes(1));
    await act(async () => end(write));

    expect((await screen.findByTestId('error-bar')).textContent).toContain(SEND_FAILED);
    expect(screen.queryByTestId('loading-operation')).toBeNull();
    expect(screen.queryByTestId('plainte-ack')).toBeNull();
    expect(field('structure').value).toBe('Pharmacie Bè');
    expect(field('message').value).toBe('Trop cher');
    expect(Globals.remainTimePostFree()).toBeLessThanOrEqual(0);

    addPlainte.mockImplementationOnce(heldNow);
    await confirmSending();
    await screen.findByTestId('plainte-ack');
    expect(addPlainte).toHaveBeenCalledTimes(2);
    expect((addPlainte.mock.calls[1][0] as Plainte).idStructure).toBe('PH3');
    // The retry names the same document: had the first attempt landed, it is not written twice.
    expect(addPlainte.mock.calls[1][1]).toBe(addPlainte.mock.calls[0][1]);
  });

  it('a complaint changed after a failure is a new record, under a new id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    addPlainte.mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    await showForm();
    choose('bè');
    typeMessage('Trop cher');
    await confirmSending();
    await screen.findByTestId('error-bar');
    addPlainte.mockImplementationOnce(heldNow);
    typeMessage('Beaucoup trop cher');
    await confirmSending();
    await screen.findByTestId('plainte-ack');
    const [first, second] = addPlainte.mock.calls.map((call) => call[1]);
    expect(second).not.toBe(first);
  });

  it('refused by the server’s wait: its toast with the hours left, the texts kept, the wait kept here', async () => {
    const sentElsewhere = new Date(Date.now() - 3 * 3_600_000 - 60_000);
    addPlainte.mockRejectedValueOnce(new PlainteEnAttente(sentElsewhere));
    await showForm();
    choose('bè');
    typeMessage('Trop cher');
    await confirmSending();
    await waitFor(() =>
      expect(toasts).toEqual([
        'Veuillez patienter encore 9 heure(s) pour envoyer une autre plainte.',
      ]),
    );
    // The veil goes in the draw after the toast.
    await waitFor(() => expect(screen.queryByTestId('loading-operation')).toBeNull());
    expect(screen.queryByTestId('error-bar')).toBeNull();
    expect(screen.queryByTestId('plainte-ack')).toBeNull();
    expect(field('message').value).toBe('Trop cher');
    expect(Globals.oldDatePlainte).toEqual(sentElsewhere);

    envoyer();
    expect(toasts[1]).toBe('Veuillez patienter encore 9 heure(s) pour envoyer une autre plainte.');
    expect(Globals.isNet).toHaveBeenCalledTimes(1);
  });

  it('one tap sends one record, however many taps follow', async () => {
    const write = pendingWrite();
    await showForm();
    choose('bè');
    typeMessage('Trop cher');
    envoyer();
    envoyer();
    const dialog = await screen.findByTestId('plainte-confirm');
    const send = within(dialog).getByText('Envoyer');
    fireEvent.click(send);
    fireEvent.click(send);
    envoyer();
    await waitFor(() => expect(addPlainte).toHaveBeenCalled());
    await act(async () => write.resolve());
    await screen.findByTestId('plainte-ack');
    expect(addPlainte).toHaveBeenCalledTimes(1);
    expect(Globals.isNet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a listed name typed in another case, not chosen', 'PHARMACIE BÈ', 'PH3'],
    ['a name two places share, typed: the first of them', 'pharmacie du lac', 'PH1'],
  ])('%s is sent with its id, as typed', async (_label, typed, id) => {
    addPlainte.mockImplementationOnce(heldNow);
    await showForm();
    typeName(typed);
    typeMessage('Trop cher');
    await confirmSending();
    await screen.findByTestId('plainte-ack');
    expect(addPlainte.mock.calls[0][0]).toMatchObject({ idStructure: id, structure: typed });
  });

  it.each([
    ['a name not in the list', () => typeName('Pharmacie du Port')],
    ['a chosen name changed afterwards', () => (choose('bè'), typeName('Pharmacie B'))],
  ])('%s is refused on the page, and nothing is stored', async (_label, name) => {
    await showForm();
    name();
    typeMessage('Trop cher');
    await confirmSending();
    expect((await screen.findByTestId('error-bar')).textContent).toContain(NOT_IN_LIST);
    expect(addPlainte).not.toHaveBeenCalled();
    expect(Globals.remainTimePostFree()).toBeLessThanOrEqual(0);
    expect(field('message').value).toBe('Trop cher');
  });

  it('a message of spaces is refused as empty', async () => {
    await showForm();
    choose('bè');
    typeMessage('    ');
    await confirmSending();
    expect((await screen.findByTestId('error-bar')).textContent).toContain(
      'Veuillez fournir une description de votre plainte.',
    );
    expect(addPlainte).not.toHaveBeenCalled();
  });

  it('tests the waiting period, then connectivity, before any dialog', async () => {
    await showForm();
    Globals.oldDatePlainte = new Date(Date.now() - 60 * 60_000);
    envoyer();
    expect(toasts).toEqual([
      'Veuillez patienter encore 11 heure(s) pour envoyer une autre plainte.',
    ]);
    expect(Globals.isNet).not.toHaveBeenCalled();

    Globals.oldDatePlainte = new Date(1900, 0, 1);
    vi.mocked(Globals.isNet).mockResolvedValueOnce(false);
    envoyer();
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toBe(OFFLINE);
    expect(confirmDialog()).toBeNull();

    envoyer();
    await screen.findByTestId('plainte-confirm');
    fireEvent.click(within(confirmDialog()!).getByText('Annuler'));
    // Closed the way back closes it, once its history entry is off.
    await waitFor(() => expect(confirmDialog()).toBeNull());
    expect(addPlainte).not.toHaveBeenCalled();
  });

  it.each([
    ['no session', null],
    ['a session of another number than the saved copy', '+22899999999'],
  ])(
    'with %s: the session has ended, the sign-in screen opens, nothing is sent',
    async (_l, phone) => {
      session = phone;
      await showForm();
      choose('bè');
      typeMessage('Trop cher');
      envoyer();
      await pageShown('auth-host');
      expect(toasts).toEqual([
        'Votre session a pris fin. Veuillez vous reconnecter pour envoyer votre plainte.',
      ]);
      expect(confirmDialog()).toBeNull();
      expect(addPlainte).not.toHaveBeenCalled();
    },
  );

  it('a sign-in that cannot be read is told as no connection, and the form stays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Globals, 'phoneAuth').mockReturnValue({
      ...sessionPort(() => AMA),
      restoredUser: () => Promise.reject(new Error('chunk')),
    });
    await showForm();
    envoyer();
    await waitFor(() => expect(toasts).toEqual([OFFLINE]));
    expect(confirmDialog()).toBeNull();
    expect(screen.queryByTestId('auth-host')).toBeNull();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the browser’s back', () => window.history.back()],
  ])('%s on the confirmation closes it only: the texts stay, nothing is sent', async (_l, back) => {
    await showForm();
    choose('bè');
    typeMessage('Trop cher');
    envoyer();
    await screen.findByTestId('plainte-confirm');
    back();
    await waitFor(() => expect(confirmDialog()).toBeNull());
    expect(screen.getByTestId('host-page').closest('.ion-page-hidden')).toBeNull();
    expect(field('structure').value).toBe('Pharmacie Bè');
    expect(field('message').value).toBe('Trop cher');
    expect(addPlainte).not.toHaveBeenCalled();
    // And it can be asked again.
    envoyer();
    await screen.findByTestId('plainte-confirm');
  });

  it('the database holds an earlier complaint of this device: acknowledged, the wait from its time', async () => {
    const earlier = new Date(Date.now() - 3 * 3_600_000 - 60_000);
    addPlainte.mockResolvedValueOnce({ id: 'id-0', depuis: earlier });
    await showForm();
    choose('bè');
    typeMessage('Trop cher, je précise');
    await confirmSending();
    expect((await screen.findByTestId('plainte-ack')).textContent).toContain(ACK_PLAINTE);
    expect(field('message').value).toBe('');
    expect(Globals.oldDatePlainte).toEqual(earlier);
    fireEvent.click(within(screen.getByTestId('plainte-ack')).getByText('OK'));
    envoyer();
    expect(toasts).toEqual([
      'Veuillez patienter encore 9 heure(s) pour envoyer une autre plainte.',
    ]);
  });
});

describe('the user leaves the form while the complaint is sent', () => {
  type View = Awaited<ReturnType<typeof showForm>>;
  const leave = async (view: View) => {
    view.rerender(<RouterApp routes={{ '/': <Host show={false} /> }} />);
    await waitFor(() => expect(screen.queryByTestId('plainte-page')).toBeNull());
  };
  const comeBack = async (view: View) => {
    view.rerender(<RouterApp routes={{ '/': <Host /> }} />);
    await screen.findByTestId('plainte-page');
  };

  /** A complaint "Etat des lieux" about Pharmacie Bè, on its way, and the form left. */
  async function sentThenLeft(): Promise<View> {
    const view = await showForm();
    fireEvent.change(field('type'), { target: { value: 'ETL' } });
    choose('bè');
    typeMessage('Trop cher');
    await confirmSending();
    await waitFor(() => expect(addPlainte).toHaveBeenCalledTimes(1));
    await leave(view);
    return view;
  }

  it.each([
    [
      'it arrives',
      (w: ReturnType<typeof pendingWrite>) => w.resolve(),
      ACK_PLAINTE,
      { name: '', message: '', wait: 12 },
    ],
    [
      'it fails',
      (w: ReturnType<typeof pendingWrite>) => w.reject(new Error('PERMISSION_DENIED')),
      SEND_FAILED,
      { name: 'Pharmacie Bè', message: 'Trop cher', wait: null },
    ],
  ])(
    '%s: a toast tells it, and the form comes back as the outcome left it',
    async (_l, end, told, after) => {
      const write = pendingWrite();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const errors = vi.spyOn(console, 'error');
      const view = await sentThenLeft();
      await act(async () => end(write));
      expect(toasts).toEqual([told]);
      expect(errors).not.toHaveBeenCalled();

      await comeBack(view);
      expect(field('structure').value).toBe(after.name);
      expect(field('message').value).toBe(after.message);
      expect(field('type').value).toBe('ETL');
      expect(screen.queryByTestId('loading-operation')).toBeNull();
      expect(screen.queryByTestId('plainte-ack')).toBeNull();
      expect(screen.queryByTestId('error-bar')).toBeNull();
      if (after.wait === null) expect(Globals.remainTimePostFree()).toBeLessThanOrEqual(0);
      else expect(Globals.remainTimePostFree()).toBe(after.wait);
    },
  );

  it('back while it is on its way: the veil, then the acknowledgement on the form, no toast', async () => {
    const write = pendingWrite();
    const view = await sentThenLeft();
    await comeBack(view);
    expect(screen.getByTestId('loading-operation').textContent).toBe('Envoi en cours ...');
    expect(field('message').value).toBe('Trop cher');
    // The veil refuses a second send of the same record.
    envoyer();
    await act(async () => write.resolve());
    expect((await screen.findByTestId('plainte-ack')).textContent).toContain(ACK_PLAINTE);
    expect(field('message').value).toBe('');
    expect(toasts).toEqual([]);
    expect(addPlainte).toHaveBeenCalledTimes(1);
  });

  it('a form for another number starts empty', async () => {
    const view = await showForm();
    choose('bè');
    typeMessage('Trop cher');
    await leave(view);
    await comeBack(view);
    expect(field('structure').value).toBe('Pharmacie Bè');
    expect(field('message').value).toBe('Trop cher');
    await leave(view);
    Globals.meUser = new User({ id: '+22899999999', username: 'Efo' });
    await comeBack(view);
    expect(field('structure').value).toBe('');
    expect(field('message').value).toBe('');
  });
});
