// The rules of the feedback forms, apart from the screen: choices, auto-completion, checks, texts.
import { Globals } from '../../Globals';
import { TypeElement } from '../../model/models';
import type { Choice } from '../common/ChoiceSelect';

export type { Choice };

export type StructureKind = 'PH' | 'PS' | 'AS';

export const STRUCTURE_KINDS: readonly { value: StructureKind; label: string }[] = [
  { value: 'PH', label: 'Pharmacies' },
  { value: 'PS', label: 'Cliniques et Laboratoires' },
  { value: 'AS', label: 'Assurances' },
];

/** A structure that may be named: its identity travels with its name. */
export interface Candidate {
  id: string;
  nom: string;
  /** Where it is, to tell apart two places of one name. */
  detail: string;
}

export const MAX_SUGGESTIONS = 5;
export const MESSAGE_MAX = 5000;

export const NO_STRUCTURE = 'Veuillez renseigner la structure concerné.';
export const NOT_IN_LIST = 'Veuillez choisir une structure dans la liste proposée';
export const NO_MESSAGE = 'Veuillez fournir une description de votre plainte.';
export const MESSAGE_TOO_LONG = `Votre message ne doit pas dépasser ${MESSAGE_MAX} caractères.`;
export const OFFLINE = 'Veuillez vous connecter à internet pour pouvoir envoyer votre plainte.';
export const SEND_FAILED =
  "Votre plainte n'a pas pu être envoyée. Vérifiez votre connexion puis réessayez.";
export const CONFIRM_TITLE = 'Confirmation';
export const CONFIRM_TEXT = 'Êtes-vous sûr de vouloir envoyer ?';
export const ACK_PLAINTE =
  'Votre plainte a bien été soumise et sera traitée dans les plus brefs délais.';

export function waitingText(hours: number, what: 'plainte' | 'suggestion'): string {
  return `Veuillez patienter encore ${hours} heure(s) pour envoyer une autre ${what}.`;
}

export function sessionEndedText(what: 'plainte' | 'suggestion'): string {
  return `Votre session a pris fin. Veuillez vous reconnecter pour envoyer votre ${what}.`;
}

/**
 * The complaint types, in the list's order. An empty list gets its two defaults appended to the
 * shared list itself, so that they stay for the rest of the run.
 */
export function getTypesItems(list: TypeElement[]): Choice[] {
  if (list.length === 0) {
    list.push(new TypeElement({ code: 'ACC', libelle: 'Accueil', numOrdre: 0 }));
    list.push(new TypeElement({ code: 'ETL', libelle: 'Etat des lieux', numOrdre: 0 }));
  }
  return list.map((t) => ({ value: t.code ?? '', label: t.libelle ?? '' }));
}

interface Named {
  id: string | null;
  nom: string | null;
  adresse?: string | null;
  ville?: string | null;
}

/** The structures of one kind as they stand now; one without an id or a name cannot be named. */
export function structureCandidates(kind: StructureKind): Candidate[] {
  const list: readonly Named[] =
    kind === 'PH' ? Globals.listPH : kind === 'PS' ? Globals.listPS : Globals.listAS;
  const out: Candidate[] = [];
  for (const s of list) {
    if (!s.id || !s.nom) continue;
    const detail = [s.adresse, s.ville].filter((t) => t && t.trim()).join(', ');
    out.push({ id: s.id, nom: s.nom, detail });
  }
  return out;
}

// Plain code-unit order: capitals before small letters, accented letters last.
const byCodeUnits = (a: Candidate, b: Candidate) =>
  a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/** The names proposed for `text`: any part of the name, any case, at most five, none if empty. */
export function autoCompleteSuggestions(
  candidates: readonly Candidate[],
  text: string,
): Candidate[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return candidates
    .filter((c) => c.nom.toLowerCase().includes(wanted))
    .sort(byCodeUnits)
    .slice(0, MAX_SUGGESTIONS);
}

export interface PlainteFields {
  structureText: string;
  /** The names offered for the structure kind chosen. */
  candidates: readonly Candidate[];
  /** The structure picked from the suggestions, if any. */
  chosen: Candidate | null;
  message: string;
}

/**
 * The structure the typed name stands for: the one picked while its name is kept as it was, else
 * the first of the list with that very name, else the first whose name differs only in case;
 * none when no listed name matches.
 */
export function namedStructure({
  structureText,
  candidates,
  chosen,
}: Pick<PlainteFields, 'structureText' | 'candidates' | 'chosen'>): Candidate | null {
  if (chosen !== null && chosen.nom === structureText) return chosen;
  const wanted = structureText.toLowerCase();
  return (
    candidates.find((c) => c.nom === structureText) ??
    candidates.find((c) => c.nom.toLowerCase() === wanted) ??
    null
  );
}

/** The first failing check's message, or null when the complaint may be sent. */
export function checkPlainte(fields: PlainteFields): string | null {
  const { structureText, message } = fields;
  if (structureText === '') return NO_STRUCTURE;
  if (namedStructure(fields) === null) return NOT_IN_LIST;
  if (message.trim() === '') return NO_MESSAGE;
  if (message.length > MESSAGE_MAX) return MESSAGE_TOO_LONG;
  return null;
}

export const NO_COMMENT = 'Veuillez saisir un commentaire !';

/** The comment's error text, or null when it may be sent. */
export function checkSuggestion(comment: string): string | null {
  if (comment.trim() === '') return NO_COMMENT;
  if (comment.length > MESSAGE_MAX) return MESSAGE_TOO_LONG;
  return null;
}

/** A suggestion is a feedback record about the application itself. */
export function suggestionRecord(comment: string, idUser: string) {
  return {
    typePlainte: 'Utilisation',
    typeStructure: 'KS',
    idStructure: 'VOREL+',
    structure: 'Vorel+',
    description: comment,
    idUser,
  };
}
