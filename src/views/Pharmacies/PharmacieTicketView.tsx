// One pharmacy as a card of the pharmacy list: contact, distance pill, name, address.
import { useLayoutEffect, useRef, useState } from 'react';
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

const MIN_ADDRESS_SIZE = 12;

/** The address on at most two lines, shrinking one step at a time down to 12 until it fits. */
function Adresse({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<number | null>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const current = size ?? parseFloat(getComputedStyle(box).fontSize);
    if (box.scrollHeight > box.clientHeight + 1 && current > MIN_ADDRESS_SIZE) {
      setSize(Math.max(MIN_ADDRESS_SIZE, current - 1));
    }
  }, [size, text]);
  const designHeight = (60 * (SizeConfig.screenHeight ?? 740)) / 1920;
  return (
    <div
      ref={ref}
      className="vk-phcard-address"
      style={{ fontSize: size ?? undefined, minHeight: designHeight }}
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
          <span className="vk-phcard-logo">
            <img src="/assets/images/logo_ph.svg" alt="" width={25} height={25} />
          </span>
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
