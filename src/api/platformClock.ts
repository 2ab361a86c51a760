import { config } from '@/config';
import { getStorageSync, setStorageSync } from '@/store';
import { asNumber } from './answer';
import {
  addDaysText,
  dayEndMs,
  dayStartMs,
  dayTextOf,
  formatInZone,
  learnOffset,
  NO_LEARNING,
  offsetSample,
  offsetToKeep,
  parseZonelessText,
  pickerDate,
  restoredLearning,
  wallDate,
  zoneOffsetMs,
  type ClockLearning,
} from '@/core/platformTime';

// The platform's clock: the phone's clock corrected by what the platform's answers say the time is,
// read on the platform's wall clock. "Today", the presets and every date text sent to the platform
// come from here, so a phone set to another zone (or to a wrong time) asks for the same days as a
// phone beside the platform.

export const PLATFORM_TIME_ZONE = config.platformTimeZone;

/** What the app writes beside dates when the phone's zone is not the platform's. */
export const PLATFORM_TIME_NOTE = '北京时间';

let learning: ClockLearning = NO_LEARNING;

/** The platform's time now, in epoch milliseconds. */
export function platformNow(): number {
  return Date.now() + learning.offset;
}

/** Milliseconds the phone's clock is behind the platform's (0 while it agrees within a few seconds). */
export function clockOffsetMs(): number {
  return learning.offset;
}

/** Learns from the headers of a platform answer that has just arrived, and keeps what it agreed on. */
export function noteAnswerHeaders(
  headers: Record<string, string> | undefined,
  receivedAt = Date.now(),
): void {
  const sample = offsetSample(headers, receivedAt);
  if (sample === undefined) return;
  learning = learnOffset(learning, sample);
  try {
    const keep = offsetToKeep(learning, getStorageSync('platformClockOffset'), receivedAt);
    if (keep) setStorageSync('platformClockOffset', keep);
  } catch {
    // A store that cannot be written keeps the older offset; this run goes on with the one just learnt.
  }
}

/**
 * Starts from the offset kept by an earlier run, while it may still be trusted, until the first answers
 * agree on one: the first requests of a cold start already ask for the platform's days. Called once at
 * start-up, after the platform is installed.
 */
export function restorePlatformClock(phoneNow = Date.now()): void {
  learning = restoredLearning(getStorageSync('platformClockOffset'), phoneNow);
}

/** Forgets what was learnt in this run (a fresh start in tests); the kept offset stays. */
export function resetPlatformClock(): void {
  learning = NO_LEARNING;
}

/** The platform's day `days` from today ("yyyy-MM-dd"; negative days are days back). */
export function platformDay(days = 0, now = platformNow()): string {
  return addDaysText(dayTextOf(now, PLATFORM_TIME_ZONE), days);
}

/** The platform's today as "yyyy-MM-dd". */
export function platformToday(now = platformNow()): string {
  return platformDay(0, now);
}

/** The platform's tomorrow as "yyyy-MM-dd". */
export function platformTomorrow(now = platformNow()): string {
  return platformDay(1, now);
}

/** First instant of a platform day (today by default). */
export function platformDayStart(day = platformToday()): number {
  return dayStartMs(day, PLATFORM_TIME_ZONE);
}

/** Last millisecond of a platform day (today by default). */
export function platformDayEnd(day = platformToday()): number {
  return dayEndMs(day, PLATFORM_TIME_ZONE);
}

/** `format` patterns of an instant (now by default) on the platform's wall clock. */
export function formatPlatform(pattern: string, ms = platformNow()): string {
  return formatInZone(ms, PLATFORM_TIME_ZONE, pattern);
}

/** A time text the platform sent (no zone: its wall clock) as epoch milliseconds; NaN if unreadable. */
export function parsePlatformText(text: string): number {
  return parseZonelessText(text, PLATFORM_TIME_ZONE);
}

/** Phone-local midnight of the platform's today: the last day a date picker offers. */
export function platformTodayDate(now = platformNow()): Date {
  return pickerDate(platformToday(now)) as Date;
}

/**
 * A Date whose local fields read the platform's wall clock now, for calendar code that takes a Date
 * (presets counting days back, minutes since midnight). Not an instant: never measure time with it.
 */
export function platformWallDate(now = platformNow()): Date {
  return wallDate(now, PLATFORM_TIME_ZONE);
}

/** True when the phone's wall clock reads another time than the platform's (another zone). */
export function phoneZoneDiffers(now = Date.now()): boolean {
  return -new Date(now).getTimezoneOffset() * 60_000 !== zoneOffsetMs(now, PLATFORM_TIME_ZONE);
}

/**
 * "HH:mm:ss" of a Unix time in seconds (a number or its text, as answers send it), on the platform's
 * clock: the time of day the platform's own texts would show.
 */
export function timestampTransport(seconds: unknown): string {
  // Bad input shows nothing rather than "NaN:NaN:NaN".
  const value = asNumber(seconds);
  if (value === undefined) return '';
  return formatPlatform('hh:mm:ss', value * 1000);
}
