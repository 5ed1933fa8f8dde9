// The named routes of the run. Mounted while the start-up screen waits, on no page, so that the
// pages are ready at the hand-over; the first page is then the one handed over to.
import { useLayoutEffect } from 'react';
import { PageStack, type PageRoute } from './views/PageStack';
import { pages } from './views/navigation';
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

const route = (path: string, Page: PageRoute['Page'] & { testId: string }): PageRoute => ({
  path,
  testId: Page.testId,
  Page,
});

export const ROUTES: readonly PageRoute[] = [
  route('/login', LoginPageRoute),
  route('/home', HomePageRoute),
  route('/createuser', SuscriptionPage),
  route('/pharmacies', PharmaciesListPage),
  route('/pharmacie/:id', PageDetailsPharmaciePage),
  route('/prestataires', PrestatairesListPage),
  route('/prestataire/:id', PageDetailsPrestatairePage),
  route('/assurances', AssuranceListPage),
  route('/assurance/:id', PageDetailsAssurancePage),
  route('/monassurance', MonAssurancePage),
  route('/actes', PageActesPage),
  route('/acte/:id', PageActePrestatairesPage),
  route('/acces', AccessDeniededPage),
  route('/about', AidePage),
  route('/infoapp', InfoAppPage),
  route('/auth', AuthScreenPage),
  route('/moncompte', MonComptePage),
  route('/suggestion', SuggestionPagePage),
];

export default function AppRouter({ firstPage }: { firstPage: string | null }) {
  // The page built ahead may give way to another at the hand-over: the first page is whichever
  // is asked for last, in place of the one before.
  useLayoutEffect(() => {
    if (firstPage && pages.top()?.path !== firstPage) pages.start(firstPage);
  }, [firstPage]);
  return <PageStack routes={ROUTES} />;
}
