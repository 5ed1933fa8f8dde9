// One pharmacy as a card of the pharmacy list: contact, distance pill, name, address.
import { Globals } from '../../Globals';
import type { Pharmacie } from '../../model/models';
import { addressFontSize, cardDistance, pillFontSize } from '../common/cards';
import { distanceLabel } from '../common/distance';
import { pagePath, useOpenPage } from '../navigation';
import { CardAddress } from '../common/CardAddress';
import { usePressRipple } from '../common/PressRipple';

// Shared with the provider card now; still exported here, where callers first found them.
export { addressFontSize, cardDistance };

/**
 * Purely visual, so it is hidden from screen readers; its look comes entirely from the class.
 */
export function VerticalDivider() {
  return <div className="vk-vdivider" aria-hidden="true" />;
}

/**
 * The whole card acts as one button. Opening it hands over the record along with the path, so the
 * details page can draw from that record and needs the id in the path only after a reload.
 */
export function PharmacieTicket({ pharmacie }: { pharmacie: Pharmacie }) {
  const open = useOpenPage();
  const garde = pharmacie.isGarde;
  // The fallback uses || because an unknown distance gives an empty label, which ?? would let
  // through as a blank pill.
  const distance = distanceLabel(cardDistance(pharmacie)) || '—';
  // In pixels. The same number sets the pill's width and goes to pillFontSize, so the text is
  // sized for the box it is drawn in. On duty, 70 leaves room for the "Garde" badge joined to it;
  // otherwise the pill takes 125 and an empty span stands in the badge's place.
  const pillWidth = garde ? 70 : 125;

  const press = usePressRipple();
  return (
    <div
      className="vk-phcard ion-activatable"
      onPointerDown={press.onPointerDown}
      role="button"
      tabIndex={0}
      data-testid="pharmacie-card"
      data-id={pharmacie.id ?? ''}
      onClick={() => open(pagePath('pharmacie', pharmacie.id), pharmacie)}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space must
        // repeat what onClick does.
        if (e.key === 'Enter' || e.key === ' ')
          open(pagePath('pharmacie', pharmacie.id), pharmacie);
      }}
    >
      <div className="vk-phcard-left">
        <div className="vk-phcard-contact">
          {/* A background, decoded once for every card, where an image would be one per card. */}
          <span className="vk-phcard-logo" aria-hidden="true" />
          <span className="vk-phcard-tel">
            <span style={Globals.labelStyle}>Contact</span>
            <b data-testid="pharmacie-tel">{pharmacie.tel1 ?? ''}</b>
          </span>
        </div>
        <div className="vk-phcard-pill">
          <span
            className={`vk-pill-distance${garde ? ' vk-pill-joined' : ''}`}
            style={{ width: pillWidth, fontSize: pillFontSize(distance, pillWidth) }}
            data-testid="pharmacie-distance"
          >
            {distance}
          </span>
          {garde ? (
            <span
              className="vk-pill-garde"
              style={{ background: Globals.color4 }}
              data-testid="pharmacie-garde"
            >
              Garde
            </span>
          ) : (
            <span />
          )}
        </div>
      </div>
      <VerticalDivider />
      <div className="vk-phcard-right">
        <div className="vk-card-name" data-testid="pharmacie-nom">
          {pharmacie.nom || 'Pharmacie'}
        </div>
        <CardAddress text={pharmacie.adresse ?? ''} />
        <div className="vk-card-more" style={{ color: Globals.color1 }}>
          Voir détails
        </div>
      </div>
      {press.ripple}
    </div>
  );
}
