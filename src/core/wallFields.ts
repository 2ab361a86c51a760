// Wall-clock fields of a time in some zone, and the common date formatter's patterns over them.

/** The fields of a wall-clock time; month 1–12. */
export interface WallFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const fieldOrder: Array<[RegExp, (fields: WallFields) => number]> = [
  [/M+/, (f) => f.month],
  [/d+/, (f) => f.day],
  [/h+/, (f) => f.hour],
  [/m+/, (f) => f.minute],
  [/s+/, (f) => f.second],
  [/q+/, (f) => Math.floor((f.month + 2) / 3)],
  [/S/, (f) => f.millisecond],
];

/** The phone-local fields of `date`. */
export function localFields(date: Date): WallFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** `format` of wall-clock fields of any zone. */
export function formatFields(fields: WallFields, pattern: string): string {
  let text = pattern;
  const year = /y+/.exec(text);
  if (year) {
    const digits = String(fields.year);
    text = text.replace(year[0], digits.slice(Math.max(0, digits.length - year[0].length)));
  }
  for (const [token, field] of fieldOrder) {
    const run = token.exec(text);
    if (!run) continue;
    const value = field(fields);
    text = text.replace(run[0], run[0].length === 1 || value >= 10 ? String(value) : '0' + value);
  }
  return text;
}

/**
 * Replaces the date tokens of `pattern` with the fields of `date` in local time: the first run of
 * "y" by that many trailing digits of the year, then the first run of each of M d h m s q, and a single
 * S. A one-letter run gives the plain number, a longer run at least two digits. Later runs of the same
 * letter stay as they are.
 */
export function format(date: Date, pattern: string): string {
  return formatFields(localFields(date), pattern);
}
