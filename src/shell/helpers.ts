// Small helpers every page may use. The two timing helpers belong to the backend module and are only
// passed on here.

export { throttle, timestampTransport } from '@/api/timing';

const fieldOrder: Array<[RegExp, (date: Date) => number]> = [
  [/M+/, (date) => date.getMonth() + 1],
  [/d+/, (date) => date.getDate()],
  [/h+/, (date) => date.getHours()],
  [/m+/, (date) => date.getMinutes()],
  [/s+/, (date) => date.getSeconds()],
  [/q+/, (date) => Math.floor((date.getMonth() + 3) / 3)],
  [/S/, (date) => date.getMilliseconds()],
];

/**
 * Replaces the date tokens of `pattern` with the fields of `date` in local time: the first run of
 * "y" by that many trailing digits of the year, then the first run of each of M d h m s q, and a single
 * S. A one-letter run gives the plain number, a longer run at least two digits. Later runs of the same
 * letter stay as they are.
 */
export function format(date: Date, pattern: string): string {
  let text = pattern;
  const year = /y+/.exec(text);
  if (year) {
    const digits = String(date.getFullYear());
    text = text.replace(year[0], digits.slice(Math.max(0, digits.length - year[0].length)));
  }
  for (const [token, field] of fieldOrder) {
    const run = token.exec(text);
    if (!run) continue;
    const value = field(date);
    text = text.replace(run[0], run[0].length === 1 || value >= 10 ? String(value) : '0' + value);
  }
  return text;
}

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
