// One provider as a card of the provider list: contact, distance badge, name, address.
import { Globals } from '../../Globals';
import type { Prestataire } from '../../model/models';
import { cardDistance } from '../common/cards';
import { distanceLabel } from '../common/distance';
import { pagePath, useOpenPage } from '../navigation';
import './prestataires.css';
import { CardAddress } from '../common/CardAddress';
import { usePressRipple } from '../common/PressRipple';

/** The rule between the card's columns; unlike the pharmacy card's, it runs the full height. */
export function VerticalDivider() {
  return <div className="vk-pscard-vdivider" aria-hidden="true" />;
}

export function PrestataireTicket({ prestataire }: { prestataire: Prestataire }) {
  const open = useOpenPage();
  const distance = distanceLabel(cardDistance(prestataire));
  const openDetails = () => open(pagePath('prestataire', prestataire.id), prestataire);

  const press = usePressRipple();
  return (
    <div
      className="vk-pscard ion-activatable"
      onPointerDown={press.onPointerDown}
      role="button"
      tabIndex={0}
      data-testid="prestataire-card"
      data-id={prestataire.id ?? ''}
      onClick={openDetails}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Space would also scroll the list under the card.
        e.preventDefault();
        openDetails();
      }}
    >
      <div className="vk-pscard-left">
        <div className="vk-pscard-contact">
          {/* A background, decoded once for every card, where an image would be one per card. */}
          <span className="vk-pscard-logo" aria-hidden="true" data-testid="prestataire-logo" />
          <span className="vk-pscard-tel">
            <span style={Globals.labelStyle}>Contact</span>
            <b data-testid="prestataire-tel">{prestataire.tel1 ?? ''}</b>
          </span>
        </div>
        <span className="vk-pscard-distance" data-testid="prestataire-distance">
          {distance || '—'}
        </span>
      </div>
      <VerticalDivider />
      <div className="vk-pscard-right">
        <div className="vk-card-name" data-testid="prestataire-nom">
          {prestataire.nom || 'Prestataire'}
        </div>
        <CardAddress
          text={prestataire.adresse ?? ''}

          testId="prestataire-adresse"
        />
        <div className="vk-card-more" style={{ color: Globals.color1 }}>
          Voir détails
        </div>
      </div>
      {press.ripple}
    </div>
  );
}
