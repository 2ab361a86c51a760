import { asNumber } from '@/core/answer';
import { format } from '@/core/wallFields';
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
 * Epoch milliseconds of a time given as milliseconds or as a date text. Texts without a zone are read
 * as local wall-clock time on every engine; texts with a zone ("Z", "+08:00") keep it.
 */
export function parseTime(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const m = LOCAL_TEXT.exec(text);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
  }
  return text === '' ? NaN : Date.parse(text);
}

/** "yyyy-MM-dd", a line break, "HH:mm:ss" in local time; "" when the time cannot be read. */
export function dateLabel(value: unknown): string {
  const ms = parseTime(value);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return format(d, 'yyyy-MM-dd\nhh:mm:ss');
}
