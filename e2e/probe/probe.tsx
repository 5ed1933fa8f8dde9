// A small app for the browser tests: one page that opens the registration form for its result and
// shows what came back, as the sign-in will.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { Globals } from '../../src/Globals';
import { Assurance } from '../../src/model/models';
import {
  SUSCRIPTION_PAGE,
  Suscription,
  useOpenSuscription,
  type SuscriptionResult,
} from '../../src/auth/suscription/Suscription';
import { pages } from '../../src/views/navigation';
import { PageStack } from '../../src/views/PageStack';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';

// Set before anything renders. The fixed mode keeps the Material look on every browser, where
// Ionic would otherwise pick the iOS one on an iPhone.
setupIonicReact({
  mode: 'md',
  swipeBackEnabled: false,
  hardwareBackButton: true,
});

// Filled by hand, ahead of the render, because this page loads no lists itself.
Globals.listAS = [
  new Assurance({ id: 'AS1', nom: 'Santé Plus Togo' }),
  new Assurance({ id: 'AS2', nom: 'Mutuelle du Golfe' }),
];

function Opener() {
  const openSuscription = useOpenSuscription();
  // One entry for each opening that resolves, in that order, null included: the text reads [] at
  // first, then [null] if the first form gives null. The functional update appends to the latest
  // array, so no earlier result is lost.
  const [results, setResults] = useState<(SuscriptionResult | null)[]>([]);
  return (
    <>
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
    </>
  );
}

// The path is the one Opener is routed under below, and it is set before PageStack first renders.
pages.start('/');
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <PageStack
      routes={[
        { path: '/', testId: 'probe-page', Page: Opener },
        { path: SUSCRIPTION_PAGE, testId: 'suscription-page', Page: Suscription },
      ]}
    />
  </IonApp>,
);
