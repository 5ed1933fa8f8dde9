// The data behind the medical acts screens: the prices of one act by provider, the acts of one
// type with their keyword filter, and the act-type tabs with their row colours.
import { Globals } from '../../Globals';
import { ParityColor, type Acte, type Prestataire } from '../../model/models';
import { prixText } from '../common/prix';
import { matching } from '../common/keyword';

const NOM = ['nom'] as const;

/** One provider that prices the act, with its price as decimal digits ("0" when unreadable). */
export interface paData {
  prestataire: Prestataire;
  prixActe: string;
}

/**
 * The entry of a provider's priced acts that stands for the act: the first whose id contains the
 * act's id. An act without an id would be contained in every entry, so it matches none.
 */
export function entreePrix(prestataire: Prestataire, idActe: string | null): Acte | undefined {
  if (!idActe) return undefined;
  return (prestataire.listeActes ?? []).find((e) => (e.id ?? '').includes(idActe));
}

function digits(prix: number | null | undefined): string {
  return prix != null && Number.isFinite(prix) ? String(Math.trunc(prix)) : '0';
}

/** The rows of the price page, in the order of listPS, read once when the page opens. */
export function buildPaData(acte: Acte): paData[] {
  const rows: paData[] = [];
  for (const prestataire of Globals.listPS) {
    const entree = entreePrix(prestataire, acte.id);
    if (entree) rows.push({ prestataire, prixActe: digits(entree.prixDefaut) });
  }
  return rows;
}

/** "2 500 F CFA"; an empty or unreadable price reads 0. */
export function paPrixText(prixActe: string): string {
  return prixText(prixActe === '' ? 0 : Number(prixActe));
}

/** Lower-cased names in plain code-unit order; the sort is stable for equal names. */
function compareNomMinuscule(a: Acte, b: Acte): number {
  const x = (a.nom ?? '').toLowerCase();
  const y = (b.nom ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The catalogue's acts of one type (case-sensitive code), sorted by name; listAC keeps its order. */
export function actesDuType(typeActe: string | null): Acte[] {
  const code = typeActe ?? '';
  return Globals.listAC.filter((a) => (a.typeActe ?? '') === code).sort(compareNomMinuscule);
}

/** The keyword rule on names only: trimmed to test for emptiness, matched as typed otherwise. */
export function filtreActes(source: readonly Acte[], keyword: string): readonly Acte[] {
  const needle = keyword.toLowerCase();
  if (needle.trim() === '') return source;
  return matching(source, NOM, needle);
}

/** The act types shown when the catalogue has none of its own. */
export const TYPES_FIXES: readonly { libelle: string; code: string }[] = [
  { libelle: 'CONSULTATIONS ET SOINS', code: 'CONSULTSOINS' },
  { libelle: 'ANALYSES BIOMEDICALES', code: 'ANALYSEBIOMEDICALE' },
  { libelle: 'RADIOLOGIE ET AUTRES', code: 'RADIOAUTRES' },
];

const WHITE = '#FFFFFF';

/** Row colours of tab k; an empty colour list gives white rows rather than a division by 0. */
export function pairOfTab(k: number): ParityColor {
  const pairs = Globals.listParityColors ?? [];
  if (pairs.length === 0) return new ParityColor({ pColor: WHITE, iColor: WHITE });
  return pairs[k % pairs.length];
}

/** The background of a row of the shown list; a colour missing from the pair is white. */
export function rowColor(pColors: ParityColor, index: number): string {
  return (index % 2 === 0 ? pColors.pColor : pColors.iColor) || WHITE;
}

export interface ActesTab {
  /** Unique among the tabs: the code, numbered when codes repeat. */
  key: string;
  libelle: string;
  code: string;
  pColors: ParityColor;
}

function byNumOrdre(a: { numOrdre: number | null }, b: { numOrdre: number | null }): number {
  // A type without an order number goes after the numbered ones.
  const x = a.numOrdre ?? Number.POSITIVE_INFINITY;
  const y = b.numOrdre ?? Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The tabs as drawn now; sorts listTAC itself by numOrdre, as the other screens see it. */
export function genereTabsViews(): ActesTab[] {
  let types: readonly { libelle: string | null; code: string | null }[];
  if (Globals.listTAC.length === 0) {
    types = TYPES_FIXES;
  } else {
    Globals.listTAC.sort(byNumOrdre);
    types = Globals.listTAC;
  }
  const seen = new Map<string, number>();
  return types.map((t, k) => {
    const code = t.code ?? '';
    const n = seen.get(code) ?? 0;
    seen.set(code, n + 1);
    return {
      key: n === 0 ? code : `${code}#${n}`,
      libelle: t.libelle ?? '',
      code,
      pColors: pairOfTab(k),
    };
  });
}
