// The entry page: register through the phone-number sign-in, or continue as a guest.
import { IonContent } from '@ionic/react';
import { Globals } from '../../../Globals';
import { User } from '../../../model/models';
import { AUTH_PAGE } from '../../../auth/notice';
import { ButonPlus } from '../../common/ButonPlus';
import { screenSize } from '../../common/screen';
import { FADE, useOpenPage, useStartOver } from '../../navigation';
import connexionBack from './connexion_back.svg';
import './login.css';

export const LOGO_NOIR = '/assets/images/logo_noir.svg';

export type _LoginPageState = Record<string, never>;

export function continueAsGuest(): void {
  // Not saved: the next start shows this page again.
  Globals.meUser = new User({ username: '' });
}

/** The picture behind the entry page and the registration form, with the logo at the top right. */
export function AuthBackdrop({ opacity }: { opacity: number }) {
  return (
    <div className="vk-auth-backdrop" aria-hidden="true" style={{ opacity }}>
      <img src={connexionBack} alt="" className="vk-auth-back" />
      <img
        src={LOGO_NOIR}
        alt=""
        className="vk-auth-logo"
        style={{ width: screenSize().width * 0.4 }}
      />
    </div>
  );
}

/** The entry page's content, inside its page (see views/pages). */
export function LoginPage() {
  const startOver = useStartOver();
  const openPage = useOpenPage();
  return (
    <IonContent fullscreen scrollY={false}>
      <AuthBackdrop opacity={0.7} />
      <div className="vk-entry">
        <div style={{ height: screenSize().height * 0.6 }} />
        <ButonPlus
          label="S'ENREGISTRER"
          height={7}
          width={50}
          isAutoSized
          testId="login-register"
          callback={() => openPage(AUTH_PAGE, undefined, FADE)}
        />
        <button
          type="button"
          className="vk-entry-guest"
          data-testid="login-continue"
          onClick={() => {
            continueAsGuest();
            startOver('/home');
          }}
        >
          Continuer
        </button>
      </div>
    </IonContent>
  );
}
