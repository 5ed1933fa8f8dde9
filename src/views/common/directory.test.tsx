import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { Acte, Assurance, MyCurrentPosition, Pharmacie, Prestataire } from '../../model/models';
import { GeoPoint } from '../../platform/database';
import { showToast } from '../../platform/toast';
import { launch } from '../../platform/urlLauncher';
import { DetailsHeader } from './DetailslHeader';
import { DetailsTabView, isGarde, type DetailsTabViewProps } from './DetailsTabView';
import { ItemTicket, titleLines } from './ItemTicket';

const openPage = vi.fn<(path: string, arg?: unknown) => void>();

vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  useOpenPage: () => openPage,
}));
vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../../platform/urlLauncher', async (original) => ({
  ...(await original<typeof import('../../platform/urlLauncher')>()),
  launch: vi.fn(async () => true),
}));

/** The colour as the DOM writes it back, to compare with an element's style. */
function css(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

const user = new MyCurrentPosition({ latitude: 6.13, longitude: 1.22 });
const here = () => new GeoPoint(6.13, 1.22);

function pharmacie(id: string, km: number, point: GeoPoint | null = here()): Pharmacie {
  return new Pharmacie({ id, nom: `Pharmacie ${id}`, position: point, distanceCalculated: km });
}

function prestataire(id: string, km: number, point: GeoPoint | null = here()): Prestataire {
  return new Prestataire({ id, nom: `Clinique ${id}`, geoPoint: point, distanceCalculated: km });
}

const rows = () => screen.queryAllByTestId('item-ticket');
const titles = () => rows().map((r) => within(r).getByTestId('item-ticket-title').textContent);
const details = () => rows().map((r) => within(r).getByTestId('item-ticket-detail').textContent);

beforeEach(async () => {
  await freshGlobals();
  openPage.mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(launch).mockReset().mockResolvedValue(true);
});

describe('ItemTicket', () => {
  it('without a callback is no tap area: no button role, no press feedback, a tap does nothing', () => {
    render(<ItemTicket title="Radio" detail="Voir prix" />);
    const row = screen.getByTestId('item-ticket');
    expect(row.getAttribute('role')).toBeNull();
    expect(row.tabIndex).toBe(-1);
    expect(row.classList.contains('vk-ticket-tap')).toBe(false);
    fireEvent.click(row);
  });

  it.each([
    ['a tap', (row: HTMLElement) => fireEvent.click(row)],
    ['Enter', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Enter' })],
    ['Space', (row: HTMLElement) => fireEvent.keyDown(row, { key: ' ' })],
  ])('with a callback runs it once on %s', (_, act) => {
    const callback = vi.fn();
    render(<ItemTicket title="Radio" detail="" callback={callback} />);
    const row = screen.getByRole('button');
    expect(row.classList.contains('vk-ticket-tap')).toBe(true);
    act(row);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('ignores other keys', () => {
    const callback = vi.fn();
    render(<ItemTicket title="Radio" detail="" callback={callback} />);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'a' });
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    [true, undefined, '0px', true],
    [false, '#FFEEEE', '8px', false],
    [undefined, undefined, '8px', false],
  ])(
    'withDivider %s, backColor %s: vertical space %s, divider %s',
    (withDivider, backColor, space, divider) => {
      render(<ItemTicket title="A" detail="B" withDivider={withDivider} backColor={backColor} />);
      const box = screen.getByTestId('item-ticket-box');
      expect(box.style.paddingTop).toBe(space);
      expect(box.style.paddingBottom).toBe(space);
      expect(box.style.background).toBe(backColor ? css(backColor) : 'transparent');
      expect(screen.queryByTestId('item-ticket-divider') !== null).toBe(divider);
      // The outer block has side space only, so coloured rows follow each other without a gap.
      const outer = screen.getByTestId('item-ticket');
      expect([outer.style.paddingLeft, outer.style.paddingTop]).toEqual(['5px', '']);
    },
  );

  it('with the badge puts it before a 13-size detail; without it the detail has the default size', () => {
    const { rerender } = render(
      <ItemTicket title="Du Lac" detail="500 m" detailColor={Globals.color3} withGarde />,
    );
    const detail = screen.getByTestId('item-ticket-detail');
    expect(detail.style.fontSize).toBe('13px');
    const group = detail.parentElement!;
    expect(group.style.color).toBe(css(Globals.color3));
    expect(group.firstElementChild).toBe(screen.getByTestId('box-garde'));
    expect(group.lastElementChild).toBe(detail);

    rerender(<ItemTicket title="Du Lac" detail="500 m" detailColor={Globals.color3} />);
    expect(screen.queryByTestId('box-garde')).toBeNull();
    expect(screen.getByTestId('item-ticket-detail').style.fontSize).toBe('');
    expect(screen.getByTestId('item-ticket-detail').style.color).toBe(css(Globals.color3));
  });

  it('shows missing texts as blanks', () => {
    render(<ItemTicket title={null} detail={undefined} withGarde />);
    expect(screen.getByTestId('item-ticket-title').textContent).toBe('');
    expect(screen.getByTestId('item-ticket-detail').textContent).toBe('');
  });

  // On a 360 px screen, at the demo's names: these wrap as drawn in chromium.
  it.each([
    [null, 360, 1],
    ['', 360, 1],
    ["Clinique de l'Amitié", 360, 1],
    ['Polyclinique de la Savane', 360, 1],
    ["Consultation d'ophtalmologie", 360, 2],
    ['Pharmacie du Marché de Kodjoviakopé', 360, 2],
    ['Pharmacie du Marché de Kodjoviakopé', 720, 1],
    ['Pharmacie du Marché de Kodjoviakopé, à côté du grand carrefour', 360, 3],
  ])('guesses that %j takes, on a %i px row, %i lines', (title, width, lines) => {
    expect(titleLines(title, width)).toBe(lines);
  });
});

describe('DetailsHeader', () => {
  const line = (i: number) => screen.queryByTestId(`header-line-${i}`);
  const lineTexts = () => [0, 1, 2].map((i) => line(i)?.textContent ?? null);
  const rules = () => screen.getByTestId('details-header').querySelectorAll('hr').length;

  it.each([
    [
      'a pharmacy',
      () => (
        <DetailsHeader
          type={0}
          pharmacie={new Pharmacie({ adresse: 'Bè', ville: 'Lomé', tel1: '90' })}
        />
      ),
      ['Bè', 'Lomé', 'Contact : 90'],
    ],
    [
      'a provider without address',
      () => <DetailsHeader type={1} prestataire={new Prestataire({ ville: 'Kara', tel2: '22' })} />,
      ['', 'Kara', 'Contact : 22'],
    ],
    [
      'an insurer',
      () => <DetailsHeader type={2} assurance={new Assurance({ tel1: '1', tel2: '2' })} />,
      ['', 'Contact : 1 / 2', null],
    ],
    ['type 3', () => <DetailsHeader type={3} />, ['', '', null]],
    ['type 0 without its record', () => <DetailsHeader type={0} />, ['', '', '']],
  ])('%s shows its lines with two white rules', (_, header, expected) => {
    render(header());
    expect(lineTexts()).toEqual(expected);
    expect(rules()).toBe(2);
  });

  it.each([
    [0, true, 'logo_ph.svg'],
    [1, true, 'logo_ps.svg'],
    [2, false, null],
    [3, false, null],
    [-1, false, null],
  ])('type %d: map icon %s, logo %s', (type, map, logo) => {
    render(
      <DetailsHeader
        type={type}
        pharmacie={new Pharmacie()}
        prestataire={new Prestataire()}
        assurance={new Assurance()}
      />,
    );
    expect(screen.queryByTestId('header-map') !== null).toBe(map);
    expect(screen.getByTestId('header-call')).toBeTruthy();
    const img = screen.getByTestId('header-logo').querySelector('img');
    expect(img?.getAttribute('src')?.split('/').pop() ?? null).toBe(logo);
  });

  it('falls back to the generic picture when the logo cannot be loaded', async () => {
    render(<DetailsHeader type={0} pharmacie={new Pharmacie()} />);
    fireEvent.error(screen.getByTestId('header-logo').querySelector('img')!);
    expect(screen.getByTestId('header-logo').querySelector('img')).toBeNull();
    expect(screen.getByTestId('header-logo').querySelector('.vk-icon svg')).not.toBeNull();
  });

  describe('call icon', () => {
    it.each([
      [
        'a pharmacy with tel1 only',
        () => <DetailsHeader type={0} pharmacie={new Pharmacie({ tel1: '90123456' })} />,
        'tel:+22890123456',
      ],
      [
        'a provider with tel2 only',
        () => (
          <DetailsHeader type={1} prestataire={new Prestataire({ tel1: '', tel2: '22210000' })} />
        ),
        'tel:+22822210000',
      ],
    ])('%s dials its one number at once, without a choice', (_, header, link) => {
      render(header());
      fireEvent.click(screen.getByTestId('header-call'));
      expect(launch).toHaveBeenCalledExactlyOnceWith(link);
      expect(screen.queryByTestId('call-choice')).toBeNull();
      expect(showToast).not.toHaveBeenCalled();
    });

    it.each([
      ['an insurer without number', () => <DetailsHeader type={2} assurance={new Assurance()} />],
      [
        'the neutral header',
        () => <DetailsHeader type={3} assurance={new Assurance({ tel1: '1' })} />,
      ],
      ['a pharmacy header without its record', () => <DetailsHeader type={0} />],
    ])('%s shows the toast and dials nothing', (_, header) => {
      render(header());
      fireEvent.click(screen.getByTestId('header-call'));
      expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['Aucun numéro disponible']);
      expect(launch).not.toHaveBeenCalled();
    });

    it('with two numbers offers both, tel1 first; a tap dials that one only', async () => {
      render(
        <DetailsHeader
          type={2}
          assurance={new Assurance({ tel1: '90111111', tel2: '90222222' })}
        />,
      );
      await act(async () => fireEvent.click(screen.getByTestId('header-call')));
      const rows = within(screen.getByTestId('call-choice')).getAllByRole('button');
      expect(rows.map((r) => r.textContent)).toEqual([
        'Appeler le +22890111111',
        'Appeler le +22890222222',
      ]);
      expect(launch).not.toHaveBeenCalled();
      fireEvent.click(rows[1]);
      expect(launch).toHaveBeenCalledExactlyOnceWith('tel:+22890222222');
      fireEvent.click(screen.getByTestId('call-choice-backdrop'));
      await vi.waitFor(() => expect(screen.queryByTestId('call-choice')).toBeNull());
    });

    it('keeps the numbers it was created with while the contact line follows the record', () => {
      const p = new Pharmacie({ tel1: '90123456' });
      const { rerender } = render(<DetailsHeader type={0} pharmacie={p} />);
      p.tel1 = '99999999';
      rerender(<DetailsHeader type={0} pharmacie={p} />);
      expect(line(2)?.textContent).toBe('Contact : 99999999');
      fireEvent.click(screen.getByTestId('header-call'));
      expect(launch).toHaveBeenCalledExactlyOnceWith('tel:+22890123456');
    });
  });

  describe('map icon', () => {
    it.each([
      ['pharmacy', 0, new Pharmacie({ id: 'PH1', position: new GeoPoint(6.17, 1.21) })],
      ['provider', 1, new Prestataire({ id: 'PS1', geoPoint: new GeoPoint(6.17, 1.21) })],
    ] as const)('opens the directions of the %s', (_, type, record) => {
      const map = vi.spyOn(Globals, 'openMapUrl').mockResolvedValue();
      render(
        type === 0 ? (
          <DetailsHeader type={0} pharmacie={record as Pharmacie} />
        ) : (
          <DetailsHeader type={1} prestataire={record as Prestataire} />
        ),
      );
      fireEvent.click(screen.getByTestId('header-map'));
      expect(map).toHaveBeenCalledExactlyOnceWith(record);
      map.mockRestore();
    });

    it('a place without a point: the toast says so, nothing opens, the page stays', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The real operation: a pharmacy without a point cannot be shown on the map.
      render(<DetailsHeader type={0} pharmacie={new Pharmacie({ id: 'PH1' })} />);
      fireEvent.click(screen.getByTestId('header-map'));
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      expect(launch).not.toHaveBeenCalled();
      expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
        'La position de cet établissement est inconnue.',
      ]);
      expect(screen.getByTestId('details-header')).toBeTruthy();
      warn.mockRestore();
    });
  });

  it.each([
    [true, true],
    [false, false],
  ])('a pharmacy with isGarde %s shows the badge on the town line: %s', (garde, shown) => {
    // The shared list says the opposite: the header reads only its own record.
    Globals.listPH = [new Pharmacie({ id: 'PH1', isGarde: !garde })];
    render(
      <DetailsHeader
        type={0}
        pharmacie={new Pharmacie({ id: 'PH1', ville: 'Lomé', isGarde: garde })}
      />,
    );
    const badge = within(line(1)!).queryByTestId('box-garde');
    expect(badge !== null).toBe(shown);
    expect(line(1)!.firstElementChild?.textContent).toBe('Lomé');
  });
});

