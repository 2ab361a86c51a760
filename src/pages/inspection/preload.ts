// Inspectors open the check items and the record form where there is often no signal (in a tunnel,
// under a deck). Their code is fetched while the connection is still there, so they open offline.

let started = false;

export function preloadRecordPages(): void {
  if (started) return;
  started = true;
  void Promise.all([import('./department-selector.vue'), import('./detail.vue')]).catch((error: unknown) => {
    started = false;
    console.warn('the inspection pages could not be fetched ahead', error);
  });
}
