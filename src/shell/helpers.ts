// Small helpers every page may use. The timing helpers, the date formatter and the platform clock's
// `timestampTransport` live with the backend module and are only passed on here.

export { format, throttle } from '@/api/timing';
export { timestampTransport } from '@/api/platformClock';

/** The values of `field` in the records of `list`, skipping absent and null ones; [] for a non-list. */
export function $arraySelect(list: unknown, field: string): unknown[] {
  if (!Array.isArray(list)) return [];
  const values: unknown[] = [];
  for (const record of list) {
    if (record === null || typeof record !== 'object') continue;
    const value = (record as Record<string, unknown>)[field];
    if (value !== undefined && value !== null) values.push(value);
  }
  return values;
}

/**
 * The phone's local date-time text of a Unix time in seconds, with its seconds replaced by a space.
 * Only the leading digits of the argument count; "" when it has none.
 */
export function $getLocalTime(seconds: unknown): string {
  const whole = parseInt(String(seconds), 10);
  if (Number.isNaN(whole)) return '';
  return new Date(whole * 1000).toLocaleString().replace(/:\d{1,2}$/, ' ');
}
