import { $off, $on, STORAGE_FULL_TEXT } from '@/store';
import { showToast } from './ui';

// A write of the local store that did not fit is a fault of the phone's storage, not of the network:
// wherever it happens the user is told so, once per burst of failed writes.

const QUIET_MS = 3000;

/** Shows the storage message on every failed write; answers a function that stops it. */
export function watchStorageFull(): () => void {
  let shownAt = -Infinity;
  const tell = (): void => {
    const now = performance.now();
    if (now - shownAt < QUIET_MS) return;
    shownAt = now;
    showToast({ title: STORAGE_FULL_TEXT, icon: 'none', duration: QUIET_MS });
  };
  $on('storageFull', tell);
  return () => $off('storageFull', tell);
}
