// A short platform message at the bottom of the screen, black on white like the system's.
import { abandonPendingChunks } from '../codeChunks';
import { CODE_TIME_LIMIT_MS, TimeLimitError, withTimeLimit } from '../timeLimit';

export interface ToastOptions {
  position?: 'top' | 'middle' | 'bottom';
  backColor?: string;
  color?: string;
  durationMs?: number;
}

/** Past this, a toast shows plainly rather than wait for Ionic's code: it speaks of now. */
export const TOAST_CODE_WAIT_MS = 500;
const DEFAULT_DURATION_MS = 2000;

let code: ReturnType<typeof fetchToastCode> | null = null;
function fetchToastCode() {
  return Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(([{ toastController }, { defineCustomElement }]) => {
    defineCustomElement();
    return { toastController };
  });
}
function toastCode() {
  code ??= withTimeLimit(fetchToastCode(), CODE_TIME_LIMIT_MS, 'Toast').catch((e: unknown) => {
    // Asked for again by the next toast: anew, if it never came.
    code = null;
    if (e instanceof TimeLimitError) abandonPendingChunks();
    throw e;
  });
  return code;
}

/**
 * Fetches the toast's code, kept out of the first screen's; called once that screen is up, so
 * that a toast saying the connection is lost doesn't need the connection to show.
 */
export function preloadToast(): void {
  toastCode().catch((e: unknown) => console.warn('Préchargement impossible', e));
}

/** Our own toast, placed and drawn as Ionic's, for when its code is not there. */
function plainToast(message: string, options: ToastOptions): void {
  const toast = document.createElement('div');
  toast.className = `vk-plain-toast vk-plain-toast-${options.position ?? 'bottom'}`;
  toast.dataset.testid = 'toast';
  toast.setAttribute('role', 'status');
  toast.textContent = message;
  toast.style.background = options.backColor ?? '#FFFFFF';
  toast.style.color = options.color ?? '#000000';
  document.body.append(toast);
  setTimeout(() => toast.remove(), options.durationMs ?? DEFAULT_DURATION_MS);
}

export async function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  let controller: Awaited<ReturnType<typeof fetchToastCode>>['toastController'];
  try {
    ({ toastController: controller } = await withTimeLimit(
      toastCode(),
      TOAST_CODE_WAIT_MS,
      'Toast',
    ));
  } catch (e) {
    console.warn('Toast sans le code d’Ionic', message, e);
    plainToast(message, options);
    return;
  }
  try {
    const toast = await controller.create({
      message,
      position: options.position ?? 'bottom',
      duration: options.durationMs ?? DEFAULT_DURATION_MS,
      cssClass: 'vk-toast',
      // Colours are applied through CSS variables so that the toast follows the constants.
      htmlAttributes: { 'data-testid': 'toast' },
    });
    toast.style.setProperty('--background', options.backColor ?? '#FFFFFF');
    toast.style.setProperty('--color', options.color ?? '#000000');
    await toast.present();
  } catch (e) {
    console.warn('Toast impossible', message, e);
    plainToast(message, options);
  }
}
