import { asNumber } from '@/core/answer';
import { formatInZone, parseZonelessText } from '@/core/platformTime';
import type { PlainValue } from '../chartTypes';

/** A number from a number or a numeric text; NaN for anything else (null, blank text, records). */
export function toNumber(value: unknown): number {
  return asNumber(value) ?? NaN;
}

/** A value the renderer can plot, or null (a gap) for a missing or non-numeric value. */
export function chartValue(value: unknown): number | null {
  return asNumber(value) ?? null;
}

export function chartValues(values: unknown): PlainValue[] {
  return Array.isArray(values) ? values.map(chartValue) : [];
}

const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/**
 * Epoch milliseconds of a time given as milliseconds or as a date text. A text without a zone is a
 * wall-clock time of `zone` (the platform writes its own wall clock), or of the phone's zone when no
 * zone is given, for charts whose renderer reads such times on the phone's clock; texts with a zone
 * ("Z", "+08:00") keep it.
 */
export function parseTime(value: unknown, zone?: string): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (zone !== undefined) return parseZonelessText(text, zone);
  if (/^\d+$/.test(text)) return Number(text);
  const m = LOCAL_TEXT.exec(text);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
  }
  return text === '' ? NaN : Date.parse(text);
}

/**
 * "yyyy-MM-dd", a line break, "HH:mm:ss" on `zone`'s wall clock (the platform's, passed in by the
 * pages); "" when the time cannot be read.
 */
export function dateLabel(value: unknown, zone: string): string {
  const ms = parseTime(value, zone);
  // Beyond ±100,000,000 days there is no date to write.
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return '';
  return formatInZone(ms, zone, 'yyyy-MM-dd\nhh:mm:ss');
}
