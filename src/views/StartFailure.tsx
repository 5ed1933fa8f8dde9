// Shown when the app can't start: better a way out than a blank screen.
import { RETRY } from './PageBoundary';

export const STORAGE_FAILURE =
  'Impossible d’ouvrir les données de l’application sur cet appareil. Vérifiez l’espace disponible puis réessayez.';
export const START_TIMEOUT =
  'L’application n’a pas pu démarrer à temps. Vérifiez votre connexion internet puis réessayez.';

/**
 * Without a message the storage text is shown, so a caller with another cause, such as a timeout,
 * must pass its own. No state is kept here: the button only calls onRetry, and what follows is the
 * caller's.
 */
export function StartFailure({
  onRetry,
  message = STORAGE_FAILURE,
}: {
  onRetry: () => void;
  message?: string;
}) {
  return (
    <div className="vk-start-failure" role="alert" data-testid="start-failure">
      <img src="/assets/images/logo.svg" alt="" width={72} height={72} />
      <p>{message}</p>
      <button type="button" onClick={onRetry}>
        {RETRY}
      </button>
    </div>
  );
}
