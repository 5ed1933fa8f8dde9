// The page of one pharmacy: its header, the insurers that accept it, and the bottom banner.
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import { Pharmacie, type Assurance } from '../../model/models';
import { CustomAppBar, CustomTabNavigation } from '../common/Components';
import { DetailsHeader } from '../common/DetailslHeader';
import { DetailsTabView } from '../common/DetailsTabView';
import { PageDetailsPub } from '../Publicites/PageDetailsPub';
import { Unavailable, useRouteRecord } from '../common/RecordRoute';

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

  const listTabs = [
    <span key="as" style={{ fontSize: Globals.tailleNml }}>
      Assurances partenaires
    </span>,
  ];
  const listWidgets = [<DetailsTabView key="as" indexWidget={2} listeAssurances={assurances} />];

  return (
    <>
      <CustomAppBar title={pharmacie.nom || 'Pharmacie'} centerTitle={false} withGradient={false} />
      <IonContent scrollY={false}>
        <div className="vk-detail-body">
          <DetailsHeader type={0} pharmacie={pharmacie} />
          <CustomTabNavigation
            listTabs={listTabs}
            listWidgets={listWidgets}
            scrollable={false}
            defaultTabIndex={0}
          />
        </div>
        <PageDetailsPub isFullPage={false} />
      </IonContent>
    </>
  );
}
