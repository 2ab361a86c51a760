import { describe, expect, it } from 'vitest';
import { initialRange, pickerBounds, pickerValue } from './inspectionRange';

describe('inspection date range', () => {
  const now = new Date(2026, 11, 23, 15, 30);

  it('opens on today to tomorrow, also across the end of a year', () => {
    expect(initialRange(now)).toEqual(['2026-12-23', '2026-12-24']);
    expect(initialRange(new Date(2026, 11, 31, 23, 0))).toEqual(['2026-12-31', '2027-01-01']);
  });

  it('lets the picker run from 2015-01-01 to today, not to a fixed year', () => {
    const { minDate, maxDate } = pickerBounds(now);
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([2015, 0, 1]);
    expect([maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate(), maxDate.getHours()]).toEqual([
      2026, 11, 23, 0,
    ]);
  });

  it('starts the picker on the range, kept within its bounds', () => {
    const [start, end] = pickerValue(['2026-12-23', '2026-12-24'], now);
    expect([start.getDate(), end.getDate()]).toEqual([23, 23]);
    const [early] = pickerValue(['2001-05-01', '2026-01-01'], now);
    expect(early.getFullYear()).toBe(2015);
  });
});
