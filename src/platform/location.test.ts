/*
 * Checks that a position request settles exactly as the browser's geolocation answers, or by its
 * own timer when no answer comes. Each case puts a stub on the global `navigator`, which the code
 * reads at the time of the call, and the stub decides whether success, failure or nothing is
 * called back. The cases about waiting run on fake timers.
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
    // Answers during the call itself, which works because the code sets its own timer before it
    // asks.
    const ask = vi.fn<Geolocation['getCurrentPosition']>((success) =>
      success({ coords: { latitude: 25.04, longitude: 102.71 } } as GeolocationPosition),
    );
    stubGeolocation({ getCurrentPosition: ask });
    await expect(getCurrentPosition(5000)).resolves.toEqual({ latitude: 25.04, longitude: 102.71 });
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: 5000 });
  });

  it.each([
    ['permission is refused', { code: 1, message: 'User denied Geolocation' }],
    ['there is no fix in time', { code: 3, message: '' }],
  ])('rejects when %s', async (_name, error) => {
    stubGeolocation({
      // The code falls back to the error code when the message is empty, so the second row rejects
      // with "geolocation error 3".
      getCurrentPosition: (_success, failure) => failure?.(error as GeolocationPositionError),
    });
    await expect(getCurrentPosition()).rejects.toThrow();
  });

  it('gives up when the permission question stays unanswered, and counts it from the ask', async () => {
    // Must come before the request, or its timer would be a real one.
    vi.useFakeTimers();
    try {
      // The browser never calls back: its own time-out waits for the answer to the question.
      stubGeolocation({ getCurrentPosition: () => undefined });
      const position = getCurrentPosition(5000, 8000);
      const settled = vi.fn();
      // Passing the spy for both outcomes also handles the rejection, which arrives before the
      // expectation below is attached.
      position.then(settled, settled);
      await vi.advanceTimersByTimeAsync(7999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(position).rejects.toThrow('no position within 8000 ms');
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers a position that arrives in time, with no later time-out', async () => {
    vi.useFakeTimers();
    try {
      let answer: PositionCallback = () => undefined;
      stubGeolocation({ getCurrentPosition: (success) => void (answer = success) });
      const position = getCurrentPosition();
      // Past the browser's 10000 ms limit but short of the default wait of 10000 + 5000 = 15000
      // ms, so the request is still open.
      await vi.advanceTimersByTimeAsync(12_000);
      answer({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
      await expect(position).resolves.toEqual({ latitude: 1, longitude: 2 });
      // Settling has to clear the timer, not just ignore it when it fires.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects when the browser has no geolocation', async () => {
    stubGeolocation(undefined);
    await expect(getCurrentPosition()).rejects.toThrow('not available');
  });
});
