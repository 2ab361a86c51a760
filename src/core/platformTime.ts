import { formatFields, type WallFields } from './wallFields';

// Calendar arithmetic in a named zone and the learning of a clock offset from answer headers. Pure:
// the zone, the instant and the headers are arguments; the platform clock (platformClock.ts) binds
// them to the platform's zone and to the phone's clock.

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const ZONELESS_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function fieldsFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The wall-clock fields of instant `ms` in `zone`. */
export function wallFields(ms: number, zone: string): WallFields {
  const parts: Record<string, number> = {};
  for (const part of fieldsFormatter(zone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    // Some engines write midnight as 24 even with a 23-hour cycle.
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
    millisecond: ((ms % 1000) + 1000) % 1000,
  };
}

/** How far `zone`'s wall clock is ahead of UTC at instant `ms`. */
export function zoneOffsetMs(ms: number, zone: string): number {
  const f = wallFields(ms, zone);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond) - ms;
}

/**
 * The instant of a wall-clock time in `zone`; fields past their range carry over (day 0 is the last
 * day of the month before). A time skipped by a clock change is read with the offset in force after the
 * change, an hour early (02:30 on the night New York skips to 03:30 is the instant of 01:30 EST).
 */
export function instantOf(
  fields: Partial<WallFields> & Pick<WallFields, 'year' | 'month' | 'day'>,
  zone: string,
) {
  const { year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0 } = fields;
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const first = asUtc - zoneOffsetMs(asUtc, zone);
  return asUtc - zoneOffsetMs(first, zone);
}

const pad = (n: number) => (n < 10 ? '0' : '') + n;

/** "yyyy-MM-dd" of the day of instant `ms` in `zone`. */
export function dayTextOf(ms: number, zone: string): string {
  const f = wallFields(ms, zone);
  return `${f.year}-${pad(f.month)}-${pad(f.day)}`;
}

/** `format` patterns ("yyyy-MM-dd hh:mm:ss") of instant `ms` on `zone`'s wall clock. */
export function formatInZone(ms: number, zone: string, pattern: string): string {
  return formatFields(wallFields(ms, zone), pattern);
}

/** Year, month (1–12) and day of a "yyyy-MM-dd" text; undefined for anything else. */
export function dayParts(text: string): { year: number; month: number; day: number } | undefined {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** The day `days` after (before, when negative) a "yyyy-MM-dd" day: calendar days, not 24 hours. */
export function addDaysText(text: string, days: number): string {
  const parts = dayParts(text);
  if (!parts) return text;
  const date = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** First instant of a "yyyy-MM-dd" day in `zone`; NaN for a text that is no day. */
export function dayStartMs(text: string, zone: string): number {
  const parts = dayParts(text);
  return parts ? instantOf(parts, zone) : NaN;
}

/** Last millisecond of a "yyyy-MM-dd" day in `zone` (days with a clock change are not 24 hours). */
export function dayEndMs(text: string, zone: string): number {
  return dayStartMs(addDaysText(text, 1), zone) - 1;
}

/**
 * Epoch milliseconds of a time the platform sent: a date text without a zone is a wall-clock time of
 * `zone`; a text with a zone ("Z", "+08:00") keeps it; plain digits are milliseconds. NaN otherwise.
 */
export function parseZonelessText(value: string, zone: string): number {
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const m = ZONELESS_TEXT.exec(text);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
    if (!dayParts(`${y}-${mo}-${d}`) || +h > 23 || +mi > 59 || +s > 59) return NaN;
    const ms = Number(frac.padEnd(3, '0'));
    return instantOf(
      { year: +y, month: +mo, day: +d, hour: +h, minute: +mi, second: +s, millisecond: ms },
      zone,
    );
  }
  return text === '' ? NaN : Date.parse(text);
}

/**
 * A phone-local Date at midnight of a "yyyy-MM-dd" day, for date pickers and calendar code that reads
 * a Date's local fields; undefined for a text that is no day.
 */
export function pickerDate(text: string): Date | undefined {
  const parts = dayParts(text);
  return parts ? new Date(parts.year, parts.month - 1, parts.day) : undefined;
}

/**
 * A phone-local Date whose fields read `zone`'s wall clock at instant `ms`: for code that takes a
 * Date and reads its day and time of day. It is not that instant; never measure time with it.
 */
export function wallDate(ms: number, zone: string): Date {
  const f = wallFields(ms, zone);
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
}

// Learning the offset between the phone's clock and the platform's from the `Date` header of its
// answers. The header has whole seconds and the answer took a while to arrive, so one sample is only
// good to a second or so; a phone that is off by less than `OFFSET_FLOOR_MS` counts as right. A
// single header that disagrees with the others (a proxy with a wrong clock) never moves the clock:
// the offset is the median of the last samples, taken only when another sample agrees with it.

export const OFFSET_FLOOR_MS = 5000;
export const AGREE_MS = 2000;
export const SAMPLES_KEPT = 5;

export interface ClockLearning {
  /** Offsets of the last answers (platform minus phone), newest last. */
  samples: number[];
  /** Milliseconds to add to the phone's clock to read the platform's. */
  offset: number;
}

export const NO_LEARNING: ClockLearning = { samples: [], offset: 0 };

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found === undefined ? undefined : headers[found];
}

