import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AtPage } from '../../test/router';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { initParityColors } from '../../globalsOps/shared';
import { Acte, ParityColor, Prestataire, TypeElement } from '../../model/models';
import { QUICK_SLIDE, type PageTransition } from '../navigation';
import { ActesView, rowKeys } from './ActesView';
import { BandeauDefilant, DEFILEMENT, planDefilement } from './BandeauDefilant';
import { PageActePrestataires, PageActePrestatairesRoute } from './PageActePrestataires';
import { AVERTISSEMENT_PRIX, PageActes, selectedIndex } from './PageActes';
import { buildPaData, genereTabsViews, paPrixText, type ActesTab } from './actesState';

const openPage = vi.fn<(path: string, arg?: unknown, how?: PageTransition) => void>();
let handed: unknown;

vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  useOpenPage: () => openPage,
  usePageArg: <T,>(isT: (v: unknown) => v is T) => (isT(handed) ? handed : undefined),
}));

/** The colour as the DOM writes it back, to compare with an element's style. */
function css(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

const rowsIn = (root: HTMLElement = document.body) => within(root).queryAllByTestId('item-ticket');
const titles = (root?: HTMLElement) =>
  rowsIn(root).map((r) => within(r).getByTestId('item-ticket-title').textContent);
const details = (root?: HTMLElement) =>
  rowsIn(root).map((r) => within(r).getByTestId('item-ticket-detail').textContent);
const backgrounds = (root?: HTMLElement) =>
  rowsIn(root).map((r) => within(r).getByTestId('item-ticket-box').style.background);

const entree = (id: string | null, prix: number | null) => new Acte({ id, prixDefaut: prix });
const prestataire = (id: string, nom: string | null, actes: Acte[]) =>
  new Prestataire({ id, nom, listeActes: actes });

beforeEach(async () => {
  await freshGlobals();
  openPage.mockReset();
  handed = undefined;
});

describe('price by provider', () => {
  const echo = new Acte({ id: 'AC-ECHO', nom: 'Echographie', typeActe: 'RADIOAUTRES' });
  const doppler = new Acte({ id: 'AC-ECHO-DOPPLER', nom: 'Echo doppler', typeActe: 'RADIOAUTRES' });

  beforeEach(() => {
    Globals.listPS = [
      prestataire('PS-Z', 'Clinique Zénith', [entree('AC-ECHO', 2500)]),
      prestataire('PS-R', 'Labo Radio', [entree('AC-RADIO', 1000)]),
      // Both entries contain AC-ECHO: the first one gives the price.
      prestataire('PS-A', 'Clinique Atlantique', [
        entree('AC-ECHO-DOPPLER', 0),
        entree('AC-ECHO', 9000),
      ]),
      prestataire('PS-N', null, [entree(null, 700), entree('AC-ECHO', null)]),
      prestataire('PS-V', 'Sans actes', []),
    ];
  });

  it.each([
    [
      'an act contained in other ids lists every provider holding one, in listPS order',
      'AC-ECHO',
      [
        ['PS-Z', '2500'],
        ['PS-A', '0'],
        ['PS-N', '0'],
      ],
    ],
    // The entry's id must contain the act's, not the other way round.
    ['a longer id matches only entries that contain it', 'AC-ECHO-DOPPLER', [['PS-A', '0']]],
    ['an act priced by nobody', 'AC-IRM', []],
    // An empty id is contained in every id; it must not list the whole directory.
    ['an act without an id', null, []],
    ['an act with an empty id', '', []],
  ])('%s', (_, id, expected) => {
    const rows = buildPaData(new Acte({ id, nom: 'x' }));
    expect(rows.map((r) => [r.prestataire.id, r.prixActe])).toEqual(expected);
    rows.forEach((r) => expect(Globals.listPS).toContain(r.prestataire));
  });

  it.each([
    ['', '0 F CFA'],
    ['0', '0 F CFA'],
    ['500', '500 F CFA'],
    ['2500', '2 500 F CFA'],
    ['15000', '15 000 F CFA'],
    ['999999999999', '999 999 999 999 F CFA'],
    ['1000000000000', '0 F CFA'],
    ['abc', '0 F CFA'],
  ])('price "%s" reads %s', (prix, text) => {
    expect(paPrixText(prix)).toBe(text);
  });

  it('shows the act name over "(Prix par prestataire)" and one purple price row per provider', () => {
    render(<PageActePrestataires acte={echo} />);
    expect(screen.getByTestId('appbar-title').textContent).toBe('Echographie');
    expect(screen.getByText('(Prix par prestataire)')).toBeTruthy();
    expect(titles()).toEqual(['Clinique Zénith', 'Clinique Atlantique', '']);
    expect(details()).toEqual(['2 500 F CFA', '0 F CFA', '0 F CFA']);
    const detail = within(rowsIn()[0]).getByTestId('item-ticket-detail');
    expect(detail.style.color).toBe(css(Globals.color4));
    expect(screen.getAllByTestId('item-ticket-divider')).toHaveLength(3);
    expect(screen.queryByTestId('box-garde')).toBeNull();
  });

  it('an act offered by nobody keeps its title and subtitle over an empty list', () => {
    render(<PageActePrestataires acte={new Acte({ id: 'AC-IRM', nom: 'IRM' })} />);
    expect(screen.getByTestId('appbar-title').textContent).toBe('IRM');
    expect(screen.getByText('(Prix par prestataire)')).toBeTruthy();
    expect(rowsIn()).toHaveLength(0);
  });

  it('a row opens the page of its provider with the provider record', () => {
    render(<PageActePrestataires acte={doppler} />);
    fireEvent.click(screen.getByRole('button', { name: /Clinique Atlantique/ }));
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/prestataire/PS-A', Globals.listPS[2]);
  });

  it('keeps the rows it opened with when listPS changes', () => {
    const { rerender } = render(<PageActePrestataires acte={doppler} />);
    Globals.listPS = [prestataire('PS-NEW', 'Nouvelle', [entree('AC-ECHO-DOPPLER', 100)])];
    rerender(<PageActePrestataires acte={doppler} />);
    expect(titles()).toEqual(['Clinique Atlantique']);
  });

  describe('route', () => {
    const renderAt = (path: string) =>
      render(
        <AtPage path={path} pattern="/acte/:id">
          <PageActePrestatairesRoute />
        </AtPage>,
      );

    beforeEach(() => {
      Globals.listAC = [echo, doppler];
    });

    it('shows the act handed by the opener, even one that is not in the catalogue', () => {
      handed = new Acte({ id: 'AC-ECHO', nom: 'Échographie (recherche)' });
      renderAt('/acte/AC-ECHO');
      expect(screen.getByTestId('appbar-title').textContent).toBe('Échographie (recherche)');
    });

    it('after a reload finds the act again in listAC by its id', () => {
      handed = { id: 'AC-ECHO', nom: 'not an Acte' };
      renderAt('/acte/AC-ECHO-DOPPLER');
      expect(screen.getByTestId('appbar-title').textContent).toBe('Echo doppler');
      expect(titles()).toEqual(['Clinique Atlantique']);
    });

    it('an unknown id shows a notice instead of failing', () => {
      renderAt('/acte/AC-DISPARU');
      expect(screen.getByText("Cet acte médical n'est plus disponible.")).toBeTruthy();
      expect(rowsIn()).toHaveLength(0);
    });
  });
});

describe('acts of one type', () => {
  const T = 'ANALYSEBIOMEDICALE';
  const pair = new ParityColor({ pColor: '#FFF0EF', iColor: '#FFFFFF' });
  const a = (id: string, nom: string | null, typeActe: string | null = T) =>
    new Acte({ id, nom, typeActe });

  const renderView = (typeActe = T, pColors = pair) =>
    render(<ActesView typeActe={typeActe} pColors={pColors} />);
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('actes-keyword'), { target: { value: text } });

  it('lists the acts of exactly that code, by lower-cased name, and leaves listAC in its order', () => {
    const catalogue = [
      a('1', 'radio'),
      a('2', 'Analyse'),
      a('3', 'Biopsie', 'analysebiomedicale'),
      a('4', 'biopsie'),
      a('5', 'Consultation', 'CONSULTSOINS'),
      a('6', 'Coproculture'),
    ];
    Globals.listAC = [...catalogue];
    renderView();
    expect(titles()).toEqual(['Analyse', 'biopsie', 'Coproculture', 'radio']);
    expect(Globals.listAC).toEqual(catalogue);
    expect(new Set(details())).toEqual(new Set(['Voir prix']));
    const detail = within(rowsIn()[0]).getByTestId('item-ticket-detail');
    expect(detail.style.color).toBe(css(Globals.color1));
    expect(screen.queryAllByTestId('item-ticket-divider')).toHaveLength(0);
  });

  describe('keyword', () => {
    beforeEach(() => {
      Globals.listAC = [
        a('E1', 'Echographie'),
        a('E2', 'Doppler echo'),
        a('E3', 'Échographie 3D'),
        a('A1', 'Analyse'),
        a('X1', null),
        a('R1', 'Radio', 'RADIOAUTRES'),
      ];
    });
    const all = ['', 'Analyse', 'Doppler echo', 'Echographie', 'Échographie 3D'];

    it.each([
      ['', all],
      ['   ', all],
      ['ECHO', ['Doppler echo', 'Echographie']],
      [' echo', ['Doppler echo']],
      ['écho', ['Échographie 3D']],
      ['echo ', []],
      // Names only: an id is not searched.
      ['E1', []],
      ['radio', []],
    ])('"%s" shows %j', (keyword, expected) => {
      renderView();
      type(keyword);
      expect(titles()).toEqual(expected);
    });

    it('a keyword matching nothing keeps the box over an empty list; clearing it shows all again', () => {
      renderView();
      type('zzz');
      expect(rowsIn()).toHaveLength(0);
      expect(screen.getByTestId('actes-keyword')).toBeTruthy();
      expect(screen.queryByTestId('actes-empty')).toBeNull();
      type('');
      expect(titles()).toEqual(all);
    });

    it('colours rows by their place in the shown list, not in the whole list', () => {
      renderView();
      const p = css(pair.pColor!);
      const i = css(pair.iColor!);
      expect(backgrounds()).toEqual([p, i, p, i, p]);
      // "Analyse" and "Echographie" are rows 1 and 3 of the whole list, rows 0 and 1 here.
      type('a');
      expect(titles()).toEqual(['Analyse', 'Echographie', 'Échographie 3D']);
      expect(backgrounds()).toEqual([p, i, p]);
    });

    it('a row of a filtered list opens the prices of the act it shows, in 100 ms', () => {
      renderView();
      type(' echo');
      fireEvent.click(screen.getByRole('button', { name: /Doppler echo/ }));
      expect(openPage).toHaveBeenCalledExactlyOnceWith('/acte/E2', Globals.listAC[1], QUICK_SLIDE);
    });
  });

  it('a type without acts shows "Aucun acte médical disponible" and no keyword box', () => {
    Globals.listAC = [a('1', 'Radio', 'RADIOAUTRES')];
    renderView();
    expect(screen.getByTestId('actes-empty').textContent).toBe('Aucun acte médical disponible');
    expect(screen.queryByTestId('actes-keyword')).toBeNull();
  });

  it('a pair with missing colours gives white rows', () => {
    Globals.listAC = [a('1', 'A'), a('2', 'B')];
    renderView(T, new ParityColor());
    expect(backgrounds()).toEqual([css('#FFFFFF'), css('#FFFFFF')]);
  });
});

