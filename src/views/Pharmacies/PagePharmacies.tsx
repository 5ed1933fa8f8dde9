// The pharmacy list: every pharmacy, or those on duty now, filtered by a keyword.
import { IonContent } from '@ionic/react';
import { IonToggle } from '../common/ionic/IonToggle';
import { Globals } from '../../Globals';
import { CustomAppBar } from '../common/Components';
import { VirtualList } from '../common/VirtualList';
import { PubTicket } from '../Publicites/PubTicket';
import { PharmacieTicket } from './PharmacieTicketView';
import { usePharmaciesList } from './pharmaciesListState';
import './pharmacies.css';
import { KeywordBox } from '../common/KeywordBox';

/** The screen's content; its page comes from the route (see views/pages). */
export function PharmaciesList() {
  // The hook holds the mode, the keyword and the filtered list together. The box and the switch
  // only report to it, so when a toggle clears the keyword, the text box empties through
  // state.keyword.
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

  // Looks at the on-duty source and not at state.shown, because a keyword can empty the shown list
  // while pharmacies are on duty. With one on duty and a keyword it doesn't match, this stays
  // false and the list is drawn with no rows, rather than a message wrongly saying nobody is on
  // duty.
  const noneOnDuty = state.onDuty && Globals.phDeGarde.length === 0;

  // Ionic's own scrolling is turned off for this content, so the long list has to scroll inside
  // the body.
  return (
    <>
      <CustomAppBar title="Liste des pharmacies" centerTitle={false} actions={modeSwitch} />
      <IonContent scrollY={false}>
        <div className="vk-list-body">
          <KeywordBox value={state.keyword} onChange={setKeyword} testId="keyword" />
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
