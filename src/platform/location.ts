/** The hostname the app page was loaded from; the local simulator's when there is no page. */
export function pageHostname(): string {
  if (typeof window === 'undefined') return '127.0.0.1';
  return window.location?.hostname || '127.0.0.1';
}
