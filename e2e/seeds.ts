// Small data sets of our own for the browser tests, in the embedded store's seed format.
const ts = (ms: number) => ({ __timestamp__: ms });
/**
 * Latitude comes first, then longitude, under the marker that the seed format uses for positions.
 */
const point = (lat: number, lng: number) => ({ geopoint: { __geopoint__: [lat, lng] } });

/** A tiny directory: far below the launch's thresholds, complete in every collection. */
export function smallSeed(code: string, now: number, pharmacyIds = ['PH1', 'PH2']) {
  // Each pharmacy lies 0.01 degree north of the one before, so positions differ: PH1 at 6.14, PH2
  // at 6.15. The identifiers become keys, so a repeated one would replace the earlier entry.
  const pharmacies = Object.fromEntries(
    pharmacyIds.map((id, i) => [
      id,
      {
        nom: `Pharmacie ${id}`,
        tel1: '22210000',
        ville: 'Lomé',
        rue: 'Rue des Écoles',
        adresse: 'Tokoin',
        point: point(6.14 + i / 100, 1.22),
      },
    ]),
  );
  // Used on both sides of `now`, so the duty programme GD1 runs from 7 days before to 7 days after
  // and is current at the moment given.
  const week = 7 * 86_400_000;
  // Top-level keys are collections, the keys below them documents, and `__collections__` holds a
  // document's subcollections. The entries refer to one another by code: PS1 has type CLI, AC1 has
  // type CONS, and the insurer lists PS1, so a renamed code must change in both places.
  // `pharmacyIds` needs at least one entry, since its first is the pharmacy on duty and the
  // insurer's partner; an empty array would produce a key named "undefined".
  return {
    Parametres: {
      general: {
        code,
        appVersion: '1.0.0+1',
        deadLine: ts(now + 180 * 86_400_000),
        appVersionDate: ts(now - 30 * 86_400_000),
        privacyPolicy: 'https://vorelinka.example/confidentialite',
        termsOfUse: 'https://vorelinka.example/conditions',
        emailContact: 'contact@vorelinka.example',
      },
      typeActes: {
        __collections__: {
          listeTypeActes: { CONS: { code: 'CONS', numOrdre: 1, libelle: 'Consultations' } },
        },
      },
      typeServices: {
        __collections__: {
          listeTypeServices: { URG: { code: 'URG', numOrdre: 1, libelle: 'Urgences' } },
        },
      },
      typePrestataires: {
        __collections__: {
          listeTypePrestataires: { CLI: { code: 'CLI', numOrdre: 1, libelle: 'Clinique' } },
        },
      },
      typePlaintes: {
        __collections__: {
          listeTypePlaintes: { ACC: { code: 'ACC', numOrdre: 1, libelle: 'Accueil' } },
        },
      },
    },
    Pharmacies: pharmacies,
    Prestataires: {
      PS1: {
        nom: 'Clinique de la Paix',
        tel1: '22220000',
        tel2: '',
        ville: 'Lomé',
        rue: 'Boulevard du 13 Janvier',
        adresse: 'Nyékonakpoè',
        services: 'Urgences',
        estDocteur: 0,
        personneContact: 'Accueil',
        typePres: 'CLI',
        point: point(6.13, 1.21),
        __collections__: { listeActes: { AC1: { nom: 'Consultation', prixActe: 5000 } } },
      },
    },
    ActesMedicaux: { AC1: { nom: 'Consultation', typeActe: 'CONS' } },
    Assurances: {
      AS1: {
        id: 'AS1',
        nom: 'Assurance Santé Plus',
        tel1: '22230000',
        tel2: '',
        __collections__: {
          listePharmacies: { [pharmacyIds[0]]: { nom: `Pharmacie ${pharmacyIds[0]}` } },
          listePrestataires: { PS1: { nom: 'Clinique de la Paix' } },
        },
      },
    },
    ProgramPhies: {
      GD1: {
        dateDebut: ts(now - week),
        dateFin: ts(now + week),
        valide: 1,
        __collections__: {
          listePharmacies: { [pharmacyIds[0]]: { nom: `Pharmacie ${pharmacyIds[0]}` } },
        },
      },
    },
    Publicites: {},
  };
}
