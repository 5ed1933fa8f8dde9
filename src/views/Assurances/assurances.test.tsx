import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AtPage } from '../../test/router';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import {
  Assurance,
  MyCurrentPosition,
  Pharmacie,
  Prestataire,
  Publicite,
  User,
} from '../../model/models';
import { GeoPoint } from '../../platform/database';
import { MonAssurance } from './MonAssurancePage';
import { AssuranceList } from './PageAssurances';
import { getListPharmacies, PageDetailsAssuranceRoute } from './PageDetailsAssurance';

const openPage = vi.fn<(path: string, arg?: unknown) => void>();
let handed: unknown;

vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  useOpenPage: () => openPage,
  usePageArg: <T,>(isT: (v: unknown) => v is T): T | undefined =>
    isT(handed) ? handed : undefined,
}));

/** The colour as the DOM writes it back, to compare with an element's style. */
function css(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

const near = () => new GeoPoint(6.14, 1.21);

function sharedPh(id: string, km: number, garde = false): Pharmacie {
  return new Pharmacie({
    id,
    nom: `Annuaire ${id}`,
    position: near(),
    distanceCalculated: km,
    isGarde: garde,
  });
}

function sharedPs(id: string, km: number): Prestataire {
  return new Prestataire({ id, nom: `Annuaire ${id}`, geoPoint: near(), distanceCalculated: km });
}

// Entries are read from the insurer's sub-collections: a name, the point 0, 0, then the id.
function entryPh(id: string, nom: string): Pharmacie {
  const e = Pharmacie.fromSubMap({ nom });
  e.id = id;
  return e;
}

function entryPs(id: string, nom: string): Prestataire {
  const e = Prestataire.fromSubMap({ nom });
  e.id = id;
  return e;
}

const rowsIn = (root: HTMLElement) => within(root).queryAllByTestId('item-ticket');
const titlesIn = (root: HTMLElement) =>
  rowsIn(root).map((r) => within(r).getByTestId('item-ticket-title').textContent);
const detailsIn = (root: HTMLElement) =>
  rowsIn(root).map((r) => within(r).getByTestId('item-ticket-detail').textContent);
const panels = () => screen.getAllByRole('tabpanel', { hidden: true });

beforeEach(async () => {
  await freshGlobals();
  openPage.mockReset();
  handed = undefined;
  Globals.MyPosition = new MyCurrentPosition({ latitude: 6.13, longitude: 1.22 });
});

function renderInsurerPage(path: string) {
  return render(
    <AtPage path={path} pattern="/assurance/:id">
      <PageDetailsAssuranceRoute />
    </AtPage>,
  );
}

describe('insurer page', () => {
  it('lists its own entries nearest first, with the distance of the first shared id containing theirs', () => {
    const written = entryPh('PH4', 'Quatre (assurance)');
    written.distanceCalculated = 1.5;
    written.position = near();
    Globals.listPH = [
      sharedPh('PH12', 0.8),
      sharedPh('PH1', 0.2),
      sharedPh('PH3', 0.4567),
      sharedPh('PH4', 0),
      sharedPh('PH5', 0),
      sharedPh('ph6', 0.1),
    ];
    const assurance = new Assurance({
      id: 'AS1',
      nom: 'Sanitas Togo',
      listePharmacies: [
        entryPh('PH9', 'Absente'),
        entryPh('PH1', 'Un (assurance)'),
        written,
        entryPh('PH5', 'Cinq'),
        entryPh('PH3', 'Trois (assurance)'),
        entryPh('PH6', 'Six'),
      ],
    });
    Globals.listAS = [assurance];
    renderInsurerPage('/assurance/AS1');

    const tab = panels()[0];
    // PH1 takes PH12's distance; PH4's shared 0 leaves the distance its entry held; PH5, PH9
    // and PH6 (the test is case-sensitive) have none and come last, in the insurer's order.
    expect(titlesIn(tab)).toEqual([
      'Trois (assurance)',
      'Un (assurance)',
      'Quatre (assurance)',
      'Absente',
      'Cinq',
      'Six',
    ]);
    expect(detailsIn(tab)).toEqual(['457 m', '800 m', '1.50 km', '', '', '']);
    // The distance and point stay in the insurer's entry for whoever reads it next.
    const un = assurance.listePharmacies.find((p) => p.id === 'PH1')!;
    expect(un.distanceCalculated).toBe(0.8);
    expect(un.position).toEqual(near());
  });

  it('puts the badge on a partner whose shared pharmacy is on duty, without copying the flag', () => {
    Globals.listPH = [sharedPh('PH1', 0.3, true), sharedPh('PH2', 0.5)];
    const entry = entryPh('PH1', 'Garde (assurance)');
    Globals.listAS = [
      new Assurance({ id: 'AS1', listePharmacies: [entry, entryPh('PH2', 'Autre')] }),
    ];
    renderInsurerPage('/assurance/AS1');
    const [garde, autre] = rowsIn(panels()[0]);
    expect(within(garde).queryByTestId('box-garde')).not.toBeNull();
    expect(within(autre).queryByTestId('box-garde')).toBeNull();
    expect(entry.isGarde).toBe(false);
  });

  it('with no partner pharmacy shows the empty text and still lists its providers', () => {
    Globals.listPS = [sharedPs('PS10', 2.5), sharedPs('PS2', 0)];
    Globals.listAS = [
      new Assurance({
        id: 'AS1',
        listePharmacies: [],
        listePrestataires: [entryPs('PS2', 'Labo (assurance)'), entryPs('PS1', 'Clinique')],
      }),
    ];
    renderInsurerPage('/assurance/AS1');
    const [ph, ps] = panels();
    expect(ph.textContent).toBe('Aucune pharmacie disponible');
    expect(titlesIn(ps)).toEqual(['Clinique', 'Labo (assurance)']);
    expect(detailsIn(ps)).toEqual(['2.50 km', '']);
    expect(within(ps).getByTestId('details-tab').getAttribute('data-index-widget')).toBe('1');
  });

  it('gives partners without ids no distance and no crash', () => {
    Globals.listPH = [sharedPh('PH1', 0.3), new Pharmacie({ id: null, distanceCalculated: 0.1 })];
    const nameless = Pharmacie.fromSubMap({ nom: null });
    const assurance = new Assurance({ id: 'AS1', listePharmacies: [nameless] });
    expect(getListPharmacies(assurance)).toEqual([nameless]);
    expect(nameless.distanceCalculated).toBe(0);
    expect(nameless.position).toBeNull();
  });

  it.each([
    ['the record it was handed', 'AS1', true, 'Remis', 'Les tabs'],
    ['the listed record of its id after a reload', 'AS1', false, 'Listé', 'Les tabs'],
    ['a notice for an id no insurer has', 'AS9', false, 'Assurance', 'plus disponible'],
  ])('shows %s', async (_, id, withHanded, title, body) => {
    Globals.listAS = [new Assurance({ id: 'AS1', nom: 'Listé' })];
    if (withHanded) handed = new Assurance({ id: 'AS1', nom: 'Remis' });
    renderInsurerPage(`/assurance/${id}`);
    expect(screen.getByTestId('appbar-title').textContent).toBe(title);
    // A plain bar, with its back button, whose code comes as the bar is first drawn.
    expect(await screen.findByTestId('appbar-back')).toBeTruthy();
    if (body === 'Les tabs') {
      // The insurer's name is centred on its page.
      expect(screen.getByTestId('appbar').querySelector('ion-title')!.className).toContain(
        'ion-text-center',
      );
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
        'Pharmacies partenaires',
        'Etablissements partenaires',
      ]);
      expect(screen.getByTestId('details-header').getAttribute('data-type')).toBe('2');
    } else {
      expect(screen.getByText(/plus disponible/).textContent).toBe(
        "Cette assurance n'est plus disponible.",
      );
    }
  });

  it('lays the bottom banner over the page', () => {
    const banner = new Publicite({ id: 'B', mode: 2, grandFichier: 'https://ads.example/b.png' });
    Globals.pubs = [banner];
    Globals.pub2 = banner;
    Globals.listAS = [new Assurance({ id: 'AS1', nom: 'Sanitas Togo' })];
    renderInsurerPage('/assurance/AS1');
    expect(screen.getByTestId('pub-banner')).not.toBeNull();
  });
});

