// The search over the pharmacies, providers and acts held in memory.
import { Globals } from '../../Globals';
import type { Acte, Pharmacie, Prestataire } from '../../model/models';
import { matching } from '../common/keyword';

export interface Found {
  pharmacies: Pharmacie[];
  prestataires: Prestataire[];
  actes: Acte[];
}

export const NOTHING_FOUND: Found = { pharmacies: [], prestataires: [], actes: [] };

const NOM_ADRESSE = ['nom', 'adresse'] as const;
const NOM = ['nom'] as const;

/**
 * New lists of the matches in list order: places by name or address, acts by name, the query
 * lower-cased but not trimmed (spaces count). Null for an empty query: nothing is searched.
 */
export function findData(query: string): Found | null {
  if (query === '') return null;
  const needle = query.toLowerCase();
  return {
    pharmacies: matching(Globals.listPH, NOM_ADRESSE, needle),
    prestataires: matching(Globals.listPS, NOM_ADRESSE, needle),
    actes: matching(Globals.listAC, NOM, needle),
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
