import type { BrowserContext } from '@playwright/test';
import { PLATFORM_UTC_OFFSET_MS } from '../../simulator/data/signals';

// The one source of "now" in the browser tests. Each test's simulator starts its clock at the instant
// E2E_NOW names (e.g. E2E_NOW=2027-01-01T00:05:00+08:00), else at the machine's time moved on to at least
// the platform's midday; the phone's clock is set to the same time, and the tests ask the simulator
// (`sim.now()`) for "now" and "today", never the machine.

/** The instant E2E_NOW names, in epoch milliseconds; undefined when it is not set. */
export function fixedInstant(env: Record<string, string | undefined> = process.env): number | undefined {
  const text = env.E2E_NOW?.trim();
  if (!text) return undefined;
  // A text without a zone would be read in the machine's zone: the instant must not depend on it.
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) throw new Error(`E2E_NOW needs a zone (…+08:00 or …Z): ${text}`);
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) throw new Error(`E2E_NOW is not an instant: ${text}`);
  return ms;
}

/**
 * Minutes to move the simulator's clock on so that its day is at least half over. Screens that show
 * "today" then have a day's data whatever the hour the tests run at.
 */
export function middayOffsetMinutes(now = Date.now()): number {
  const local = new Date(now + PLATFORM_UTC_OFFSET_MS);
  const minutes = local.getUTCHours() * 60 + local.getUTCMinutes();
  return minutes < 12 * 60 ? 12 * 60 - minutes : 0;
}

/**
 * Milliseconds a clock started at `realNow` runs ahead of the machine's (negative: behind). A test that
 * needs a day's data (`dayOfData`) starts at least at the platform's midday of E2E_NOW's day.
 */
export function testClockOffsetMs(realNow = Date.now(), dayOfData = false): number {
  const fixed = fixedInstant();
  if (fixed === undefined) return middayOffsetMinutes(realNow) * 60_000;
  return fixed - realNow + (dayOfData ? middayOffsetMinutes(fixed) * 60_000 : 0);
}

/**
 * The tests' "now" where no simulator runs yet (sample options worked out when a file loads); a test
 * asks its simulator instead.
 */
export function harnessNow(): number {
  const realNow = Date.now();
  return realNow + testClockOffsetMs(realNow);
}

/**
 * Sets the phone's clock of every page of the context `offsetMs` ahead of the machine's. Only `Date`
 * moves: timers, animation frames and `performance` stay the browser's own, so animations, pacing and
 * timings behave as on a phone. Set again, it moves the phone's clock by `offsetMs` more (a phone whose
 * clock is wrong), from the next page loaded on. A test that installs `page.clock` gives it a time.
 */
export async function setPhoneClock(context: BrowserContext, offsetMs: number): Promise<void> {
  await context.addInitScript((offset: number) => {
    const RealDate = Date;
    // Read at each call: a clock set again (below) wraps this one.
    const realNow = () => RealDate.now();
    const now = () => realNow() + offset;
    globalThis.Date = new Proxy(RealDate, {
      construct: (target, args: unknown[], newTarget: () => unknown) =>
        Reflect.construct(target, args.length > 0 ? args : [now()], newTarget) as object,
      // Date() without new: the time as text.
      apply: () => new RealDate(now()).toString(),
      // Playwright's clock (page.clock), once installed, stands in for Date and reads the machine's time
      // through the Date it found to follow its own log of the machine's instants; it keeps the time a
      // test gives it.
      get: (target, key) =>
        key === 'now' ? ('__pwClock' in globalThis ? realNow : now) : (Reflect.get(target, key) as unknown),
    });
  }, offsetMs);
}
