// A welcome card: a title strip over a body; a tap opens the card's page.
import type { KeyboardEvent, ReactNode } from 'react';
import { Globals } from '../../Globals';
import { withOpacity } from '../../globalsOps/shared';
import { SpGradients } from '../SpGradients';
import './curves.css';
import { usePressRipple } from '../common/PressRipple';

let shadow: string | undefined;

/** The cards' one shadow, in the main colour at 80 %. */
export function btnShadow(): string {
  return (shadow ??= `1px 1px 8px 0 ${withOpacity(Globals.color1, 0.8)}`);
}

export interface HomeButtonProps {
  titre: string;
  toDisplay: ReactNode;
  /** What a tap opens; a card without it ignores taps. */
  openPage?: () => void;
  /** Carried with the card, never shown. */
  message?: string;
  /** Nothing to show: the card takes the main colour. */
  empty?: boolean;
  testId?: string;
}

const MARGIN = 10;

export function HomeButton({ titre, toDisplay, openPage, empty = false, testId }: HomeButtonProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      openPage?.();
    }
  };
  const press = usePressRipple();
  return (
    <div
      className="vk-homebtn ion-activatable"
      onPointerDown={press.onPointerDown}
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-empty={empty}
      onClick={() => openPage?.()}
      onKeyDown={onKeyDown}
      style={{ padding: MARGIN }}
    >
      <div
        className="vk-homebtn-card"
        style={{ background: empty ? Globals.color1 : Globals.white, boxShadow: btnShadow() }}
      >
        <div
          className="vk-homebtn-title"
          data-testid={testId && `${testId}-title`}
          style={{ background: SpGradients.rainbowBlue, color: Globals.white }}
        >
          {(titre ?? '').toUpperCase()}
        </div>
        <div className="vk-homebtn-body">{toDisplay}</div>
      </div>
      {press.ripple}
    </div>
  );
}
