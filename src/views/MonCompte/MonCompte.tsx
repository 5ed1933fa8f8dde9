// The account page, until editing is built: the saved profile, read only.
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import { CustomAppBar } from '../common/Components';
import './monCompte.css';

export function MonCompte() {
  const user = Globals.meUser;
  const fields: [string, string | null | undefined][] = user
    ? [
        ['Téléphone', user.id],
        ["Nom d'utilisateur", user.username],
        ['Nom', user.displayName],
        ['E-mail', user.email],
        ['Assurance', user.assurance],
        ['Sexe', user.sexe],
        ['Année de naissance', user.annee],
      ]
    : [];
  return (
    <>
      <CustomAppBar title="Mon compte" withGradient={false} />
      <IonContent>
        <div className="vk-compte" data-testid="moncompte-page">
          {fields.length > 0 && (
            <dl className="vk-compte-fields">
              {fields.map(([label, value]) => (
                <div key={label} className="vk-compte-field">
                  <dt style={Globals.labelStyle}>{label}</dt>
                  <dd style={Globals.dataStyle}>{value || '—'}</dd>
                </div>
              ))}
            </dl>
          )}
          <p className="vk-compte-note">
            La modification du compte sera disponible dans une prochaine version.
          </p>
        </div>
      </IonContent>
    </>
  );
}
