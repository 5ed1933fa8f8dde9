import { registerPlugin } from '@capacitor/core';
import { POSITION_CHANNEL, type PositionPlugin } from './definitions';
// Small, and asked for at start: bundled rather than fetched after the app.
import { PositionWeb } from './web';

export const Position = registerPlugin<PositionPlugin>(POSITION_CHANNEL, {
  web: () => new PositionWeb(),
});

export * from './definitions';
