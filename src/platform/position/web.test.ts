/*
 * Checks both outcomes of the browser position lookup by putting a fake geolocation on the global
 * navigator, whose callbacks answer at once, and undoing the stub after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionWeb } from './web';

function stubGeolocation(impl: Geolocation['getCurrentPosition']) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: impl } });
}

describe('PositionWeb.getmyposition', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers JSON text whose coordinates are texts', async () => {
    stubGeolocation((ok) =>
      ok({ coords: { latitude: 6.1375, longitude: 1.2123 } } as GeolocationPosition),
    );
    const { value } = await new PositionWeb().getmyposition();
    expect(JSON.parse(value)).toEqual({ latitude: '6.1375', longitude: '1.2123' });
  });

  it('rejects when the user refuses the position', async () => {
    stubGeolocation((_ok, fail) =>
      fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    );
    // toThrow with a text looks for it within the message, which in full is "Position indisponible
    // (1): denied".
    await expect(new PositionWeb().getmyposition()).rejects.toThrow('Position indisponible (1)');
  });
});
