// The welcome tab: the curved header with the search entry over four cards that sum up the
// directory around the user. Pulling the cards down asks for a new position.
import { Fragment, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { IonContent } from '@ionic/react';
import { IonIcon } from '../common/ionic/IonIcon';
import { search } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { HomeButton } from '../CurvesBck/HomeButton';
import { TopBar } from '../CurvesBck/hometopbar';
import { QUICK_SLIDE, useOpenPage } from '../navigation';
import { useRedraw } from '../common/redraw';
import { laterComponent } from '../firstScreen';
import {
  NO_PARTNER_PH,
  NO_PARTNER_PS,
  choosePharmacies,
  computePartners,
  firstLines,
  insurerTarget,
  insurerTitle,
  myLine,
  pharmacyTitle,
  PULL_MIN,
  refreshPosition,
  type Line,
  type Partners,
} from './accueilState';
import './accueil.css';

/**
 * Loaded by a dynamic import, apart from the tab's own code. Until it arrives Component is empty,
 * and the tab draws its cards without the pull-down.
 */
const useRefresher = laterComponent(() =>
  import('./AccueilRefresher').then((m) => m.AccueilRefresher),
);

export interface AccueilProps {
  /**
   * Called on a tap on the search entry; this tab opens no search page itself and leaves that to
   * its holder.
   */
  onSearch: () => void;
}

/**
 * A line with no distance, such as a plain message, gets the text variant of the row's class.
 */
function Row({ line, testId }: { line: Line; testId: string }) {
  return (
    <div
      className={line.distance ? 'vk-accueil-row' : 'vk-accueil-row vk-accueil-row-text'}
      data-testid={testId}
    >
      <span className="vk-accueil-name" style={{ color: Globals.color1 }}>
        {line.name}
      </span>
      <span className="vk-accueil-distance" style={{ color: Globals.color3 }}>
        {line.distance}
      </span>
    </div>
  );
}

/** Rows with a divider between them; one entry gives one row, none gives no line at all. */
function Rows({ lines, testId }: { lines: Line[]; testId: string }) {
  return (
    <>
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="vk-accueil-divider" />}
          <Row line={line} testId={`${testId}-row`} />
        </Fragment>
      ))}
    </>
  );
}

function Text({ children }: { children: ReactNode }) {
  return (
    <div className="vk-accueil-text" style={{ color: Globals.color1 }}>
      {children}
    </div>
  );
}

/**
 * Renders its own scroll area: the pull-down refresher has to live in the scroll it watches, so
 * the home screen puts this tab in its place without an IonContent around it.
 */
export function Accueil({ onSearch }: AccueilProps) {
  const open = useOpenPage();
  const redraw = useRedraw();
  // Kept from build to build: an insurer that drops out of the list leaves its last network.
  const lastPartners = useRef<Partners>({ listMyPH: [], listMyPS: [] });
  // A pull while the refresher's code is missing asks for it at once.
  const [pulled, setPulled] = useState(false);
  const { Component: Refresher, retry: retryRefresher } = useRefresher(pulled);
  const pullFrom = useRef<number | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const onRefresh = () =>
    void refreshPosition(() => {
      if (live.current) redraw();
    });

  const pullWithoutRefresher = Refresher
    ? {}
    : {
        onTouchStart: (e: TouchEvent<HTMLIonContentElement>) => {
          const scroll = e.currentTarget.shadowRoot?.querySelector('[part="scroll"]');
          pullFrom.current = (scroll?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
        },
        onTouchMove: (e: TouchEvent<HTMLIonContentElement>) => {
          const from = pullFrom.current;
          if (from === null || e.touches[0].clientY - from < PULL_MIN) return;
          pullFrom.current = null;
          setPulled(true);
          retryRefresher();
          onRefresh();
        },
      };

  const partners = computePartners(lastPartners.current);
  // Kept once drawn: a draw that React throws away must not change what the next one keeps.
  useEffect(() => {
    lastPartners.current = partners;
  }, [partners]);
  const { listMyPH, listMyPS } = partners;
  const pharmacies = choosePharmacies();
  const target = insurerTarget();

  return (
    <IonContent className="vk-accueil" data-testid="accueil" scrollY {...pullWithoutRefresher}>
      {Refresher && <Refresher onRefresh={onRefresh} />}

      <div className="vk-accueil-column">
        <div className="vk-accueil-spacer" />
        <HomeButton
          testId="accueil-card-pharmacies"
          titre={pharmacyTitle(pharmacies.garde)}
          empty={pharmacies.list.length === 0}
          openPage={() => open('/pharmacies', undefined, QUICK_SLIDE)}
          toDisplay={<Rows lines={firstLines(pharmacies.list)} testId="accueil-pharmacies" />}
        />
        <HomeButton
          testId="accueil-card-actes"
          titre="Actes médicaux"
          empty={false}
          openPage={() => open('/actes', undefined, QUICK_SLIDE)}
          toDisplay={
            <>
              <Text>Consultations médicine générale</Text>
              <div className="vk-accueil-divider" />
              <Text>Analyses médicales et radiologies</Text>
            </>
          }
        />
        <HomeButton
          testId="accueil-card-assurance"
          titre={insurerTitle()}
          empty={!Globals.hasAss}
          openPage={() => open(target.path, target.config, QUICK_SLIDE)}
          toDisplay={
            Globals.hasAss ? (
              <>
                <Row
                  line={myLine(listMyPH, Globals.listPH, NO_PARTNER_PH)}
                  testId="accueil-my-ph"
                />
                <div className="vk-accueil-divider" />
                <Row
                  line={myLine(listMyPS, Globals.listPS, NO_PARTNER_PS)}
                  testId="accueil-my-ps"
                />
              </>
            ) : (
              <div
                className="vk-accueil-notice"
                data-testid="accueil-assurance-notice"
                style={{ color: Globals.white, fontSize: Globals.tailleNml }}
              >
                Veuillez associer une assurance à votre compte !😊{' '}
              </div>
            )
          }
        />
        <HomeButton
          testId="accueil-card-prestataires"
          titre="CLINIQUES ET LABORATOIRES"
          empty={Globals.listPS.length === 0}
          openPage={() => open('/prestataires', undefined, QUICK_SLIDE)}
          toDisplay={<Rows lines={firstLines(Globals.listPS)} testId="accueil-prestataires" />}
        />
      </div>

      <div className="vk-accueil-header" slot="fixed">
        <TopBar />
        <button
          type="button"
          className="vk-accueil-search"
          data-testid="accueil-search"
          onClick={onSearch}
          style={{ color: Globals.white }}
        >
          <IonIcon icon={search} aria-hidden="true" />
          <span>Rechercher</span>
        </button>
      </div>
    </IonContent>
  );
}
