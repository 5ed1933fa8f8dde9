import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { accessConfigOf } from '../../auth/AccesDenidedPage';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { Assurance, MyCurrentPosition, Pharmacie, Prestataire, User } from '../../model/models';
import { GeoPoint } from '../../platform/database';
import { QUICK_SLIDE, type PageTransition } from '../navigation';
import { firstScreenShown } from '../firstScreen';
import { Accueil } from './Accueil';
import {
  ACCES_CARTE_INVITE,
  ACCES_CARTE_SANS_ASSURANCE,
  POSITION_RETRY_LOG,
  computePartners,
} from './accueilState';

const openPage = vi.fn<(path: string, arg?: unknown, how?: PageTransition) => void>();
vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  useOpenPage: () => openPage,
}));

const here = () => new GeoPoint(6.14, 1.21);

function ph(id: string, nom: string | null, km: number): Pharmacie {
  return new Pharmacie({ id, nom, position: here(), distanceCalculated: km });
}

function ps(id: string, nom: string | null, km: number): Prestataire {
  return new Prestataire({ id, nom, geoPoint: here(), distanceCalculated: km });
}

// An insurer's partner entry as loaded: a name, the point 0, 0, distance 0, then the id.
function partnerPh(id: string, nom: string): Pharmacie {
  const e = Pharmacie.fromSubMap({ nom });
  e.id = id;
  return e;
}

function partnerPs(id: string, nom: string): Prestataire {
  const e = Prestataire.fromSubMap({ nom });
  e.id = id;
  return e;
}

function signIn(idAssurance: string | null, assurance = ''): void {
  Globals.meUser = new User({ id: '+22890000000', idAssurance });
  Globals.meUser.assurance = assurance;
  Globals.logged = true;
  Globals.hasAss = !!idAssurance;
}

const onSearch = vi.fn();
const renderTab = () => render(<Accueil onSearch={onSearch} />);
const card = (name: string) => screen.getByTestId(`accueil-card-${name}`);
const title = (name: string) => screen.getByTestId(`accueil-card-${name}-title`).textContent;
const rows = (prefix: string) =>
  screen.queryAllByTestId(`${prefix}-row`).map((r) => r.textContent?.trim() ?? '');
const rowParts = (testId: string) => {
  const row = screen.getByTestId(testId);
  return [row.children[0].textContent, row.children[1].textContent];
};

beforeEach(async () => {
  await freshGlobals();
  openPage.mockReset();
  onSearch.mockReset();
  Globals.MyPosition = new MyCurrentPosition({ latitude: 6.13, longitude: 1.22 });
});
afterEach(() => vi.restoreAllMocks());

describe('pharmacy card', () => {
  const a = ph('A', 'Alpha', 0.2);
  const b = ph('B', 'Beta', 0.5);
  const c = ph('C', 'Gamma', 0.9);
  const g1 = ph('G1', 'Garde un', 0.3);
  const g2 = ph('G2', 'Garde deux', 0.6);
  const g3 = ph('G3', 'Garde trois', 1.2);

  it.each([
    [
      'duty period, three on duty',
      true,
      [g1, g2, g3],
      [a, b, c],
      'DE GARDE',
      ['Garde un', 'Garde deux'],
    ],
    ['duty period, a single one on duty', true, [g1], [a, b, c], 'DE GARDE', ['Garde un']],
    ['duty period, none on duty', true, [], [a, b, c], '', ['Alpha', 'Beta']],
    ['outside duty, some on duty', false, [g1, g2], [a, b, c], '', ['Alpha', 'Beta']],
    ['outside duty, a single pharmacy', false, [], [a], '', ['Alpha']],
  ])('%s', (_, night, onDuty, all, garde, names) => {
    Globals.isNightOrFerie = night;
    Globals.phDeGarde = onDuty;
    Globals.listPH = all;
    renderTab();
    expect(title('pharmacies')).toBe(
      garde ? 'PHARMACIES DE GARDE PLUS PROCHES DE VOUS' : 'PHARMACIES PLUS PROCHES DE VOUS',
    );
    expect(rows('accueil-pharmacies').map((r) => r.replace(/[\d.]+ k?m$/, ''))).toEqual(names);
    expect(card('pharmacies').dataset.empty).toBe('false');
  });

  it('with no pharmacy at all shows its title alone on the main colour and still opens the list', () => {
    Globals.isNightOrFerie = true;
    renderTab();
    expect(rows('accueil-pharmacies')).toEqual([]);
    expect(card('pharmacies').textContent).toBe('PHARMACIES PLUS PROCHES DE VOUS');
    expect(card('pharmacies').dataset.empty).toBe('true');
    fireEvent.click(card('pharmacies'));
    expect(openPage).toHaveBeenCalledWith('/pharmacies', undefined, QUICK_SLIDE);
  });

  it.each([
    [
      'a name in mixed case, under 1 km',
      'pHARMACIE du Lac',
      0.4567,
      true,
      'Pharmacie du lac',
      '457 m',
    ],
    ['from 1 km up', 'PHARMACIE ÉTOILE', 2.5, true, 'Pharmacie étoile', '2.50 km'],
    ['no name, and no point to measure from', null, 0, false, '', ''],
  ])('row: %s', (_, nom, km, located, name, distance) => {
    const p = ph('X', nom, km);
    if (!located) p.position = new GeoPoint(0, 0);
    Globals.listPH = [p];
    renderTab();
    expect(rowParts('accueil-pharmacies-row')).toEqual([name, distance]);
  });

  it('shows no distance while the user position is unknown, never "0 m"', () => {
    Globals.MyPosition = new MyCurrentPosition({ latitude: 0, longitude: 0 });
    Globals.listPH = [ph('A', 'Alpha', 0)];
    renderTab();
    expect(rowParts('accueil-pharmacies-row')).toEqual(['Alpha', '']);
  });
});

