// Records that are not directory entries: advertisements, the user, application information,
// the device position, feedback records and row colours.
import { Timestamp, type DocData, type DocSnapshot } from '../platform/database/types';
import {
  assignFields,
  MemberReader,
  RecordFormatError,
  requiredMillis,
  type RecordFields,
} from './format';

/** A partner advertisement. The blank one (every field null) means "nothing to show". */
export class Publicite {
  id: string | null = null;
  dateDebut: Date | null = null;
  dateFin: Date | null = null;
  datePartenariat: Date | null = null;
  grandFichier: string | null = null;
  petitFichier: string | null = null;
  messagePub: string | null = null;
  nomAffiche: string | null = null;
  nomPartenaire: string | null = null;
  lienExterne: string | null = null;
  /** 1: corner badge; 2: bottom banner. */
  mode: number | null = null;

  constructor(init: Partial<RecordFields<Publicite>> = {}) {
    assignFields(this, init);
  }

  /** A document of "Publicites"; the three dates are required. The loader sets `id`. */
  static fromMap(data: unknown): Publicite {
    const r = new MemberReader(data, 'Publicite');
    return new Publicite({
      id: '',
      dateDebut: r.timestampDate('dateDebut'),
      dateFin: r.timestampDate('dateFin'),
      datePartenariat: r.timestampDate('datePartenariat'),
      grandFichier: r.text('grandFichier'),
      petitFichier: r.text('petitFichier'),
      messagePub: r.text('messagePub'),
      nomAffiche: r.text('nomAffiche'),
      nomPartenaire: r.text('nomPartenaire'),
      lienExterne: r.textOr('lienExterne', ''),
      mode: r.whole('mode') ?? 1,
    });
  }

  static fromJSON(json: unknown): Publicite {
    const r = new MemberReader(json, 'Publicite');
    return new Publicite({
      id: r.text('id'),
      dateDebut: r.millisDate('dateDebut'),
      dateFin: r.millisDate('dateFin'),
      datePartenariat: r.millisDate('datePartenariat'),
      grandFichier: r.text('grandFichier'),
      petitFichier: r.text('petitFichier'),
      messagePub: r.text('messagePub'),
      nomAffiche: r.text('nomAffiche'),
      nomPartenaire: r.text('nomPartenaire'),
      lienExterne: r.text('lienExterne'),
      mode: r.whole('mode'),
    });
  }

  /** Throws RecordFormatError when a date is missing (the blank advertisement is never saved). */
  toJSON(): PubliciteJSON {
    return {
      id: this.id,
      dateDebut: requiredMillis(this.dateDebut, 'Publicite', 'dateDebut'),
      dateFin: requiredMillis(this.dateFin, 'Publicite', 'dateFin'),
      datePartenariat: requiredMillis(this.datePartenariat, 'Publicite', 'datePartenariat'),
      grandFichier: this.grandFichier,
      petitFichier: this.petitFichier,
      messagePub: this.messagePub,
      nomAffiche: this.nomAffiche,
      nomPartenaire: this.nomPartenaire,
      lienExterne: this.lienExterne,
      mode: this.mode,
    };
  }
}

export interface PubliciteJSON {
  id: string | null;
  /** Milliseconds since the epoch. */
  dateDebut: number;
  dateFin: number;
  datePartenariat: number;
  grandFichier: string | null;
  petitFichier: string | null;
  messagePub: string | null;
  nomAffiche: string | null;
  nomPartenaire: string | null;
  lienExterne: string | null;
  mode: number | null;
}

/** The current user's profile. `assurance` and `autoRefreshValue` live in memory only. */
export class User {
  email: string | null = null;
  /** The phone number used to sign in; also the profile document's id. */
  id: string | null = null;
  username: string | null = null;
  displayName: string | null = null;
  /** Name of the user's insurer, worked out at run time from `idAssurance`. */
  assurance: string | null = '';
  /** Id of the user's insurer; "" for none. */
  idAssurance: string | null = null;
  /** "M" or "F". */
  sexe: string | null = null;
  /** Birth year as decimal text. */
  annee: string | null = null;
  /** Seconds between two automatic refreshes of the home screen. */
  autoRefreshValue: number | null = 10;

  constructor(init: Partial<RecordFields<User>> = {}) {
    assignFields(this, init);
  }

  /** A document of "Utilisateurs"; `id` is the last segment of its path (the phone number). */
  static fromDocument(snapshot: DocSnapshot): User {
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) {
      throw new RecordFormatError(
        'User',
        null,
        `User : le document "${snapshot.path}" n'existe pas`,
      );
    }
    const r = new MemberReader(data, 'User');
    const segments = snapshot.path.split('/');
    return new User({
      id: segments[segments.length - 1] || snapshot.id,
      email: r.text('email'),
      displayName: r.text('displayName'),
      username: r.text('username'),
      idAssurance: r.text('idAssurance'),
      sexe: r.text('sexe'),
      // Some profiles hold the year as a number: it is the same year.
      annee: typeof r.raw('annee') === 'number' ? String(r.whole('annee')) : r.text('annee'),
    });
  }

  static fromJSON(json: unknown): User {
    const r = new MemberReader(json, 'User');
    return new User({
      id: r.text('id'),
      email: r.text('email'),
      displayName: r.text('displayName'),
      username: r.text('username'),
      idAssurance: r.text('idAssurance'),
      sexe: r.text('sexe'),
      annee: r.text('annee'),
    });
  }

  toJSON(): UserJSON {
    return {
      id: this.id,
      email: this.email ?? '',
      displayName: this.displayName ?? '',
      username: this.username,
      idAssurance: this.idAssurance,
      sexe: this.sexe,
      annee: this.annee,
    };
  }
}

