// The prices of one medical act: every provider that offers it, in the order of the directory.
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import { Acte } from '../../model/models';
import { CustomAppBar } from '../common/Components';
import { ItemTicket } from '../common/ItemTicket';
import { VirtualList } from '../common/VirtualList';
import { pagePath, useOpenPage } from '../navigation';
import { buildPaData, paPrixText } from './actesState';
import './actes.css';
import { Unavailable, useRouteRecord } from '../common/RecordRoute';

const isActe = (v: unknown): v is Acte => v instanceof Acte;

/** Opened from an act row with its record; after a reload, found again in the catalogue. */
export function PageActePrestatairesRoute() {
  const acte = useRouteRecord(isActe, Globals.listAC);
  if (!acte)
    return <Unavailable title="Acte médical" text="Cet acte médical n'est plus disponible." />;
  return <PageActePrestataires acte={acte} />;
}

const ROW_HEIGHT = 40;

export function PageActePrestataires({ acte }: { acte: Acte }) {
  const open = useOpenPage();
  // Taken once when the page opens; later changes of listPS show at the next opening.
  const [rows] = useState(() => buildPaData(acte));

  return (
    <>
      <CustomAppBar title={acte.nom ?? ''} subTitle="(Prix par prestataire)" />
      <IonContent scrollY={false}>
        <div className="vk-actes-body">
          <VirtualList
            items={rows}
            estimateSize={ROW_HEIGHT}
            dense
            getKey={(r, i) => `${r.prestataire.id ?? ''}#${i}`}
            testId="acte-prestataires-list"
            renderItem={(r) => (
              <ItemTicket
                title={r.prestataire.nom}
                detail={paPrixText(r.prixActe)}
                detailColor={Globals.color4}
                withDivider
                callback={() => open(pagePath('prestataire', r.prestataire.id), r.prestataire)}
              />
            )}
          />
        </div>
      </IonContent>
    </>
  );
}
