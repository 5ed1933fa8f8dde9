/** The native position service. */
export interface PositionPlugin {
  /**
   * The device's current position, as JSON text whose members "latitude" and "longitude" hold
   * the coordinates as text, e.g. `{"latitude":"6.1375","longitude":"1.2123"}`.
   * Rejects when the position is refused or unavailable.
   */
  getmyposition(): Promise<{ value: string }>;
}

/** The channel's name, shared with the native side. */
export const POSITION_CHANNEL = 'com.kestrova.vorelinka.gps.position';