describe('insurer list', () => {
  const names = () => screen.queryAllByTestId('assurance-nom').map((n) => n.textContent);
  const contacts = () => screen.queryAllByTestId('assurance-contact').map((n) => n.textContent);

  it('shows each insurer in the directory order, with "Contact : " and the first number only', () => {
    Globals.listAS = [
      new Assurance({ id: 'Z', nom: 'Zénith Santé', tel1: '90 00 00 01', tel2: '91 00 00 02' }),
      new Assurance({ id: 'A', nom: 'Assur Plus', tel1: '', tel2: '22 21 00 00' }),
      new Assurance({ id: 'N', nom: null, tel1: null }),
    ];
    render(<AssuranceList />);
    expect(names()).toEqual(['Zénith Santé', 'Assur Plus', '']);
    expect(contacts()).toEqual(['Contact : 90 00 00 01', '', '']);
    const contact = screen.getAllByTestId('assurance-contact')[0].firstElementChild as HTMLElement;
    expect(contact.style.color).toBe(css(Globals.color1));
    expect([contact.style.fontWeight, contact.style.fontSize]).toEqual(['700', '13px']);
    // Every row, the first included, begins with its rule.
    for (const row of screen.getAllByTestId('assurance-row')) {
      expect(row.firstElementChild!.tagName).toBe('HR');
    }
    expect(screen.getByTestId('appbar-title').textContent).toBe("Les compagnies d'assurances");
    // A gradient bar has no back button.
    expect(screen.queryByTestId('appbar-back')).toBeNull();
  });

  it('opens the page of the tapped insurer with its record', () => {
    const second = new Assurance({ id: 'AS 2', nom: 'Deux' });
    Globals.listAS = [new Assurance({ id: 'AS1', nom: 'Un' }), second];
    render(<AssuranceList />);
    fireEvent.click(screen.getAllByTestId('assurance-row')[1]);
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/assurance/AS%202', second);
  });

  it('keeps the insurers it opened with and shows a blank body without any', () => {
    const { rerender, unmount } = render(<AssuranceList />);
    expect(screen.queryAllByTestId('assurance-row')).toHaveLength(0);
    expect(screen.getByTestId('appbar')).not.toBeNull();
    Globals.listAS = [new Assurance({ id: 'AS1', nom: 'Tardive' })];
    rerender(<AssuranceList />);
    expect(screen.queryAllByTestId('assurance-row')).toHaveLength(0);
    unmount();
    render(<AssuranceList />);
    expect(names()).toEqual(['Tardive']);
  });
});

