// The page of one pharmacy: its header, the insurers that accept it, and the bottom banner.
import { useState } from 'react';
import { Globals } from '../../Globals';
import { Pharmacie, type Assurance } from '../../model/models';
import { DetailsHeader } from '../common/DetailslHeader';
import { DetailsTabView } from '../common/DetailsTabView';
import { Unavailable, useRouteRecord } from '../common/RecordRoute';
import { DetailPage } from '../common/DetailPage';

/** The insurers of listAS that list this pharmacy (exact id), each once, in listAS order. */
export function getListAssurances(pharmacie: Pharmacie): Assurance[] {
  return Globals.listAS.filter((a) => a.listePharmacies.some((p) => p.id === pharmacie.id));
}

const isPharmacie = (v: unknown): v is Pharmacie => v instanceof Pharmacie;

/** Opened from a card or a row with its record; after a reload, found again by its id. */
export function PageDetailsPharmacieRoute() {
  const pharmacie = useRouteRecord(isPharmacie, Globals.listPH);
  if (!pharmacie)
    return <Unavailable title="Pharmacie" text="Cette pharmacie n'est plus disponible." />;
  return <PageDetailsPharmacie pharmacie={pharmacie} />;
}

export function PageDetailsPharmacie({ pharmacie }: { pharmacie: Pharmacie }) {
  // Taken once when the page opens; a later change of listAS shows at the next opening.
  const [assurances] = useState(() => getListAssurances(pharmacie));

  return (
    <DetailPage
      title={pharmacie.nom || 'Pharmacie'}
      centerTitle={false}
      header={<DetailsHeader type={0} pharmacie={pharmacie} />}
      tabs={[
        {
          key: 'as',
          label: 'Assurances partenaires',
          view: <DetailsTabView indexWidget={2} listeAssurances={assurances} />,
        },
      ]}
    />
  );
}
