/*
 * Replaces the global navigator with a copy whose geolocation the test controls, and checks how
 * getCurrentPosition turns the browser's callbacks into a promise. The stub works after the import
 * because navigator is read on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPosition } from './location';

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

function stubGeolocation(geolocation: Geolocation | undefined): void {
  vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('current position', () => {
  it('answers latitude and longitude and asks with a time-out', async () => {
    // Only the two coordinates are read from the position, so this partial object is enough.
    const ask = vi.fn<Geolocation['getCurrentPosition']>((success) =>
      success({ coords: { latitude: 25.04, longitude: 102.71 } } as GeolocationPosition),
    );
    stubGeolocation({ getCurrentPosition: ask });
    await expect(getCurrentPosition(5000)).resolves.toEqual({ latitude: 25.04, longitude: 102.71 });
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: 5000 });
  });

  // The second error has an empty message, so the rejection falls back to one built from the code,
  // "geolocation error 3".
  it.each([
    ['permission is refused', { code: 1, message: 'User denied Geolocation' }],
    ['there is no fix in time', { code: 3, message: '' }],
  ])('rejects when %s', async (_name, error) => {
    stubGeolocation({
      getCurrentPosition: (_success, failure) => failure?.(error as GeolocationPositionError),
    });
    await expect(getCurrentPosition()).rejects.toThrow();
  });

  it('rejects when the browser has no geolocation', async () => {
    // The property exists but is undefined, which takes the early rejection before any browser
    // call.
    stubGeolocation(undefined);
    await expect(getCurrentPosition()).rejects.toThrow('not available');
  });
});
