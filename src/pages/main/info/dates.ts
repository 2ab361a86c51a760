// Local-time text forms used by the dashboard's requests and chart labels.

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date as "yyyy-MM-dd". */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local time as "HH:mm:ss". */
export function hms(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Calendar arithmetic in local time (a day is not always 24 hours). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** Label of one sample: its local date, a line break, its local time. */
export function sampleLabel(ms: number): string {
  const date = new Date(ms);
  return `${ymd(date)}\n${hms(date)}`;
}