/**
 * One offset sample from an answer's headers received at phone time `receivedAt`; undefined when the
 * answer has no readable `Date` or was served from a cache (an `Age` header: its `Date` is the time it
 * was stored, not now).
 */
export function offsetSample(
  headers: Record<string, string> | undefined,
  receivedAt: number,
): number | undefined {
  const date = header(headers, 'date');
  if (date === undefined || header(headers, 'age') !== undefined) return undefined;
  const sent = Date.parse(date);
  if (!Number.isFinite(sent) || !Number.isFinite(receivedAt)) return undefined;
  // The header drops the milliseconds: the answer was sent half a second later on average.
  return sent + 500 - receivedAt;
}

/** The offset the samples agree on (the median, once another sample is near it); undefined before. */
export function agreedOffset(samples: readonly number[]): number | undefined {
  if (samples.length === 0) return undefined;
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const agreeing = samples.filter((s) => Math.abs(s - median) <= AGREE_MS).length;
  if (agreeing < 2) return undefined;
  return Math.abs(median) > OFFSET_FLOOR_MS ? median : 0;
}

/** The learning after one more sample; until samples agree, the offset stays the one it had. */
export function learnOffset(learning: ClockLearning, sample: number): ClockLearning {
  const samples = [...learning.samples, sample].slice(-SAMPLES_KEPT);
  return { samples, offset: agreedOffset(samples) ?? learning.offset };
}

// Keeping the learnt offset on the device, so that a cold start asks for the platform's days from its
// first request instead of the phone's until answers have come. A kept offset is trusted for a week
// after answers last confirmed it: a phone whose clock is off mostly stays so until someone sets it,
// while a phone that opens the app once a week still starts right. A phone clock set back since (a
// learnt time in the future) means the clock was set and the offset no longer holds. Once the first
// answers agree on an offset, it replaces the kept one.

export const KEPT_OFFSET_MAX_AGE_MS = 7 * 24 * 3_600_000;
/** How often an unchanged offset is written again, to move its learnt time on. */
export const KEPT_OFFSET_REFRESH_MS = 10 * 60_000;

/** A learnt offset as the device keeps it: the offset and the phone's time it was learnt at. */
export interface KeptOffset {
  offset: number;
  learntAt: number;
}

function keptOffsetOf(kept: unknown): KeptOffset | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined;
  const { offset, learntAt } = kept as Partial<Record<keyof KeptOffset, unknown>>;
  if (typeof offset !== 'number' || !Number.isFinite(offset)) return undefined;
  if (typeof learntAt !== 'number' || !Number.isFinite(learntAt)) return undefined;
  return { offset, learntAt };
}

/** The learning a start begins with: the kept offset while it may still be trusted, else none. */
export function restoredLearning(kept: unknown, phoneNow: number): ClockLearning {
  const found = keptOffsetOf(kept);
  if (!found) return NO_LEARNING;
  const age = phoneNow - found.learntAt;
  if (!(age >= 0 && age <= KEPT_OFFSET_MAX_AGE_MS)) return NO_LEARNING;
  return { samples: [], offset: found.offset };
}

/**
 * What to keep after a learning step: the agreed offset learnt at `phoneNow`, or undefined when nothing
 * needs writing (no agreement yet, or the kept record says the same within the samples' spread and is
 * recent).
 */
export function offsetToKeep(
  learning: ClockLearning,
  kept: unknown,
  phoneNow: number,
): KeptOffset | undefined {
  const offset = agreedOffset(learning.samples);
  if (offset === undefined) return undefined;
  const found = keptOffsetOf(kept);
  const fresh =
    found !== undefined &&
    Math.abs(found.offset - offset) <= AGREE_MS &&
    phoneNow - found.learntAt >= 0 &&
    phoneNow - found.learntAt < KEPT_OFFSET_REFRESH_MS;
  return fresh ? undefined : { offset, learntAt: phoneNow };
}
