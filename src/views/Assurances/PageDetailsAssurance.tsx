// The page of one insurer: its header, the pharmacies and the establishments that accept it, and
// the bottom banner.
import { useState } from 'react';
import { Globals } from '../../Globals';
import { Assurance, type Pharmacie, type Prestataire } from '../../model/models';
import { DetailsHeader } from '../common/DetailslHeader';
import { DetailsTabView } from '../common/DetailsTabView';
import { copySharedDistance, findContaining } from './partners';
import './assurances.css';
import { Unavailable, useRouteRecord } from '../common/RecordRoute';
import { DetailPage } from '../common/DetailPage';

/**
 * The insurer's own pharmacy entries, in its order, each given the distance of the first shared
 * pharmacy whose id contains the entry's id. The entries keep that distance for later openings.
 */
export function getListPharmacies(assurance: Assurance): Pharmacie[] {
  const list: Pharmacie[] = [];
  for (const entry of assurance.listePharmacies ?? []) {
    copySharedDistance(entry, findContaining(Globals.listPH, entry.id));
    list.push(entry);
  }
  return list;
}

/** The same for the insurer's provider entries and the shared providers. */
export function getListPrestataires(assurance: Assurance): Prestataire[] {
  const list: Prestataire[] = [];
  for (const entry of assurance.listePrestataires ?? []) {
    copySharedDistance(entry, findContaining(Globals.listPS, entry.id));
    list.push(entry);
  }
  return list;
}

const isAssurance = (v: unknown): v is Assurance => v instanceof Assurance;

/** Opened from a row with its record; after a reload, found again by its id. */
export function PageDetailsAssuranceRoute() {
  const assurance = useRouteRecord(isAssurance, Globals.listAS);
  if (!assurance)
    return <Unavailable title="Assurance" text="Cette assurance n'est plus disponible." />;
  return <PageDetailsAssurance assurance={assurance} />;
}

export function PageDetailsAssurance({ assurance }: { assurance: Assurance }) {
  // Distances are those of the shared records when the page opens; nothing refreshes them.
  const [partners] = useState(() => ({
    pharmacies: getListPharmacies(assurance),
    prestataires: getListPrestataires(assurance),
  }));

  return (
    <DetailPage
      title={assurance.nom || 'Assurance'}
      centerTitle
      header={<DetailsHeader type={2} assurance={assurance} />}
      tabs={[
        {
          key: 'ph',
          label: 'Pharmacies partenaires',
          view: <DetailsTabView indexWidget={0} listePharmacies={partners.pharmacies} />,
        },
        {
          key: 'ps',
          label: 'Etablissements partenaires',
          view: <DetailsTabView indexWidget={1} listePrestataires={partners.prestataires} />,
        },
      ]}
    />
  );
}
