// The sign-in screen, until sign-in by SMS is built: says so and leads back home.
import { IonContent, useIonRouter } from '@ionic/react';
import { CustomAppBar, ButonPlus } from '../../views/common/Components';
import '../accesDenided.css';

export function AuthScreen() {
  const router = useIonRouter();
  return (
    <>
      <CustomAppBar title="Connexion" withGradient={false} />
      <IonContent>
        <div className="vk-acces" data-testid="auth-screen">
          <p className="vk-acces-message">
            La connexion par SMS n&apos;est pas encore disponible dans cette version.
          </p>
          <ButonPlus
            label="Retour à l'accueil"
            padding={5}
            height={7}
            width={50}
            isAutoSized
            testId="auth-home"
            callback={() => router.push('/home', 'root', 'replace')}
          />
        </div>
      </IonContent>
    </>
  );
}
