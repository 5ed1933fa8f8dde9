import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { AtPage } from '../../test/router';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import {
  Acte,
  Assurance,
  MyCurrentPosition,
  Prestataire,
  TypeElement,
  User,
} from '../../model/models';
import { GeoPoint } from '../../platform/database';
import {
  PageDetailsPrestataire,
  PageDetailsPrestataireRoute,
  getListActes,
  getListAssurances,
} from './PageDetailsPrestataire';
import { PrestatairesList } from './PagePrestataires';
import { PrestataireTicket } from './PrestataireTicketView';
import { doFilter, usePrestatairesList, useRepaintTimer } from './prestatairesListState';

const openPage = vi.fn<(path: string, arg?: unknown) => void>();

vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  useOpenPage: () => openPage,
}));

const lome = () => new GeoPoint(6.13, 1.22);

function ps(
  id: string | null,
  nom: string | null,
  adresse: string | null,
  services: string | null,
  extra: Partial<Prestataire> = {},
): Prestataire {
  return new Prestataire({ id, nom, adresse, services, geoPoint: lome(), ...extra });
}

const marie = () => ps('PS-LOME-001', 'Clinique Sainte Marie', 'Bè Kpota', 'CARDIO;PEDIATRIE');
const biotech = () =>
  ps('PS-KARA-002', 'Laboratoire Biotech', 'Rue de la clinique, Kara', 'Analyses, Cardiologie');
const etoile = () => ps('PS-XYZ-003', 'Polyclinique Étoile', null, null);
const sansNom = () => ps(null, null, 'Tokoin', 'pédiatrie');

const service = (libelle: string | null) =>
  new TypeElement({ id: libelle, code: libelle, libelle });

const cardIds = () => screen.queryAllByTestId('prestataire-card').map((c) => c.dataset.id);

