// The named routes of the run, mounted when the start-up screen hands over: the router and the
// pages it builds stay off the path to the first frame.
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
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

export default function AppRouter() {
  return (
    <IonReactRouter>
      <IonRouterOutlet animated>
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
  );
}
