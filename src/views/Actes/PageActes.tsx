// The medical acts screen: one tab per act type under a scrolling notice on prices.
import { useLayoutEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import { CustomAppBar } from '../common/Components';
import { PubTicket } from '../Publicites/PubTicket';
import { ActesView } from './ActesView';
import { BandeauDefilant } from './BandeauDefilant';
import { genereTabsViews, type ActesTab } from './actesState';
import './actes.css';

export const AVERTISSEMENT_PRIX =
  'ATTENTION ! LES PRIX AFFICHES ICI SONT A TITRE INDICATIF ET SUSCEPTIBLES DE MODIFICATION SANS PREAVIS !';

interface Selection {
  key: string | null;
  index: number;
}

/**
 * The tab to show: the one chosen before while its type is still there, else the same place,
 * kept within the tabs drawn now (types may come and go with a live update).
 */
export function selectedIndex(tabs: readonly ActesTab[], sel: Selection): number {
  const byKey = tabs.findIndex((t) => t.key === sel.key);
  if (byKey >= 0) return byKey;
  return Math.min(Math.max(0, sel.index), Math.max(0, tabs.length - 1));
}

/** The screen's content; its page comes from the route (see views/pages). */
export function PageActes() {
  const tabs = genereTabsViews();
  const [sel, setSel] = useState<Selection>(() => ({ key: tabs[0]?.key ?? null, index: 0 }));
  const current = selectedIndex(tabs, sel);
  const count = tabs.length;
  const barRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);

  const select = (index: number) => setSel({ key: tabs[index]?.key ?? null, index });

  // Keep the pages and the bar on the selected tab, also when tabs were added or removed.
  useLayoutEffect(() => {
    const pages = pagesRef.current;
    if (pages && typeof pages.scrollTo === 'function') {
      const left = current * pages.clientWidth;
      if (Math.abs(pages.scrollLeft - left) > 1) pages.scrollTo({ left, behavior: 'auto' });
    }
    const bar = barRef.current;
    const tab = bar?.children[current] as HTMLElement | undefined;
    if (bar && tab && typeof bar.scrollTo === 'function') {
      const left = tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2;
      bar.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
    }
  }, [current, count]);

  const onSwipe = () => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const index = Math.round(pages.scrollLeft / pages.clientWidth);
    if (index !== current && index >= 0 && index < count) select(index);
  };

  return (
    <>
      <CustomAppBar title="Les actes médicaux" />
      <IonContent scrollY={false}>
        <div className="vk-actes-screen">
          <div ref={barRef} className="vk-actes-tabbar" role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={i === current}
                data-testid={`actes-tab-${i}`}
                className="vk-actes-tab"
                onClick={() => select(i)}
                style={
                  i === current
                    ? {
                        color: Globals.color2,
                        fontWeight: 700,
                        boxShadow: `inset 0 -2px 0 ${Globals.color2}`,
                      }
                    : { color: Globals.color1, fontSize: Globals.taillePlp, fontWeight: 400 }
                }
              >
                {t.libelle}
              </button>
            ))}
          </div>
          <BandeauDefilant text={AVERTISSEMENT_PRIX} />
          <div ref={pagesRef} className="vk-actes-pages" onScroll={onSwipe}>
            {tabs.map((t, i) => (
              // Keyed by type: a tab whose type changed gets a new list of that type's acts.
              <div
                key={t.key}
                className="vk-actes-page"
                role="tabpanel"
                aria-hidden={i !== current}
                data-testid={`actes-page-${i}`}
              >
                <ActesView typeActe={t.code} pColors={t.pColors} />
              </div>
            ))}
          </div>
        </div>
        <PubTicket />
      </IonContent>
    </>
  );
}
