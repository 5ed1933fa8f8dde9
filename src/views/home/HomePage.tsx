// The home screen.
import { Suspense, lazy, useEffect, useReducer, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { CustomAppBar } from '../common/Components';
import { useBackStep } from '../common/backStep';
import { useOpenPage } from '../navigation';
import { preloadDirectory } from '../pages';
import { initHome, pingAutoRefresh } from './homeState';

const SearchPage = lazy(async () => ({
  default: (await import('../searchpage/SearchPage')).SearchPage,
}));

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
  const [searching, setSearching] = useState(false);
  useBackStep(searching, () => setSearching(false));
  const name = Globals.meUser?.username?.trim();
  const entries = [
    {
      path: '/pharmacies',
      testId: 'home-open-pharmacies',
      label: Globals.isNightOrFerie ? 'Pharmacies de garde' : 'Pharmacies',
    },
    { path: '/actes', testId: 'home-open-actes', label: 'Actes médicaux' },
    { path: '/prestataires', testId: 'home-open-prestataires', label: 'Cliniques et laboratoires' },
    { path: '/assurances', testId: 'home-open-assurances', label: "Compagnies d'assurances" },
    ...(Globals.hasAss
      ? [{ path: '/monassurance', testId: 'home-open-monassurance', label: 'Mon assurance' }]
      : []),
  ];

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
          className="vk-home-search"
          data-testid="home-open-search"
          onClick={() => setSearching(true)}
        >
          <IonIcon icon={search} aria-hidden="true" />
          Rechercher
        </button>
        {entries.map((e) => (
          <button
            key={e.path}
            type="button"
            className="vk-home-entry ion-activatable"
            data-testid={e.testId}
            onClick={() => open(e.path)}
          >
            {e.label}
          </button>
        ))}
      </IonContent>
      {searching && (
        <Suspense fallback={null}>
          <SearchPage />
        </Suspense>
      )}
    </IonPage>
  );
}