describe("the user's network", () => {
  const user = (idAssurance: string | null, assurance: string | null = 'Sanitas Togo') =>
    new User({ idAssurance, assurance });

  it.each([
    ['no profile', undefined],
    ['no insurer in the profile', user('')],
    ['an insurer id that names none', user('AS9')],
    ['an insurer id differing only in case', user('as1')],
  ])('with %s shows both empty texts', (_, me) => {
    Globals.meUser = me;
    Globals.listPH = [sharedPh('PH1', 0.2)];
    Globals.listPS = [sharedPs('PS1', 0.2)];
    // An insurer with an empty id must not pass for the user's when the profile names none.
    Globals.listAS = [
      new Assurance({ id: '', listePharmacies: [entryPh('PH1', 'Un')] }),
      new Assurance({
        id: 'AS1',
        listePharmacies: [entryPh('PH1', 'Un')],
        listePrestataires: [entryPs('PS1', 'Clinique')],
      }),
    ];
    render(<MonAssurance asPage={false} />);
    expect(panels().map((p) => p.textContent)).toEqual([
      'Aucune pharmacie disponible',
      'Aucun prestataire disponible',
    ]);
  });

  it('shows partners through the shared record of the same id in any case, nearest first', () => {
    const lac = sharedPh('PH01', 0.9, true);
    Globals.listPH = [sharedPh('PH12', 0.1), lac, sharedPh('PH03', 0.3)];
    const un = entryPh('PH1', 'Un (assurance)');
    Globals.listAS = [
      new Assurance({
        id: 'AS1',
        listePharmacies: [un, entryPh('ph01', 'Lac (assurance)'), entryPh('PH03', 'Trois')],
      }),
    ];
    Globals.meUser = user('AS1');
    render(<MonAssurance asPage={false} />);

    const tab = panels()[0];
    // PH1 is only part of PH12: it does not match, and shows through its entry, undistanced.
    expect(titlesIn(tab)).toEqual(['Annuaire PH03', 'Annuaire PH01', 'Un (assurance)']);
    expect(detailsIn(tab)).toEqual(['300 m', '900 m', '']);
    const badges = rowsIn(tab).map((r) => within(r).queryByTestId('box-garde') !== null);
    expect(badges).toEqual([false, true, false]);

    fireEvent.click(rowsIn(tab)[1]);
    expect(openPage).toHaveBeenLastCalledWith('/pharmacie/PH01', lac);
    fireEvent.click(rowsIn(tab)[2]);
    expect(openPage).toHaveBeenLastCalledWith('/pharmacie/PH1', un);
  });

  it('matches providers the same way, never with a badge, and opens their page', () => {
    const labo = sharedPs('LAB-07', 1.2);
    Globals.listPS = [labo, sharedPs('CLI-10', 0.4)];
    Globals.listAS = [
      new Assurance({
        id: 'AS1',
        listePrestataires: [entryPs('CLI-1', 'Clinique (assurance)'), entryPs('lab-07', 'Labo')],
      }),
    ];
    Globals.meUser = user('AS1');
    render(<MonAssurance asPage={false} />);
    const tab = panels()[1];
    expect(titlesIn(tab)).toEqual(['Annuaire LAB-07', 'Clinique (assurance)']);
    expect(detailsIn(tab)).toEqual(['1.20 km', '']);
    expect(within(tab).queryByTestId('box-garde')).toBeNull();
    fireEvent.click(rowsIn(tab)[0]);
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/prestataire/LAB-07', labo);
  });

  it('shows an unmatched entry with the distance the insurer page wrote into it', () => {
    Globals.listPH = [sharedPh('PH12', 0.8), sharedPh('PH2', 0.5)];
    const assurance = new Assurance({
      id: 'AS1',
      listePharmacies: [entryPh('PH1', 'Un'), entryPh('PH2', 'Deux')],
    });
    Globals.listAS = [assurance];
    Globals.meUser = user('AS1');
    getListPharmacies(assurance);
    render(<MonAssurance asPage={false} />);
    expect(titlesIn(panels()[0])).toEqual(['Annuaire PH2', 'Un']);
    expect(detailsIn(panels()[0])).toEqual(['500 m', '800 m']);
  });

  it.each([
    ['Sanitas Togo', '(Réseau tiers-payant de : Sanitas Togo)'],
    ['', '(Réseau tiers-payant de : )'],
    [null, '(Réseau tiers-payant de : )'],
  ])('as a page with insurer name %j: a gradient bar, subtitle %s and the badge', (nom, sub) => {
    const pub = new Publicite({ id: 'P', mode: 1, petitFichier: 'https://ads.example/p.png' });
    Globals.pubs = [pub];
    Globals.isPub = true;
    Globals.pub = pub;
    Globals.meUser = user('AS1', nom);
    render(<MonAssurance asPage />);
    const bar = screen.getByTestId('appbar');
    expect(screen.queryByTestId('appbar-back')).toBeNull();
    expect(screen.getByTestId('appbar-title').textContent).toBe('Mes données assurances');
    expect(bar.querySelector('.vk-appbar-subtitle')!.textContent).toBe(sub);
    expect(screen.queryByTestId('pub-ticket')).not.toBeNull();
  });

  it('embedded: no bar and no badge, the tabs first, and a tap moves between the two', () => {
    const pub = new Publicite({ id: 'P', mode: 1, petitFichier: 'https://ads.example/p.png' });
    Globals.pubs = [pub];
    Globals.isPub = true;
    Globals.pub = pub;
    Globals.meUser = user('AS1');
    const { container } = render(<MonAssurance asPage={false} />);
    expect(screen.queryByTestId('appbar')).toBeNull();
    expect(screen.queryByTestId('pub-ticket')).toBeNull();
    expect(container.querySelector('[role="tablist"]')).toBe(
      container.firstElementChild!.firstElementChild!.firstElementChild,
    );

    const [ph, ps] = screen.getAllByRole('tab');
    expect([ph.textContent, ps.textContent]).toEqual([
      'Mes pharmacies',
      'Mes cliniques et laboratoires',
    ]);
    const look = (t: HTMLElement) => [
      t.getAttribute('aria-selected'),
      t.style.color,
      t.style.fontWeight,
    ];
    expect(look(ph)).toEqual(['true', css(Globals.color2), '700']);
    expect(look(ps)).toEqual(['false', css(Globals.color1), '400']);
    fireEvent.click(ps);
    expect(look(ph)).toEqual(['false', css(Globals.color1), '400']);
    expect(look(ps)).toEqual(['true', css(Globals.color2), '700']);
    expect(panels().map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'false']);
  });
});
