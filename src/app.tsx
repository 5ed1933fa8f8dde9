// The application shell: portrait, theme and the named routes. The start-up screen is always
// the first page; it replaces itself with the home screen or the entry page.
import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { lockPortrait } from './platform/orientation';
import { SplashScreen } from './views/splashscreen/SplashScreen';
import { LoginPage } from './views/Authentification/login/LoginPage';
import { Suscription } from './auth/suscription/Suscription';
import {
  HomePageRoute,
  AccessDeniededPage,
  AidePage,
  AuthScreenPage,
  InfoAppPage,
  MonComptePage,
  SuggestionPagePage,
  AssuranceListPage,
  MonAssurancePage,
  PageActePrestatairesPage,
  PageActesPage,
  PageDetailsAssurancePage,
  PageDetailsPharmaciePage,
  PageDetailsPrestatairePage,
  PrestatairesListPage,
  PharmaciesListPage,
} from './views/pages';
import { SLIDE, pageAnimation } from './views/navigation';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/app.css';

setupIonicReact({
  mode: 'md',
  swipeBackEnabled: false,
  // Ionic turns its back handling on only in a native shell; the browser gets the same
  // `backbutton` road, so every back rule is one path wherever the app runs.
  hardwareBackButton: true,
  // A route opened without a transition of its own (a "/home" replacement) still lets the page
  // above it leave the way it came.
  navAnimation: pageAnimation(SLIDE),
});

export type MyAppState = Record<string, never>;

export function MyApp() {
  useEffect(() => {
    lockPortrait();
  });

  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet animated>
          <Route path="/" element={<SplashScreen />} />
          <Route path="/login" element={<LoginPage />} />
          <Route path="/home" element={<HomePageRoute />} />
          <Route path="/createuser" element={<Suscription />} />
          <Route path="/pharmacies" element={<PharmaciesListPage />} />
          <Route path="/pharmacie/:id" element={<PageDetailsPharmaciePage />} />
          <Route path="/prestataires" element={<PrestatairesListPage />} />
          <Route path="/prestataire/:id" element={<PageDetailsPrestatairePage />} />
          <Route path="/assurances" element={<AssuranceListPage />} />
          <Route path="/assurance/:id" element={<PageDetailsAssurancePage />} />
          <Route path="/monassurance" element={<MonAssurancePage />} />
          <Route path="/actes" element={<PageActesPage />} />
          <Route path="/acte/:id" element={<PageActePrestatairesPage />} />
          <Route path="/acces" element={<AccessDeniededPage />} />
          <Route path="/about" element={<AidePage />} />
          <Route path="/infoapp" element={<InfoAppPage />} />
          <Route path="/auth" element={<AuthScreenPage />} />
          <Route path="/moncompte" element={<MonComptePage />} />
          <Route path="/suggestion" element={<SuggestionPagePage />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <div className="vk-rotate" aria-hidden="true">
        Tournez votre téléphone en mode portrait
      </div>
    </IonApp>
  );
}
