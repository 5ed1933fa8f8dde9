// Directory records: coded-list entries, medical acts, pharmacies and care providers.
import { GeoPoint } from '../platform/database/types';
import { assignFields, MemberReader, RecordFormatError, type RecordFields } from './format';

/** Anything holding a latitude and a longitude in degrees (a MyCurrentPosition, a GeoPoint). */
export interface PositionLike {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** Closeness threshold in km; equal to `Globals.distanceDeProx`. */
export const DISTANCE_DE_PROX = 1.0;

const EARTH_DIAMETER_KM = 12742;
const DEG_TO_RAD = 0.017453292519943295;

/** Great-circle (haversine) distance in km between two points given in degrees. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = DEG_TO_RAD;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}

export function contactList(tel1: string | null, tel2: string | null): string[] {
  const list: string[] = [];
  if (tel1) list.push(tel1);
  if (tel2) list.push(tel2);
  return list;
}

export function contactLine(tel1: string | null, tel2: string | null): string {
  const numbers = contactList(tel1, tel2);
  return numbers.length === 0 ? '' : `Contact : ${numbers.join(' / ')}`;
}

/** Shortest text that reads back as the same number, with at least one decimal (6 -> "6.0"). */
function coordinate(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function directionsUrl(
  base: string,
  place: GeoPoint | null,
  user: PositionLike | null | undefined,
): string {
  if (!place) throw new Error('Ouverture de la carte impossible.');
  const ulat = user?.latitude ?? 0;
  const ulon = user?.longitude ?? 0;
  return (
    `${base.replace(/\/+$/, '')}/maps/dir/` +
    `${coordinate(place.latitude)},${coordinate(place.longitude)}/${coordinate(ulat)},${coordinate(ulon)}`
  );
}

function distanceFrom(place: GeoPoint | null, user: PositionLike | null | undefined): number {
  if (!place) return NaN;
  return calculateDistance(
    place.latitude,
    place.longitude,
    user?.latitude ?? 0,
    user?.longitude ?? 0,
  );
}

/** One entry of a coded list: act, service, provider or complaint types. */
export class TypeElement {
  id: string | null = null;
  code: string | null = null;
  numOrdre: number | null = null;
  libelle: string | null = null;

  constructor(init: Partial<RecordFields<TypeElement>> = {}) {
    assignFields(this, init);
  }

  /** A document of a "listeType..." sub-collection; the loader sets `id`. */
  static fromMap(data: unknown): TypeElement {
    const r = new MemberReader(data, 'TypeElement');
    return new TypeElement({
      code: r.text('code'),
      numOrdre: r.whole('numOrdre'),
      libelle: r.text('libelle'),
    });
  }

  static fromJSON(json: unknown): TypeElement {
    const r = new MemberReader(json, 'TypeElement');
    // Fields set one by one: thousands of records at each start, and no object of options
    // to build and walk for each.
    const typeElement = new TypeElement();
    typeElement.id = r.text('id');
    typeElement.code = r.text('code');
    typeElement.numOrdre = r.whole('numOrdre');
    typeElement.libelle = r.text('libelle');
    return typeElement;
  }

  toJSON(): TypeElementJSON {
    return { id: this.id, code: this.code, numOrdre: this.numOrdre, libelle: this.libelle };
  }

  toString(): string {
    return `TypeElement {code: ${this.code}, n° ordre: ${this.numOrdre}, libelle: ${this.libelle}}`;
  }
}

export interface TypeElementJSON {
  id: string | null;
  code: string | null;
  numOrdre: number | null;
  libelle: string | null;
}

/** A medical act: a catalogue entry (with `typeActe`) or an act priced by one provider. */
export class Acte {
  id: string | null = null;
  nom: string | null = null;
  /** The provider's price in F CFA, for an entry of a provider's list only. */
  prixDefaut: number | null = null;
  typeActe: string | null = null;

  constructor(init: Partial<RecordFields<Acte>> = {}) {
    assignFields(this, init);
  }

  /** A document of "ActesMedicaux". */
  static fromMap(data: unknown): Acte {
    const r = new MemberReader(data, 'Acte');
    return new Acte({ id: '', nom: r.text('nom'), typeActe: r.text('typeActe') });
  }

  /** A document of a provider's "listeActes": the price is read from "prixActe". */
  static fromSubMap(data: unknown): Acte {
    const r = new MemberReader(data, 'Acte');
    return new Acte({ nom: r.text('nom'), prixDefaut: r.whole('prixActe') });
  }

  static fromJSON(json: unknown): Acte {
    const r = new MemberReader(json, 'Acte');
    const acte = new Acte();
    acte.id = r.text('id');
    acte.nom = r.text('nom');
    acte.prixDefaut = r.whole('prixDefaut');
    acte.typeActe = r.text('typeActe');
    return acte;
  }

  toJSON(): ActeJSON {
    return { id: this.id, nom: this.nom, prixDefaut: this.prixDefaut, typeActe: this.typeActe };
  }
}

export interface ActeJSON {
  id: string | null;
  nom: string | null;
  prixDefaut: number | null;
  typeActe: string | null;
}

export interface SavedPoint {
  latitude: number;
  longitude: number;
}

function savedPoint(point: GeoPoint | null): SavedPoint | null {
  return point ? { latitude: point.latitude, longitude: point.longitude } : null;
}

/**
 * A place with a phone pair and a point: what pharmacies and care providers share. Subclasses
 * name the field holding their point, and call `assignFields` after `super()`: their own field
 * defaults are set only then and would overwrite anything assigned earlier.
 */
export abstract class Etablissement {
  id: string | null = null;
  nom: string | null = null;
  tel1: string | null = null;
  tel2: string | null = null;
  ville: string | null = null;
  rue: string | null = null;
  adresse: string | null = null;
  /** For a pharmacy of a duty programme: "/" + the path of the document it was read from. */
  ref: string | null = null;
  /** A distance carried by the saved form; a pharmacy's document may deliver it. */
  distance: number | null = null;
  /** Km from the user's position. */
  distanceCalculated = 0.0;
  IAmClose = false;

  protected abstract placePoint(): GeoPoint | null;

  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return calculateDistance(lat1, lon1, lat2, lon2);
  }

  /** Sets `IAmClose` from `distanceCalculated` (threshold inclusive; NaN is never close). */
  AmIClose(threshold: number = DISTANCE_DE_PROX): boolean {
    this.IAmClose = this.distanceCalculated <= threshold;
    return this.IAmClose;
  }

  /** Distance to the user (no position counts as 0, 0); updates `IAmClose` too. */
  getDistanceCalculated(
    user: PositionLike | null | undefined,
    threshold = DISTANCE_DE_PROX,
  ): number {
    this.distanceCalculated = distanceFrom(this.placePoint(), user);
    this.AmIClose(threshold);
    return this.distanceCalculated;
  }

  getContactList(): string[] {
    return contactList(this.tel1, this.tel2);
  }

  getContact(): string {
    return contactLine(this.tel1, this.tel2);
  }

  /**
   * Directions from this place to the user; `base` is the map service's scheme and host.
   * Throws "Ouverture de la carte impossible." when the place has no point.
   */
  mapDirectionsUrl(base: string, user: PositionLike | null | undefined): string {
    return directionsUrl(base, this.placePoint(), user);
  }
}

export class Pharmacie extends Etablissement {
  /** Key "point" in both forms. */
  position: GeoPoint | null = null;
  isGarde = false;

