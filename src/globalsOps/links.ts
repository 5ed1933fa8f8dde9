// Outside addresses and leaving the application, for screens that may not reach the platform.
import { exitApp as exitShell } from '../platform/appExit';
import { launch, safeUrl as checkedUrl, tryLaunch } from '../platform/urlLauncher';

/** Opens a "tel:", "mailto:" or web address; resolves false when refused or not opened. */
export function launchUrl(url: string): Promise<boolean> {
  return launch(url);
}

/** As `launchUrl`, but rejects when the system failed while opening the address. */
export function launchUrlOrFail(url: string): Promise<boolean> {
  return tryLaunch(url);
}

/** The address in the form that would be opened, or null when it would be refused. */
export function safeUrl(url: string): string | null {
  return checkedUrl(url);
}

/**
 * Closes the application; outside a native shell runs `otherwise` (a browser goes back past the
 * app's own pages). A failure leaves it open and is only logged.
 */
export function exitApp(otherwise: () => void = () => undefined): void {
  exitShell().then(
    (closed) => {
      if (!closed) otherwise();
    },
    (e: unknown) => console.warn('Fermeture impossible', e),
  );
}
