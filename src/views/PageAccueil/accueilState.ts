// What the welcome tab shows, worked out from the shared state at each build.
import {
  ACCESS_PAGE,
  AUTH_PAGE,
  MON_COMPTE_PAGE,
  OOPS_IMAGE,
  type AccessDeniededProps,
} from '../../auth/notice';
import { Globals } from '../../Globals';
import type { Pharmacie, Prestataire } from '../../model/models';
import { networkOf } from '../Assurances/partners';
import { distanceLabel, knownDistance } from '../common/distance';

type Place = Pharmacie | Prestataire;

/** The insurer card's notice for a guest. */
export const ACCES_CARTE_INVITE: AccessDeniededProps = {
  message: 'Veuillez vous enregistrer pour avoir accès à vos données personnalisées.',
  assetImage: OOPS_IMAGE,
  imageColor: Globals.color3,
  linkMessage: "S'ENREGISTRER",
  pageName: AUTH_PAGE,
};

/** The insurer card's notice for a signed-in user without an insurer. */
export const ACCES_CARTE_SANS_ASSURANCE: AccessDeniededProps = {
  message: "Quelle est votre compagnie d'assurance ?",
  linkMessage: 'Continuer',
  linkIcon: Globals.iconContinuer,
  pageName: MON_COMPTE_PAGE,
};

export interface CardTarget {
  path: string;
  config?: AccessDeniededProps;
}

/** Where the insurer card leads: the network when there is one, else the notice that fits. */
export function insurerTarget(): CardTarget {
  if (!Globals.logged) return { path: ACCESS_PAGE, config: ACCES_CARTE_INVITE };
  if (!Globals.hasAss) return { path: ACCESS_PAGE, config: ACCES_CARTE_SANS_ASSURANCE };
  return { path: '/monassurance' };
}

export interface PharmacyChoice {
  list: Pharmacie[];
  garde: boolean;
}

/** The on-duty pharmacies during a duty period when there are any, else all of them. */
export function choosePharmacies(): PharmacyChoice {
  const garde = Globals.isNightOrFerie && Globals.phDeGarde.length > 0;
  return { list: garde ? Globals.phDeGarde : Globals.listPH, garde };
}

export function pharmacyTitle(garde: boolean): string {
  return garde ? 'PHARMACIES DE GARDE PLUS PROCHES DE VOUS' : 'PHARMACIES PLUS PROCHES DE VOUS';
}

export function insurerTitle(): string {
  const name = Globals.hasAss ? (Globals.meUser?.assurance ?? '') : 'AUCUNE';
  return `DONNEES DE MON ASSURANCE : ${name}`;
}

export interface Line {
  name: string;
  distance: string;
}

/** A row of a card: the capitalised name and the distance, none when it can't be known. */
export function placeLine(place: Place): Line {
  return {
    name: Globals.capitalizeFirstLetter(place.nom),
    distance: distanceLabel(knownDistance(place)),
  };
}

/** The first two entries as they stand; a list of one gives one line and no gap. */
export function firstLines(list: readonly Place[]): Line[] {
  return list.slice(0, 2).map(placeLine);
}

export interface Partners {
  listMyPH: Pharmacie[];
  listMyPS: Prestataire[];
}

/**
 * The user's insurer network, nearest first, through the directory's records wherever an id
 * matches ignoring case. An insurer id that names no insurer keeps the lists of the last build
 * that found it.
 */
export function computePartners(previous: Partners): Partners {
  if (!Globals.hasAss) return previous;
  const id = Globals.meUser?.idAssurance;
  const insurer = Globals.listAS.find((a) => a.id === id);
  if (!insurer) return previous;
  // Unknown distances last: a partner nobody has placed must not pass for the nearest.
  const { pharmacies, prestataires } = networkOf(insurer);
  return { listMyPH: pharmacies, listMyPS: prestataires };
}

/**
 * The insurer card's row: its nearest partner, with the distance of the first directory record
 * of the same name ignoring case, or the partner's own.
 */
export function myLine(list: readonly Place[], shared: readonly Place[], none: string): Line {
  const first = list[0];
  if (!first) return { name: none, distance: '' };
  const wanted = (first.nom ?? '').toLowerCase();
  const sameName = wanted ? shared.find((p) => (p.nom ?? '').toLowerCase() === wanted) : undefined;
  return {
    name: Globals.capitalizeFirstLetter(first.nom),
    distance: distanceLabel(knownDistance(sameName ?? first)),
  };
}

export const NO_PARTNER_PH = 'Aucune pharmacie affiliée à votre assurance';
export const NO_PARTNER_PS = 'Aucun prestataire affilié à votre assurance';

/** How far the cards are pulled down before the pull asks for a new position, in px. */
export const PULL_MIN = 70;

export const POSITION_RETRY_LOG = "--------> Tentative d'acquisition de la position ....";

/**
 * Asks for a new position; `done` runs once it has come, so the cards show the new nearest
 * entries. A failure is logged and the cards keep what they show.
 */
export async function refreshPosition(done: () => void): Promise<void> {
  try {
    await Globals.getMysPos();
  } catch {
    console.log(POSITION_RETRY_LOG);
    return;
  }
  done();
}
