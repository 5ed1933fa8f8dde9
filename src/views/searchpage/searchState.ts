// The search over the pharmacies, providers and acts held in memory.
import { Globals } from '../../Globals';
import type { Acte, Pharmacie, Prestataire } from '../../model/models';

export interface Found {
  pharmacies: Pharmacie[];
  prestataires: Prestataire[];
  actes: Acte[];
}

export const NOTHING_FOUND: Found = { pharmacies: [], prestataires: [], actes: [] };

// Records are replaced, not edited, when the directory changes: their lower-cased texts can be
// kept for as long as the record lives, and a search over thousands of them stays in a frame.
const lowered = new WeakMap<object, string[]>();

function lowerTexts(record: { nom: string | null; adresse?: string | null }): string[] {
  let texts = lowered.get(record);
  if (!texts) {
    texts = [(record.nom ?? '').toLowerCase(), (record.adresse ?? '').toLowerCase()];
    lowered.set(record, texts);
  }
  return texts;
}

const placeHas = (record: Pharmacie | Prestataire, needle: string) => {
  const [nom, adresse] = lowerTexts(record);
  return nom.includes(needle) || adresse.includes(needle);
};

/**
 * New lists of the matches in list order: places by name or address, acts by name, the query
 * lower-cased but not trimmed (spaces count). Null for an empty query: nothing is searched.
 */
export function findData(query: string): Found | null {
  if (query === '') return null;
  const needle = query.toLowerCase();
  return {
    pharmacies: Globals.listPH.filter((p) => placeHas(p, needle)),
    prestataires: Globals.listPS.filter((p) => placeHas(p, needle)),
    actes: Globals.listAC.filter((a) => lowerTexts(a)[0].includes(needle)),
  };
}

export type TabKind = 0 | 1 | 3;

export interface SearchTab {
  label: string;
  indexWidget: TabKind;
}

/** One tab per category with matches, in a fixed order, labelled with its count. */
export function searchTabs(found: Found): SearchTab[] {
  const tabs: SearchTab[] = [];
  if (found.pharmacies.length) {
    tabs.push({ label: `Pharmacies (${found.pharmacies.length})`, indexWidget: 0 });
  }
  if (found.prestataires.length) {
    tabs.push({ label: `Prestataires (${found.prestataires.length})`, indexWidget: 1 });
  }
  if (found.actes.length) {
    tabs.push({ label: `Actes médicaux (${found.actes.length})`, indexWidget: 3 });
  }
  return tabs;
}

/** The selected tab after a new search: kept, or the last one when there are fewer now. */
export function keptTab(selected: number, tabCount: number): number {
  if (tabCount === 0) return 0;
  return Math.min(Math.max(0, selected), tabCount - 1);
}
