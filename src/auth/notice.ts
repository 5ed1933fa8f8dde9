// The routes, images and options of the full-page notice, apart from the notice itself: screens
// that only link to it or name its routes don't load it.

/** Route of the sign-in screen. */
export const AUTH_PAGE = '/auth';
/** Said when the server has no profile for the signed-in number. */
export const MSG_PROFIL_ABSENT =
  "Votre profil n'existe plus sur le serveur. Veuillez vous enregistrer à nouveau.";

/** The sign-in screen's argument when the session holds but its profile is gone: the form. */
export const REGISTER_AGAIN = { registerAgain: true } as const;

export function isRegisterAgain(value: unknown): value is typeof REGISTER_AGAIN {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { registerAgain?: unknown }).registerAgain === true
  );
}

/** Route of the account page. */
export const MON_COMPTE_PAGE = '/moncompte';
/** Route of the notice as a page of its own. */
export const ACCESS_PAGE = '/acces';

export const OOPS_IMAGE = 'assets/images/oops.svg';
export const LOGO_NOIR_IMAGE = 'assets/images/logo_noir.svg';

export const LINK_FAILURE = "Le lien n'a pas pu être ouvert.";

export interface AccessDeniededProps {
  /** Accepted for the callers' sake; the notice has no use for it. */
  scaffoldKey?: string;
  /** Accepted and not used: the notice never shows a top bar. */
  withAppBar?: boolean;
  /** Route of the page the button opens; when absent the button opens `url`. */
  pageName?: string;
  url?: string;
  /** Go to a fresh home screen once the action has completed. */
  returnHome?: boolean;
  message: string;
  linkMessage: string;
  /** Icon drawn after the button's label. */
  linkIcon?: string;
  assetImage?: string;
  /** Tint of the whole image; absent leaves it as drawn. */
  imageColor?: string;
  /** Accepted and not used. */
  withBoldMessage?: boolean;
  /** Show "Plus tard", which goes home at once. */
  secondLink?: boolean;
}
