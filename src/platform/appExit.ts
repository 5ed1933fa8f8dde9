// Leaving the application: the native shell closes it; a browser tab has nothing to close.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the native shell; false outside one. */
export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  await App.exitApp();
  return true;
}