beforeEach(async () => {
  await freshGlobals();
  openPage.mockReset();
  Globals.meUser = new User({ autoRefreshValue: 10 });
  window.history.replaceState(null, '', '/prestataires');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('provider list state', () => {
  beforeEach(() => {
    Globals.listPS = [marie(), biotech(), etoile(), sansNom()];
    Globals.listTPS = [service('Cardio'), service('Pédiatrie'), service('Radiologie')];
  });

  const shownIds = (shown: readonly Prestataire[]) => shown.map((p) => p.id);

  it('opens on the whole shared list itself, with the first service shown but not applied', () => {
    const { result } = renderHook(() => usePrestatairesList());
    expect(result.current.state.source).toBe(Globals.listPS);
    expect(result.current.state.shown).toBe(Globals.listPS);
    expect(result.current.state.serviceChoices).toEqual(['Cardio', 'Pédiatrie', 'Radiologie']);
    expect(result.current.state.selectedService).toBe('Cardio');
  });

  it.each([
    ['', ['PS-LOME-001', 'PS-KARA-002', 'PS-XYZ-003', null]],
    ['   ', ['PS-LOME-001', 'PS-KARA-002', 'PS-XYZ-003', null]],
    ['CLINIQUE', ['PS-LOME-001', 'PS-KARA-002', 'PS-XYZ-003']],
    ['clinique ', ['PS-LOME-001', 'PS-XYZ-003']],
    ['étoile', ['PS-XYZ-003']],
    ['etoile', []],
    ['kara-0', ['PS-KARA-002']],
    ['tokoin', [null]],
    ['introuvable', []],
  ])('keyword %j shows %j', (keyword, expected) => {
    const { result } = renderHook(() => usePrestatairesList());
    act(() => result.current.doKeyWordFiltre(keyword));
    expect(result.current.state.keyword).toBe(keyword);
    expect(shownIds(result.current.state.shown)).toEqual(expected);
  });

  it.each([
    ['cardio', ['PS-LOME-001', 'PS-KARA-002']],
    ['PÉDIATRIE', [null]],
    ['analyses, card', ['PS-KARA-002']],
    ['Radiologie', []],
  ])('service %j admits %j by a case-blind substring of services', (libelle, expected) => {
    expect(shownIds(doFilter(libelle))).toEqual(expected);
  });

  it('a service choice starts from the whole list, empties the keyword and is searched next', () => {
    const { result } = renderHook(() => usePrestatairesList());
    act(() => result.current.doKeyWordFiltre('biotech'));
    act(() => result.current.changedSrvItem('Cardio'));
    const s1 = result.current.state;
    expect(s1).toMatchObject({ keyword: '', selectedService: 'Cardio' });
    expect(shownIds(s1.shown)).toEqual(['PS-LOME-001', 'PS-KARA-002']);
    expect(s1.shown).toBe(s1.source);
    expect(s1.source).not.toBe(Globals.listPS);

    // The keyword now searches the providers of the service only.
    act(() => result.current.doKeyWordFiltre('étoile'));
    expect(result.current.state.shown).toEqual([]);
    act(() => result.current.doKeyWordFiltre('sainte'));
    expect(shownIds(result.current.state.shown)).toEqual(['PS-LOME-001']);

    // A second choice does not narrow the first one.
    act(() => result.current.changedSrvItem('Pédiatrie'));
    expect(shownIds(result.current.state.shown)).toEqual([null]);
  });

  it('"Afficher Tous" brings back the shared list, empties the keyword, keeps the service', () => {
    const { result } = renderHook(() => usePrestatairesList());
    act(() => result.current.changedSrvItem('Pédiatrie'));
    act(() => result.current.doKeyWordFiltre('tok'));
    act(() => result.current.afficherTous());
    const s = result.current.state;
    expect(s.source).toBe(Globals.listPS);
    expect(s.shown).toBe(Globals.listPS);
    expect(s).toMatchObject({ keyword: '', selectedService: 'Pédiatrie' });
  });

  it('service types that arrive after opening are not offered until the next opening', () => {
    const { result } = renderHook(() => usePrestatairesList());
    Globals.listTPS.push(service('Dentaire'));
    act(() => result.current.doKeyWordFiltre('x'));
    expect(result.current.state.serviceChoices).toEqual(['Cardio', 'Pédiatrie', 'Radiologie']);
  });
});

describe('placeholder types', () => {
  it('an empty service list and an empty provider-type list each get their one entry', () => {
    const tps = Globals.listTPS;
    const tpr = Globals.listTPR;
    const { result } = renderHook(() => usePrestatairesList());
    expect(Globals.listTPS).toBe(tps);
    expect(Globals.listTPR).toBe(tpr);
    expect(tps).toEqual([
      new TypeElement({ id: null, code: 'Aucun', numOrdre: 0, libelle: 'Aucun service' }),
    ]);
    expect(tpr).toEqual([
      new TypeElement({ id: null, code: 'Aucun', numOrdre: 0, libelle: 'Aucune structure' }),
    ]);
    expect(result.current.state.serviceChoices).toEqual(['Aucun service']);
    expect(result.current.state.selectedService).toBe('Aucun service');

    // A second opening finds them there and adds no more.
    renderHook(() => usePrestatairesList());
    expect(tps).toHaveLength(1);
    expect(tpr).toHaveLength(1);
  });

  it('lists with types are left as they are, in their own order', () => {
    Globals.listTPS = [service('Radiologie'), service(null), service('Cardio')];
    Globals.listTPR = [service('Clinique')];
    const { result } = renderHook(() => usePrestatairesList());
    expect(result.current.state.serviceChoices).toEqual(['Radiologie', '', 'Cardio']);
    expect(Globals.listTPS).toHaveLength(3);
    expect(Globals.listTPR.map((t) => t.libelle)).toEqual(['Clinique']);
  });
});

describe('repaint timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const seconds = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));

  it('repaints every period while the automatic refresh is on, and stops with the screen', () => {
    const repaint = vi.fn();
    const { unmount } = renderHook(() => useRepaintTimer(repaint));
    seconds(9.9);
    expect(repaint).not.toHaveBeenCalled();
    seconds(20.1);
    expect(repaint).toHaveBeenCalledTimes(3);

    Globals.autoRefresh = false;
    seconds(30);
    expect(repaint).toHaveBeenCalledTimes(3);
    // Turned on again: the running timer resumes at its next tick.
    Globals.autoRefresh = true;
    seconds(10);
    expect(repaint).toHaveBeenCalledTimes(4);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
    seconds(60);
    expect(repaint).toHaveBeenCalledTimes(4);
  });

  it('reads the period once: a later change leaves the running timer as it was', () => {
    Globals.meUser = new User({ autoRefreshValue: 30 });
    const repaint = vi.fn();
    renderHook(() => useRepaintTimer(repaint));
    Globals.meUser.autoRefreshValue = 10;
    seconds(29);
    expect(repaint).not.toHaveBeenCalled();
    seconds(1);
    expect(repaint).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['0', 0],
    ['null', null],
    ['negative', -10],
    ['NaN', NaN],
  ])('runs no timer with a period of %s', (_, period) => {
    Globals.meUser = new User({ autoRefreshValue: period });
    const repaint = vi.fn();
    renderHook(() => useRepaintTimer(repaint));
    expect(vi.getTimerCount()).toBe(0);
    seconds(600);
    expect(repaint).not.toHaveBeenCalled();
  });

  it('runs no timer without a user', () => {
    Globals.meUser = undefined;
    renderHook(() => useRepaintTimer(vi.fn()));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('provider card', () => {
  const user = new MyCurrentPosition({ latitude: 6.13, longitude: 1.22 });
  const distanceText = () => screen.getByTestId('prestataire-distance').textContent;

  it.each([
    [0.4567, '457 m'],
    [2.5, '2.50 km'],
  ])('marked close at %f km, shows %s without measuring again', (km, text) => {
    Globals.MyPosition = user;
    const p = ps('P', 'A', 'B', '', {
      geoPoint: new GeoPoint(9.5, 1.2),
      distanceCalculated: km,
      IAmClose: true,
    });
    render(<PrestataireTicket prestataire={p} />);
    expect(distanceText()).toBe(text);
    expect(p.distanceCalculated).toBe(km);
  });

  it('measures a provider not marked close at each build and writes it into the record', () => {
    const p = ps('P', 'A', 'B', '', { geoPoint: new GeoPoint(6.14, 1.22) });
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.2, longitude: 1.22 });
    const { rerender } = render(<PrestataireTicket prestataire={p} />);
    expect(distanceText()).toBe('6.67 km');
    expect(p.IAmClose).toBe(false);
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.145, longitude: 1.22 });
    rerender(<PrestataireTicket prestataire={p} />);
    expect(distanceText()).toBe('556 m');
    expect(p.distanceCalculated).toBeCloseTo(0.556, 3);
    expect(p.IAmClose).toBe(true);
  });

  it.each([
    ['no user position', undefined, lome()],
    ['the stand-in position 0, 0', new MyCurrentPosition({ latitude: 0, longitude: 0 }), lome()],
    ['no point', user, null],
    ['the point 0, 0 of a partner entry', user, new GeoPoint(0, 0)],
  ])('with %s shows no distance, never 0 m', (_, position, point) => {
    Globals.MyPosition = position;
    render(<PrestataireTicket prestataire={ps('P', 'A', 'B', '', { geoPoint: point })} />);
    expect(distanceText()).toBe('—');
  });

  it('shows tel1 only, and blanks or a default for missing texts', () => {
    const { rerender } = render(
      <PrestataireTicket
        prestataire={ps('P', 'Clinique du Lac', 'Bè', '', {
          tel1: '22 21 00 00',
          tel2: '90 00 00 00',
        })}
      />,
    );
    expect(screen.getByTestId('prestataire-tel').textContent).toBe('22 21 00 00');
    expect(screen.getByTestId('prestataire-card').textContent).not.toContain('90 00 00 00');
    rerender(<PrestataireTicket prestataire={ps(null, null, null, null, { tel1: null })} />);
    expect(screen.getByTestId('prestataire-tel').textContent).toBe('');
    expect(screen.getByTestId('prestataire-nom').textContent).toBe('Prestataire');
    expect(screen.getByTestId('prestataire-adresse').textContent).toBe('');
  });

  it.each(['prestataire-logo', 'prestataire-distance', 'prestataire-adresse', 'prestataire-nom'])(
    'a tap on %s opens the detail page with the record',
    (testId) => {
      const p = ps('PS/LOMÉ 1', 'A', 'B', '');
      render(<PrestataireTicket prestataire={p} />);
      fireEvent.click(screen.getByTestId(testId));
      expect(openPage).toHaveBeenCalledTimes(1);
      expect(openPage).toHaveBeenCalledWith('/prestataire/PS%2FLOM%C3%89%201', p);
    },
  );

  it('opens from the keyboard too', () => {
    render(<PrestataireTicket prestataire={ps('P1', 'A', 'B', '')} />);
    fireEvent.keyDown(screen.getByText('Voir détails'), { key: 'Enter' });
    expect(openPage).toHaveBeenCalledWith('/prestataire/P1', expect.any(Prestataire));
  });
});

describe('provider list screen', () => {
  beforeEach(() => {
    Globals.listPS = [marie(), biotech(), etoile()];
    Globals.listTPS = [service('Cardio'), service('Radiologie')];
  });

  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('keyword'), { target: { value: text } });
  const openSheet = () => fireEvent.click(screen.getByTestId('filter-open'));
  const sheet = () => screen.queryByTestId('filter-sheet');
  const choose = (libelle: string) => {
    fireEvent.click(screen.getByTestId('service-dropdown'));
    fireEvent.click(screen.getByRole('option', { name: libelle }));
  };
  const hardwareBack = () => {
    const handlers: { priority: number; run: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: () => void) => handlers.push({ priority, run }),
        },
      }),
    );
    // Ionic runs the handler of highest priority: ours must beat the page stack's (0).
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  };
  const all = ['PS-LOME-001', 'PS-KARA-002', 'PS-XYZ-003'];

  it.each<[string, boolean, boolean, (() => void) | null]>([
    ['no provider at all', true, true, null],
    ['no provider at all and a keyword', true, true, () => type('clinique')],
    [
      'a service that no provider offers',
      false,
      true,
      () => {
        openSheet();
        choose('Radiologie');
      },
    ],
    ['a keyword that matches nobody', false, false, () => type('introuvable')],
  ])('with %s (empty list: %s), "Aucun prestataire" shown: %s', (_, empty, shown, action) => {
    if (empty) Globals.listPS = [];
    render(<PrestatairesList />);
    action?.();
    expect(cardIds()).toEqual([]);
    expect(screen.queryByText('Aucun prestataire') !== null).toBe(shown);
  });

  it('the dropdown first shows the first service, unapplied, and choosing it filters', async () => {
    render(<PrestatairesList />);
    const before: unknown = window.history.state;
    openSheet();
    expect(within(sheet()!).getByText('Filtrer par spécialité')).toBeTruthy();
    expect(screen.getByTestId('service-selected').textContent).toBe('Cardio');
    expect(cardIds()).toEqual(all);
    type('étoile');
    choose('Cardio');
    expect(cardIds()).toEqual(['PS-LOME-001', 'PS-KARA-002']);
    expect((screen.getByTestId('keyword') as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(sheet()).toBeNull());
    expect(window.history.state).toEqual(before);
  });

  it.each<[string, () => void]>([
    ['the cancel icon', () => fireEvent.click(screen.getByTestId('filter-cancel'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ["Ionic's hardware back", hardwareBack],
    ['the browser back', () => window.history.back()],
  ])('%s closes the sheet, takes its history entry off and leaves the list', async (_, back) => {
    render(<PrestatairesList />);
    type('bè');
    const before: unknown = window.history.state;
    openSheet();
    expect(window.history.state).not.toEqual(before);
    act(back);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(window.history.state).toEqual(before);
    expect(window.location.pathname).toBe('/prestataires');
    expect(cardIds()).toEqual(['PS-LOME-001']);
  });

  it('Escape in the open dropdown closes the dropdown only', async () => {
    render(<PrestatairesList />);
    openSheet();
    const open: unknown = window.history.state;
    fireEvent.click(screen.getByTestId('service-dropdown'));
    fireEvent.keyDown(screen.getByRole('option', { name: 'Radiologie' }), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // Long enough for a history step back to have closed the sheet, were one taken.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(sheet()).not.toBeNull();
    expect(window.history.state).toEqual(open);
  });

  it('leaves the list usable while the sheet is open', () => {
    render(<PrestatairesList />);
    openSheet();
    type('biotech');
    expect(cardIds()).toEqual(['PS-KARA-002']);
    fireEvent.click(screen.getByTestId('prestataire-card'));
    expect(openPage).toHaveBeenCalledWith('/prestataire/PS-KARA-002', Globals.listPS[1]);
    expect(sheet()).not.toBeNull();
  });

  it('"Afficher Tous" shows everyone, empties the box, and the sheet keeps the service', async () => {
    render(<PrestatairesList />);
    openSheet();
    choose('Radiologie');
    await waitFor(() => expect(sheet()).toBeNull());
    type('x');
    openSheet();
    fireEvent.click(screen.getByTestId('filter-all'));
    expect(cardIds()).toEqual(all);
    expect((screen.getByTestId('keyword') as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(sheet()).toBeNull());
    openSheet();
    expect(screen.getByTestId('service-selected').textContent).toBe('Radiologie');
  });

  it.each([
    ['on', '1.11 km', true],
    ['off', '6.67 km', false],
  ])('automatic refresh %s: a tick later the card shows %s', (_, text, on) => {
    vi.useFakeTimers();
    Globals.listPS = [ps('P', 'Clinique', 'Bè', '', { geoPoint: new GeoPoint(6.14, 1.22) })];
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.2, longitude: 1.22 });
    Globals.autoRefresh = on;
    render(<PrestatairesList />);
    expect(screen.getByTestId('prestataire-distance').textContent).toBe('6.67 km');
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.13, longitude: 1.22 });
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('prestataire-distance').textContent).toBe(text);
  });
});