describe('DetailsTabView', () => {
  describe('empty texts', () => {
    it.each([
      [0, 'Aucune pharmacie disponible'],
      [1, 'Aucun prestataire disponible'],
      [2, 'Aucune assurance disponible'],
      [3, 'Aucun acte médical disponible'],
    ])('indexWidget %d with an empty list: "%s"', (indexWidget, text) => {
      render(
        <DetailsTabView
          indexWidget={indexWidget}
          listePharmacies={[]}
          listePrestataires={[]}
          listeAssurances={[]}
          listeActes={[]}
        />,
      );
      expect(screen.getByTestId('details-tab-empty').textContent).toBe(text);
      expect(rows()).toHaveLength(0);
    });

    it.each([4, -1, 1.5])(
      'indexWidget %d shows "Aucune donnée disponible" and nothing else',
      (i) => {
        const { container } = render(
          <DetailsTabView
            indexWidget={i}
            listePharmacies={[pharmacie('A', 1)]}
            listeActes={[new Acte({ nom: 'Radio' })]}
          />,
        );
        expect(container.textContent).toBe('Aucune donnée disponible');
      },
    );

    it('defaults to pharmacies, and a missing list reads as empty', () => {
      render(<DetailsTabView listeActes={[new Acte({ nom: 'Radio' })]} />);
      expect(screen.getByTestId('details-tab-empty').textContent).toBe(
        'Aucune pharmacie disponible',
      );
    });
  });

  describe('distances', () => {
    beforeEach(() => {
      Globals.MyPosition = user;
    });

    it.each([
      ['pharmacies', 0, pharmacie],
      ['providers', 1, prestataire],
    ] as const)(
      '%s: nearest first, and the caller list keeps that order',
      (_, indexWidget, make) => {
        const far = make('far', 2.0);
        const near = make('near', 0.5);
        const mid = make('mid', 1.0);
        const unknown = make('nopoint', 0, null);
        const list = [far, unknown, near, mid];
        render(
          indexWidget === 0 ? (
            <DetailsTabView indexWidget={0} listePharmacies={list as Pharmacie[]} />
          ) : (
            <DetailsTabView indexWidget={1} listePrestataires={list as Prestataire[]} />
          ),
        );
        expect(list).toEqual([near, mid, far, unknown]);
        expect(details()).toEqual(['500 m', '1.00 km', '2.00 km', '']);
        const detail = within(rows()[0]).getByTestId('item-ticket-detail');
        expect(detail.style.color).toBe(css(Globals.color3));
      },
    );

    it('without the user position shows no distance at all, never "0 m"', () => {
      Globals.MyPosition = undefined;
      render(
        <DetailsTabView
          indexWidget={0}
          listePharmacies={[pharmacie('A', 0), pharmacie('B', 0.3)]}
        />,
      );
      expect(details()).toEqual(['', '']);
    });

    it('sorts again at each build', () => {
      const a = pharmacie('A', 1);
      const b = pharmacie('B', 2);
      const list = [a, b];
      const { rerender } = render(<DetailsTabView indexWidget={0} listePharmacies={list} />);
      expect(titles()).toEqual(['Pharmacie A', 'Pharmacie B']);
      a.distanceCalculated = 3;
      rerender(<DetailsTabView indexWidget={0} listePharmacies={list} />);
      expect(titles()).toEqual(['Pharmacie B', 'Pharmacie A']);
      expect(list).toEqual([b, a]);
    });

    it('mounts only the rows in view of a long list', () => {
      const list = Array.from({ length: 600 }, (_, i) => pharmacie(`P${i}`, (600 - i) / 100));
      render(<DetailsTabView indexWidget={0} listePharmacies={list} callDetails />);
      const shown = rows().length;
      expect(shown).toBeGreaterThan(5);
      expect(shown).toBeLessThan(60);
      expect(titles()[0]).toBe('Pharmacie P599');
      expect(list[0].id).toBe('P599');
    });
  });

  describe('on-duty badge', () => {
    it.each([
      ['a partner entry whose shared record is on duty', true, true, true],
      ['a partner entry whose shared record is not on duty', false, true, false],
      ['an entry not in listPH, even flagged on duty itself', true, false, false],
    ])('%s: badge %s', (_, sharedGarde, inShared, shown) => {
      Globals.listPH = [
        new Pharmacie({ id: 'PH-2' }),
        new Pharmacie({ id: 'PH-1', isGarde: sharedGarde }),
      ];
      const entry = new Pharmacie({
        id: inShared ? 'PH-1' : 'ph-1',
        nom: 'Du Lac',
        isGarde: !inShared,
      });
      render(<DetailsTabView indexWidget={0} listePharmacies={[entry]} />);
      expect(screen.queryByTestId('box-garde') !== null).toBe(shown);
    });

    it('isGarde matches by exact id only', () => {
      Globals.listPH = [
        new Pharmacie({ id: 'PH-1', isGarde: true }),
        new Pharmacie({ id: null, isGarde: true }),
      ];
      expect(isGarde(new Pharmacie({ id: 'PH-1' }))).toBe(true);
      expect(isGarde(new Pharmacie({ id: 'PH-1 ' }))).toBe(false);
      expect(isGarde(new Pharmacie({ id: 'PH' }))).toBe(false);
      expect(isGarde(new Pharmacie({ id: null }))).toBe(false);
    });

    it('is never shown for providers', () => {
      Globals.listPH = [new Pharmacie({ id: 'PH-1', isGarde: true })];
      render(<DetailsTabView indexWidget={1} listePrestataires={[prestataire('PH-1', 1)]} />);
      expect(screen.queryByTestId('box-garde')).toBeNull();
    });
  });

  describe('acts', () => {
    it('are ordered by exact code units: capitals, small letters, then accents', () => {
      const list = ['radio', 'Échographie', 'Analyse', 'Zona', 'écho'].map(
        (nom) => new Acte({ nom }),
      );
      list.push(new Acte({ nom: null }));
      render(<DetailsTabView indexWidget={3} listeActes={list} />);
      const order = ['', 'Analyse', 'Zona', 'radio', 'Échographie', 'écho'];
      expect(titles()).toEqual(order);
      expect(list.map((a) => a.nom ?? '')).toEqual(order);
    });

    it.each([
      [1500, false, '1 500 F CFA'],
      [1500, true, '1 500 F CFA'],
      [25000.6, false, '25 000 F CFA'],
      [0, false, ''],
      [null, false, ''],
      [0, true, 'Voir prix'],
      [null, true, 'Voir prix'],
    ])('price %s with callDetails %s: "%s"', (prixDefaut, callDetails, text) => {
      render(
        <DetailsTabView
          indexWidget={3}
          listeActes={[new Acte({ nom: 'Radio', prixDefaut })]}
          callDetails={callDetails}
        />,
      );
      const detail = screen.getByTestId('item-ticket-detail');
      expect(detail.textContent).toBe(text);
      expect(detail.style.color).toBe(css(Globals.color1));
    });
  });

  it('insurers keep the given order and show their contact line', () => {
    const list = [
      new Assurance({ id: 'Z', nom: 'Zeta', tel1: '90' }),
      new Assurance({ id: 'A', nom: 'Alpha', tel2: '22' }),
      new Assurance({ id: 'M', nom: null }),
    ];
    const given = [...list];
    render(<DetailsTabView indexWidget={2} listeAssurances={list} />);
    expect(list).toEqual(given);
    expect(titles()).toEqual(['Zeta', 'Alpha', '']);
    expect(details()).toEqual(['Contact : 90', 'Contact : 22', '']);
    expect(within(rows()[0]).getByTestId('item-ticket-detail').style.color).toBe(
      css(Globals.color1),
    );
  });

  describe('row taps', () => {
    const ph = pharmacie('PH 1', 1);
    const ps = prestataire('PS1', 1);
    const as = new Assurance({ id: 'AS1', nom: 'Alpha' });
    const ac = new Acte({ id: 'AC1', nom: 'Radio' });
    const cases: [number, DetailsTabViewProps, string, object][] = [
      [0, { listePharmacies: [ph] }, '/pharmacie/PH%201', ph],
      [1, { listePrestataires: [ps] }, '/prestataire/PS1', ps],
      [2, { listeAssurances: [as] }, '/assurance/AS1', as],
      [3, { listeActes: [ac] }, '/acte/AC1', ac],
    ];

    it.each(cases)(
      'indexWidget %d with callDetails opens the entry page',
      (i, lists, path, entry) => {
        render(<DetailsTabView indexWidget={i} {...lists} callDetails />);
        fireEvent.click(screen.getByRole('button'));
        expect(openPage).toHaveBeenCalledExactlyOnceWith(path, entry);
        expect(openPage.mock.calls[0][1]).toBe(entry);
      },
    );

    it.each(cases)('indexWidget %d without callDetails is not tappable', (i, lists) => {
      render(<DetailsTabView indexWidget={i} {...lists} />);
      expect(screen.queryByRole('button')).toBeNull();
      fireEvent.click(rows()[0]);
      expect(openPage).not.toHaveBeenCalled();
    });
  });

  it('records with every text missing still give rows', () => {
    Globals.MyPosition = user;
    render(
      <DetailsTabView
        indexWidget={0}
        listePharmacies={[new Pharmacie(), new Pharmacie({ nom: 'B', position: here() })]}
        callDetails
      />,
    );
    expect(titles()).toEqual(['B', '']);
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(openPage).toHaveBeenCalledWith('/pharmacie/', expect.any(Pharmacie));
  });
});
