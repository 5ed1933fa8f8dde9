import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Globals } from '../../Globals';
import { saved } from '../../globals/saved';
import { freshGlobals, type MemoryBackend } from '../../test/globals';
import { Assurance, User } from '../../model/models';
import { Population } from '../../controler/UserControler';
import type { PhoneAuthPort } from '../../platform/phoneAuth';
import { pingAutoRefresh } from '../home/homeState';
import { SETTLE_WAIT_MS } from '../../settledWrite';
import { AUTH_PAGE, MSG_PROFIL_ABSENT, REGISTER_AGAIN } from '../../auth/notice';
import { FADE } from '../navigation';
import { MonCompte } from './MonCompte';
import {
  MSG_ECHEC,
  MSG_EMAIL,
  MSG_NOM_LONG,
  MSG_NOM_VIDE,
  MSG_OFFLINE,
  MSG_RECONNEXION,
  SAVE_LIMIT_MS,
  valeurChamp,
} from './monCompteState';

vi.mock('../../controler/UserControler', () => ({
  Population: { updateProfile: vi.fn(), readProfile: vi.fn() },
}));
const openPage = vi.fn();
vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  useOpenPage: () => openPage,
}));

const AFI = '+22890000001';
const update = vi.mocked(Population.updateProfile);
const readBack = vi.mocked(Population.readProfile);
// The profile as the database holds it: what a change that was given up is settled by.
let stored: User;
let session: string | null = AFI;
let backend: MemoryBackend;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

const port: PhoneAuthPort = {
  verifyPhoneNumber: vi.fn(),
  signInWithCode: vi.fn(),
  signInWithCredential: vi.fn(),
  currentUser: () =>
    session === null ? null : { phoneNumber: session, email: null, displayName: null },
  restoredUser: async () =>
    session === null ? null : { phoneNumber: session, email: null, displayName: null },
};

function afi(fields: Partial<User> = {}): User {
  return new User({
    id: AFI,
    username: 'Afi',
    email: 'afi@mail.tg',
    idAssurance: 'AS1',
    sexe: 'F',
    annee: '1990',
    ...fields,
  });
}