  constructor(init: Partial<RecordFields<Pharmacie>> = {}) {
    super();
    assignFields(this, init);
  }

  protected override placePoint(): GeoPoint | null {
    return this.position;
  }

  static empty(): Pharmacie {
    return new Pharmacie();
  }

  /** A document of "Pharmacies"; the loader sets `id`. */
  static fromMap(data: unknown): Pharmacie {
    const r = new MemberReader(data, 'Pharmacie');
    return new Pharmacie({
      id: '',
      nom: r.text('nom'),
      tel1: r.text('tel1'),
      tel2: r.text('tel2'),
      ville: r.text('ville'),
      rue: r.text('rue'),
      adresse: r.text('adresse'),
      position: r.docGeoPoint('point'),
      distance: r.float('distance'),
    });
  }

  /** An entry of an insurer's or a duty programme's sub-collection: its name only. */
  static fromSubMap(data: unknown): Pharmacie {
    const r = new MemberReader(data, 'Pharmacie');
    return new Pharmacie({ nom: r.text('nom'), position: new GeoPoint(0.0, 0.0) });
  }

  static fromJSON(json: unknown): Pharmacie {
    const r = new MemberReader(json, 'Pharmacie');
    const pharmacie = new Pharmacie();
    pharmacie.id = r.text('id');
    pharmacie.nom = r.text('nom');
    pharmacie.tel1 = r.text('tel1');
    pharmacie.tel2 = r.text('tel2');
    pharmacie.ville = r.text('ville');
    pharmacie.rue = r.text('rue');
    pharmacie.adresse = r.text('adresse');
    pharmacie.distance = r.float('distance');
    pharmacie.ref = r.text('ref');
    pharmacie.position = r.savedGeoPoint('point');
    return pharmacie;
  }

