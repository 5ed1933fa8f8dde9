import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Globals } from '../Globals';
import { MyCurrentPosition, Pharmacie, Prestataire } from '../model/models';
import { GeoPoint } from '../platform/database';
import { showToast } from '../platform/toast';
import { launch, safeUrl } from '../platform/urlLauncher';
import {
  appeler,
  callFailure,
  launchNumber,
  MAP_FAILURE,
  openMapUrl,
  PLACE_POSITION_UNKNOWN,
  showNumberList,
  USER_POSITION_UNKNOWN,
} from './contact';
import { freshGlobals } from '../test/globals';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../platform/urlLauncher', async (original) => ({
  ...(await original<typeof import('../platform/urlLauncher')>()),
  launch: vi.fn(async () => true),
}));

beforeEach(async () => {
  await freshGlobals();
  vi.mocked(showToast).mockClear();
  vi.mocked(launch).mockReset().mockResolvedValue(true);
  document.body.innerHTML = '';
});

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const launched = () => vi.mocked(launch).mock.calls.map((c) => c[0]);
const choice = () => screen.queryByTestId('call-choice');
/** Lets the launcher's answer reach its toast. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('appeler', () => {
  it('with no number shows a toast and dials nothing', () => {
    appeler([]);
    expect(toasts()).toEqual(['Aucun numéro disponible']);
    expect(launch).not.toHaveBeenCalled();
  });

  it('with one number dials it with the country prefix, without a choice', async () => {
    appeler(['90123456']);
    expect(launched()).toEqual(['tel:+22890123456']);
    await settle();
    expect(choice()).toBeNull();
  });

  it('with two numbers opens the choice over the page', async () => {
    await act(async () => appeler(['90123456', '22210000']));
    expect(screen.getByRole('dialog', { name: 'Choisir le numéro à appeler' })).toBeTruthy();
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('launchNumber', () => {
  it.each([
    ['a number that opens', true, []],
    ['a number the system refuses', false, ["Impossible d'appeler le +228901 23."]],
  ])('%s', async (_, opens, shown) => {
    vi.mocked(launch).mockResolvedValue(opens);
    launchNumber('901 23');
    expect(launched()).toEqual(['tel:+228901 23']);
    await settle();
    expect(toasts()).toEqual(shown);
  });

  it.each([null, undefined, ''])('%j dials nothing and says nothing', async (number) => {
    launchNumber(number);
    await settle();
    expect(launch).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('a number stored with or without its country code', () => {
  // What a row of the choice reads, and the link the system is given once made safe to open.
  it.each([
    ['90123456', '+22890123456'],
    ['90 12 34 56', '+22890 12 34 56'],
    ['+22890123456', '+228 90 12 34 56'],
    ['+228 90 12 34 56', '+228 90 12 34 56'],
    [' +228-90-12-34-56 ', '+228 90 12 34 56'],
    ['0022890123456', '+228 90 12 34 56'],
    ['22890123456', '+228 90 12 34 56'],
  ])('%j reads "%s" and dials +22890123456', async (stored, shown) => {
    await act(async () => void showNumberList([stored, '22210000']));
    expect(within(choice()!).getAllByRole('button')[0].textContent).toBe(`Appeler le ${shown}`);
    vi.mocked(launch).mockResolvedValue(false);
    fireEvent.click(within(choice()!).getAllByRole('button')[0]);
    expect(launched().map(safeUrl)).toEqual(['tel:+22890123456']);
    await settle();
    expect(toasts()).toEqual([`Impossible d'appeler le ${shown}.`]);
  });

  it('a number that merely begins with 228 is a local number', () => {
    launchNumber('22810000');
    expect(launched()).toEqual(['tel:+22822810000']);
  });
});

describe('showNumberList', () => {
  async function open(numbers = ['90123456', '22210000']) {
    let done = false;
    let shown!: Promise<void>;
    await act(async () => {
      shown = showNumberList(numbers).then(() => {
        done = true;
      });
    });
    return { shown, done: () => done };
  }
  const rows = () => within(choice()!).getAllByRole('button');

  it('shows one row per number, tel1 first, separated by a rule, and no title', async () => {
    await open();
    expect(rows().map((r) => r.textContent)).toEqual([
      'Appeler le +22890123456',
      'Appeler le +22822210000',
    ]);
    expect(choice()!.querySelectorAll('hr')).toHaveLength(1);
    expect(within(choice()!).queryByRole('heading')).toBeNull();
  });

  it('a tap on a row dials that number and leaves the choice open', async () => {
    const { done } = await open();
    fireEvent.click(rows()[1]);
    expect(launched()).toEqual(['tel:+22822210000']);
    fireEvent.click(rows()[0]);
    expect(launched()).toEqual(['tel:+22822210000', 'tel:+22890123456']);
    await settle();
    expect(choice()).not.toBeNull();
    expect(done()).toBe(false);
  });

  it('a refused number is told and the choice stays', async () => {
    vi.mocked(launch).mockResolvedValue(false);
    await open();
    fireEvent.click(rows()[0]);
    await settle();
    expect(toasts()).toEqual([callFailure('90123456')]);
    expect(choice()).not.toBeNull();
  });

  it('a tap inside the dialog but off the rows keeps it open', async () => {
    const { done } = await open();
    fireEvent.click(choice()!);
    await settle();
    expect(choice()).not.toBeNull();
    expect(done()).toBe(false);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('call-choice-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the browser back', () => window.history.back()],
  ])('%s closes it and settles the promise, dialling nothing', async (_, dismiss) => {
    const { shown } = await open();
    expect(choice()).not.toBeNull();
    await act(async () => dismiss());
    await act(() => shown);
    expect(choice()).toBeNull();
    expect(document.body.children).toHaveLength(0);
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('openMapUrl', () => {
  const lome = new MyCurrentPosition({ latitude: 6.1319, longitude: 1.2228 });
  const pharmacy = (point: GeoPoint | null) =>
    new Pharmacie({ id: 'PH1', nom: 'Du Lac', position: point });

  it('opens directions from the place to the user', async () => {
    Globals.MyPosition = lome;
    await openMapUrl(pharmacy(new GeoPoint(6.17, 1.21)));
    expect(launched()).toEqual(['https://www.google.com/maps/dir/6.17,1.21/6.1319,1.2228']);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, () => Pharmacie | Prestataire, MyCurrentPosition | undefined, string]>([
    ['a pharmacy without a point', () => pharmacy(null), lome, PLACE_POSITION_UNKNOWN],
    [
      'a provider without a point',
      () => new Prestataire({ id: 'PS1' }),
      lome,
      PLACE_POSITION_UNKNOWN,
    ],
    ['a place at 0,0', () => pharmacy(new GeoPoint(0, 0)), lome, PLACE_POSITION_UNKNOWN],
    [
      'no position of the user',
      () => pharmacy(new GeoPoint(6.17, 1.21)),
      undefined,
      USER_POSITION_UNKNOWN,
    ],
    [
      'the user at 0,0',
      () => new Prestataire({ id: 'PS1', geoPoint: new GeoPoint(6.17, 1.21) }),
      new MyCurrentPosition({ latitude: 0, longitude: 0 }),
      USER_POSITION_UNKNOWN,
    ],
    [
      'a user position without its longitude',
      () => pharmacy(new GeoPoint(6.17, 1.21)),
      new MyCurrentPosition({ latitude: 6.13, longitude: null }),
      USER_POSITION_UNKNOWN,
    ],
  ])('%s: says the position is unknown, opens nothing', async (_, place, user, message) => {
    Globals.MyPosition = user;
    await expect(openMapUrl(place())).rejects.toThrow(message);
    expect(toasts()).toEqual([message]);
    expect(launch).not.toHaveBeenCalled();
  });

  it('a place on the equator or the meridian alone is a real place', async () => {
    Globals.MyPosition = lome;
    await openMapUrl(pharmacy(new GeoPoint(0, 1.21)));
    expect(launched()).toEqual(['https://www.google.com/maps/dir/0.0,1.21/6.1319,1.2228']);
  });

  it('a link that does not open shows and rejects with the failure text', async () => {
    Globals.MyPosition = lome;
    vi.mocked(launch).mockResolvedValue(false);
    await expect(openMapUrl(pharmacy(new GeoPoint(6.17, 1.21)))).rejects.toThrow(MAP_FAILURE);
    expect(toasts()).toEqual([MAP_FAILURE]);
  });
});
