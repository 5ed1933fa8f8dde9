// The home screen.
import { useEffect, useReducer, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Globals } from '../../Globals';
import { CustomAppBar } from '../common/Components';
import { useOpenPage } from '../navigation';
import { preloadDirectory } from '../pages';
import { initHome, pingAutoRefresh } from './homeState';

export interface HomePageProps {
  withAppBar: boolean;
  centre: boolean;
}

export function HomePage(props: HomePageProps) {
  // Created once per screen, before the first frame, like the state it stands for.
  const [state] = useState(() => {
    initHome();
    return { withAppBar: props.withAppBar, centre: props.centre };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The refresh lives as long as this screen; a redraw after it is gone is dropped by the stop.
  useEffect(() => {
    let live = true;
    const hooks = { rebuild: () => live && redraw(), positionChanged: () => live && redraw() };
    const stop = pingAutoRefresh(hooks);
    preloadDirectory();
    return () => {
      live = false;
      stop();
    };
  }, []);

  const open = useOpenPage();
  const name = Globals.meUser?.username?.trim();

  return (
    <IonPage data-testid="home-page">
      {state.withAppBar && <CustomAppBar title="Vorelinka" centerTitle={state.centre} />}
      <IonContent className="ion-padding">
        <h2 className="vk-home-welcome" data-testid="home-welcome">
          {name ? `Bienvenue, ${name}` : 'Bienvenue'}
        </h2>
        <p>Pharmacies de garde, cliniques, laboratoires et assurances près de chez vous.</p>
        <button
          type="button"
          className="vk-home-entry ion-activatable"
          data-testid="home-open-pharmacies"
          onClick={() => open('/pharmacies')}
        >
          {Globals.isNightOrFerie ? 'Pharmacies de garde' : 'Pharmacies'}
        </button>
      </IonContent>
    </IonPage>
  );
}
