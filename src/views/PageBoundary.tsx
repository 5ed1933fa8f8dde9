// What a page or a panel of a screen shows when its code can't be fetched in time or it fails to
// draw: a message and "Ressayer", in its place, instead of the whole application going blank.
import { Component, type ReactElement, type ReactNode } from 'react';

export const PAGE_FAILURE =
  "Cette page n'a pas pu être chargée. Vérifiez votre connexion internet puis réessayez.";
export const PANEL_FAILURE =
  "Ce contenu n'a pas pu être chargé. Vérifiez votre connexion internet puis réessayez.";

interface Props {
  onRetry: () => void;
  children: ReactNode;
  /** A panel of a screen (a tab, an overlay) rather than a page. */
  panel?: boolean;
  /** Puts the failure in the box the panel would take. */
  wrap?: (view: ReactElement) => ReactElement;
}

export class PageBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(this.props.panel ? 'Contenu non affiché' : 'Page non affichée', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { panel, wrap = (view) => view } = this.props;
    const kind = panel ? 'panel' : 'page';
    return wrap(
      <div className="vk-page-failure" role="alert" data-testid={`${kind}-failure`}>
        <p>{panel ? PANEL_FAILURE : PAGE_FAILURE}</p>
        <button
          type="button"
          data-testid={`${kind}-retry`}
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          Ressayer
        </button>
      </div>,
    );
  }
}
