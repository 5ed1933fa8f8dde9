import { registerPlugin } from '@capacitor/core';
import { POSITION_CHANNEL, type PositionPlugin } from './definitions';

export const Position = registerPlugin<PositionPlugin>(POSITION_CHANNEL, {
  web: () => import('./web').then((m) => new m.PositionWeb()),
});

export * from './definitions';
