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
