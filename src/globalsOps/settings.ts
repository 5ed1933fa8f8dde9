// Addresses used by the shared operations. Kept out of the operations' index: only functions are
// attached to `Globals`.

/** Scheme and host of the map service; directions are "<base>/maps/dir/<place>/<user>". */
export const MAP_BASE_URL = 'https://www.google.com';

/** The application's page in the store, opened by the rating dialog. */
export const STORE_PAGE_URL =
  'https://play.google.com/store/apps/details?id=com.kestrova.vorelinka';

/** Country prefix put in front of every number that is dialled. */
export const PHONE_PREFIX = '+228';

/** Length of a short toast, in milliseconds. */
export const SHORT_TOAST_MS = 2000;

/** The product's web site, linked from the about page. */
export const WEB_SITE_URL = 'https://vorelinka.example';

/** The maker's page on Facebook. */
export const SOCIAL_PAGE_URL = 'https://www.facebook.com/kestrovaservices';

/** Opens a Whatsapp chat with the maker's contact number. */
export const MESSAGING_URL = 'https://wa.me/22890000000';
