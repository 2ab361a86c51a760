// The platform's date, for tests that check "today": the platform keeps UTC+8 whatever zone the
// browser (E2E_TIMEZONE) or the machine is in. "Now" is the simulator's (`sim.now()`), never the
// machine's: the test clock may be set to any instant (E2E_NOW).

export const PLATFORM_ZONE = 'Asia/Shanghai';

export interface PlatformDay {
  year: number;
  month: number;
  day: number;
  /** "yyyy-MM-dd". */
  text: string;
}

/** The platform's day of an instant (epoch milliseconds), or the day `days` after it (negative: before). */
export function platformDay(at: number, days = 0): PlatformDay {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: PLATFORM_ZONE }).format(at);
  const [y, m, d] = text.split('-').map(Number);
  // Calendar arithmetic on the date alone (UTC has no daylight saving to skip a day).
  const date = new Date(Date.UTC(y, m - 1, d + days));
  const [year, month, day] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
  const pad = (n: number) => String(n).padStart(2, '0');
  return { year, month, day, text: `${year}-${pad(month)}-${pad(day)}` };
}
