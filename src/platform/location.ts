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
 * The phone's current position from the browser's geolocation. Rejects when there is none: no
 * geolocation, permission refused, no fix within the time-out.
 */
export function getCurrentPosition(timeoutMs: number = POSITION_TIMEOUT_MS): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new Error('geolocation is not available'));
      return;
    }
    geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 },
    );
  });
}
