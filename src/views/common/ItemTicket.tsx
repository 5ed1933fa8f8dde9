// The one-line row of the simple lists: a title on the left, a short coloured detail on the right.
import type { KeyboardEvent } from 'react';
import { Globals } from '../../Globals';
import { BoxGarde } from './Components';
import './directory.css';

export interface ItemTicketProps {
  title: string | null | undefined;
  detail: string | null | undefined;
  detailColor?: string;
  backColor?: string;
  withGarde?: boolean;
  withDivider?: boolean;
  callback?: () => void;
  testId?: string;
}

/** The row keeps nothing of its own. */
export type ItemTicketState = Record<string, never>;

export function ItemTicket(props: ItemTicketProps) {
  const { callback, detailColor } = props;
  const withGarde = props.withGarde === true;
  const withDivider = props.withDivider === true;
  const title = props.title ?? '';
  const detail = props.detail ?? '';

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    callback?.();
  };

  // The side margins belong to the tap area, so they are padding of the outer block.
  const tapProps = callback
    ? { role: 'button', tabIndex: 0, onClick: () => callback(), onKeyDown }
    : {};

  return (
    <div
      // The press shows as a tint, not a ripple: a ripple element per row cost a frame's worth of
      // work each time a long list of results was drawn.
      className={`vk-ticket${callback ? ' vk-ticket-tap' : ''}`}
      style={{ paddingLeft: Globals.marginHorizontal, paddingRight: Globals.marginHorizontal }}
      data-testid={props.testId ?? 'item-ticket'}
      {...tapProps}
    >
      <div
        className="vk-ticket-box"
        data-testid="item-ticket-box"
        style={{
          background: props.backColor ?? 'transparent',
          paddingTop: withDivider ? 0 : Globals.marginItemVertical,
          paddingBottom: withDivider ? 0 : Globals.marginItemVertical,
        }}
      >
        <span
          className="vk-ticket-title"
          data-testid="item-ticket-title"
          style={{ fontSize: Globals.tailleNml }}
        >
          {title}
        </span>
        {withGarde ? (
          <span className="vk-ticket-detail vk-ticket-garde" style={{ color: detailColor }}>
            <BoxGarde />
            <span data-testid="item-ticket-detail" style={{ fontSize: Globals.tailleMoy }}>
              {detail}
            </span>
          </span>
        ) : (
          <span
            className="vk-ticket-detail"
            data-testid="item-ticket-detail"
            style={{ color: detailColor }}
          >
            {detail}
          </span>
        )}
      </div>
      {withDivider && <hr className="vk-ticket-divider" data-testid="item-ticket-divider" />}
    </div>
  );
}

// Half an em and a little per character, against the title's share of the row.
const EM_PER_CHARACTER = 0.53;

/** A guess of the lines a row's title takes, for a list to size the row before drawing it. */
export function titleLines(title: string | null | undefined, rowWidth: number): number {
  const width = (rowWidth - 2 * Globals.marginHorizontal) * 0.6;
  const perLine = Math.max(1, width / (Globals.tailleNml * EM_PER_CHARACTER));
  return Math.max(1, Math.ceil((title?.length ?? 0) / perLine));
}
