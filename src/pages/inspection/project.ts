import { getStorageSync } from '@/store';

/** The id of the current monitored object, as text; "" when none is stored. */
export function storedProjectId(): string {
  const value = getStorageSync('projectId');
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
