// The screen size in logical pixels: as the start-up screen measured it, else the window's.
import { Globals } from '../../Globals';

export interface ScreenSize {
  width: number;
  height: number;
}

export function screenSize(): ScreenSize {
  const d = Globals.device;
  if (d && d.width > 0 && d.height > 0) return { width: d.width, height: d.height };
  return { width: window.innerWidth || 360, height: window.innerHeight || 640 };
}