beforeEach(async () => {
  const me = afi();
  backend = await freshGlobals({ me: JSON.stringify(me.toJSON()) });
  Globals.meUser = me;
  Globals.listAS = [
    new Assurance({ id: 'AS1', nom: 'Assur Togo' }),
    new Assurance({ id: 'AS2', nom: 'Mutuelle du Golfe' }),
  ];
  session = AFI;
  stored = afi();
  update.mockReset();
  update.mockImplementation(async (_phone, change) => {
    stored = new User({ ...stored, ...change });
    return stored;
  });
  readBack.mockReset();
  readBack.mockImplementation(async () => stored);
  openPage.mockReset();
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(Globals, 'afficherToast').mockImplementation(toast);
  vi.spyOn(Globals, 'isNet').mockResolvedValue(true);
  vi.spyOn(Globals, 'phoneAuth').mockReturnValue(port);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const page = () =>
  render(
    <>
      <MonCompte />
    </>,
  );

const value = (row: string) => screen.getByTestId(`moncompte-value-${row}`).textContent;
const title = () => screen.getByTestId('appbar-title').textContent;
const savedMe = () => saved.me.read();
const settle = () => act(async () => {});

/** The document, "me", its saved copy and the page all hold `name`, and the dialog is closed. */
function expectNameEverywhere(name: string) {
  expect([stored.username, Globals.meUser?.username, savedMe()?.username]).toEqual([
    name,
    name,
    name,
  ]);
  expect([title(), value('nom')]).toEqual([`Mon compte : ${name}`, name]);
  expect(screen.queryByTestId('moncompte-dialog-nom')).toBeNull();
}

function edit(row: 'nom' | 'email', text: string) {
  fireEvent.click(screen.getByTestId(`moncompte-row-${row}`));
  fireEvent.change(screen.getByTestId(`moncompte-input-${row}`), { target: { value: text } });
}
const apply = () => fireEvent.click(screen.getByTestId('moncompte-apply'));

describe('the rows', () => {
  it.each([
    ['a known insurer', 'AS1', 'Assur Togo'],
    ['an id that names no insurer', 'ASX', ''],
    ['no insurer', '', ''],
  ])('with %s', (_label, idAssurance, shown) => {
    Globals.meUser = afi({ idAssurance });
    page();
    expect(title()).toBe('Mon compte : Afi');
    expect([value('nom'), value('ass'), value('email'), value('periode')]).toEqual([
      'Afi',
      shown,
      'afi@mail.tg',
      '10 secondes',
    ]);
  });
});

describe('a change of name', () => {
  it('reaches "me" and the screen only once the database accepted it, sent once', async () => {
    let accept!: () => void;
    update.mockReturnValue(new Promise((r) => (accept = () => r(afi({ username: 'Kwame' })))));
    page();
    edit('nom', '  Kwame  ');
    const button = screen.getByTestId('moncompte-apply');
    // Taps within one frame, before the button gives way to the spinner.
    act(() => {
      button.click();
      button.click();
      button.click();
    });
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(AFI, { username: 'Kwame' }, expect.any(AbortSignal));
    expect(screen.getByTestId('moncompte-busy')).toBeTruthy();
    expect(savedMe()?.username).toBe('Afi');
    expect(Globals.meUser?.username).toBe('Afi');
    expect(title()).toBe('Mon compte : Afi');

    await act(async () => accept());
    expect(savedMe()?.username).toBe('Kwame');
    expect(Globals.meUser?.username).toBe('Kwame');
    expect(title()).toBe('Mon compte : Kwame');
    expect(value('nom')).toBe('Kwame');
    expect(screen.queryByTestId('moncompte-dialog-nom')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the database refuses', () => Promise.reject(new Error('permission-denied'))],
    ['the database never answers', () => new Promise<never>(() => {})],
  ])('when %s: a message, the old value kept, the dialog open', async (label, answer) => {
    vi.useFakeTimers();
    update.mockImplementation(answer);
    page();
    edit('nom', 'Kwame');
    apply();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SAVE_LIMIT_MS + SETTLE_WAIT_MS);
    });
    expect(toast).toHaveBeenCalledWith(MSG_ECHEC);
    // Told only once the server's copy was read, past any cache.
    expect(readBack).toHaveBeenCalledWith(AFI, { fromServer: true });
    // A write given up must not land later, behind the message.
    expect(update.mock.calls[0][2]?.aborted).toBe(label === 'the database never answers');
    expect(savedMe()?.username).toBe('Afi');
    expect(Globals.meUser?.username).toBe('Afi');
    expect(value('nom')).toBe('Afi');
    // Open again, with the text typed, and "Appliquer" back for a retry.
    expect(screen.getByTestId<HTMLInputElement>('moncompte-input-nom').value).toBe('Kwame');
    update.mockResolvedValue(afi({ username: 'Kwame' }));
    apply();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(update).toHaveBeenCalledTimes(2);
    expect(value('nom')).toBe('Kwame');
  });

  it('whose answer never comes but which landed: done, as the server holds it, with no message', async () => {
    vi.useFakeTimers();
    update.mockImplementation(async (_phone, change) => {
      stored = new User({ ...stored, ...change });
      return new Promise<never>(() => {});
    });
    page();
    edit('nom', 'Kwame');
    apply();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SAVE_LIMIT_MS);
    });
    // Given up, but nothing is said nor kept before the server's copy is read.
    expect(screen.getByTestId('moncompte-busy')).toBeTruthy();
    expect([Globals.meUser?.username, savedMe()?.username, value('nom')]).toEqual([
      'Afi',
      'Afi',
      'Afi',
    ]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SETTLE_WAIT_MS);
    });
    expectNameEverywhere('Kwame');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a blank name is refused with its message and nothing is sent', async () => {
    page();
    edit('nom', '   ');
    apply();
    await settle();
    expect(toast).toHaveBeenCalledWith(MSG_NOM_VIDE);
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('moncompte-dialog-nom')).toBeTruthy();
  });

  it('offline: the toast, nothing sent, the dialog open', async () => {
    vi.mocked(Globals.isNet).mockResolvedValue(false);
    page();
    edit('nom', 'Kwame');
    apply();
    await settle();
    expect(toast).toHaveBeenCalledWith(MSG_OFFLINE);
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('moncompte-dialog-nom')).toBeTruthy();
  });

  it.each([
    ['no session', null],
    ['a session of another number than the saved copy', '+22899999999'],
  ])('with %s: nothing written, sign-in asked for', async (_label, phone) => {
    session = phone;
    page();
    edit('nom', 'Kwame');
    apply();
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(MSG_RECONNEXION);
    expect(openPage).toHaveBeenCalledWith('/auth', undefined, expect.anything());
    expect(savedMe()?.username).toBe('Afi');
  });

  it('a device store that refuses "me": the run still follows the database', async () => {
    backend.set = () => Promise.reject(new Error('quota'));
    page();
    edit('nom', 'Kwame');
    apply();
    await settle();
    await settle();
    expect(update).toHaveBeenCalledWith(AFI, { username: 'Kwame' }, expect.any(AbortSignal));
    expect(Globals.meUser?.username).toBe('Kwame');
    expect(title()).toBe('Mon compte : Kwame');
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('the e-mail and the insurer', () => {
  it.each([
    ['trimmed', ' ama@mail.tg ', 'ama@mail.tg'],
    ['cleared', '', ''],
  ])('an e-mail %s is sent and shown so', async (_label, typed, sent) => {
    page();
    edit('email', typed);
    apply();
    await settle();
    expect(update).toHaveBeenCalledWith(AFI, { email: sent }, expect.any(AbortSignal));
    expect(savedMe()?.email).toBe(sent);
    expect(value('email')).toBe(sent);
  });

  it('an implausible e-mail is refused', async () => {
    page();
    edit('email', 'afi at mail');
    apply();
    await settle();
    expect(toast).toHaveBeenCalledWith(MSG_EMAIL);
    expect(update).not.toHaveBeenCalled();
  });

  it('another insurer: sent on "Appliquer" only, then named in its row', async () => {
    page();
    fireEvent.click(screen.getByTestId('moncompte-row-ass'));
    const select = screen.getByTestId<HTMLSelectElement>('moncompte-input-ass');
    expect(select.value).toBe('AS1');
    fireEvent.change(select, { target: { value: 'AS2' } });
    await settle();
    expect(update).not.toHaveBeenCalled();
    apply();
    await settle();
    expect(update).toHaveBeenCalledWith(AFI, { idAssurance: 'AS2' }, expect.any(AbortSignal));
    expect(value('ass')).toBe('Mutuelle du Golfe');
    expect(Globals.hasAss).toBe(true);
  });

  it('without an insurer: nothing selected, and "Appliquer" sends the empty id', async () => {
    Globals.meUser = afi({ idAssurance: '' });
    page();
    fireEvent.click(screen.getByTestId('moncompte-row-ass'));
    expect(screen.getByTestId<HTMLSelectElement>('moncompte-input-ass').value).toBe('');
    apply();
    await settle();
    expect(update).toHaveBeenCalledWith(AFI, { idAssurance: '' }, expect.any(AbortSignal));
    expect(Globals.hasAss).toBe(false);
  });
});

describe('the refresh period', () => {
  const pick = (downs: number, button: 'picker-confirm' | 'picker-cancel') => {
    fireEvent.click(screen.getByTestId('moncompte-row-periode'));
    const wheel = screen.getByTestId('picker-wheel');
    for (let i = 0; i < downs; i++) fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.click(screen.getByTestId(button));
    return waitFor(() => expect(screen.queryByTestId('integer-picker')).toBeNull());
  };

  it('60 is shown, outlives a change of name, and sets the home refresh', async () => {
    page();
    await pick(5, 'picker-confirm');
    expect(value('periode')).toBe('60 secondes');
    edit('nom', 'Kwame');
    apply();
    await settle();
    expect(value('periode')).toBe('60 secondes');
    expect(Globals.meUser?.autoRefreshValue).toBe(60);
    // The picker opens where the row stands.
    fireEvent.click(screen.getByTestId('moncompte-row-periode'));
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('60');
    fireEvent.click(screen.getByTestId('picker-cancel'));
    await waitFor(() => expect(screen.queryByTestId('integer-picker')).toBeNull());

    vi.spyOn(Globals, 'getMysPos').mockResolvedValue(undefined);
    const every = vi.spyOn(globalThis, 'setInterval');
    const stop = pingAutoRefresh({ rebuild: () => {}, positionChanged: () => {} });
    stop();
    expect(every).toHaveBeenCalledWith(expect.any(Function), 60_000);
  });

  it('"Annuler" leaves it as it was', async () => {
    page();
    await pick(5, 'picker-cancel');
    expect(value('periode')).toBe('10 secondes');
    expect(Globals.meUser?.autoRefreshValue).toBe(10);
  });
});

describe('valeurChamp', () => {
  it.each([
    ['username', ' Ama ', { ok: true, value: 'Ama' }],
    ['username', '', { ok: false, message: MSG_NOM_VIDE }],
    ['username', 'x'.repeat(101), { ok: false }],
    // The profile's limit, counted after trimming.
    ['username', ` ${'x'.repeat(50)} `, { ok: true, value: 'x'.repeat(50) }],
    ['username', 'x'.repeat(51), { ok: false, message: MSG_NOM_LONG }],
    ['email', 'a@b.tg', { ok: true, value: 'a@b.tg' }],
    ['email', 'a@b', { ok: false, message: MSG_EMAIL }],
    ['email', 'a b@c.tg', { ok: false, message: MSG_EMAIL }],
    ['idAssurance', null, { ok: true, value: '' }],
  ] as const)('%s %j', (champ, saisie, verdict) => {
    expect(valeurChamp(champ, saisie)).toMatchObject(verdict);
  });
});

/**
 * `name` applied with a commit that the server takes at once but answers 25 s later, whose
 * read-back never answers: told failed at 24 s.
 */
async function nameToldFailed(name: string) {
  vi.useFakeTimers();
  update.mockImplementationOnce(async (_phone, change) => {
    stored = new User({ ...stored, ...change });
    const landed = stored;
    await new Promise((resolve) => setTimeout(resolve, 25_000));
    return landed;
  });
  readBack.mockImplementation(() => new Promise<never>(() => {}));
  page();
  edit('nom', name);
  apply();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(24_000);
  });
  expect(toast).toHaveBeenCalledWith(MSG_ECHEC);
}

