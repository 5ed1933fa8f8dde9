// The medical acts screen: one tab per act type under a scrolling notice on prices.
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import { CustomAppBar } from '../common/Components';
import { useSwipeTabs } from '../common/swipeTabs';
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
  const select = (index: number) => setSel({ key: tabs[index]?.key ?? null, index });
  const { barRef, pagesRef, onScroll, tabProps, pageProps } = useSwipeTabs({
    current,
    count: tabs.length,
    select,
    testId: 'actes-tab',
    centerBar: true,
  });

  return (
    <>
      <CustomAppBar title="Les actes médicaux" />
      <IonContent scrollY={false}>
        <div className="vk-actes-screen">
          <div ref={barRef} className="vk-actes-tabbar" role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t.key}
                {...tabProps(i)}
                className="vk-actes-tab"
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
          <div ref={pagesRef} className="vk-actes-pages" onScroll={onScroll}>
            {tabs.map((t, i) => (
              // Keyed by type: a tab whose type changed gets a new list of that type's acts.
              <div
                key={t.key}
                className="vk-actes-page"
                {...pageProps(i)}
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