export interface UserJSON {
  id: string | null;
  email: string;
  displayName: string;
  username: string | null;
  idAssurance: string | null;
  sexe: string | null;
  annee: string | null;
}

/** Application information: one local copy (installed application), one from the server. */
export class General {
  code: string | null = null;
  /** Version name + "+" + build number. */
  appVersion: string | null = null;
  deadLine: Date | null = null;
  appVersionDate: Date | null = null;
  privacyPolicy: string | null = null;
  termsOfUse: string | null = null;
  emailContact: string | null = null;

  constructor(init: Partial<RecordFields<General>> = {}) {
    assignFields(this, init);
  }

  /** The settings document `general` of "Parametres"; both dates are required. */
  static fromMap(data: unknown): General {
    const r = new MemberReader(data, 'General');
    return new General({
      code: r.text('code'),
      appVersion: r.text('appVersion'),
      deadLine: r.timestampDate('deadLine'),
      appVersionDate: r.timestampDate('appVersionDate'),
      privacyPolicy: r.text('privacyPolicy'),
      termsOfUse: r.text('termsOfUse'),
      emailContact: r.text('emailContact'),
    });
  }

  static fromJSON(json: unknown): General {
    const r = new MemberReader(json, 'General');
    return new General({
      code: r.text('code'),
      appVersion: r.text('appVersion'),
      deadLine: r.millisDate('deadLine'),
      appVersionDate: r.millisDate('appVersionDate'),
      privacyPolicy: r.text('privacyPolicy'),
      termsOfUse: r.text('termsOfUse'),
      emailContact: r.text('emailContact'),
    });
  }

  /** Missing dates are written as 0, so they read back as the epoch. */
  toJSON(): GeneralJSON {
    return {
      code: this.code,
      appVersion: this.appVersion,
      deadLine: this.deadLine?.getTime() || 0,
      appVersionDate: this.appVersionDate?.getTime() || 0,
      privacyPolicy: this.privacyPolicy,
      termsOfUse: this.termsOfUse,
      emailContact: this.emailContact,
    };
  }

  /** Takes the data-set code and the legal and contact values; keeps the version values. */
  updateDataInfo(other: General): void {
    this.code = other.code;
    this.privacyPolicy = other.privacyPolicy;
    this.termsOfUse = other.termsOfUse;
    this.emailContact = other.emailContact;
  }
}

export interface GeneralJSON {
  code: string | null;
  appVersion: string | null;
  /** Milliseconds since the epoch; 0 when unknown. */
  deadLine: number;
  appVersionDate: number;
  privacyPolicy: string | null;
  termsOfUse: string | null;
  emailContact: string | null;
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function decimalText(r: MemberReader, key: string): number {
  const text = r.text(key);
  const value = text !== null && DECIMAL_TEXT.test(text.trim()) ? Number(text.trim()) : NaN;
  return Number.isFinite(value) ? value : r.fail(key, 'un nombre décimal en texte', text);
}

/** The device's position in degrees. */
export class MyCurrentPosition {
  latitude: number | null = null;
  longitude: number | null = null;

  constructor(init: Partial<RecordFields<MyCurrentPosition>> = {}) {
    assignFields(this, init);
  }

  /** The position service's reply: "latitude" and "longitude" as decimal texts. */
  static fromMap(data: unknown): MyCurrentPosition {
    const r = new MemberReader(data, 'MyCurrentPosition');
    return new MyCurrentPosition({
      latitude: decimalText(r, 'latitude'),
      longitude: decimalText(r, 'longitude'),
    });
  }
}

/** A complaint or a suggestion, added to "Plaintes". */
export class Plainte {
  /** A complaint type, or "Utilisation" for a suggestion. */
  typePlainte: string | null = null;
  typeStructure: string | null = null;
  idStructure: string | null = null;
  structure: string | null = null;
  description: string | null = null;
  datePlainte: Date | null = null;
  idUser: string | null = null;

  constructor(init: Partial<RecordFields<Plainte>> = {}) {
    assignFields(this, init);
  }

  /** The database document; the date goes out as a database timestamp. */
  toJson(): DocData {
    const ms = this.datePlainte?.getTime() ?? NaN;
    return {
      typePlainte: this.typePlainte,
      typeStructure: this.typeStructure,
      idStructure: this.idStructure,
      structure: this.structure,
      description: this.description,
      datePlainte: Number.isNaN(ms) ? null : Timestamp.fromMillis(ms),
      idUser: this.idUser,
    };
  }
}

/** Row colours of a list with alternating rows. */
export class ParityColor {
  /** Rows 0, 2, 4, ... (a pale tint). */
  pColor: string | null = null;
  /** Rows 1, 3, 5, ... (white). */
  iColor: string | null = null;

  constructor(init: Partial<RecordFields<ParityColor>> = {}) {
    assignFields(this, init);
  }
}
