// The search page: a query box over a see-through veil, then the results in one tab per kind.
import { useState, type KeyboardEvent } from 'react';
import { Globals } from '../../Globals';
import { withOpacity } from '../../globalsOps/shared';
import { ErrorBar, displayError } from '../../utils';
import { CustomAppBar } from '../common/Components';
import { DetailsTabView } from '../common/DetailsTabView';
import { NOTHING_FOUND, findData, keptTab, searchTabs, type Found } from './searchState';
import './search.css';

const SCREEN_KEY = 'SearchPage';

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Laid over the page that opens it, which also answers its back actions. */
export function SearchPage() {
  const [find, setFind] = useState(false);
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<Found>(NOTHING_FOUND);
  const [selected, setSelected] = useState(0);

  const tabs = searchTabs(found);
  const current = keptTab(selected, tabs.length);

  const submit = () => {
    hideKeyboard();
    const result = findData(query);
    if (result === null) {
      displayError(SCREEN_KEY, 'Que recherchez-vous ?');
    } else {
      const count = searchTabs(result).length;
      setFound(result);
      // After a search without matches the next results start on the first tab.
      setSelected((s) => (tabs.length === 0 ? 0 : keptTab(s, count)));
    }
    setFind(true);
  };

  const onKey = (e: KeyboardEvent<HTMLInputElement>, first: boolean) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (first) console.log('lance la recherche...');
    submit();
  };

  const height = Globals.device?.height ?? window.innerHeight;

  return (
    <div
      className={`vk-search${find ? ' vk-search-results' : ''}`}
      data-testid="search-page"
      role="dialog"
      aria-label="Recherche"
    >
      <ErrorBar screenKey={SCREEN_KEY} />
      {!find ? (
        <div className="vk-search-view vk-search-query" key="query">
          <div style={{ height: height / 10 }} />
          <div
            className="vk-search-box-big"
            style={{ borderColor: withOpacity(Globals.color1, 0.7) }}
          >
            <input
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder="Que recherchez-vous ?"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              onKeyDown={(e) => onKey(e, true)}
              data-testid="search-query"
            />
          </div>
        </div>
      ) : (
        <div className="vk-search-view" key="results">
          <CustomAppBar title="Résultat de votre recherche" elevation={5} />
          <div
            className="vk-search-box-small"
            style={{ borderColor: withOpacity(Globals.color1, 0.7) }}
          >
            <input
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder="Que recherchez-vous ?"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              onKeyDown={(e) => onKey(e, false)}
              style={{ fontSize: Globals.tailleNml }}
              data-testid="search-query"
            />
          </div>
          {tabs.length > 0 ? (
            <div className="vk-search-tabs">
              <div className="vk-search-tabbar" role="tablist">
                {tabs.map((t, i) => (
                  <button
                    key={t.indexWidget}
                    type="button"
                    role="tab"
                    aria-selected={i === current}
                    data-testid={`search-tab-${i}`}
                    onClick={() => setSelected(i)}
                    style={{
                      color: i === current ? Globals.color2 : Globals.color1,
                      fontWeight: i === current ? 700 : 400,
                      fontSize: Globals.tailleNml,
                      borderBottomColor: i === current ? Globals.color2 : 'transparent',
                    }}
                  >
                    {t.label}
                  </button>
                ))}
              </div>
              <div className="vk-search-tabpage" role="tabpanel">
                <DetailsTabView
                  key={`${tabs[current].indexWidget}`}
                  indexWidget={tabs[current].indexWidget}
                  listePharmacies={found.pharmacies}
                  listePrestataires={found.prestataires}
                  listeActes={found.actes}
                  callDetails
                />
              </div>
            </div>
          ) : (
            <div className="vk-list-empty" data-testid="search-nothing">
              Aucune donnée trouvée
            </div>
          )}
        </div>
      )}
    </div>
  );
}
