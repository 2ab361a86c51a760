// The platform's date, for tests that check "today": the platform keeps UTC+8 whatever zone the
// browser (E2E_TIMEZONE) or the machine is in, and the simulator's clock keeps that date.

export const PLATFORM_ZONE = 'Asia/Shanghai';

export interface PlatformDay {
  year: number;
  month: number;
  day: number;
  /** "yyyy-MM-dd". */
  text: string;
}

export function platformDay(now = new Date()): PlatformDay {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: PLATFORM_ZONE }).format(now);
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day, text };
}
