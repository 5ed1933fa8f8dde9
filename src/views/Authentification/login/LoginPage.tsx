// The entry page: continue as a guest.
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { Globals } from '../../../Globals';
import { User } from '../../../model/models';
import { ButonPlus } from '../../common/Components';

export function continueAsGuest(): void {
  // Not saved: the next start shows this page again.
  Globals.meUser = new User({ username: '' });
}

export function LoginPage() {
  const router = useIonRouter();
  return (
    <IonPage data-testid="login-page">
      <IonContent fullscreen>
        <div className="vk-login">
          <img src="/assets/images/logo.svg" alt="" className="vk-login-logo" />
          <h1 className="vk-login-title">Vorelinka</h1>
          <p className="vk-login-text">
            Trouvez les pharmacies de garde, les cliniques et les laboratoires du Togo, le prix des
            actes et les assurances acceptées.
          </p>
          <ButonPlus
            label="Continuer"
            buttonIcon={arrowForward}
            padding={5}
            height={7}
            width={50}
            isAutoSized
            testId="login-continue"
            callback={() => {
              continueAsGuest();
              router.push('/home', 'root', 'replace');
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
