// The named routes of the run. Mounted while the start-up screen waits, on no page, so that the
// router is ready at the hand-over; the first page is then the one handed over to.
import { useEffect } from 'react';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import {
  HomePageRoute,
  LoginPageRoute,
  AccessDeniededPage,
  AidePage,
  AuthScreenPage,
  InfoAppPage,
  MonComptePage,
  SuggestionPagePage,
  SuscriptionPage,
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

/** Opens `to` in place of nothing once it is given; its fade is the shell's. */
function FirstPage({ to }: { to: string | null }) {
  const router = useIonRouter();
  useEffect(() => {
    if (to) router.push(to, 'none', 'replace');
    // Once: the first page is opened a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [to]);
  return null;
}

export default function AppRouter({ firstPage }: { firstPage: string | null }) {
  return (
    <IonReactRouter>
      <FirstPage to={firstPage} />
      <IonRouterOutlet animated>
        <Route path="/login" element={<LoginPageRoute />} />
        <Route path="/home" element={<HomePageRoute />} />
        <Route path="/createuser" element={<SuscriptionPage />} />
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
