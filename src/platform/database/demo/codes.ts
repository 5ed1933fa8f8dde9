// The coded lists of the demo's settings: act, service, provider and complaint types. Apart from
// the catalogue, so that the settings are built without the directory's generator.

export interface CodedEntry {
  /**
   * Short key, unique within its own list but not across lists: LAB, IMG and DEN are both service
   * and provider codes.
   */
  code: string;
  libelle: string;
}

/**
 * The seed refers to these codes as plain strings, for instance in OPTIONAL_TYPES, so renaming one
 * here raises no type error there; the type would just stop being optional.
 */
export const ACT_TYPES: readonly CodedEntry[] = [
  { code: 'CONS', libelle: 'Consultations' },
  { code: 'ANAL', libelle: 'Analyses médicales' },
  { code: 'IMAG', libelle: 'Imagerie médicale' },
  { code: 'EXPL', libelle: 'Explorations fonctionnelles' },
  { code: 'SOIN', libelle: 'Soins infirmiers' },
  { code: 'MATE', libelle: 'Maternité' },
  { code: 'CHIR', libelle: 'Chirurgie' },
  { code: 'DENT', libelle: 'Soins dentaires' },
  { code: 'HOSP', libelle: 'Hospitalisation' },
];

/** Service labels; a provider's "services" text lists the labels of what it offers. */
export const SERVICE = {
  generale: 'Consultation générale',
  pediatrie: 'Pédiatrie',
  gyneco: 'Gynécologie-obstétrique',
  maternite: 'Maternité',
  urgences: 'Urgences 24h/24',
  analyses: "Laboratoire d'analyses",
  imagerie: 'Radiologie et échographie',
  chirurgie: 'Chirurgie générale',
  ophtalmo: 'Ophtalmologie',
  dentaire: 'Soins dentaires',
  cardio: 'Cardiologie',
  kine: 'Kinésithérapie',
  hospitalisation: 'Hospitalisation',
  vaccination: 'Vaccination',
  orl: 'Oto-rhino-laryngologie',
  dermato: 'Dermatologie',
} as const;
/**
 * Union of the exact label texts, which exists only because SERVICE is declared as const; without
 * that it would widen to string.
 */
export type ServiceLabel = (typeof SERVICE)[keyof typeof SERVICE];

/**
 * The row order is the order of labels in a provider's services text. Providers are matched by
 * label, not code, so a label added to SERVICE needs a row here to appear in that text.
 */
export const SERVICE_TYPES: readonly CodedEntry[] = [
  { code: 'CGE', libelle: SERVICE.generale },
  { code: 'PED', libelle: SERVICE.pediatrie },
  { code: 'GYN', libelle: SERVICE.gyneco },
  { code: 'MAT', libelle: SERVICE.maternite },
  { code: 'URG', libelle: SERVICE.urgences },
  { code: 'LAB', libelle: SERVICE.analyses },
  { code: 'IMG', libelle: SERVICE.imagerie },
  { code: 'CHI', libelle: SERVICE.chirurgie },
  { code: 'OPH', libelle: SERVICE.ophtalmo },
  { code: 'DEN', libelle: SERVICE.dentaire },
  { code: 'CAR', libelle: SERVICE.cardio },
  { code: 'KIN', libelle: SERVICE.kine },
  { code: 'HOS', libelle: SERVICE.hospitalisation },
  { code: 'VAC', libelle: SERVICE.vaccination },
  { code: 'ORL', libelle: SERVICE.orl },
  { code: 'DER', libelle: SERVICE.dermato },
];

/**
 * A new kind must get an entry in each full Record keyed by this type, such as
 * KIND_INSURANCE_FACTOR, or compilation fails. Nothing enforces a row in PROVIDER_TYPES, from
 * which buildProviders makes its name queues.
 */
export type ProviderKind = 'CLI' | 'POL' | 'LAB' | 'CAB' | 'IMG' | 'DEN' | 'CMS';

/**
 * The intersection narrows code to ProviderKind, so a mistyped code is rejected. Reordering the
 * rows changes the order in which buildProviders shuffles the name lists, and so the generated
 * data.
 */
export const PROVIDER_TYPES: readonly (CodedEntry & { code: ProviderKind })[] = [
  { code: 'CLI', libelle: 'Clinique' },
  { code: 'POL', libelle: 'Polyclinique' },
  { code: 'LAB', libelle: "Laboratoire d'analyses médicales" },
  { code: 'CAB', libelle: 'Cabinet médical' },
  { code: 'IMG', libelle: "Centre d'imagerie médicale" },
  { code: 'DEN', libelle: 'Cabinet dentaire' },
  { code: 'CMS', libelle: 'Centre médico-social' },
];

// "ACC" and "ETL" are also what the complaint form falls back to when the list is empty.
export const COMPLAINT_TYPES: readonly CodedEntry[] = [
  { code: 'ACC', libelle: 'Accueil' },
  { code: 'ETL', libelle: 'Etat des lieux' },
  { code: 'PRX', libelle: 'Prix pratiqués' },
  { code: 'ATT', libelle: "Temps d'attente" },
  { code: 'HYG', libelle: 'Hygiène' },
  { code: 'DSP', libelle: 'Disponibilité des médicaments' },
  { code: 'PEC', libelle: "Prise en charge par l'assurance" },
  { code: 'AUT', libelle: 'Autre' },
];
