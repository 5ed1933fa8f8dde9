// The registration form's page.
import { IonContent, IonPage } from '@ionic/react';
import { CustomAppBar } from '../../views/common/Components';

export function Suscription() {
  return (
    <IonPage data-testid="suscription-page">
      <CustomAppBar title="Inscription" withGradient={false} />
      <IonContent className="ion-padding">
        <p>L’inscription n’est pas encore disponible dans cette version.</p>
      </IonContent>
    </IonPage>
  );
}
