// The feedback forms come with the feedback issue; until then these stand in their places.
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../common/Components';

function Soon({ what }: { what: string }) {
  return (
    <div className="vk-soon" data-testid="feedback-soon">
      <p>{what} depuis l&apos;application arrive dans une prochaine version.</p>
    </div>
  );
}

/** The content of the home screen's tab "Signaler". */
export function PlaintePage() {
  return <Soon what="Le dépôt de plaintes et de réclamations" />;
}

/** The suggestion form, as a page of its own. */
export function SuggestionPage() {
  return (
    <>
      <CustomAppBar title="Suggestion" centerTitle={false} withGradient={false} />
      <IonContent className="ion-padding">
        <Soon what="L'envoi de suggestions" />
      </IonContent>
    </>
  );
}
