/** The hostname the app page was loaded from; the local simulator's when there is no page. */
export function pageHostname(): string {
  if (typeof window === 'undefined') return '127.0.0.1';
  return window.location?.hostname || '127.0.0.1';
}

/** The origin (scheme, host, port) the app page was loaded from; "" when there is no page. */
export function pageOrigin(): string {
  if (typeof window === 'undefined') return '';
  return window.location?.origin ?? '';
}

/** A position of the phone, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** Longest wait for a fix: under a deck or in a tunnel there may be none at all. */
export const POSITION_TIMEOUT_MS = 10000;

/**
 * Time allowed for the permission question on top of the time-out: the browser's time-out starts only
 * once the question is answered (WebKit), so a question left open would keep the caller waiting.
 */
export const QUESTION_ALLOWANCE_MS = 5000;

/**
 * The phone's current position from the browser's geolocation. Rejects when there is none: no
 * geolocation, permission refused, no fix within the time-out, no answer to the question in `waitMs`.
 */
export function getCurrentPosition(
  timeoutMs: number = POSITION_TIMEOUT_MS,
  waitMs: number = timeoutMs + QUESTION_ALLOWANCE_MS,
): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new Error('geolocation is not available'));
      return;
    }
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      settle();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`no position within ${waitMs} ms`))),
      waitMs,
    );
    geolocation.getCurrentPosition(
      (position) =>
        finish(() => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude })),
      (error) => finish(() => reject(new Error(error.message || `geolocation error ${error.code}`))),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 },
    );
  });
}
