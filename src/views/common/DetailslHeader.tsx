// The band at the top of the pharmacy, provider and insurer pages: logo, address lines, contact,
// and the call and directions actions.
import { Fragment, useState, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { IonIcon } from './ionic/IonIcon';
import { call, image, location } from 'ionicons/icons';
import { Globals } from '../../Globals';
import type { Assurance, Pharmacie, Prestataire } from '../../model/models';
import { BoxGarde } from './Components';
import './directory.css';

export interface DetailsHeaderProps {
  /** 0 pharmacy, 1 provider, 2 insurer; anything else gives a neutral header. */
  type: number;
  pharmacie?: Pharmacie;
  prestataire?: Prestataire;
  assurance?: Assurance;
}

export interface DetailsHeaderState {
  /** Taken once when the header is created. */
  contactNumbers: string[];
}

const AMBER = '#FFC107';
const ICON_SIZE = 30;

/**
 * Type 1 with only a pharmacy filled in gives undefined, and the header then draws empty texts and
 * has no numbers to call.
 */
function recordOf(p: DetailsHeaderProps): Pharmacie | Prestataire | Assurance | undefined {
  switch (p.type) {
    case 0:
      return p.pharmacie;
    case 1:
      return p.prestataire;
    case 2:
      return p.assurance;
    default:
      return undefined;
  }
}

/**
 * Falls back to a generic icon in two cases: no source at all, or an image that failed to load.
 * The failure is kept in state and not set back, so the icon stays for as long as this Logo is
 * mounted.
 */
function Logo({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  if (src === null || failed) {
    return (
      <span className="vk-dheader-logo vk-dheader-generic" data-testid="header-logo">
        <IonIcon icon={image} style={{ fontSize: 50, color: Globals.color3 }} />
      </span>
    );
  }
  return (
    <span className="vk-dheader-logo" data-testid="header-logo">
      <img src={src} alt="" width={50} height={50} onError={() => setFailed(true)} />
    </span>
  );
}

function Action(props: {
  label: string;
  icon: string;
  color: string;
  testId: string;
  onTap: () => void;
}) {
  // The button holds only an icon, so the label is its accessible name. Ionic's ripple answers
  // presses only inside an element with the ion-activatable class.
  return (
    <button
      type="button"
      className="vk-dheader-action ion-activatable"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} style={{ fontSize: ICON_SIZE, color: props.color }} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export function DetailsHeader(props: DetailsHeaderProps) {
  const { type, pharmacie, prestataire } = props;
  const record = recordOf(props);
  // The initializer runs on the first render only, so the call button keeps the numbers of the
  // record present then, while the text lines follow the current props. Without a record the list
  // is empty, not undefined.
  const [state] = useState<DetailsHeaderState>(() => ({
    contactNumbers: record?.getContactList() ?? [],
  }));

  const makeCall = () => Globals.appeler(state.contactNumbers);

  // Does nothing without a place. The catch is needed because nobody awaits the promise: a failure
  // would otherwise surface as an unhandled rejection.
  const openMap = (place: Pharmacie | Prestataire | undefined) => {
    if (!place) return;
    // openMapUrl has told the user already; not waited for.
    Globals.openMapUrl(place).catch((e: unknown) => console.warn('Itinéraire impossible', e));
  };

  const contact = record?.getContact() ?? '';
  let logo: string | null = null;
  // Stays null for insurers and unknown types, which is what hides the directions button; the null
  // logo likewise gives them the generic icon.
  let onMap: (() => void) | null = null;
  let lines: ReactNode[];
  if (type === 0) {
    logo = '/assets/images/logo_ph.svg';
    onMap = () => openMap(pharmacie);
    lines = [
      pharmacie?.adresse ?? '',
      <>
        <span>{pharmacie?.ville ?? ''}</span>
        {pharmacie?.isGarde === true && <BoxGarde />}
      </>,
      contact,
    ];
  } else if (type === 1) {
    logo = '/assets/images/logo_ps.svg';
    onMap = () => openMap(prestataire);
    lines = [prestataire?.adresse ?? '', prestataire?.ville ?? '', contact];
  } else if (type === 2) {
    // An empty string still draws its line, blank, whereas null draws none. So this gives a blank
    // line, a rule, the contact, and a closing rule with nothing below it.
    lines = ['', contact, null];
  } else {
    lines = ['', '', null];
  }

  return (
    <div
      className="vk-dheader"
      data-testid="details-header"
      data-type={type}
      style={{ background: Globals.color1, paddingRight: type === 0 ? 5 : 0 }}
    >
      <div className="vk-dheader-left">
        <Logo src={logo} />
        <div className="vk-dheader-icons">
          {onMap && (
            <Action
              label="Itinéraire"
              icon={location}
              color={AMBER}
              testId="header-map"
              onTap={onMap}
            />
          )}
          <Action
            label="Appeler"
            icon={call}
            color={Globals.white}
            testId="header-call"
            onTap={makeCall}
          />
        </div>
      </div>
      <div className="vk-dheader-lines">
        {/* Pharmacies and providers end on a line; the others end on a rule. */}
        {lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <hr className="vk-dheader-rule" data-testid={`header-rule-${i - 1}`} />}
            {line !== null && (
              <div className="vk-dheader-line" data-testid={`header-line-${i}`}>
                {line}
              </div>
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
