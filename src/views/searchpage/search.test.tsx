/*
 * Checks the search from its pure functions up to the rendered page. Small lists placed in
 * `Globals` before each test feed `findData`, whose result `searchTabs` turns into tabs and
 * `keptTab` fits the selection to. The page tests drive the same path through the query box and
 * read back tabs, rows and the identity of the list element. Expected ids and counts all depend on
 * the fixture texts, so changing a name or address there shifts results in several tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Globals } from '../../Globals';
import { Acte, Assurance, Pharmacie, Prestataire } from '../../model/models';
import { freshGlobals } from '../../test/globals';
import { SearchPage } from './SearchPage';
import { findData, keptTab, searchTabs } from './searchState';

beforeEach(async () => {
  await freshGlobals();
  // PH3 has neither name nor address: it must match no query, not even a single space, and must
  // not make the search throw.
  Globals.listPH = [
    new Pharmacie({ id: 'PH1', nom: 'Pharmacie du Lac', adresse: 'Bè Kpota' }),
    new Pharmacie({ id: 'PH2', nom: 'Grande Pharmacie', adresse: 'Tokoin, face au lycée' }),
    new Pharmacie({ id: 'PH3', nom: null, adresse: null }),
  ];
  Globals.listPS = [
    new Prestataire({ id: 'PS1', nom: 'Clinique Espoir', adresse: 'Agoè' }),
    new Prestataire({ id: 'PS2', nom: 'Laboratoire Bio', adresse: 'Lycée de Tokoin' }),
  ];
  Globals.listAC = [
    new Acte({ id: 'AC1', nom: 'Échographie' }),
    new Acte({ id: 'AC2', nom: 'Analyse de sang' }),
  ];
  Globals.listAS = [new Assurance({ id: 'AS1', nom: 'Lac Assurances' })];
});

/**
 * Reduces a result to its ids in the order pharmacies, providers, acts; a null result stays null.
 */
const ids = (found: ReturnType<typeof findData>) =>
  found && [
    found.pharmacies.map((p) => p.id),
    found.prestataires.map((p) => p.id),
    found.actes.map((a) => a.id),
  ];

describe('findData', () => {
  // Case is ignored but accents count: "écho" finds "Échographie" and "echo" does not. A lone
  // space is a real query, so AC1, a single word, is left out while "Analyse de sang" matches.
  it.each([
    ['PHARMA', [['PH1', 'PH2'], [], []]],
    ['lycée', [['PH2'], ['PS2'], []]],
    ['tokoin', [['PH2'], ['PS2'], []]],
    ['sang', [[], [], ['AC2']]],
    ['écho', [[], [], ['AC1']]],
    ['echo', [[], [], []]],
    [' ', [['PH1', 'PH2'], ['PS1', 'PS2'], ['AC2']]],
    // Insurers are not searched.
    ['assurances', [[], [], []]],
  ])('%j finds %j', (query, expected) => {
    expect(ids(findData(query))).toEqual(expected);
  });

  it('searches nothing for an empty query', () => {
    expect(findData('')).toBeNull();
  });

  it('makes new lists and leaves the shared ones as they were', () => {
    // A copy, since comparing the shared list with itself would pass whatever the search did to
    // it.
    const before = [...Globals.listPH];
    const found = findData('pharmacie');
    expect(found?.pharmacies).not.toBe(Globals.listPH);
    expect(Globals.listPH).toEqual(before);
  });
});

describe('result tabs', () => {
  it('one tab per kind with matches, in a fixed order, with its count', () => {
    expect(searchTabs(findData(' ')!).map((t) => t.label)).toEqual([
      'Pharmacies (2)',
      'Prestataires (2)',
      'Actes médicaux (1)',
    ]);
    // `indexWidget` names the kind, not the place in the strip: acts keep 3 even as the only tab.
    expect(searchTabs(findData('sang')!)).toEqual([
      { label: 'Actes médicaux (1)', indexWidget: 3 },
    ]);
  });

  // With 1 tab, selection 2 is cut to min(2, 0) = 0. With no tabs the early return gives 0, where
  // the clamp alone would give -1.
  it.each([
    [2, 3, 2],
    [2, 1, 0],
    [1, 2, 1],
    [1, 0, 0],
  ])('selected %i with %i tabs now gives %i', (selected, count, expected) => {
    expect(keptTab(selected, count)).toBe(expected);
  });
});

describe('the search page', () => {
  const renderPage = () =>
    render(
      <>
        <SearchPage />
      </>,
    );
  // The box is looked up on every call because the first submit replaces the large box with the
  // small one. Change and Enter are separate events: the key handler reads the query from the
  // render that the change caused.
  const submit = (text: string) => {
    const box = screen.getByTestId('search-query');
    fireEvent.change(box, { target: { value: text } });
    fireEvent.keyDown(box, { key: 'Enter' });
  };

  // A null result leaves `found` empty but the page still switches view, so the error bar and the
  // empty message show together.
  it('an empty query shows the error bar, then the results view with nothing found', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderPage();
    submit('');
    expect(screen.getByTestId('error-bar').textContent).toBe('Que recherchez-vous ?');
    expect(screen.getByTestId('search-nothing').textContent).toBe('Aucune donnée trouvée');
    expect(screen.getByTestId('appbar-title').textContent).toBe('Résultat de votre recherche');
    expect(log).toHaveBeenCalledWith('lance la recherche...');
    log.mockRestore();
  });

  it('shows the results in tabs; a later search replaces them and keeps the tab when it can', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderPage();
    submit('tokoin');
    expect(screen.getByTestId('search-tab-0').textContent).toBe('Pharmacies (1)');
    fireEvent.click(screen.getByTestId('search-tab-1'));
    expect(screen.getByText('Laboratoire Bio')).toBeTruthy();

    // Only pharmacies match now, so the selected tab 1 falls back to keptTab(1, 1) = 0.
    submit('pharmacie');
    expect(screen.queryByTestId('search-tab-1')).toBeNull();
    expect(screen.getByTestId('search-tab-0').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Grande Pharmacie')).toBeTruthy();

    submit('introuvable');
    expect(screen.getByTestId('search-nothing')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('new results start at the top of their list, built anew only when it was scrolled', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderPage();
    const list = () => screen.getByTestId('details-tab-list');
    submit('pharmacie');
    const first = list();

    // At its top, the list on screen takes the next results, and the next tab's.
    submit('lac');
    // `toBe` compares the DOM element itself: the same node means the list was kept, a different
    // one that its key changed.
    expect(list()).toBe(first);
    submit('tokoin');
    fireEvent.click(screen.getByTestId('search-tab-1'));
    expect(list()).toBe(first);
    expect(screen.getByText('Laboratoire Bio')).toBeTruthy();

    // Both ways to change the rows, a new search and a tab change, must replace a scrolled list.
    for (const next of [
      () => submit('lycée'),
      () => fireEvent.click(screen.getByTestId('search-tab-0')),
    ]) {
      // Read again on each pass, as the step before has replaced the element.
      const scrolled = list();
      scrolled.scrollTop = 120;
      next();
      expect(list()).not.toBe(scrolled);
      expect(list().scrollTop).toBe(0);
    }
    // The last step went back to tab 0 of the "lycée" results, where PH2 matches by its address.
    expect(screen.getByText('Grande Pharmacie')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
