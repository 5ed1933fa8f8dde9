// A small app for the browser tests: one page that opens the registration form for its result and
// shows what came back, as the sign-in will.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { Globals } from '../../src/Globals';
import { Assurance } from '../../src/model/models';
import {
  SUSCRIPTION_PAGE,
  Suscription,
  useOpenSuscription,
  type SuscriptionResult,
} from '../../src/auth/suscription/Suscription';
import { SLIDE, pageAnimation } from '../../src/views/navigation';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';

// Runs before the first render, so that the components below start with these settings. The fixed
// mode gives the same look on whatever platform runs the tests.
setupIonicReact({
  mode: 'md',
  swipeBackEnabled: false,
  hardwareBackButton: true,
  navAnimation: pageAnimation(SLIDE),
});

// Filled in by hand before rendering, because this page loads no directory from a store.
Globals.listAS = [
  new Assurance({ id: 'AS1', nom: 'Santé Plus Togo' }),
  new Assurance({ id: 'AS2', nom: 'Mutuelle du Golfe' }),
];

/**
 * Appends each answer to a list printed as JSON. A test can thus tell `[]`, no answer yet, from
 * `[null]`, an answer without a result. The functional update keeps earlier answers even though
 * the promise resolves long after the click.
 */
function Opener() {
  const openSuscription = useOpenSuscription();
  const [results, setResults] = useState<(SuscriptionResult | null)[]>([]);
  return (
    <IonPage data-testid="probe-page">
      <IonContent>
        <button
          type="button"
          data-testid="probe-open"
          onClick={() => void openSuscription().then((r) => setResults((all) => [...all, r]))}
        >
          Inscription
        </button>
        <pre data-testid="probe-results">{JSON.stringify(results)}</pre>
      </IonContent>
    </IonPage>
  );
}

// The form is a route of the same outlet as the opener. Ionic keeps the page underneath mounted
// when another is pushed, so the opener's list survives until the answer arrives.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet animated>
        <Route path="/" element={<Opener />} />
        <Route
          path={SUSCRIPTION_PAGE}
          element={
            <IonPage data-testid="suscription-page">
              <Suscription />
            </IonPage>
          }
        />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
