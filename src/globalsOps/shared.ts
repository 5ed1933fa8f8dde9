// Small operations used by screens everywhere: connectivity, toasts, names, row colours and the
// user's insurer.
import { state } from '../globals/state';
import { ParityColor } from '../model/models';
import { isConnected } from '../platform/connectivity';
import { showToast } from '../platform/toast';
import { SHORT_TOAST_MS } from './settings';

/** True when the network can be reached now; never rejects on a network failure. */
export async function isNet(): Promise<boolean> {
  return isConnected();
}

/** "#RRGGBB" at the given opacity; any other colour text is returned as it is. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export interface ToastPlacement {
  position?: 'top' | 'middle' | 'bottom';
  /** Text colour. */
  tColor?: string;
}

/** Shows a short toast and returns at once. */
export function afficherToast(message: string, options: ToastPlacement = {}): void {
  void showToast(message, {
    position: options.position ?? state.toastPosition,
    color: options.tColor ?? state.toastColor,
    backColor: withOpacity(state.toastBackColor, 0.5),
    durationMs: SHORT_TOAST_MS,
  });
}

/** "pHARMACIE DU LAC" -> "Pharmacie du lac"; full Unicode case mapping; no text gives "". */
export function capitalizeFirstLetter(text: string | null | undefined): string {
  if (!text) return '';
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

/** Sets the six alternating row colour pairs (pale tint, white). */
export function initParityColors(): void {
  const tints = ['#FFF0EF', '#EFFFE7', '#E3FAFF', '#F1E5FF', '#E7E7E7', '#EAFFDF'];
  state.listParityColors = tints.map((pColor) => new ParityColor({ pColor, iColor: '#FFFFFF' }));
}

/** Sets `hasAss` and the user's insurer name from `idAssurance` and listAS. */
export function loadUserAssurance(): void {
  const user = state.meUser;
  const id = user?.idAssurance;
  if (user && id) {
    state.hasAss = true;
    const insurer = state.listAS.find((a) => a.id === id);
    user.assurance = insurer?.nom ? insurer.nom : '';
  } else {
    state.hasAss = false;
    if (user) user.assurance = '';
  }
}
