import { getPlatform } from '@/platform';

/**
 * Calls `listener` with the store key (null for a whole clear) whenever another window of the app
 * changes the store, e.g. a logout or a session reset in a second browser tab. Answers a function
 * that stops listening.
 */
export function onStoreChangedElsewhere(listener: (key: string | null) => void): () => void {
  const storage = getPlatform().storage;
  return storage.onChangeElsewhere ? storage.onChangeElsewhere(listener) : () => undefined;
}