describe('row keys of the acts list', () => {
  it.each<[string, (string | null)[], string[]]>([
    ['an act keeps its id wherever it stands', ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['a repeated id is told apart by its rank', ['A', 'B', 'A', 'A'], ['A', 'B', 'A#1', 'A#2']],
    ['missing ids stay distinct', [null, null, 'B'], ['', '#1', 'B']],
  ])('%s', (_, ids, keys) => {
    expect(rowKeys(ids.map((id) => new Acte({ id: id ?? undefined, nom: 'x' })))).toEqual(keys);
  });
});

describe('medical acts screen', () => {
  const type = (code: string, numOrdre: number | null, libelle = code) =>
    new TypeElement({ id: code, code, numOrdre, libelle });
  const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);
  const selected = () => screen.getAllByRole('tab').findIndex((t) => t.ariaSelected === 'true');
  const page = (i: number) => screen.getByTestId(`actes-page-${i}`);
  const codeOf = (i: number) =>
    within(page(i)).getByTestId('actes-view').getAttribute('data-type-acte');
  /** Two acts of each code, so each tab shows both row colours. */
  const catalogue = (codes: string[]) =>
    codes.flatMap((c) => [
      new Acte({ id: `${c}-1`, nom: `${c} un`, typeActe: c }),
      new Acte({ id: `${c}-2`, nom: `${c} deux`, typeActe: c }),
    ]);

  beforeEach(() => {
    initParityColors();
  });

  it('with no act types shows the three fixed types, coloured with pairs 0, 1, 2, across rebuilds', () => {
    Globals.listAC = catalogue(['CONSULTSOINS', 'ANALYSEBIOMEDICALE', 'RADIOAUTRES']);
    render(<PageActes />);
    const fixed = ['CONSULTATIONS ET SOINS', 'ANALYSES BIOMEDICALES', 'RADIOLOGIE ET AUTRES'];
    for (const tab of [2, 1, 0]) {
      expect(tabLabels()).toEqual(fixed);
      fireEvent.click(screen.getByTestId(`actes-tab-${tab}`));
    }
    expect(selected()).toBe(0);
    expect([0, 1, 2].map(codeOf)).toEqual(['CONSULTSOINS', 'ANALYSEBIOMEDICALE', 'RADIOAUTRES']);
    const pairs = Globals.listParityColors!;
    [0, 1, 2].forEach((k) =>
      expect(backgrounds(page(k))).toEqual([css(pairs[k].pColor!), css(pairs[k].iColor!)]),
    );
    expect(Globals.listTAC).toEqual([]);
  });

  it('orders the tabs by numOrdre and leaves listTAC itself in that order', () => {
    const list = [type('C3', 3, 'Trois'), type('C1', 1, 'Un'), type('C2', 2, 'Deux')];
    Globals.listTAC = list;
    render(<PageActes />);
    expect(tabLabels()).toEqual(['Un', 'Deux', 'Trois']);
    expect(Globals.listTAC).toBe(list);
    expect(list.map((t) => t.numOrdre)).toEqual([1, 2, 3]);
    expect(selected()).toBe(0);
  });

  it('seven types with six pairs: the seventh tab takes the first pair', () => {
    const codes = ['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6'];
    Globals.listTAC = codes.map((c, k) => type(c, k));
    Globals.listAC = catalogue(codes);
    render(<PageActes />);
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    const pairs = Globals.listParityColors!;
    expect(backgrounds(page(6))).toEqual([css(pairs[0].pColor!), css(pairs[0].iColor!)]);
    expect(backgrounds(page(5))).toEqual([css(pairs[5].pColor!), css(pairs[5].iColor!)]);
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
  ])('a colour list that is %s gives white rows', (_, colours) => {
    Globals.listParityColors = colours;
    Globals.listAC = catalogue(['CONSULTSOINS']);
    render(<PageActes />);
    expect(backgrounds(page(0))).toEqual([css('#FFFFFF'), css('#FFFFFF')]);
  });

  it('a rebuild after act types were added and removed draws the new tabs and keeps a chosen type', () => {
    Globals.listTAC = [type('A', 1), type('B', 2), type('C', 3)];
    Globals.listAC = catalogue(['A', 'B', 'C', 'M', 'N']);
    const { rerender } = render(<PageActes />);
    fireEvent.click(screen.getByTestId('actes-tab-2'));
    expect(selected()).toBe(2);

    // A live update: B goes, N comes first and M before C; C stays chosen at its new place.
    Globals.listTAC = [type('C', 3), type('N', 0), type('A', 1), type('M', 2)];
    rerender(<PageActes />);
    expect(tabLabels()).toEqual(['N', 'A', 'M', 'C']);
    expect(selected()).toBe(3);
    expect([0, 1, 2, 3].map(codeOf)).toEqual(['N', 'A', 'M', 'C']);
    expect(titles(page(0))).toEqual(['N deux', 'N un']);
    expect(titles(page(2))).toEqual(['M deux', 'M un']);

    // The chosen type goes and the list shrinks: the selection stays within the tabs.
    Globals.listTAC = [type('A', 1)];
    rerender(<PageActes />);
    expect(tabLabels()).toEqual(['A']);
    expect(selected()).toBe(0);
    expect(titles(page(0))).toEqual(['A deux', 'A un']);

    // Emptied: the fixed types come back, and a tap rebuilds the screen as well.
    Globals.listTAC = [];
    fireEvent.click(screen.getByTestId('actes-tab-0'));
    expect(tabLabels()).toEqual([
      'CONSULTATIONS ET SOINS',
      'ANALYSES BIOMEDICALES',
      'RADIOLOGIE ET AUTRES',
    ]);
  });

  it('keys repeated or missing codes apart and reads missing labels as blanks', () => {
    Globals.listTAC = [type('A', 1), type('A', 2), new TypeElement({ numOrdre: null })];
    const tabs = genereTabsViews();
    expect(new Set(tabs.map((t) => t.key)).size).toBe(3);
    expect(tabs.map((t) => [t.code, t.libelle])).toEqual([
      ['A', 'A'],
      ['A', 'A'],
      ['', ''],
    ]);
  });

  it.each<[string, string[], string | null, number, number]>([
    ['the chosen type at its new place', ['A', 'B', 'C'], 'C', 0, 2],
    ['the same place when the chosen type is gone', ['A', 'B', 'C'], 'X', 1, 1],
    ['the last tab when the place is gone too', ['A', 'B', 'C'], 'X', 7, 2],
    ['the first tab of no tabs at all', [], 'X', 3, 0],
  ])('selection: %s', (_, keys, key, index, expected) => {
    const tabs = keys.map((k) => ({ key: k }) as ActesTab);
    expect(selectedIndex(tabs, { key, index })).toBe(expected);
  });

  it('shows the price notice under the tabs', () => {
    render(<PageActes />);
    const text =
      'ATTENTION ! LES PRIX AFFICHES ICI SONT A TITRE INDICATIF ET SUSCEPTIBLES DE MODIFICATION SANS PREAVIS !';
    const bandeau = screen.getByTestId('bandeau');
    expect(bandeau.getAttribute('aria-label')).toBe(text);
    expect(within(bandeau).getAllByText(text)[0].style.color).toBe(css(Globals.color3));
    expect(screen.getByRole('tablist').nextElementSibling).toBe(bandeau);
  });
});

