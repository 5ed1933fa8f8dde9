/*
 * Wraps the browser's callback geolocation in a promise, giving the coordinates as texts inside a
 * JSON text and turning an error into a rejection.
 */
import { WebPlugin } from '@capacitor/core';
import type { PositionPlugin } from './definitions';

export class PositionWeb extends WebPlugin implements PositionPlugin {
  getmyposition(): Promise<{ value: string }> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(this.unavailable('Géolocalisation non disponible'));
        return;
      }
      // A position up to 60 s old may be reused; a fresh lookup fails after 15 s.
      navigator.geolocation.getCurrentPosition(
        (pos) =>
          resolve({
            value: JSON.stringify({
              latitude: String(pos.coords.latitude),
              longitude: String(pos.coords.longitude),
            }),
          }),
        (err) => reject(new Error(`Position indisponible (${err.code}): ${err.message}`)),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      );
    });
  }
}
