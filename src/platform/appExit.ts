// Leaving the application: the native shell closes it; a browser tab has nothing to close.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.exitApp();
}
