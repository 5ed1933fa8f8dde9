// A short platform message at the bottom of the screen, black on white like the system's.

export interface ToastOptions {
  position?: 'top' | 'middle' | 'bottom';
  backColor?: string;
  color?: string;
  durationMs?: number;
}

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
  code ??= fetchToastCode().catch((e: unknown) => {
    code = null;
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

export async function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  try {
    const { toastController } = await toastCode();
    const toast = await toastController.create({
      message,
      position: options.position ?? 'bottom',
      duration: options.durationMs ?? 2000,
      cssClass: 'vk-toast',
      // Colours are applied through CSS variables so that the toast follows the constants.
      htmlAttributes: { 'data-testid': 'toast' },
    });
    toast.style.setProperty('--background', options.backColor ?? '#FFFFFF');
    toast.style.setProperty('--color', options.color ?? '#000000');
    await toast.present();
  } catch (e) {
    console.warn('Toast impossible', message, e);
  }
}
