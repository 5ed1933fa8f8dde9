import { WebPlugin } from '@capacitor/core';
import type { PositionPlugin } from './definitions';

/**
 * The home asks again every 10 s at the shortest. A fix taken at the previous ask is nearly 10 s
 * old at the next one: accepted, it would hold a moved phone's position back a whole period.
 */
const POSITION_MAX_AGE_MS = 5_000;

export class PositionWeb extends WebPlugin implements PositionPlugin {
  getmyposition(): Promise<{ value: string }> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(this.unavailable('Géolocalisation non disponible'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (pos) =>
          resolve({
            value: JSON.stringify({
              latitude: String(pos.coords.latitude),
              longitude: String(pos.coords.longitude),
            }),
          }),
        (err) => reject(new Error(`Position indisponible (${err.code}): ${err.message}`)),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: POSITION_MAX_AGE_MS },
      );
    });
  }
}
