// Calling a place and opening the directions to it.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { call } from 'ionicons/icons';
import { state } from '../globals/state';
import type { Pharmacie, Prestataire } from '../model/models';
import { canLaunch, launch } from '../platform/urlLauncher';
import { MAP_BASE_URL, PHONE_PREFIX } from './settings';
import { afficherToast } from './shared';
import './dialogs.css';

const MAP_FAILURE = 'Ouverture de la carte impossible.';

/** Dials the number (stored without the country prefix); an empty number does nothing. */
export function launchNumber(number: string | null | undefined): void {
  if (!number) return;
  void launch(`tel:${PHONE_PREFIX}${number}`);
}

/**
 * The choice of numbers to call; a tap on a row dials it and leaves the choice open. Resolves
 * once the user has dismissed it.
 */
export async function showNumberList(numbers: readonly string[]): Promise<void> {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    cssClass: 'vk-call-sheet',
    backdropDismiss: true,
    buttons: numbers.map((number) => ({
      text: `Appeler le ${PHONE_PREFIX}${number}`,
      icon: call,
      handler: () => {
        launchNumber(number);
        return false;
      },
    })),
  });
  await sheet.present();
  await sheet.onDidDismiss();
}

/** The call action of a detail header, given the place's contact numbers. */
export function appeler(numbers: readonly string[]): void {
  if (numbers.length === 0) {
    afficherToast('Aucun numéro disponible');
  } else if (numbers.length === 1) {
    launchNumber(numbers[0]);
  } else {
    showNumberList(numbers).catch((e: unknown) => console.warn('Choix du numéro impossible', e));
  }
}

/**
 * Opens the directions from the place to the user's position. Rejects with "Ouverture de la
 * carte impossible." when the place has no point or the link cannot be opened.
 */
export async function openMapUrl(record: Pharmacie | Prestataire): Promise<void> {
  let url: string;
  try {
    url = record.mapDirectionsUrl(MAP_BASE_URL, state.MyPosition);
  } catch (cause) {
    throw new Error(MAP_FAILURE, { cause });
  }
  if (!canLaunch(url) || !(await launch(url))) throw new Error(MAP_FAILURE);
}