  toJSON(): PharmacieJSON {
    return {
      id: this.id,
      nom: this.nom,
      tel1: this.tel1,
      tel2: this.tel2,
      ville: this.ville,
      rue: this.rue,
      adresse: this.adresse,
      distance: this.distance,
      ref: this.ref,
      point: savedPoint(this.position),
    };
  }
}

export interface PharmacieJSON {
  id: string | null;
  nom: string | null;
  tel1: string | null;
  tel2: string | null;
  ville: string | null;
  rue: string | null;
  adresse: string | null;
  distance: number | null;
  ref: string | null;
  point: SavedPoint | null;
}

/** "null" or a decimal whole number, as the saved form writes the doctor flag. */
function parseWholeText(r: MemberReader, key: string): number | null {
  const text = r.text(key);
  if (text === null || text === 'null') return null;
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value)) {
    throw new RecordFormatError(
      'Prestataire',
      key,
      `Prestataire : champ "${key}" : nombre entier en texte attendu, reçu ${JSON.stringify(text)}`,
    );
  }
  return value;
}

/** A care provider: clinic, laboratory or doctor. */
export class Prestataire extends Etablissement {
  /** Service codes as one text; the provider list's service filter searches it. */
  services: string | null = '';
  estDocteur: number | null = 0;
  personneContact: string | null = null;
  typePres: string | null = null;
  /** Key "point" in both forms. */
  geoPoint: GeoPoint | null = null;
  listeActes: Acte[] = [];
  listeServices: TypeElement[] = [];

  constructor(init: Partial<RecordFields<Prestataire>> = {}) {
    super();
    assignFields(this, init);
  }

  protected override placePoint(): GeoPoint | null {
    return this.geoPoint;
  }

  static empty(): Prestataire {
    return new Prestataire();
  }

  /** A document of "Prestataires"; the loader sets `id` and fills `listeActes`. */
  static fromMap(data: unknown): Prestataire {
    const r = new MemberReader(data, 'Prestataire');
    return new Prestataire({
      id: '',
      nom: r.text('nom'),
      tel1: r.textOr('tel1', ''),
      tel2: r.textOr('tel2', ''),
      ville: r.text('ville'),
      rue: r.textOr('rue', ''),
      adresse: r.textOr('adresse', ''),
      services: r.textOr('services', ''),
      estDocteur: r.whole('estDocteur'),
      typePres: r.text('typePres'),
      personneContact: r.text('personneContact'),
      geoPoint: r.docGeoPoint('point'),
    });
  }

  /** An entry of an insurer's "listePrestataires": its name only. */
  static fromSubMap(data: unknown): Prestataire {
    const r = new MemberReader(data, 'Prestataire');
    return new Prestataire({ nom: r.text('nom'), geoPoint: new GeoPoint(0.0, 0.0) });
  }

  static fromJSON(json: unknown): Prestataire {
    const r = new MemberReader(json, 'Prestataire');
    const prestataire = new Prestataire();
    prestataire.id = r.text('id');
    prestataire.nom = r.text('nom');
    prestataire.ville = r.text('ville');
    prestataire.ref = r.text('ref');
    prestataire.rue = r.text('rue');
    prestataire.adresse = r.text('adresse');
    prestataire.typePres = r.text('typePres');
    prestataire.personneContact = r.text('personneContact');
    prestataire.tel1 = r.textOr('tel1', '');
    prestataire.tel2 = r.textOr('tel2', '');
    prestataire.services = r.textOr('services', '');
    prestataire.estDocteur = parseWholeText(r, 'estDocteur');
    prestataire.distance = r.float('distance');
    prestataire.geoPoint = r.savedGeoPoint('point');
    prestataire.listeActes = r.nestedList('listeActes', Acte.fromJSON);
    prestataire.listeServices = r.nestedList('listeServices', TypeElement.fromJSON);
    return prestataire;
  }

  toJSON(): PrestataireJSON {
    return {
      id: this.id,
      nom: this.nom,
      tel1: this.tel1,
      tel2: this.tel2,
      ville: this.ville,
      rue: this.rue,
      adresse: this.adresse,
      ref: this.ref,
      estDocteur: this.estDocteur === null ? 'null' : String(this.estDocteur),
      personneContact: this.personneContact,
      typePres: this.typePres,
      point: savedPoint(this.geoPoint),
      distance: this.distance,
      services: this.services,
      listeActes: JSON.stringify(this.listeActes),
      listeServices: JSON.stringify(this.listeServices),
    };
  }

  override toString(): string {
    return (
      `Prestataire ${this.nom}, située dans la ville ${this.ville}, rue ${this.rue}, ` +
      `Contact: ${this.tel1} / ${this.tel2}}`
    );
  }
}

export interface PrestataireJSON {
  id: string | null;
  nom: string | null;
  tel1: string | null;
  tel2: string | null;
  ville: string | null;
  rue: string | null;
  adresse: string | null;
  ref: string | null;
  /** Decimal text, or the text "null". */
  estDocteur: string;
  personneContact: string | null;
  typePres: string | null;
  point: SavedPoint | null;
  distance: number | null;
  services: string | null;
  /** JSON text of the acts' saved forms. */
  listeActes: string;
  /** JSON text of the service types' saved forms. */
  listeServices: string;
}