describe('the server and this run disagree', () => {
  it('"me" follows the document the server returns, with a name changed elsewhere', async () => {
    // Another tab renamed the user after this one read "me".
    stored = afi({ username: 'Kwame' });
    page();
    edit('email', 'afi.k@mail.tg');
    apply();
    await settle();
    expect(update).toHaveBeenCalledWith(AFI, { email: 'afi.k@mail.tg' }, expect.any(AbortSignal));
    expect([Globals.meUser?.username, Globals.meUser?.email]).toEqual(['Kwame', 'afi.k@mail.tg']);
    expect([savedMe()?.username, savedMe()?.email]).toEqual(['Kwame', 'afi.k@mail.tg']);
    expect([title(), value('email')]).toEqual(['Mon compte : Kwame', 'afi.k@mail.tg']);
  });

  it.each([
    ['the name, the server saying there is none', 'nom', 'Kwame', 'answered'],
    ['the e-mail to nothing, the server saying there is none', 'email', '', 'answered'],
    ['the name, refused, then read as missing', 'nom', 'Kwame', 'refused'],
  ] as const)('a change of %s: told, and led to the registration', async (_l, row, text, how) => {
    vi.useFakeTimers();
    if (how === 'answered') update.mockResolvedValue(null);
    else update.mockRejectedValue(new Error('permission-denied'));
    readBack.mockResolvedValue(null);
    page();
    edit(row, text);
    apply();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SETTLE_WAIT_MS);
    });
    expect(toast).toHaveBeenCalledWith(MSG_PROFIL_ABSENT);
    expect(toast).not.toHaveBeenCalledWith(MSG_ECHEC);
    expect(openPage).toHaveBeenCalledWith(AUTH_PAGE, REGISTER_AGAIN, FADE);
    expect([savedMe()?.username, savedMe()?.email]).toEqual(['Afi', 'afi@mail.tg']);
    expect([value('nom'), value('email')]).toEqual(['Afi', 'afi@mail.tg']);
  });

  it('a change told failed that lands 25 s later: the page and "me" follow it', async () => {
    await nameToldFailed('Kwame');
    expect([Globals.meUser?.username, value('nom')]).toEqual(['Afi', 'Afi']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expectNameEverywhere('Kwame');
  });

  it('a change told failed whose answer comes after a later one was done leaves the later one', async () => {
    await nameToldFailed('Kwame');
    edit('nom', 'Kofi');
    apply();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_000);
    });
    expectNameEverywhere('Kofi');
  });
});
