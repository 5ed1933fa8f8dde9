// The page of one provider: its header, the insurers that accept it, the acts it prices, and the
// bottom banner.
import { useState } from 'react';
import { Globals } from '../../Globals';
import { Prestataire, type Acte, type Assurance } from '../../model/models';
import { DetailsHeader } from '../common/DetailslHeader';
import { DetailsTabView } from '../common/DetailsTabView';
import './prestataires.css';
import { Unavailable, useRouteRecord } from '../common/RecordRoute';
import { DetailPage } from '../common/DetailPage';

/**
 * The provider's own act entries, renamed after the first catalogue act whose id contains the
 * entry's id. The names are written into the shared record, so they stay for its next opening.
 */
export function getListActes(prestataire: Prestataire): Acte[] {
  const actes = prestataire.listeActes;
  for (const entry of actes) {
    // An empty id is contained in every id: it would take the first act's name.
    if (!entry.id) continue;
    const entryId = entry.id;
    const found = Globals.listAC.find((a) => a.id != null && a.id.includes(entryId));
    if (found) entry.nom = found.nom;
  }
  return actes;
}

/** The insurers of listAS that list this provider (exact id), each once, in listAS order. */
export function getListAssurances(prestataire: Prestataire): Assurance[] {
  const id = prestataire.id;
  // Without an id it would match every partner entry that lacks one too.
  if (!id) return [];
  return Globals.listAS.filter((a) => a.listePrestataires.some((p) => p.id === id));
}

const isPrestataire = (v: unknown): v is Prestataire => v instanceof Prestataire;

/** Opened from a card or a row with its record; after a reload, found again by its id. */
export function PageDetailsPrestataireRoute() {
  const prestataire = useRouteRecord(isPrestataire, Globals.listPS);
  if (!prestataire)
    return <Unavailable title="Prestataire" text="Ce prestataire n'est plus disponible." />;
  return <PageDetailsPrestataire prestataire={prestataire} />;
}

export function PageDetailsPrestataire({ prestataire }: { prestataire: Prestataire }) {
  // Both once, acts first, before the first frame; later changes of listAS show at the next
  // opening, while the acts tab follows the record's own list.
  const [actes] = useState(() => getListActes(prestataire));
  const [assurances] = useState(() => getListAssurances(prestataire));

  return (
    <DetailPage
      title={prestataire.nom || 'Prestataire'}
      centerTitle={false}
      header={<DetailsHeader type={1} prestataire={prestataire} />}
      tabs={[
        {
          key: 'as',
          label: 'Assurances partenaires',
          view: <DetailsTabView indexWidget={2} listeAssurances={assurances} />,
        },
        {
          key: 'ac',
          label: 'Actes médicaux',
          view: <DetailsTabView indexWidget={3} listeActes={actes} />,
        },
      ]}
    />
  );
}