describe('scrolling notice', () => {
  it('one pass moves text and blank at 100 px/s after 1 s of speeding up, slows for 0.5 s, rests 3 s', () => {
    const plan = planDefilement(425)!;
    expect(plan.distance).toBe(425 + 50);
    const [start, steady, slowing, stop, end] = plan.points;
    expect([start.atMs, start.x]).toEqual([0, 0]);
    expect(steady.atMs).toBe(1000);
    const speed = ((slowing.x - steady.x) / (slowing.atMs - steady.atMs)) * 1000;
    expect(speed).toBeCloseTo(100);
    // Speeding up from 0 and slowing down to 0 at an even rate average half the speed.
    expect((steady.x / steady.atMs) * 1000).toBeCloseTo(50);
    expect(stop.atMs - slowing.atMs).toBe(500);
    expect(((stop.x - slowing.x) / 500) * 1000).toBeCloseTo(50);
    expect([stop.x, end.x]).toEqual([475, 475]);
    expect(end.atMs - stop.atMs).toBe(3000);
    expect(plan.durationMs).toBe(end.atMs);
  });

  it('a text shorter than speeding up and slowing down still ends each pass on the next copy', () => {
    const plan = planDefilement(10)!;
    const xs = plan.points.map((p) => p.x);
    expect(xs[xs.length - 1]).toBe(60);
    expect(xs).toEqual([...xs].sort((x, y) => x - y));
    expect(plan.durationMs - plan.points[3].atMs).toBe(DEFILEMENT.pauseMs);
  });

  it.each([0, NaN, -5])('a text of width %s does not move', (w) => {
    expect(planDefilement(w)).toBeNull();
  });

  describe('animation', () => {
    const cancel = vi.fn();
    const animate = vi.fn((_k: Keyframe[], _o?: KeyframeAnimationOptions) => ({ cancel }));

    beforeEach(() => {
      cancel.mockReset();
      animate.mockClear();
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        configurable: true,
        value: animate,
      });
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const width = this.classList.contains('vk-bandeau-text') ? 425 : 0;
        return { width, height: 20 } as DOMRect;
      });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      vi.restoreAllMocks();
    });

    it('runs without end from the measured width and stops when the screen goes away', () => {
      const { unmount } = render(<BandeauDefilant text={AVERTISSEMENT_PRIX} />);
      expect(animate).toHaveBeenCalledOnce();
      const [frames, options] = animate.mock.calls[0];
      expect(options).toEqual({ duration: 1000 + 4000 + 500 + 3000, iterations: Infinity });
      expect(frames[0].transform).toBe('translateX(0px)');
      expect(frames[frames.length - 1].transform).toBe('translateX(-475px)');
      expect(screen.getByTestId('bandeau-track').children.length).toBeGreaterThanOrEqual(2);
      expect(cancel).not.toHaveBeenCalled();
      unmount();
      expect(cancel).toHaveBeenCalledOnce();
    });

    it('stays still, one copy, when reduced motion is asked', () => {
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (q: string) => ({ matches: q.includes('reduce') }) as MediaQueryList,
      );
      render(<BandeauDefilant text="Texte" />);
      act(() => {});
      expect(animate).not.toHaveBeenCalled();
      expect(screen.getByTestId('bandeau-track').children).toHaveLength(1);
    });
  });
});
