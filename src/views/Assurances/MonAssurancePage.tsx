// The tiers-payant network of the user's insurer: its pharmacies and its clinics and
// laboratories, nearest first. A page of its own, or a tab of the home screen.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import type { Pharmacie, Prestataire } from '../../model/models';
import { CustomAppBar } from '../common/Components';
import { distanceLabel, knownDistance } from '../common/distance';
import { ItemTicket } from '../common/ItemTicket';
import { VirtualList } from '../common/VirtualList';
import { PubTicket } from '../Publicites/PubTicket';
import { pagePath, useOpenPage } from '../navigation';
import { networkOf } from './partners';
import './assurances.css';

export interface MonAssuranceProps {
  asPage: boolean;
}

export interface MonAssuranceData {
  pharmacies: Pharmacie[];
  prestataires: Prestataire[];
}

/**
 * The partners of the insurer named by the profile's `idAssurance` (exact id), each through
 * the shared record of the same id once both are lower-cased, else through the entry itself.
 */
export function loadData(): MonAssuranceData {
  const idAssurance = Globals.meUser?.idAssurance ?? '';
  const assurance =
    idAssurance === '' ? undefined : Globals.listAS.find((a) => a.id === idAssurance);
  if (!assurance) return { pharmacies: [], prestataires: [] };

  return networkOf(assurance);
}

const ROW_HEIGHT = 40;
const keyOf = (x: { id: string | null }, i: number) => `${x.id ?? ''}#${i}`;

function NetworkTabs({ labels, pages }: { labels: string[]; pages: ReactNode[] }) {
  const [selected, setSelected] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = pagesRef.current;
    if (!box) return;
    const left = selected * box.clientWidth;
    if (Math.abs(box.scrollLeft - left) > 1) box.scrollTo({ left, behavior: 'auto' });
  }, [selected]);

  // A swipe that settles on the other page selects its tab.
  const onScroll = () => {
    const box = pagesRef.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== selected && index >= 0 && index < pages.length) setSelected(index);
  };

  return (
    <div className="vk-monas-tabs" data-testid="monassurance-tabs">
      <div className="vk-monas-strip" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="vk-monas-tab"
            data-testid={`monassurance-tab-${i}`}
            onClick={() => setSelected(i)}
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
          <div
            key={labels[i]}
            className="vk-tabs-page vk-monas-page"
            role="tabpanel"
            aria-hidden={i !== selected}
          >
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

export function MonAssurance({ asPage }: MonAssuranceProps) {
  // Taken once: a home tab keeps these lists until the home screen builds it anew.
  const [partners] = useState(loadData);
  const open = useOpenPage();

  const viewListePh =
    partners.pharmacies.length === 0 ? (
      <Empty text="Aucune pharmacie disponible" />
    ) : (
      <VirtualList
        items={partners.pharmacies}
        estimateSize={ROW_HEIGHT}
        getKey={keyOf}
        testId="monassurance-pharmacies"
        renderItem={(p) => (
          <ItemTicket
            title={p.nom}
            detail={distanceLabel(knownDistance(p))}
            detailColor={Globals.color3}
            withGarde={p.isGarde}
            withDivider
            callback={() => open(pagePath('pharmacie', p.id), p)}
          />
        )}
      />
    );

  const viewListePs =
    partners.prestataires.length === 0 ? (
      <Empty text="Aucun prestataire disponible" />
    ) : (
      <VirtualList
        items={partners.prestataires}
        estimateSize={ROW_HEIGHT}
        getKey={keyOf}
        testId="monassurance-prestataires"
        renderItem={(p) => (
          <ItemTicket
            title={p.nom}
            detail={distanceLabel(knownDistance(p))}
            detailColor={Globals.color3}
            withGarde={false}
            withDivider
            callback={() => open(pagePath('prestataire', p.id), p)}
          />
        )}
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
  if (!asPage) return body;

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
