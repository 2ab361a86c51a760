import type { Page } from '@playwright/test';

/**
 * The addresses whose answers the app keeps for use without a network (its `velmora-answers` store).
 * The probe neither creates the app's database (an empty one would keep the app from making its store)
 * nor holds it open (that would block the app's upgrade).
 */
export function keptAnswerKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('velmora-answers');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) {
            db.close();
            return resolve([]);
          }
          const request = db.transaction('answers').objectStore('answers').getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );
}
