import type { Page } from '@playwright/test';

/** How many submissions wait in the app's outbox (in IndexedDB), for every account. */
export function outboxLength(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => {
          const read = open.result.transaction('records').objectStore('records').get('outbox');
          read.onsuccess = () => resolve(Array.isArray(read.result) ? read.result.length : 0);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}
