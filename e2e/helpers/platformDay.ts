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

/** The platform's day of an instant (epoch milliseconds: `sim.now()`, or a time of its data). */
export function platformDay(at: number): PlatformDay {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: PLATFORM_ZONE }).format(at);
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day, text };
}
