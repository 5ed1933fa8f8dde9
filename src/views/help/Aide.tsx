// The page "A propos": the application and its maker, their links, the rating row, the contact
// address, the terms and the privacy policy, and the way to the version information.
import type { ReactNode } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { IonIcon } from '../common/ionic/IonIcon';
import { informationCircle, mail, shieldCheckmark, star, walk } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { STORE_FAILURE } from '../../globalsOps/review';
import {
  MESSAGING_URL,
  SOCIAL_PAGE_URL,
  STORE_PAGE_URL,
  WEB_SITE_URL,
} from '../../globalsOps/settings';
import { CustomAppBar } from '../common/Components';
import { useOpenPage } from '../navigation';
import './help.css';
import { screenSize } from '../common/screen';

export const OFFLINE_MESSAGE = 'Veuillez vous connecter à internet, ensuite réessayer !';
export const INFO_APP_PAGE = '/infoapp';

/**
 * Built once, when the module loads, with the size tailleNml holds at that moment; both kinds of
 * row share this object.
 */
const rowLabelStyle = { color: '#000', fontSize: Globals.tailleNml };

/** Hands the link over without waiting: an address that can't be opened is not reported. */
function openLink(link: string | null | undefined): void {
  // Null, undefined and an empty text all stop here, so a row whose link is missing does nothing
  // when tapped.
  if (!link) return;
  // A launch that answers false is dropped, and a rejected one is logged to the console; the user
  // sees no message in either case.
  Globals.launchUrl(link).catch((e: unknown) => console.warn('Ouverture impossible', link, e));
}

/**
 * Answers whether the connection test passed, and tells the user itself when it did not, so
 * callers just return on false.
 */
async function online(): Promise<boolean> {
  try {
    // The await has to stay inside the try: a rejected test is then caught and falls through to
    // the same toast and false as a plain negative answer.
    if (await Globals.isNet()) return true;
  } catch (e) {
    console.warn('Test de connexion impossible', e);
  }
  Globals.afficherToast(OFFLINE_MESSAGE);
  return false;
}

/** Counts the application as rated only once the store page has really opened. */
export async function rateApp(): Promise<void> {
  if (!(await online())) return;
  // Unlike openLink, this waits for the launcher's answer, because the rating depends on it: on
  // false the toast is shown and nothing is recorded.
  if (!(await Globals.launchUrl(STORE_PAGE_URL))) {
    Globals.afficherToast(STORE_FAILURE);
    return;
  }
  // The flag is set before the save, which is handed no value. Nothing here checks the flag first,
  // so the row can be used again and opens the store page each time.
  Globals.isAlreadyReview = true;
  Globals.saveReviewNote();
}

/**
 * Needs a connection first, unlike the link rows, which go straight to openLink.
 */
export async function contactUs(): Promise<void> {
  if (!(await online())) return;
  // Read after the connection test has answered, so an address replaced during that wait is the
  // one used.
  const email = Globals.localGeneralApp.emailContact;
  // An empty address still opens a blank message; only a missing one opens nothing.
  if (email != null) openLink(`mailto:${email}`);
}

/**
 * A plain function called while the page draws, not a component, so it must not use hooks of its
 * own. The image is a square of a tenth of the screen width: 36 on a screen 360 wide.
 */
function socialTag(image: string, label: string, link: string, testId: string) {
  const side = screenSize().width * 0.1;
  return (
    <button
      type="button"
      className="vk-aide-social ion-activatable"
      data-testid={testId}
      onClick={() => openLink(link)}
    >
      <img src={image} alt="" width={side} height={side} className="vk-aide-social-img" />
      <span style={rowLabelStyle}>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

interface ActionRowProps {
  icon: string;
  /**
   * A node rather than a string, since the rating row passes a text broken over two lines.
   */
  label: ReactNode;
  testId: string;
  onTap: () => void;
}

/**
 * Draws one row and the divider under it. The icon is sized through fontSize because Ionic icons
 * scale with the font, which gives them the same tenth of the screen width as the social images.
 */
function ActionRow({ icon, label, testId, onTap }: ActionRowProps) {
  return (
    <>
      <button
        type="button"
        className="vk-aide-row ion-activatable"
        data-testid={testId}
        onClick={onTap}
      >
        <IonIcon
          icon={icon}
          className="vk-aide-row-icon"
          style={{ fontSize: screenSize().width * 0.1, color: Globals.color1 }}
        />
        <span className="vk-aide-row-label" style={rowLabelStyle}>
          {label}
        </span>
        <IonRippleEffect />
      </button>
      <hr className="vk-aide-divider" />
    </>
  );
}

/**
 * The terms and privacy links are read from Globals inside the tap handlers, so a localGeneralApp
 * replaced after the page was drawn is still the one used. Reading them while drawing would freeze
 * the old links until the next draw. The rating and contact handlers start async work and drop the
 * promise with void, as onTap expects no result.
 */
export function Aide() {
  const open = useOpenPage();
  return (
    <>
      <CustomAppBar title="A propos" />
      <IonContent>
        <div className="vk-aide" data-testid="aide-page">
          <img
            src="/assets/images/logo_kestrovaservice.svg"
            alt="Kestrova Services"
            className="vk-aide-logo"
            style={{ width: screenSize().width * 0.7 }}
          />
          <p className="vk-aide-intro" style={{ fontSize: Globals.tailleNml }}>
            Vorelinka est une application de santé développée par Kestrova Services.
          </p>
          {socialTag('/assets/images/social/site_web.svg', 'Site web', WEB_SITE_URL, 'aide-site')}
          {socialTag(
            '/assets/images/social/facebook.svg',
            'Facebook',
            SOCIAL_PAGE_URL,
            'aide-social',
          )}
          {socialTag(
            '/assets/images/social/whatsapp.svg',
            'Whatsapp',
            MESSAGING_URL,
            'aide-messaging',
          )}
          <hr className="vk-aide-divider" />
          <ActionRow
            icon={star}
            testId="aide-rate"
            label={
              <>
                Avez-vous aimé cette application ? <br /> Donnez une note.
              </>
            }
            onTap={() => void rateApp()}
          />
          <ActionRow
            icon={mail}
            testId="aide-contact"
            label="Contactez-nous"
            onTap={() => void contactUs()}
          />
          <ActionRow
            icon={walk}
            testId="aide-terms"
            label="Conditions d'utilisation"
            onTap={() => openLink(Globals.localGeneralApp.termsOfUse)}
          />
          <ActionRow
            icon={shieldCheckmark}
            testId="aide-privacy"
            label="Politique et confidentialité"
            onTap={() => openLink(Globals.localGeneralApp.privacyPolicy)}
          />
          <ActionRow
            icon={informationCircle}
            testId="aide-info"
            label="Info sur l'application"
            onTap={() => open(INFO_APP_PAGE)}
          />
        </div>
      </IonContent>
    </>
  );
}
