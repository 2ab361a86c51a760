import { addDaysText, dayParts, pickerDate } from './platformTime';
import { format } from './wallFields';

// Ranges of platform days, as the lists ask the platform for them: a pair of "yyyy-MM-dd" texts, both
// days included. Pure: "today" is an argument (the platform clock's day, see api/platformDays.ts), and
// the date pickers' Dates are phone-local midnights of those days, whatever zone the phone is in.

/** Start and end day, "yyyy-MM-dd", both included. */
export type DayRange = [start: string, end: string];

/** The named ranges around today. */
export type DayPreset =
  | 'today'
  | 'sinceYesterday'
  | 'lastThreeDays'
  | 'lastWeek'
  | 'lastThirtyDays'
  | 'thisMonth'
  | 'todayAndTomorrow';

/** Days back from today to the first day, and days on from today to the last. */
const PRESET_DAYS: Record<Exclude<DayPreset, 'thisMonth'>, { back: number; on: number }> = {
  today: { back: 0, on: 0 },
  sinceYesterday: { back: 1, on: 0 },
  lastThreeDays: { back: 3, on: 0 },
  lastWeek: { back: 7, on: 0 },
  lastThirtyDays: { back: 30, on: 0 },
  todayAndTomorrow: { back: 0, on: 1 },
};

/** A range rule: a named preset, or every day from a fixed first day up to today. */
export type RangeRule = DayPreset | { since: string };

/** The range of `preset` around the day `today` ("yyyy-MM-dd"): calendar days, not 24-hour steps. */
export function presetRange(preset: DayPreset, today: string): DayRange {
  if (preset === 'thisMonth') return [today.slice(0, 8) + '01', today];
  const { back, on } = PRESET_DAYS[preset];
  return [addDaysText(today, -back), addDaysText(today, on)];
}

/** The range of a rule on the day `today`. */
export function rangeOf(rule: RangeRule, today: string): DayRange {
  return typeof rule === 'string' ? presetRange(rule, today) : [rule.since, today];
}

/** Whether a text is a real day "yyyy-MM-dd" (two-digit month and day, as the platform gets them). */
export function isDayText(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && dayParts(text) !== undefined;
}

/** The day a date picker's Date stands for (its phone-local day), as "yyyy-MM-dd". */
export function pickedDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The range a range picker reported (one Date for a one-day pick); undefined when it is incomplete. */
export function pickedRange(
  value: Date | readonly (Date | undefined)[] | null | undefined,
): DayRange | undefined {
  const [start, end] = Array.isArray(value) ? value : [value, value];
  if (!(start instanceof Date) || !(end instanceof Date)) return undefined;
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return undefined;
  const range: DayRange = [pickedDay(start), pickedDay(end)];
  return range[0] <= range[1] ? range : [range[1], range[0]];
}

export interface PickerBounds {
  minDate: Date;
  maxDate: Date;
}

/** A picker that offers the days from `firstDay` to `lastDay` (today, mostly). */
export function pickerBounds(firstDay: string, lastDay: string): PickerBounds {
  const minDate = pickerDate(firstDay) ?? new Date(NaN);
  const maxDate = pickerDate(lastDay) ?? minDate;
  return { minDate, maxDate: maxDate < minDate ? minDate : maxDate };
}

/** The picker's Date of a day text, kept within the bounds; `fallback` for a text that is no day. */
export function pickerDay(text: string, bounds: PickerBounds, fallback = bounds.maxDate): Date {
  const date = isDayText(text) ? pickerDate(text) : undefined;
  if (!date) return fallback;
  if (date < bounds.minDate) return bounds.minDate;
  return date > bounds.maxDate ? bounds.maxDate : date;
}

/** The picker's starting selection for a range, kept within its bounds; null when a day is unreadable. */
export function pickerSelection(range: readonly string[], bounds: PickerBounds): [Date, Date] | null {
  if (range.length !== 2 || !range.every(isDayText)) return null;
  return [pickerDay(range[0], bounds), pickerDay(range[1], bounds)];
}
