// The search page: a query box over a see-through veil, then the results in one tab per kind.
import { useRef, useState, type KeyboardEvent } from 'react';
import { Globals } from '../../Globals';
import { withOpacity } from '../../globalsOps/shared';
import { ErrorBar, displayError } from '../../utils';
import { CustomAppBar } from '../common/Components';
import { useSwipeTabs } from '../common/swipeTabs';
import { DetailsTabView } from '../common/DetailsTabView';
import { NOTHING_FOUND, findData, keptTab, searchTabs, type Found } from './searchState';
import './search.css';
import { screenSize } from '../common/screen';

const SCREEN_KEY = 'SearchPage';

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The query box of either view; the keyboard's action submits it. */
function QueryBox(props: {
  big?: boolean;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    props.onSubmit();
  };
  return (
    <div
      className={props.big ? 'vk-search-box-big' : 'vk-search-box-small'}
      style={{ borderColor: withOpacity(Globals.color1, 0.7) }}
    >
      <input
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="Que recherchez-vous ?"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={onKeyDown}
        style={props.big ? undefined : { fontSize: Globals.tailleNml }}
        data-testid="search-query"
      />
    </div>
  );
}

/** Laid over the page that opens it, which also answers its back actions. */
export function SearchPage() {
  const [find, setFind] = useState(false);
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<Found>(NOTHING_FOUND);
  const [selected, setSelected] = useState(0);

  const [listKey, setListKey] = useState(0);
  const panel = useRef<HTMLDivElement>(null);

  // New results reuse the rows on screen, which costs far less than building a list. A list
  // scrolled down is built anew instead, so that the results start at their top.
  const freshList = () => {
    if ((panel.current?.querySelector('.vk-vlist')?.scrollTop ?? 0) > 0) setListKey((k) => k + 1);
  };
  const selectTab = (i: number) => {
    freshList();
    setSelected(i);
  };

  const tabs = searchTabs(found);
  const current = keptTab(selected, tabs.length);
  // Only the selected tab's results are drawn: the strip has no pages to swipe.
  const { tabProps } = useSwipeTabs({
    current,
    count: tabs.length,
    select: selectTab,
    testId: 'search-tab',
  });

  const submit = () => {
    hideKeyboard();
    freshList();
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

  const submitFrom = (first: boolean) => {
    if (first) console.log('lance la recherche...');
    submit();
  };

  const { height } = screenSize();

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
          <QueryBox big value={query} onChange={setQuery} onSubmit={() => submitFrom(true)} />
        </div>
      ) : (
        <div className="vk-search-view" key="results">
          <CustomAppBar title="Résultat de votre recherche" elevation={5} />
          <QueryBox value={query} onChange={setQuery} onSubmit={() => submitFrom(false)} />
          {tabs.length > 0 ? (
            <div className="vk-search-tabs">
              <div className="vk-search-tabbar" role="tablist">
                {tabs.map((t, i) => (
                  <button
                    key={t.indexWidget}
                    {...tabProps(i)}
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
              <div className="vk-search-tabpage" role="tabpanel" ref={panel}>
                <DetailsTabView
                  key={listKey}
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
