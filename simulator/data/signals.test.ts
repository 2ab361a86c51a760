// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  addLocalDays,
  formatDate,
  formatDateTime,
  localHourOfDay,
  parseLocalDate,
  platformOffsetMs,
  platformTime,
  startOfLocalDay,
} from './signals';

const HOUR = 3_600_000;

/**
 * Machine zones to run the date helpers under, with the zone's offset on 2026-01-15 (minutes, as
 * getTimezoneOffset gives it). New York has daylight saving, Chatham and Kathmandu odd offsets.
 */
const ZONES = [
  ['UTC', 0],
  ['America/New_York', 300],
  ['Asia/Shanghai', -480],
  ['Pacific/Chatham', -825],
  ['Asia/Kathmandu', -345],
] as const;

/**
 * Read while the module loads, before any test changes the zone.
 */
const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted instead.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

/** Switches the zone of this process; Node applies a new TZ to Date at once. */
function runIn(zone: string, expectedOffset: number): void {
  process.env.TZ = zone;
  // Proves the switch happened, so the checks below really ran in that zone.
  expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(expectedOffset);
}

// Instants written in UTC, and what the platform (UTC+8, no daylight saving) shows for them.
const INSTANTS = [
  ['the platform midnight', Date.UTC(2026, 11, 9, 16), '2026-12-10 00:00:00', Date.UTC(2026, 11, 9, 16), 0],
  [
    'the last second before it',
    Date.UTC(2026, 11, 9, 15, 59, 59),
    '2026-12-09 23:59:59',
    Date.UTC(2026, 11, 8, 16),
    23 + 59 / 60 + 59 / 3600,
  ],
  [
    'a UTC midnight (08:00 there)',
    Date.UTC(2026, 11, 10),
    '2026-12-10 08:00:00',
    Date.UTC(2026, 11, 9, 16),
    8,
  ],
  [
    'New Year there, still last year in UTC',
    Date.UTC(2026, 11, 31, 16, 30),
    '2027-01-01 00:30:00',
    Date.UTC(2026, 11, 31, 16),
    0.5,
  ],
  [
    'a leap day',
    Date.UTC(2024, 1, 28, 20, 5, 7),
    '2024-02-29 04:05:07',
    Date.UTC(2024, 1, 28, 16),
    4 + 5 / 60 + 7 / 3600,
  ],
  [
    'the hour New York skips',
    Date.UTC(2026, 2, 8, 7, 30),
    '2026-03-08 15:30:00',
    Date.UTC(2026, 2, 7, 16),
    15.5,
  ],
  [
    'the hour New York repeats',
    Date.UTC(2026, 10, 1, 6, 30),
    '2026-11-01 14:30:00',
    Date.UTC(2026, 9, 31, 16),
    14.5,
  ],
  ['the Unix epoch', 0, '1970-01-01 08:00:00', -8 * HOUR, 8],
] as const;

// Runs each instant in each zone. The expected values are the same in all of them, so a helper
// that reads the machine's local time fails in at least one zone.
describe.each(ZONES)('date helpers on a machine in %s', (zone, offset) => {
  it.each(INSTANTS)('%s: text, midnight and hour of the platform', (_name, instant, text, midnight, hour) => {
    // The switch has to come before the first helper call, because afterEach puts the machine's
    // own zone back after each case.
    runIn(zone, offset);
    expect(formatDateTime(instant)).toBe(text);
    expect(formatDateTime(instant, 'T')).toBe(text.replace(' ', 'T'));
    expect(formatDate(instant)).toBe(text.slice(0, 10));
    // Midnight is the platform's, written in UTC: 2026-12-09 15:59:59 UTC is 23:59:59 there, so
    // its day began at 16:00 UTC on 8 December.
    expect(startOfLocalDay(instant)).toBe(midnight);
    expect(parseLocalDate(text.slice(0, 10))).toBe(midnight);
    // Hours are fractions such as 23 + 59 / 60 + 59 / 3600, which floating point can't hold
    // exactly, so they are compared to nine digits.
    expect(localHourOfDay(instant)).toBeCloseTo(hour, 9);
  });

  it('builds instants from platform wall-clock fields, carrying over fields past their range', () => {
    runIn(zone, offset);
    expect(platformTime(2026, 12, 10, 8, 30)).toBe(Date.UTC(2026, 11, 10, 0, 30));
    // New York has no 02:30 on this date, but the platform does, and it is 18:30 UTC on the day
    // before. Months count from 1 here and from 0 in Date.UTC.
    expect(platformTime(2026, 3, 8, 2, 30)).toBe(Date.UTC(2026, 2, 7, 18, 30));
    expect(platformTime(2026, 12, 10, 8, 30, 15, 400)).toBe(Date.UTC(2026, 11, 10, 0, 30, 15, 400));
    // 32 December carries over into 1 January of the next year; parseLocalDate refuses the same
    // date as text.
    expect(platformTime(2026, 12, 32)).toBe(platformTime(2027, 1, 1));
    expect(formatDateTime(platformTime(2026, 12, 10, 23, 59, 59))).toBe('2026-12-10 23:59:59');
  });

  it('steps whole platform days across the daylight-saving changes of the machine', () => {
    runIn(zone, offset);
    const march7 = parseLocalDate('2026-03-07')!;
    expect(addLocalDays(march7, 1)).toBe(parseLocalDate('2026-03-08'));
    // A platform day is exactly 24 hours long, whatever the machine's zone does.
    expect(addLocalDays(march7, 1) - march7).toBe(24 * HOUR);
    // These two days contain the end of daylight saving in New York, where stepping by the
    // machine's calendar would add 49 hours instead of 48.
    expect(formatDate(addLocalDays(parseLocalDate('2026-10-31')!, 2))).toBe('2026-11-02');
    expect(formatDate(addLocalDays(parseLocalDate('2027-01-01')!, -1))).toBe('2026-12-31');
  });
});

describe('parseLocalDate', () => {
  it.each([
    '2026-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-12-32',
    '2026-12-1',
    '26-12-10',
    '',
    '2026-12-10 08:00',
  ])('refuses "%s"', (text) => {
    // 2026 is no leap year, and a plain Date would roll 29 February over to 1 March. Short fields
    // and a trailing time are refused too, so only a full YYYY-MM-DD of a real day gives an
    // instant.
    expect(parseLocalDate(text)).toBeUndefined();
  });
});

describe('platformOffsetMs', () => {
  it.each([
    ['unset', undefined, 8 * HOUR],
    ['empty', '', 8 * HOUR],
    ['UTC', '0', 0],
    ['behind UTC', '-5', -5 * HOUR],
    ['a half hour', '5.5', 5.5 * HOUR],
    ['padded', ' 9 ', 9 * HOUR],
  ])('reads %s as its offset', (_name, text, expected) => {
    // An empty value counts as unset and gives 8 hours, although Number('') is 0; UTC has to be
    // asked for with "0". The settings are passed in, so the process environment stays untouched.
    expect(platformOffsetMs({ SIM_UTC_OFFSET_HOURS: text })).toBe(expected);
  });

  it.each(['eight', '15', '-13', 'Infinity', '8h'])('stops at "%s"', (text) => {
    // Bad text must throw rather than fall back to 8 hours, and the message has to name the
    // variable. "8h" shows that a leading number is not enough.
    expect(() => platformOffsetMs({ SIM_UTC_OFFSET_HOURS: text })).toThrow(/SIM_UTC_OFFSET_HOURS/);
  });
});
