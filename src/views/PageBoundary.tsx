// What a page or a panel of a screen shows when its code can't be fetched in time or it fails to
// draw: a message and "Ressayer", in its place, instead of the whole application going blank.
import { Component, type ReactElement, type ReactNode } from 'react';

export const PAGE_FAILURE =
  "Cette page n'a pas pu être chargée. Vérifiez votre connexion internet puis réessayez.";
export const PANEL_FAILURE =
  "Ce contenu n'a pas pu être chargé. Vérifiez votre connexion internet puis réessayez.";

/** The one word of every retry. */
export const RETRY = 'Ressayer';

interface FailureProps {
  message: string;
  onRetry: () => void;
  /** Names the failure and its button for the tests: "<kind>-failure", "<kind>-retry". */
  kind: string;
  className: string;
  /** Other ways out, after the retry. */
  children?: ReactNode;
}

/** A failure in its place: what could not be shown, and "Ressayer". */
export function FailureView({ message, onRetry, kind, className, children }: FailureProps) {
  return (
    <div className={className} role="alert" data-testid={`${kind}-failure`}>
      <p>{message}</p>
      <div className="vk-failure-actions">
        <button type="button" data-testid={`${kind}-retry`} onClick={onRetry}>
          {RETRY}
        </button>
        {children}
      </div>
    </div>
  );
}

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
    return wrap(
      <FailureView
        message={panel ? PANEL_FAILURE : PAGE_FAILURE}
        kind={panel ? 'panel' : 'page'}
        className="vk-page-failure"
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />,
    );
  }
}
