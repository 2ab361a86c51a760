// Local-time text forms used by the dashboard's requests and chart labels, all made by the common
// date formatter.
import { format } from '@/shell/helpers';

/** The local date as "yyyy-MM-dd". */
export function ymd(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The local time as "HH:mm:ss". */
export function hms(date: Date): string {
  return format(date, 'hh:mm:ss');
}

/** Calendar arithmetic in local time (a day is not always 24 hours). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}
