// The sign-in screen: the phone number, then the code received by SMS, over its background
// picture; the flow behind it is authFlow.ts.
import { useEffect, useState, type CSSProperties } from 'react';
import { IonContent, IonSpinner, useIonRouter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { saved } from '../../globals/saved';
import { Population as Profiles } from '../../controler/UserControler';
import { ButonPlus } from '../../views/common/Components';
import { useRedraw } from '../../views/common/redraw';
import { screenSize } from '../../views/common/screen';
import { AuthFlow, AuthStatus, type RegistrationResult } from './authFlow';
import { useSnackQueue } from './snackQueue';
import { loadMeUser } from '../../views/home/homeState';
import './auth.css';

export interface AuthScreenProps {
  /** Opens the registration form and gives its result; null when it was left without one. */
  register?: () => Promise<RegistrationResult | null>;
}

export function AuthScreen({ register }: AuthScreenProps) {
  const redraw = useRedraw();
  const router = useIonRouter();
  const snack = useSnackQueue();
  const [flow] = useState(
    () =>
      new AuthFlow({
        port: Globals.phoneAuth(),
        readProfile: Profiles.readProfile,
        writeProfile: Profiles.writeProfile,
        saveMe: saved.me.store,
        register: register ?? (async () => null),
        // One home screen, whatever led here; one kept mounted below takes the new profile.
        finish: () => {
          loadMeUser();
          router.push('/home', 'root', 'replace');
        },
        showError: snack.show,
        changed: redraw,
      }),
  );
  useEffect(() => () => flow.dispose(), [flow]);

  const width = screenSize().width;
  const phoneBody = flow.status === AuthStatus.PHONE_AUTH;

  const confirm = (
    <div className="vk-auth-confirm">
      <ButonPlus
        label="ENVOYER"
        buttonIcon={arrowForward}
        padding={5}
        height={7}
        width={50}
        isAutoSized
        testId="auth-send"
        callback={() => flow.submit()}
      />
    </div>
  );

  return (
    <>
      <IonContent
        fullscreen
        scrollY={false}
        className="vk-auth"
        style={{ '--background': '#1f6fd6' } as CSSProperties}
      >
        <div className="vk-auth-back" aria-hidden="true" />
        <img
          className="vk-auth-logo"
          src="/assets/images/logo_noir.svg"
          alt=""
          style={{ width: width * 0.4 }}
        />
        <div className="vk-auth-scroll" data-testid="auth-screen" data-status={flow.status}>
          <form
            className="vk-auth-panel"
            onSubmit={(e) => {
              e.preventDefault();
              flow.submit();
            }}
          >
            {phoneBody ? (
              <>
                <p className="vk-auth-title" style={{ fontSize: Globals.tailleNml }}>
                  Veuillez saisir votre numéro de téléphone
                </p>
                <input
                  className="vk-auth-phone"
                  data-testid="auth-phone"
                  inputMode="numeric"
                  autoComplete="tel-national"
                  placeholder="00 00 00 00"
                  maxLength={11}
                  value={flow.phoneField}
                  onChange={(e) => {
                    flow.phoneField = e.target.value;
                    redraw();
                  }}
                />
                {flow.errorMessage && (
                  <p className="vk-auth-error" role="alert" data-testid="auth-phone-error">
                    {flow.errorMessage}
                  </p>
                )}
                {confirm}
                {flow.isRefreshing && (
                  <IonSpinner
                    name="crescent"
                    className="vk-auth-spinner"
                    data-testid="auth-busy"
                    style={{ color: Globals.color1 }}
                  />
                )}
              </>
            ) : (
              <>
                <p className="vk-auth-label">Code de vérification</p>
                <input
                  className="vk-auth-code"
                  data-testid="auth-code"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="--- ---"
                  maxLength={6}
                  disabled={flow.status !== AuthStatus.SMS_AUTH}
                  value={flow.smsCode}
                  onChange={(e) => {
                    flow.smsCode = e.target.value.replace(/\D/g, '').slice(0, 6);
                    redraw();
                  }}
                />
                {confirm}
                <button
                  type="button"
                  className="vk-auth-resend"
                  data-testid="auth-resend"
                  onClick={() => void flow.resend()}
                >
                  Si votre code n&apos;est pas reçu dans une minute, appuyez{' '}
                  <b style={{ color: Globals.color2 }}>ICI</b>
                </button>
                {flow.isRefreshing && (
                  <IonSpinner name="crescent" className="vk-auth-spinner" data-testid="auth-busy" />
                )}
              </>
            )}
          </form>
        </div>
        {snack.current !== null && (
          <div className="vk-auth-snack" role="status" data-testid="auth-snack">
            {snack.current}
          </div>
        )}
      </IonContent>
    </>
  );
}
