// The directory screens load on first use (see lazyCode), so the start-up screen only waits for
// its own code.
import { CODE_TIME_LIMIT_MS } from '../timeLimit';
import { lazyPage, type LazyPage } from './lazyCode';
import { afterFirstScreen } from './firstScreen';
import { iconElementReady } from './common/ionic/IonIcon';

/** Past this, a page whose code has not arrived offers a retry. */
export const PAGE_CODE_TIME_LIMIT_MS = CODE_TIME_LIMIT_MS;

const home = () => import('./home/HomePage');
const login = () => import('./Authentification/login/LoginPage');
const pharmacies = () => import('./Pharmacies/PagePharmacies');
const pharmacie = () => import('./Pharmacies/PageDetailsPharmacie');
const assurances = () => import('./Assurances/PageAssurances');
const assurance = () => import('./Assurances/PageDetailsAssurance');
const monAssurance = () => import('./Assurances/MonAssurancePage');
const actes = () => import('./Actes/PageActes');
const acte = () => import('./Actes/PageActePrestataires');
// Its filter button is an Ionic button with an icon in its slot.
const prestataires = () =>
  Promise.all([import('./Prestataires/PagePrestataires'), iconElementReady()]).then(([m]) => m);
const prestataire = () => import('./Prestataires/PageDetailsPrestataire');
const acces = () => import('../auth/AccesDenidedPage');
const aide = () => import('./help/Aide');
const infoApp = () => import('./Autres/InfoApp');
const auth = () => import('../auth/authsms/auth');
const monCompte = () => import('./MonCompte/MonCompte');
const plaintes = () => import('./Plaintes/PlaintePage');
const suscription = () => import('../auth/suscription/Suscription');
const chunks = [
  pharmacies,
  pharmacie,
  prestataires,
  prestataire,
  assurances,
  assurance,
  monAssurance,
  actes,
  acte,
  aide,
];

export const HomePageRoute = lazyPage('home-page', () => {
  return home().then(
    ({ HomePage }) =>
      function Home() {
        return <HomePage withAppBar centre />;
      },
  );
});
export const LoginPageRoute = lazyPage('login-page', () => login().then((m) => m.LoginPage));
export const PharmaciesListPage = lazyPage('pharmacies-page', () =>
  pharmacies().then((m) => m.PharmaciesList),
);
export const PageDetailsPharmaciePage = lazyPage('pharmacie-page', () =>
  pharmacie().then((m) => m.PageDetailsPharmacieRoute),
);
export const PrestatairesListPage = lazyPage('prestataires-page', () =>
  prestataires().then((m) => m.PrestatairesList),
);
export const PageDetailsPrestatairePage = lazyPage('prestataire-page', () =>
  prestataire().then((m) => m.PageDetailsPrestataireRoute),
);
export const AssuranceListPage = lazyPage('assurances-page', () =>
  assurances().then((m) => m.AssuranceList),
);
export const PageDetailsAssurancePage = lazyPage('assurance-page', () =>
  assurance().then((m) => m.PageDetailsAssuranceRoute),
);
export const PageActesPage = lazyPage('actes-page', () => actes().then((m) => m.PageActes));
export const PageActePrestatairesPage = lazyPage('acte-page', () =>
  acte().then((m) => m.PageActePrestatairesRoute),
);
export const MonAssurancePage = lazyPage('monassurance-page', () =>
  monAssurance().then((m) => m.MonAssurancePageRoute),
);

export const AccessDeniededPage = lazyPage('acces-page', () =>
  acces().then((m) => m.AccessDeniededRoute),
);
export const AidePage = lazyPage('about-page', () => aide().then((m) => m.Aide));
export const InfoAppPage = lazyPage('infoapp-page', () => infoApp().then((m) => m.InfoApp));
export const AuthScreenPage = lazyPage('auth-page', () => auth().then((m) => m.AuthScreen));
export const MonComptePage = lazyPage('moncompte-page', () => monCompte().then((m) => m.MonCompte));
export const SuscriptionPage = lazyPage('suscription-page', () =>
  suscription().then((m) => m.Suscription),
);
export const SuggestionPagePage = lazyPage('suggestion-page', () =>
  plaintes().then((m) => m.SuggestionPage),
);

/** The page a launch can hand over to and build ahead: the entry page or the home screen. */
function firstPageOf(path: string): LazyPage | null {
  return path === '/home' ? HomePageRoute : path === '/login' ? LoginPageRoute : null;
}

/** Fetches the code of the page handed over to while the start-up screen works. */
export function preloadFirstPage(path: '/home' | '/login'): void {
  void firstPageOf(path)?.load();
}

/**
 * The user tries again from the start-up screen's offline view: code that failed while the link
 * was down is asked for anew, rather than its failure shown by the page handed over to.
 */
export function preloadFirstPageAgain(path: '/home' | '/login'): void {
  void firstPageOf(path)?.loadAgain();
}

/**
 * Runs `then` once the code of the page at `path` is there: at once when it already is (a
 * promise would cost the start-up a turn), else when it has come. Other pages don't wait.
 */
export function withPageCode(path: string, then: () => void): void {
  const page = firstPageOf(path);
  if (!page || page.arrived()) then();
  // Or has failed: the page then shows it with its retry.
  else void page.load().then(then);
}

/**
 * Fetches the directory's code, and `more`, ahead of first use: in idle time, so that it waits
 * for the screen that asks for it to be built and drawn.
 */
export function preloadDirectory(...more: (() => Promise<unknown>)[]): void {
  const load = () => {
    for (const chunk of [...chunks, ...more]) {
      chunk().catch((e: unknown) => console.warn('Préchargement impossible', e));
    }
  };
  afterFirstScreen(load);
}
