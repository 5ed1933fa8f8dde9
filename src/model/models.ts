// The data records of the application, with their document and saved forms.
export { RecordFormatError, readList, readRecord, writeList, type RecordFields } from './format';
export {
  Acte,
  calculateDistance,
  contactLine,
  contactList,
  DISTANCE_DE_PROX,
  Pharmacie,
  Prestataire,
  TypeElement,
  type ActeJSON,
  type PharmacieJSON,
  type PositionLike,
  type PrestataireJSON,
  type SavedPoint,
  type TypeElementJSON,
} from './directory';
export { Assurance, Garde, type AssuranceJSON, type GardeJSON } from './insurance';
export {
  General,
  MyCurrentPosition,
  ParityColor,
  Plainte,
  Publicite,
  User,
  type GeneralJSON,
  type PubliciteJSON,
  type UserJSON,
} from './app';
