// What a page shows when its code can't be fetched in time or it fails to draw: a message and
// "Ressayer", inside the page, instead of the whole application going blank.
import { Component, type ReactNode } from 'react';

export const PAGE_FAILURE =
  "Cette page n'a pas pu être chargée. Vérifiez votre connexion internet puis réessayez.";

interface Props {
  onRetry: () => void;
  children: ReactNode;
}

export class PageBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('Page non affichée', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="vk-page-failure" role="alert" data-testid="page-failure">
        <p>{PAGE_FAILURE}</p>
        <button
          type="button"
          data-testid="page-retry"
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          Ressayer
        </button>
      </div>
    );
  }
}
