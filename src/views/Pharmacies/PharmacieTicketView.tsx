// One pharmacy as a card of the pharmacy list: contact, distance pill, name, address.
import { IonRippleEffect } from '@ionic/react';
import { Globals } from '../../Globals';
import type { Pharmacie } from '../../model/models';
import { SizeConfig } from '../../sizeConfig';
import { distanceLabel, hasUserPosition } from '../common/distance';
import { pagePath, useOpenPage } from '../navigation';

export function VerticalDivider() {
  return <div className="vk-vdivider" aria-hidden="true" />;
}

/**
 * The distance shown by a card. A close pharmacy keeps its stored distance; any other is measured
 * again, which writes the shared record. Unknown without a user position or a point.
 */
export function cardDistance(pharmacie: Pharmacie): number {
  if (!hasUserPosition() || pharmacie.position == null) return NaN;
  if (pharmacie.IAmClose) return pharmacie.distanceCalculated;
  return pharmacie.getDistanceCalculated(Globals.MyPosition, Globals.distanceDeProx);
}

const ADDRESS_SIZE = 14;
const MIN_ADDRESS_SIZE = 12;
// Average advance of a character, in ems, of the fonts the app falls back to.
const CHAR_EM = 0.55;
// What the card leaves beside the address: list and card insets, the left column, the rule.
const BESIDE_ADDRESS = 186;

/**
 * The size at which the address fits on two lines of the card, one step at a time down to 12.
 * Worked out from its length rather than measured: measuring each card as it mounts cost more
 * than a frame per keystroke in a long filtered list. Two lines stay the limit either way.
 */
export function addressFontSize(text: string, screenWidth: number): number {
  const width = Math.max(1, screenWidth - BESIDE_ADDRESS);
  let size = ADDRESS_SIZE;
  while (size > MIN_ADDRESS_SIZE && text.length * CHAR_EM * size > 2 * width) size -= 1;
  return size;
}

function Adresse({ text }: { text: string }) {
  const screenHeight = SizeConfig.screenHeight ?? 740;
  return (
    <div
      className="vk-phcard-address"
      style={{
        fontSize: addressFontSize(text, SizeConfig.screenWidth ?? 360),
        minHeight: (60 * screenHeight) / 1920,
      }}
    >
      {text}
    </div>
  );
}

export function PharmacieTicket({ pharmacie }: { pharmacie: Pharmacie }) {
  SizeConfig.init();
  const open = useOpenPage();
  const garde = pharmacie.isGarde;
  const distance = distanceLabel(cardDistance(pharmacie));

  return (
    <div
      className="vk-phcard ion-activatable"
      role="button"
      tabIndex={0}
      data-testid="pharmacie-card"
      data-id={pharmacie.id ?? ''}
      onClick={() => open(pagePath('pharmacie', pharmacie.id), pharmacie)}
      onKeyDown={(e) => {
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
            style={{ width: garde ? 70 : 125 }}
            data-testid="pharmacie-distance"
          >
            {distance || '—'}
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
        <div className="vk-phcard-name" data-testid="pharmacie-nom">
          {pharmacie.nom || 'Pharmacie'}
        </div>
        <Adresse text={pharmacie.adresse ?? ''} />
        <div className="vk-phcard-more" style={{ color: Globals.color1 }}>
          Voir détails
        </div>
      </div>
      <IonRippleEffect />
    </div>
  );
}
