import type { AddressBar } from './types';

// The page host owns navigation; the browser history only mirrors the page on screen, so that a reload
// or a shared link opens the same page. The address is also kept in the history entry's state, because
// the browser percent-encodes what it shows and page options must stay exactly as the app wrote them.
// The history holds a spare entry below the app's own: the browser's back button lands on it, we step
// forward again at once and let the page host decide what going back means.

interface EntryState {
  velmoraAddress: string;
}

function isEntryState(value: unknown): value is EntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<EntryState>).velmoraAddress === 'string'
  );
}

function decodeShown(text: string): string {
  try {
    // decodeURI leaves encoded "&", "=", "?" and "/" alone, so option boundaries do not move.
    return decodeURI(text);
  } catch {
    return text;
  }
}

export function createBrowserAddressBar(): AddressBar {
  const handlers: Array<() => void> = [];
  const initial = readInitialAddress();
  let shown = initial;
  let primed = false;

  function readInitialAddress(): string {
    const state: unknown = window.history.state;
    if (isEntryState(state)) return state.velmoraAddress;
    const { pathname, search } = window.location;
    if (pathname === '/' && search === '') return '';
    return decodeShown(pathname + search);
  }

  function write(address: string, mode: 'push' | 'replace'): void {
    const state: EntryState = { velmoraAddress: address };
    const url = address === '' ? '/' : address;
    if (mode === 'push') window.history.pushState(state, '', url);
    else window.history.replaceState(state, '', url);
  }

  function prime(): void {
    if (primed) return;
    primed = true;
    write(shown, 'replace');
    write(shown, 'push');
  }

  return {
    initialAddress: () => initial,
    push(address) {
      // Every page change replaces the app's own entry; see the note at the top about the spare one.
      prime();
      shown = address;
      write(address, 'replace');
    },
    replace(address) {
      prime();
      shown = address;
      write(address, 'replace');
    },
    onBack(handler) {
      handlers.push(handler);
      if (handlers.length > 1) return;
      prime();
      window.addEventListener('popstate', () => {
        write(shown, 'push');
        for (const listener of handlers) listener();
      });
    },
  };
}

/**
 * Calls `handler(true)` when the app comes to the foreground and `handler(false)` when it goes to the
 * background (tab switched, phone locked). Returns a function that stops listening.
 */
export function onAppVisibility(handler: (visible: boolean) => void): () => void {
  const listener = (): void => handler(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