describe('provider detail page', () => {
  const acte = (id: string | null, nom: string, prixDefaut: number | null = null) =>
    new Acte({ id, nom, prixDefaut });

  it('renames act entries after the first catalogue act whose id contains theirs', () => {
    Globals.listAC = [
      acte('ACT-ECHO-ABD', 'Échographie abdominale'),
      acte('ACT-ECHO', 'Échographie'),
      acte('act-radio', 'Radiographie'),
      acte(null, 'Sans id'),
    ];
    const p = marie();
    p.listeActes = [
      acte('ECHO', 'echo', 15000),
      acte('RADIO', 'radio chargée', 8000),
      acte('act-radio', 'radio', 9000),
      acte('ACT-ECHO-ABD-2', 'écho 2', 0),
      acte(null, 'consultation', 5000),
      acte('', 'pansement', 1000),
    ];
    const own = p.listeActes;
    expect(getListActes(p)).toBe(own);
    expect(own.map((a) => [a.nom, a.prixDefaut])).toEqual([
      ['Échographie abdominale', 15000],
      // Letter case counts; an unmatched entry keeps its name and the next ones go on.
      ['radio chargée', 8000],
      ['Radiographie', 9000],
      // The entry's id must be inside the catalogue's, not the other way round.
      ['écho 2', 0],
      ['consultation', 5000],
      ['pansement', 1000],
    ]);
  });

  it('lists each insurer that names the provider by its exact id once, in listAS order', () => {
    const p = marie();
    const partner = (id: string | null) => new Prestataire({ id, nom: 'partenaire' });
    const twice = new Assurance({ id: 'A1', listePrestataires: [partner(p.id), partner(p.id)] });
    const lower = new Assurance({ id: 'A2', listePrestataires: [partner('ps-lome-001')] });
    const longer = new Assurance({ id: 'A3', listePrestataires: [partner('PS-LOME-0011')] });
    const later = new Assurance({ id: 'A4', listePrestataires: [partner('X'), partner(p.id)] });
    const noId = new Assurance({ id: 'A5', listePrestataires: [partner(null), partner('')] });
    Globals.listAS = [later, twice, lower, longer, noId];
    expect(getListAssurances(p).map((a) => a.id)).toEqual(['A4', 'A1']);
    expect(getListAssurances(ps(null, 'x', '', '')).map((a) => a.id)).toEqual([]);
    expect(getListAssurances(ps('', 'x', '', '')).map((a) => a.id)).toEqual([]);
  });

  const panel = (indexWidget: number) =>
    document.querySelector<HTMLElement>(`[data-index-widget="${indexWidget}"]`)!;
  const titles = (el: HTMLElement) =>
    within(el)
      .queryAllByTestId('item-ticket-title')
      .map((t) => t.textContent);

  it('shows the header, the insurers tab first, and the renamed acts sorted by name', () => {
    Globals.listAC = [acte('ECHO', 'Échographie'), acte('CONS', 'Consultation')];
    const p = marie();
    p.listeActes = [acte('ECHO', 'e', 15000), acte('CONS', 'c', 0)];
    Globals.listAS = [
      new Assurance({ id: 'A1', nom: 'Sanlam', tel1: '22 20 00 00', listePrestataires: [p] }),
    ];
    render(<PageDetailsPrestataire prestataire={p} />);
    expect(screen.getByTestId('appbar-title').textContent).toBe('Clinique Sainte Marie');
    expect(screen.getByTestId('details-header').dataset.type).toBe('1');
    expect(screen.getByTestId('tab-0').textContent).toBe('Assurances partenaires');
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-1').textContent).toBe('Actes médicaux');
    expect(titles(panel(2))).toEqual(['Sanlam']);
    expect(titles(panel(3))).toEqual(['Consultation', 'Échographie']);
    // Sorted in the record itself.
    expect(p.listeActes.map((a) => a.nom)).toEqual(['Consultation', 'Échographie']);
  });

  it('says so when no insurer lists the provider and it has no acts', () => {
    Globals.listAS = [new Assurance({ id: 'A1', listePrestataires: [] })];
    render(<PageDetailsPrestataire prestataire={ps('P', null, null, null)} />);
    expect(screen.getByTestId('appbar-title').textContent).toBe('Prestataire');
    expect(screen.getByText('Aucune assurance disponible')).toBeTruthy();
    expect(screen.getByText('Aucun acte médical disponible')).toBeTruthy();
  });

  it.each([
    ['PS-LOME-001', 'Clinique Sainte Marie'],
    ['PS-INCONNU', 'Prestataire'],
  ])('opened at /prestataire/%s without a record looks it up by id: %s', (id, title) => {
    Globals.listPS = [biotech(), marie()];
    render(
      <AtPage path={`/prestataire/${id}`} pattern="/prestataire/:id">
        <PageDetailsPrestataireRoute />
      </AtPage>,
    );
    expect(screen.getByTestId('appbar-title').textContent).toBe(title);
    expect(screen.queryByText("Ce prestataire n'est plus disponible.") !== null).toBe(
      id === 'PS-INCONNU',
    );
  });
});
