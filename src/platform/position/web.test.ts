/*
 * Checks the browser's answer to a position request by swapping the global navigator for one whose
 * geolocation each test scripts. A test stubs first, then calls getmyposition, which looks up
 * navigator at that moment; the stub is undone after each test.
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

  // A browser that keeps its last fix, taken `age` ms ago, and gives it to any ask that accepts
  // a position that old; else it takes a new one.
  it.each([
    ['at the previous ask of a 10 s refresh', 9_500],
    ['half a period ago', 5_500],
    ['a minute ago', 59_000],
  ])('never answers with the fix taken %s', async (_label, age) => {
    const kept = { coords: { latitude: 6.1375, longitude: 1.2123 } } as GeolocationPosition;
    const moved = { coords: { latitude: 6.1725, longitude: 1.2314 } } as GeolocationPosition;
    // PositionWeb asks with maximumAge 5000, so ages 5500, 9500 and 59000 are all too old and the
    // moved fix comes back. Raising that limit to 6000 would let the 5500 case answer with the
    // kept fix and fail.
    stubGeolocation((ok, _fail, options) => ok(age <= (options?.maximumAge ?? 0) ? kept : moved));
    const { value } = await new PositionWeb().getmyposition();
    expect(JSON.parse(value)).toEqual({ latitude: '6.1725', longitude: '1.2314' });
  });

  it('rejects when the user refuses the position', async () => {
    stubGeolocation((_ok, fail) =>
      fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    );
    // toThrow with a string looks for a part of the message, so the text after the code is left
    // open.
    await expect(new PositionWeb().getmyposition()).rejects.toThrow('Position indisponible (1)');
  });
});
