// The sign-in screen: the phone number, then the code received by SMS, over its background
// picture; the flow behind it is authFlow.ts.
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { saved } from '../../globals/saved';
import { Population as Profiles, type ProfileDocument } from '../../controler/UserControler';
import type { User } from '../../model/models';
import { ButonPlus } from '../../views/common/Components';
import { useRedraw } from '../../views/common/redraw';
import { usePageArg, useStartOver } from '../../views/navigation';
import { isRegisterAgain } from '../notice';
import { screenSize } from '../../views/common/screen';
import { AuthFlow, AuthStatus } from './authFlow';
import { useOpenSuscription } from '../suscription/Suscription';
import { useSnackQueue } from './snackQueue';
import { withTimeLimit } from '../../timeLimit';
import { settledWrite } from '../../settledWrite';
import { MaskedTextField } from './masked_text';
import { PHONE_FIELD, PHONE_HINT } from './phone';
import { ReactiveRefreshIndicator } from './reactive_refresh_indicator';
import { loadMeUser } from '../../views/home/homeState';
import './auth.css';

/** Past this, a profile read or write counts as failed. */
export const PROFILE_TIME_LIMIT_MS = 15_000;

/**
 * Serves both the flow's first look-up and the last read in createProfile. Null means the server
 * has no profile and leads to the registration form, while a rejection sends the flow back to the
 * code step, so a failed read must never be turned into null.
 */
const readServerProfile = (phone: string) =>
  withTimeLimit(
    Profiles.readProfile(phone, { fromServer: true }),
    PROFILE_TIME_LIMIT_MS,
    'Lecture du profil',
  );

/** The first profile write, settled when given up: the user is told what the server holds. */
async function createProfile(profile: ProfileDocument): Promise<User> {
  const settled = await settledWrite({
    what: 'Écriture du profil',
    limitMs: PROFILE_TIME_LIMIT_MS,
    write: (signal) => Profiles.createProfile(profile, signal),
    readBack: () => Profiles.readProfile(profile.id, { fromServer: true }),
    // Any copy will do, even one whose fields differ from those sent: a profile that already
    // exists under this id is kept and becomes the result.
    holds: (copy) => copy !== null,
  });
  // The rejection is caught by the flow, which keeps the form's values and returns to the code
  // step, so the next "ENVOYER" can write them again.
  if (!settled.written) throw new Error('profil non enregistré');
  // A write can be known to have succeeded without a copy at hand; one more server read then
  // fetches it, so that the caller never gets the document it sent.
  const copy = settled.copy ?? (await readServerProfile(profile.id));
  if (!copy) throw new Error('profil écrit puis introuvable');
  return copy;
}

/**
 * The flow is a plain mutable object, not React state: the render reads its fields directly, and a
 * change shows only once `redraw` is called, by the flow through `changed` or by the code input
 * itself.
 */
export function AuthScreen() {
  const redraw = useRedraw();
  const openSuscription = useOpenSuscription();
  const startOver = useStartOver();
  const snack = useSnackQueue();
  // The lazy initializer keeps one flow for the life of the mounted screen; a new one at each draw
  // would lose the typed number, the verification id and the running timer. Its callbacks are
  // therefore the ones of the first render.
  const [flow] = useState(
    () =>
      new AuthFlow({
        port: Globals.phoneAuth(),
        // A database that never answers must not leave the user on a spinner; the server's
        // copy, not a cache, says whether there is a profile.
        readProfile: readServerProfile,
        createProfile,
        saveMe: saved.me.store,
        register: openSuscription,
        // A new home screen in place of every page: back from it reaches no step of the sign-in.
        finish: () => {
          // When there is a profile, the flow has already awaited saveMe by now. It also comes
          // here with nothing saved, when the registration form was left without a result.
          loadMeUser();
          startOver('/home');
        },
        showError: snack.show,
        changed: redraw,
      }),
  );
  const registerAgain = usePageArg(isRegisterAgain) !== undefined;
  // Attached at every mount: a development build mounts the screen twice.
  useEffect(() => {
    // Must come before registerAgain, which returns at once on a disposed flow, and the cleanup of
    // a first strict mode mount has just disposed this one.
    flow.attach();
    // On the second mount of a development build this call finds the flow busy from the first one
    // and returns, so the registration form opens once. The first call goes on, since attach has
    // cleared the disposed flag by then.
    if (registerAgain) void flow.registerAgain();
    return () => flow.dispose();
  }, [flow, registerAgain]);

  const width = screenSize().width;
  // PROFILE_AUTH has no body of its own: the code body stays up with its input disabled while the
  // profile is read, registered or written.
  const phoneBody = flow.status === AuthStatus.PHONE_AUTH;

  // Shared by both bodies: submit picks the phone or the code check from the flow's status.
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
      <div className="vk-auth-back" aria-hidden="true" />
      <img
        className="vk-auth-logo"
        src="/assets/images/logo_noir.svg"
        alt=""
        style={{ width: width * 0.4 }}
      />
      <ReactiveRefreshIndicator
        className="vk-auth"
        displacement={40}
        isRefreshing={flow.isRefreshing}
        onRefresh={() => flow.pull()}
      >
        <div className="vk-auth-scroll" data-testid="auth-screen" data-status={flow.status}>
          <form
            className="vk-auth-panel"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the flow.
              e.preventDefault();
              flow.submit();
            }}
          >
            {phoneBody ? (
              <>
                <p className="vk-auth-title" style={{ fontSize: Globals.tailleNml }}>
                  Veuillez saisir votre numéro de téléphone
                </p>
                <MaskedTextField
                  {...PHONE_FIELD}
                  className="vk-auth-phone"
                  testId="auth-phone"
                  ariaLabel="Numéro de téléphone"
                  hint={PHONE_HINT}
                  textAlign="center"
                  enabled={flow.status === AuthStatus.PHONE_AUTH}
                  value={flow.phoneField}
                  errorText={flow.errorMessage ?? undefined}
                  onChange={(text) => flow.phoneChanged(text)}
                  onSubmitted={() => flow.submit()}
                  onRefused={() => flow.phoneRefused()}
                />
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
                    // Filtering can shorten the code: "12a456" becomes "12456", five digits, which
                    // the flow refuses when it is submitted.
                    flow.smsCode = e.target.value.replace(/\D/g, '').slice(0, 6);
                    // smsCode is a plain field that notifies nobody; without a redraw the
                    // controlled input would fall back to its previous value.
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
              </>
            )}
          </form>
        </div>
      </ReactiveRefreshIndicator>
      {snack.current !== null && (
        <div className="vk-auth-snack" role="status" data-testid="auth-snack">
          {snack.current}
        </div>
      )}
    </>
  );
}
