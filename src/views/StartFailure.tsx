// Shown when the app can't open its own storage: better a way out than a blank screen.
export function StartFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="vk-start-failure" role="alert" data-testid="start-failure">
      <img src="/assets/images/logo.svg" alt="" width={72} height={72} />
      <p>
        Impossible d’ouvrir les données de l’application sur cet appareil. Vérifiez l’espace
        disponible puis réessayez.
      </p>
      <button type="button" onClick={onRetry}>
        Ressayer
      </button>
    </div>
  );
}
