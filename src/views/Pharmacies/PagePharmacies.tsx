// The pharmacy list: every pharmacy, or those on duty now, filtered by a keyword.
import { IonContent, IonIcon, IonToggle } from '@ionic/react';
import { search } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { withOpacity } from '../../globalsOps/shared';
import { CustomAppBar } from '../common/Components';
import { VirtualList } from '../common/VirtualList';
import { PubTicket } from '../Publicites/PubTicket';
import { PharmacieTicket } from './PharmacieTicketView';
import { usePharmaciesList } from './pharmaciesListState';
import './pharmacies.css';

/** The screen's content; its page comes from the route (see views/pages). */
export function PharmaciesList() {
  const { state, setKeyword, toggle } = usePharmaciesList();

  const modeSwitch = (
    <label className="vk-mode-switch">
      {/* Names the list the next toggle brings up. */}
      <span data-testid="mode-label">{state.onDuty ? 'Tous' : 'Gardes'}</span>
      <IonToggle
        checked={state.onDuty}
        onIonChange={toggle}
        aria-label="Pharmacies de garde"
        data-testid="mode-switch"
        className="vk-mode-toggle"
      />
    </label>
  );

  const noneOnDuty = state.onDuty && Globals.phDeGarde.length === 0;

  return (
    <>
      <CustomAppBar title="Liste des pharmacies" centerTitle={false} actions={modeSwitch} />
      <IonContent scrollY={false}>
        <div className="vk-list-body">
          <div
            className="vk-keyword-box"
            style={{
              borderRadius: Globals.tailleBrd,
              background: withOpacity(Globals.color1, 0.2),
            }}
          >
            <IonIcon icon={search} style={{ color: Globals.color1, fontSize: Globals.tailleGrd }} />
            <input
              className="vk-keyword-input"
              type="search"
              placeholder="Recherche"
              value={state.keyword}
              onChange={(e) => setKeyword(e.target.value)}
              style={{ fontSize: Globals.tailleNml }}
              enterKeyHint="search"
              autoComplete="off"
              data-testid="keyword"
            />
          </div>
          {noneOnDuty ? (
            <div className="vk-list-empty" data-testid="no-garde">
              Aucune pharmacie de garde disponible
            </div>
          ) : (
            <VirtualList
              items={state.shown}
              estimateSize={118}
              renderItem={(p) => <PharmacieTicket pharmacie={p} />}
              testId="pharmacies-list"
            />
          )}
        </div>
        <PubTicket />
      </IonContent>
    </>
  );
}
