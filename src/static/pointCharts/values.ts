import { asNumber } from '@/core/answer';
import { formatInZone, parseZonelessText, zoneOffsetMs } from '@/core/platformTime';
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

/**
 * Epoch milliseconds of a time given as milliseconds or as a date text. A text without a zone is a
 * wall-clock time of `zone` (the platform writes its own wall clock); texts with a zone ("Z",
 * "+08:00") keep it.
 */
export function parseTime(value: unknown, zone: string): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return parseZonelessText(value, zone);
}

// Beyond ±100,000,000 days there is no date to write.
const LAST_DATE_MS = 8.64e15;

/**
 * A time as "wall milliseconds" of `zone`: its wall-clock fields there, read as if they were UTC. A
 * time axis drawn with the renderer's `useUTC` places and labels these on `zone`'s clock whatever zone
 * the phone keeps, with no gap or repeated hour where the phone's clock changes. NaN when the time
 * cannot be read.
 */
export function wallTime(value: unknown, zone: string): number {
  const ms = parseTime(value, zone);
  if (!Number.isFinite(ms) || Math.abs(ms) > LAST_DATE_MS) return NaN;
  return ms + zoneOffsetMs(ms, zone);
}

/**
 * "yyyy-MM-dd", a line break, "HH:mm:ss" on `zone`'s wall clock (the platform's, passed in by the
 * pages); "" when the time cannot be read.
 */
export function dateLabel(value: unknown, zone: string): string {
  const ms = parseTime(value, zone);
  if (!Number.isFinite(ms) || Math.abs(ms) > LAST_DATE_MS) return '';
  return formatInZone(ms, zone, 'yyyy-MM-dd\nhh:mm:ss');
}
