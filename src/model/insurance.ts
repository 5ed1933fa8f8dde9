// Insurers with their partner lists, and pharmacy duty programmes.
import { contactLine, contactList, Pharmacie, Prestataire } from './directory';
import { assignFields, MemberReader, requiredMillis, type RecordFields } from './format';

export class Assurance {
  id: string | null = null;
  nom: string | null = null;
  tel1: string | null = null;
  tel2: string | null = null;
  /** Entries of the insurer's sub-collection: name, id, position 0, 0. */
  listePharmacies: Pharmacie[] = [];
  listePrestataires: Prestataire[] = [];

  constructor(init: Partial<RecordFields<Assurance>> = {}) {
    assignFields(this, init);
  }

  /** A document of "Assurances"; its own "id" member is read, then replaced by the loader. */
  static fromMap(data: unknown): Assurance {
    const r = new MemberReader(data, 'Assurance');
    return new Assurance({
      id: r.text('id'),
      nom: r.text('nom'),
      tel1: r.text('tel1'),
      tel2: r.text('tel2'),
    });
  }

  static fromJSON(json: unknown): Assurance {
    const r = new MemberReader(json, 'Assurance');
    const assurance = new Assurance();
    assurance.id = r.text('id');
    assurance.nom = r.text('nom');
    assurance.tel1 = r.text('tel1');
    assurance.tel2 = r.text('tel2');
    assurance.listePharmacies = r.nestedList('listePharmacies', Pharmacie.fromJSON);
    assurance.listePrestataires = r.nestedList('listePrestataires', Prestataire.fromJSON);
    return assurance;
  }

  toJSON(): AssuranceJSON {
    return {
      id: this.id,
      nom: this.nom,
      tel1: this.tel1,
      tel2: this.tel2,
      listePharmacies: JSON.stringify(this.listePharmacies),
      listePrestataires: JSON.stringify(this.listePrestataires),
    };
  }

  toString(): string {
    return `Assurance ${this.nom}, Contact: ${this.tel1} / ${this.tel2}}`;
  }

  getContactList(): string[] {
    return contactList(this.tel1, this.tel2);
  }

  getContact(): string {
    return contactLine(this.tel1, this.tel2);
  }
}

export interface AssuranceJSON {
  id: string | null;
  nom: string | null;
  tel1: string | null;
  tel2: string | null;
  /** JSON text of the pharmacies' saved forms. */
  listePharmacies: string;
  /** JSON text of the providers' saved forms. */
  listePrestataires: string;
}

/** A pharmacy duty programme: a period and the pharmacies on duty during it. */
export class Garde {
  id: string | null = null;
  dateDebut: Date | null = null;
  dateFin: Date | null = null;
  /** 1 means valid; only valid programmes are ever selected as current. */
  valide: number | null = null;
  /** Entries of the programme's sub-collection, each with `id` and `ref`. */
  listePharmacies: Pharmacie[] = [];

  constructor(init: Partial<RecordFields<Garde>> = {}) {
    assignFields(this, init);
  }

  /** A document of "ProgramPhies"; both dates are required. The loader sets `id`. */
  static fromMap(data: unknown): Garde {
    const r = new MemberReader(data, 'Garde');
    return new Garde({
      id: '',
      dateDebut: r.timestampDate('dateDebut'),
      dateFin: r.timestampDate('dateFin'),
      valide: r.whole('valide'),
    });
  }

  static fromJSON(json: unknown): Garde {
    const r = new MemberReader(json, 'Garde');
    const garde = new Garde();
    garde.id = r.text('id');
    garde.dateDebut = r.millisDate('dateDebut');
    garde.dateFin = r.millisDate('dateFin');
    garde.listePharmacies = r.nestedList('listePharmacies', Pharmacie.fromJSON);
    garde.valide = r.whole('valide');
    return garde;
  }

  /** Throws RecordFormatError when a date is missing: the saved copy could not be read back. */
  toJSON(): GardeJSON {
    return {
      id: this.id,
      dateDebut: requiredMillis(this.dateDebut, 'Garde', 'dateDebut'),
      dateFin: requiredMillis(this.dateFin, 'Garde', 'dateFin'),
      listePharmacies: JSON.stringify(this.listePharmacies),
      valide: this.valide,
    };
  }
}

export interface GardeJSON {
  id: string | null;
  /** Milliseconds since the epoch. */
  dateDebut: number;
  dateFin: number;
  /** JSON text of the pharmacies' saved forms. */
  listePharmacies: string;
  valide: number | null;
}