describe('clinics card', () => {
  it.each([
    [[], []],
    [[ps('P1', 'CLINIQUE BIASA', 0.8)], ['Clinique biasa800 m']],
    [
      [ps('P1', 'Labo un', 0.1), ps('P2', 'Labo deux', 1), ps('P3', 'Labo trois', 3)],
      ['Labo un100 m', 'Labo deux1.00 km'],
    ],
  ])('%# shows the first two entries as they stand', (list, shown) => {
    Globals.listPS = list;
    renderTab();
    expect(rows('accueil-prestataires')).toEqual(shown);
    expect(card('prestataires').dataset.empty).toBe(String(list.length === 0));
    // An empty card says nothing under its title.
    if (list.length === 0)
      expect(card('prestataires').textContent).toBe('CLINIQUES ET LABORATOIRES');
  });
});

describe('acts card', () => {
  it('shows its title in capitals, accent included, over its two fixed lines', () => {
    renderTab();
    expect(title('actes')).toBe('ACTES MÉDICAUX');
    expect(card('actes').textContent).toContain(
      'Consultations médicine généraleAnalyses médicales et radiologies',
    );
  });
});

describe('what each card opens', () => {
  it.each([
    ['pharmacies', '/pharmacies'],
    ['actes', '/actes'],
    ['prestataires', '/prestataires'],
  ])('%s opens %s with the 100 ms slide', (name, path) => {
    renderTab();
    fireEvent.click(card(name));
    expect(openPage).toHaveBeenCalledExactlyOnceWith(path, undefined, QUICK_SLIDE);
  });

  it.each([
    ['a guest', false, null, ACCES_CARTE_INVITE],
    ['signed in without insurer', true, null, ACCES_CARTE_SANS_ASSURANCE],
    ['signed in with an insurer', true, 'AS1', undefined],
  ])('insurer card for %s', (_, logged, idAssurance, config) => {
    Globals.listAS = [new Assurance({ id: 'AS1', nom: 'Sanitas Togo' })];
    if (logged) signIn(idAssurance, idAssurance ? 'Sanitas Togo' : '');
    renderTab();
    expect(title('assurance')).toBe(
      `DONNEES DE MON ASSURANCE : ${idAssurance ? 'SANITAS TOGO' : 'AUCUNE'}`,
    );
    const notice = screen.queryByTestId('accueil-assurance-notice');
    expect(notice?.textContent?.trim() ?? null).toBe(
      idAssurance ? null : 'Veuillez associer une assurance à votre compte !😊',
    );
    expect(card('assurance').dataset.empty).toBe(String(!idAssurance));
    fireEvent.click(card('assurance'));
    expect(openPage).toHaveBeenCalledExactlyOnceWith(
      config ? '/acces' : '/monassurance',
      config,
      QUICK_SLIDE,
    );
  });

  it('the notices carry the texts, image and page of the access notice', () => {
    expect(ACCES_CARTE_INVITE).toEqual({
      message: 'Veuillez vous enregistrer pour avoir accès à vos données personnalisées.',
      assetImage: 'assets/images/oops.svg',
      imageColor: Globals.color3,
      linkMessage: "S'ENREGISTRER",
      pageName: '/auth',
    });
    expect(ACCES_CARTE_SANS_ASSURANCE).toEqual({
      message: "Quelle est votre compagnie d'assurance ?",
      linkMessage: 'Continuer',
      linkIcon: Globals.iconContinuer,
      pageName: '/moncompte',
    });
    // What the notice page reads back from the handed object.
    for (const config of [ACCES_CARTE_INVITE, ACCES_CARTE_SANS_ASSURANCE]) {
      expect(accessConfigOf(config)).toMatchObject(config);
    }
  });

  it('the search entry calls onSearch', () => {
    renderTab();
    fireEvent.click(screen.getByTestId('accueil-search'));
    expect(onSearch).toHaveBeenCalledOnce();
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('insurer rows', () => {
  it('match partner ids ignoring case and show the nearest partner of each kind', () => {
    Globals.listPH = [ph('PH1', 'Loin', 3), ph('PH2', 'PHARMACIE PROCHE', 0.25)];
    Globals.listPS = [ps('PS1', 'Clinique du port', 1.5)];
    Globals.listAS = [
      new Assurance({
        id: 'AS1',
        listePharmacies: [partnerPh('ph1', 'Loin (assurance)'), partnerPh('Ph2', 'Proche')],
        listePrestataires: [partnerPs('ps1', 'Port')],
      }),
    ];
    signIn('AS1', 'Sanitas');
    renderTab();
    expect(rowParts('accueil-my-ph')).toEqual(['Pharmacie proche', '250 m']);
    expect(rowParts('accueil-my-ps')).toEqual(['Clinique du port', '1.50 km']);
  });

  it('take the distance of the first directory pharmacy of the same name, ignoring case', () => {
    // Two pharmacies share a name; the partner is the second, nearer one.
    Globals.listPH = [ph('PH1', 'Pharmacie Centrale', 4), ph('PH2', 'PHARMACIE CENTRALE', 0.3)];
    Globals.listAS = [new Assurance({ id: 'AS1', listePharmacies: [partnerPh('PH2', 'x')] })];
    signIn('AS1');
    renderTab();
    expect(rowParts('accueil-my-ph')).toEqual(['Pharmacie centrale', '4.00 km']);
  });

  it('put a partner that matches no directory record after the located ones, without "0 m"', () => {
    Globals.listPH = [ph('PH1', 'Connue', 2)];
    Globals.listAS = [
      new Assurance({
        id: 'AS1',
        listePharmacies: [partnerPh('PH9', 'Inconnue'), partnerPh('PH1', 'Connue')],
      }),
    ];
    signIn('AS1');
    expect(computePartners({ listMyPH: [], listMyPS: [] }).listMyPH.map((p) => p.nom)).toEqual([
      'Connue',
      'Inconnue',
    ]);

    Globals.listAS[0].listePharmacies = [partnerPh('PH9', 'Inconnue')];
    renderTab();
    expect(rowParts('accueil-my-ph')).toEqual(['Inconnue', '']);
  });

  it('say so when the insurer has no partners', () => {
    Globals.listAS = [new Assurance({ id: 'AS1' })];
    signIn('AS1');
    renderTab();
    expect(rowParts('accueil-my-ph')).toEqual(['Aucune pharmacie affiliée à votre assurance', '']);
    expect(rowParts('accueil-my-ps')).toEqual(['Aucun prestataire affilié à votre assurance', '']);
  });

  // StrictMode draws twice and throws one draw away, as the app runs.
  it.each([
    ['alone', false],
    ['in StrictMode', true],
  ])('keep the last network found while the insurer id names no insurer (%s)', (_, strict) => {
    const tab = () =>
      strict ? (
        <StrictMode>
          <Accueil onSearch={onSearch} />
        </StrictMode>
      ) : (
        <Accueil onSearch={onSearch} />
      );
    Globals.listPH = [ph('PH1', 'Partenaire', 0.7)];
    Globals.listAS = [new Assurance({ id: 'AS1', listePharmacies: [partnerPh('PH1', 'p')] })];
    signIn('AS1', 'Sanitas');
    const view = render(tab());
    Globals.listAS = [];
    Globals.meUser!.assurance = '';
    view.rerender(tab());
    expect(title('assurance')).toBe('DONNEES DE MON ASSURANCE : ');
    expect(rowParts('accueil-my-ph')).toEqual(['Partenaire', '700 m']);
    view.rerender(tab());
    expect(rowParts('accueil-my-ph')).toEqual(['Partenaire', '700 m']);
  });
});

describe('pull-down refresh', () => {
  // The refresher comes after the first screen, in idle time.
  beforeAll(() => firstScreenShown());
  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  async function pull() {
    const complete = vi.fn();
    const refresher = await screen.findByTestId('accueil-refresher');
    await act(async () => {});
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    return complete;
  }

  it('closes at once, then shows the new nearest entries once the position has come', async () => {
    const a = ph('A', 'Alpha', 0.2);
    const b = ph('B', 'Beta', 0.5);
    Globals.listPH = [a, b];
    let answer!: () => void;
    const getMysPos = vi.spyOn(Globals, 'getMysPos').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          answer = () => {
            b.distanceCalculated = 0.1;
            Globals.listPH = [b, a];
            resolve();
          };
        }),
    );
    renderTab();
    const complete = await pull();
    expect(complete).toHaveBeenCalledOnce();
    expect(getMysPos).toHaveBeenCalledOnce();
    expect(rows('accueil-pharmacies')).toEqual(['Alpha200 m', 'Beta500 m']);

    await act(async () => answer());
    expect(rows('accueil-pharmacies')).toEqual(['Beta100 m', 'Alpha200 m']);
  });

  it('survives a failed position request: logged, cards kept, nothing thrown', async () => {
    Globals.listPH = [ph('A', 'Alpha', 0.2)];
    vi.spyOn(Globals, 'getMysPos').mockRejectedValue(new Error('illisible'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderTab();
    const complete = await pull();
    await act(async () => {});
    expect(complete).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(POSITION_RETRY_LOG);
    expect(rows('accueil-pharmacies')).toEqual(['Alpha200 m']);
  });
});
