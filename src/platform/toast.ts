// A short platform message at the bottom of the screen, black on white like the system's.

export interface ToastOptions {
  position?: 'top' | 'middle' | 'bottom';
  backColor?: string;
  color?: string;
  durationMs?: number;
}

export async function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  try {
    // Fetched on the first toast: none shows before the first screen.
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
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
