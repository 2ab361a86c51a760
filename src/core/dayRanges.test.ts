/*
 * Checks the conversions between day texts and date picker Dates, and the ranges built from them.
 * Named ranges are worked out from a given "today", so no test depends on the real clock. The
 * picker tests go both ways: day texts become Dates held within bounds, and picked Dates become
 * ordered pairs of day texts.
 */
import {
  pickedDay,
  pickedRange,
  pickerBounds,
  pickerDay,
  pickerSelection,
  presetRange,
  rangeOf,
  type DayPreset,
} from './dayRanges';

describe('named ranges around the platform’s today', () => {
  it.each<[string, DayPreset, string, [string, string]]>([
    ['today', 'today', '2026-12-23', ['2026-12-23', '2026-12-23']],
    ['since yesterday', 'sinceYesterday', '2026-12-23', ['2026-12-22', '2026-12-23']],
    ['three days', 'lastThreeDays', '2026-12-23', ['2026-12-20', '2026-12-23']],
    ['a week', 'lastWeek', '2026-12-23', ['2026-12-16', '2026-12-23']],
    ['thirty days', 'lastThirtyDays', '2026-12-23', ['2026-11-23', '2026-12-23']],
    ['this month', 'thisMonth', '2026-12-23', ['2026-12-01', '2026-12-23']],
    ['today and tomorrow', 'todayAndTomorrow', '2026-12-23', ['2026-12-23', '2026-12-24']],
    // Calendar days: the first days of a month and of a year reach back into the one before.
    ['a week on New Year’s Day', 'lastWeek', '2027-01-01', ['2026-12-25', '2027-01-01']],
    ['since yesterday on New Year’s Day', 'sinceYesterday', '2027-01-01', ['2026-12-31', '2027-01-01']],
    ['three days on 1 March of a leap year', 'lastThreeDays', '2024-03-01', ['2024-02-27', '2024-03-01']],
    ['thirty days on 1 March', 'lastThirtyDays', '2026-03-01', ['2026-01-30', '2026-03-01']],
    ['this month on its first day', 'thisMonth', '2027-01-01', ['2027-01-01', '2027-01-01']],
    ['today and tomorrow at the year end', 'todayAndTomorrow', '2026-12-31', ['2026-12-31', '2027-01-01']],
    ['today and tomorrow at a month end', 'todayAndTomorrow', '2026-02-28', ['2026-02-28', '2026-03-01']],
  ])('%s: %s on %s', (_name, preset, today, range) => {
    // Both ends are included, so seven days back from 2027-01-01 gives 2026-12-25 and a range of
    // eight days.
    expect(presetRange(preset, today)).toEqual(range);
  });

  it.each([
    ['a preset', 'lastWeek' as const, ['2026-12-16', '2026-12-23']],
    ['a fixed first day', { since: '2015-01-01' }, ['2015-01-01', '2026-12-23']],
  ])('a rule of %s', (_name, rule, range) => {
    // A `since` rule keeps its first day as given and ends on today, with no day arithmetic.
    expect(rangeOf(rule, '2026-12-23')).toEqual(range);
  });
});

describe('date pickers', () => {
  // The other tests hold Dates built as local midnights when the tables were set up. A zone left
  // over from the test below could make them read as another day.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The picker's Dates are phone-local midnights; their local day is the platform's day they stand for,
  // whichever zone the phone is in.
  it.each(['Asia/Shanghai', 'Pacific/Pago_Pago', 'Pacific/Kiritimati', 'UTC'])(
    'on a phone in %s, a day and its picker Date stand for each other',
    (zone) => {
      // Has to come before the first Date is made, because the local fields of a Date follow the
      // zone in force.
      vi.stubEnv('TZ', zone);
      const bounds = pickerBounds('2015-01-01', '2027-01-01');
      const newYear = pickerDay('2027-01-01', bounds);
      // Months count from 0, so 0 is January. Midnight UTC would fail here in Pago Pago (UTC-11),
      // where it is still 13:00 on 31 December.
      expect([newYear.getFullYear(), newYear.getMonth(), newYear.getDate(), newYear.getHours()]).toEqual([
        2027, 0, 1, 0,
      ]);
      expect(pickedDay(newYear)).toBe('2027-01-01');
      expect(pickedRange([pickerDay('2026-12-31', bounds), newYear])).toEqual(['2026-12-31', '2027-01-01']);
    },
  );

  it.each([
    ['two Dates', [new Date(2026, 11, 1), new Date(2026, 11, 7)], ['2026-12-01', '2026-12-07']],
    ['one Date, a one-day range', new Date(2026, 11, 1, 13), ['2026-12-01', '2026-12-01']],
    [
      'Dates in the wrong order',
      [new Date(2026, 11, 7), new Date(2026, 11, 1)],
      ['2026-12-01', '2026-12-07'],
    ],
    ['only a start', [new Date(2026, 11, 1)], undefined],
    ['nothing', [], undefined],
    ['an invalid Date', [new Date(NaN), new Date(2026, 11, 1)], undefined],
    ['null', null, undefined],
  ])('reads a pick of %s', (_name, value, range) => {
    // A single Date serves as both start and end, and its 13:00 is dropped. A list with only a
    // start leaves the end undefined, so there is no range, whereas two days in the wrong order
    // are swapped.
    expect(pickedRange(value)).toEqual(range);
  });

  const bounds = pickerBounds('2015-01-01', '2026-12-23');

  it('runs from the first day to today', () => {
    expect(bounds.minDate).toEqual(new Date(2015, 0, 1));
    expect(bounds.maxDate).toEqual(new Date(2026, 11, 23));
  });

  it.each([
    [
      'a range inside the bounds',
      ['2026-12-01', '2026-12-07'],
      [new Date(2026, 11, 1), new Date(2026, 11, 7)],
    ],
    // The inspection page opens on today to tomorrow: the picker starts on today.
    [
      'a range ending tomorrow',
      ['2026-12-23', '2026-12-24'],
      [new Date(2026, 11, 23), new Date(2026, 11, 23)],
    ],
    [
      'a range from before the first day',
      ['2001-05-01', '2026-01-01'],
      [new Date(2015, 0, 1), new Date(2026, 0, 1)],
    ],
  ])('starts on %s, kept within the bounds', (_name, range, dates) => {
    // Each end is clamped on its own: 2026-12-24 lies past the last day and becomes 2026-12-23,
    // while 2001-05-01 is raised to 2015-01-01.
    expect(pickerSelection(range, bounds)).toEqual(dates);
  });

  it.each([
    ['no range yet', []],
    ['damaged days', ['x', 'y']],
    ['an impossible day', ['2026-02-30', '2026-03-01']],
    ['a day without leading zeros', ['2026-3-1', '2026-03-02']],
  ])('starts on nothing chosen for %s', (_name, range) => {
    // 2026-02-30 has the right shape but is no calendar day, while 2026-3-1 already fails the
    // two-digit pattern. One bad end is enough for null.
    expect(pickerSelection(range, bounds)).toBeNull();
  });

  it('scrolls to today for a day it cannot read', () => {
    // No fallback is passed, so the upper bound is used.
    expect(pickerDay('soon', bounds)).toEqual(bounds.maxDate);
  });
});
