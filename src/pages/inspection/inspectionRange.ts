import { format } from '@/shell';

// The date range of the inspection page.

export const RANGE_MIN = '2015-01-01';

export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Today to tomorrow (calendar days of `now`'s fields), the range the page opens with. */
export function initialRange(now: Date): [string, string] {
  return [dayText(now), dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))];
}

/** A "yyyy-MM-dd" text as the local midnight of that day. */
export function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, (month || 1) - 1, day || 1);
}

/** The picker's bounds: from the first day the platform kept inspections to today (local date). */
export function pickerBounds(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: dayOf(RANGE_MIN), maxDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()) };
}

/** The picker's starting selection: the range, kept within the bounds (tomorrow is past the last day). */
export function pickerValue(range: readonly [string, string], now: Date): [Date, Date] {
  const { minDate, maxDate } = pickerBounds(now);
  const clamp = (date: Date) =>
    new Date(Math.min(Math.max(date.getTime(), minDate.getTime()), maxDate.getTime()));
  return [clamp(dayOf(range[0])), clamp(dayOf(range[1]))];
}
