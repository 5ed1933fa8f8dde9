// The installed version: the native shell's on a device, the build's own on the web.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface InstalledVersion {
  version: string;
  buildNumber: string;
}

export async function getInstalledVersion(): Promise<InstalledVersion> {
  if (Capacitor.isNativePlatform()) {
    try {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    } catch (e) {
      console.warn('Version native illisible', e);
    }
  }
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}
