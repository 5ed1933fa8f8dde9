// The tiers-payant network of the user's insurer: its pharmacies and its clinics and
// laboratories, nearest first. A page of its own, or a tab of the home screen.
import { useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import type { Pharmacie, Prestataire } from '../../model/models';
import { CustomAppBar } from '../common/Components';
import { useSwipeTabs } from '../common/swipeTabs';
import { distanceLabel, knownDistance } from '../common/distance';
import { ItemTicket } from '../common/ItemTicket';
import { VirtualList } from '../common/VirtualList';
import { PubTicket } from '../Publicites/PubTicket';
import { pagePath, useOpenPage } from '../navigation';
import { networkOf } from './partners';
import './assurances.css';

/**
 * With asPage true the component draws its own bar, scroll container and advertisement; with false
 * it returns the tabs alone, and the host screen has to supply the frame around them.
 */
export interface MonAssuranceProps {
  asPage: boolean;
}

/**
 * Both lists are drawn in the order they have here, since nothing below sorts them again. An item
 * can be a shared record or the insurer's own entry, so its name and distance come from whichever
 * of the two was kept.
 */
export interface MonAssuranceData {
  pharmacies: Pharmacie[];
  prestataires: Prestataire[];
}

/**
 * The partners of the insurer named by the profile's `idAssurance` (exact id), each through
 * the shared record of the same id once both are lower-cased, else through the entry itself.
 */
export function loadData(): MonAssuranceData {
  // A missing profile and a profile without an insurer both become '', which is refused before the
  // lookup. Otherwise an insurer whose own id is '' would be taken for the user's.
  const idAssurance = Globals.meUser?.idAssurance ?? '';
  const assurance =
    idAssurance === '' ? undefined : Globals.listAS.find((a) => a.id === idAssurance);
  if (!assurance) return { pharmacies: [], prestataires: [] };

  return networkOf(assurance);
}

const ROW_HEIGHT = 40;
/**
 * The index keeps keys distinct when ids are missing or repeated: two entries without an id at
 * positions 0 and 3 give "#0" and "#3".
 */
const keyOf = (x: { id: string | null }, i: number) => `${x.id ?? ''}#${i}`;

/**
 * labels and pages are paired by index, so they must have the same length and order. The labels
 * also serve as React keys and must differ from each other. Both pages stay mounted whichever tab
 * is selected.
 */
function NetworkTabs({ labels, pages }: { labels: string[]; pages: ReactNode[] }) {
  const [selected, setSelected] = useState(0);
  // The selected index lives here and is lent to the hook, which changes it through select; the
  // tab colours and underline follow from it on the next render.
  const { pagesRef, onScroll, tabProps, pageProps } = useSwipeTabs({
    current: selected,
    count: pages.length,
    select: setSelected,
    testId: 'monassurance-tab',
  });

  return (
    <div className="vk-monas-tabs" data-testid="monassurance-tabs">
      <div className="vk-monas-strip" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            {...tabProps(i)}
            className="vk-monas-tab"
            style={{
              fontSize: Globals.tailleNml,
              color: i === selected ? Globals.color2 : Globals.color1,
              fontWeight: i === selected ? 700 : 400,
              boxShadow: i === selected ? `inset 0 -1px 0 ${Globals.color2}` : 'none',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="vk-tabs-pages vk-monas-pages" ref={pagesRef} onScroll={onScroll}>
        {pages.map((page, i) => (
          <div key={labels[i]} className="vk-tabs-page vk-monas-page" {...pageProps(i)}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <div className="vk-list-empty" data-testid="monassurance-empty">
      {text}
    </div>
  );
}

/**
 * The badge test is passed in because the two record types differ: pharmacies answer with isGarde,
 * providers with a constant false.
 */
interface PartnerListProps<T extends Pharmacie | Prestataire> {
  items: T[];
  empty: string;
  testId: string;
  withGarde: (item: T) => boolean;
  onOpen: (item: T) => void;
}

/**
 * An empty list returns its text before any virtual list is created. A partner whose distance is
 * unknown still gets a row, with an empty detail.
 */
function PartnerList<T extends Pharmacie | Prestataire>(props: PartnerListProps<T>) {
  if (props.items.length === 0) return <Empty text={props.empty} />;
  return (
    <VirtualList
      items={props.items}
      estimateSize={ROW_HEIGHT}
      dense
      getKey={keyOf}
      testId={props.testId}
      renderItem={(p) => (
        <ItemTicket
          title={p.nom}
          detail={distanceLabel(knownDistance(p))}
          detailColor={Globals.color3}
          withGarde={props.withGarde(p)}
          withDivider
          callback={() => props.onOpen(p)}
        />
      )}
    />
  );
}

export function MonAssurance({ asPage }: MonAssuranceProps) {
  // Taken once: a home tab keeps these lists until the home screen builds it anew.
  const [partners] = useState(loadData);
  const open = useOpenPage();

  // The record travels with the path, so the opened page can show this very object rather than
  // look it up by id.
  const viewListePh = (
    <PartnerList
      items={partners.pharmacies}
      empty="Aucune pharmacie disponible"
      testId="monassurance-pharmacies"
      withGarde={(p) => p.isGarde}
      onOpen={(p) => open(pagePath('pharmacie', p.id), p)}
    />
  );
  const viewListePs = (
    <PartnerList
      items={partners.prestataires}
      empty="Aucun prestataire disponible"
      testId="monassurance-prestataires"
      withGarde={() => false}
      onOpen={(p) => open(pagePath('prestataire', p.id), p)}
    />
  );

  const body = (
    <div className="vk-monas-body">
      <NetworkTabs
        labels={['Mes pharmacies', 'Mes cliniques et laboratoires']}
        pages={[viewListePh, viewListePs]}
      />
    </div>
  );
  // This return must stay below the hooks above, which React needs to run in the same order on
  // each render.
  if (!asPage) return body;

  // Vertical scrolling of the Ionic content is turned off here, which leaves scrolling to the
  // lists inside the tabs.
  return (
    <>
      <CustomAppBar
        title="Mes données assurances"
        subTitle={`(Réseau tiers-payant de : ${Globals.meUser?.assurance ?? ''})`}
        centerTitle
      />
      <IonContent scrollY={false}>
        {body}
        <PubTicket />
      </IonContent>
    </>
  );
}

/** The network as a page of its own, with its bar and the corner advertisement. */
export function MonAssurancePageRoute() {
  return <MonAssurance asPage />;
}
