// Portrait only. On a device the plugin locks both portraits; a browser locks through the Screen
// Orientation API itself, which spares the plugin's web code a fetch at start.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Both portraits, upright and upside down; refused quietly where the platform can't lock. */
export function lockPortrait(): void {
  if (Capacitor.isNativePlatform()) {
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
    return;
  }
  // Typed loosely: lock() is missing from some DOM typings and from some browsers.
  const orientation = (
    globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined
  )?.orientation;
  try {
    orientation?.lock?.('portrait').catch(() => {});
  } catch {
    // Browsers that throw rather than reject.
  }
}
