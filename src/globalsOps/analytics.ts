// Screen views for the analytics service, named by route: "/pharmacie/PH12" is "/pharmacie".
import { logScreen } from '../platform/analytics';

export function screenNameOf(pathname: string): string {
  const first = pathname.split('/').find((segment) => segment !== '');
  return first ? `/${first}` : '/';
}

/** Reports that the page at `pathname` is shown; nothing happens without analytics. */
export function logScreenView(pathname: string): void {
  logScreen(screenNameOf(pathname));
}
