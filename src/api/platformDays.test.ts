/*
 * Checks that platformRange and platformPickerBounds follow the platform's day once an offset is
 * learnt, while the phone's clock is wrong and, in most rows, its zone differs too. A row gives
 * the true instant, the phone's error and the expected day texts. The learnt offset is module
 * state in platformClock, and the fake Date and stubbed TZ also outlive a test, so the hooks set
 * them up and undo them.
 */
import { dayTextOf } from '@/core/platformTime';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/testing';
import { resetPlatformClock } from './platformClock';
import { platformPickerBounds, platformRange } from './platformDays';
import { phoneClockLearnt } from './testing/clock';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeEach(() => {
  // resetPlatformClock drops the learning held in memory but not the offset kept in storage, so a
  // new platform is installed as well.
  installPlatform(createFakePlatform().platform);
  resetPlatformClock();
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  resetPlatformClock();
});

// Each row's phone clock reads another platform day than the true one: a range that ignored the
// learnt offset would be a day off.
describe('ranges on the platform’s day, once the offset is learnt', () => {
  // A positive `ahead` is a fast phone. In the first row 23:58 plus 10 minutes reads 00:08 on the
  // 27th, a day late; in the February row 00:01 less 5 minutes reads 23:56 on 31 January, which
  // would also move `month` back to 2027-01-01.
  it.each([
    {
      name: 'near midnight, a phone 10 minutes fast, in Kiritimati',
      platform: '2026-12-26T23:58:00+08:00',
      ahead: 10 * MINUTE,
      zone: 'Pacific/Kiritimati',
      today: '2026-12-26',
      week: '2026-12-19',
      month: '2026-12-01',
      tomorrow: '2026-12-27',
    },
    {
      name: 'just past midnight, a phone 3 hours slow, in Pago Pago',
      platform: '2026-12-27T00:03:00+08:00',
      ahead: -3 * HOUR,
      zone: 'Pacific/Pago_Pago',
      today: '2026-12-27',
      week: '2026-12-20',
      month: '2026-12-01',
      tomorrow: '2026-12-28',
    },
    {
      name: 'the first minutes of a month, a phone 5 minutes slow, in Pago Pago',
      platform: '2027-02-01T00:01:00+08:00',
      ahead: -5 * MINUTE,
      zone: 'Pacific/Pago_Pago',
      today: '2027-02-01',
      week: '2027-01-25',
      month: '2027-02-01',
      tomorrow: '2027-02-02',
    },
    {
      name: 'the last minutes of a month, a phone 20 minutes fast, in Shanghai',
      platform: '2027-02-28T23:50:00+08:00',
      ahead: 20 * MINUTE,
      zone: 'Asia/Shanghai',
      today: '2027-02-28',
      week: '2027-02-21',
      month: '2027-02-01',
      tomorrow: '2027-03-01',
    },
    {
      name: 'New Year’s Eve, a phone 30 minutes fast, in Kiritimati',
      platform: '2026-12-31T23:55:00+08:00',
      ahead: 30 * MINUTE,
      zone: 'Pacific/Kiritimati',
      today: '2026-12-31',
      week: '2026-12-24',
      month: '2026-12-01',
      tomorrow: '2027-01-01',
    },
    {
      name: 'New Year, a phone 2 hours slow, in Pago Pago',
      platform: '2027-01-01T00:05:00+08:00',
      ahead: -2 * HOUR,
      zone: 'Pacific/Pago_Pago',
      today: '2027-01-01',
      week: '2026-12-25',
      month: '2027-01-01',
      tomorrow: '2027-01-02',
    },
    {
      name: 'midday, a phone a day and an hour behind, in UTC',
      platform: '2027-01-05T11:00:00+08:00',
      ahead: -25 * HOUR,
      zone: 'UTC',
      today: '2027-01-05',
      week: '2026-12-29',
      month: '2027-01-01',
      tomorrow: '2027-01-06',
    },
  ])('$name', ({ platform, ahead, zone, today, week, month, tomorrow }) => {
    vi.stubEnv('TZ', zone);
    phoneClockLearnt(Date.parse(platform), ahead);
    // Guards the row itself: if the uncorrected clock already gave the expected day, the ranges
    // below would pass without the offset.
    expect(dayTextOf(Date.now(), 'Asia/Shanghai'), 'the phone’s own clock').not.toBe(today);

    expect(platformRange('today')).toEqual([today, today]);
    // Seven days back with today included, so eight day texts: 2026-12-19 to 2026-12-26 in the
    // first row.
    expect(platformRange('lastWeek')).toEqual([week, today]);
    expect(platformRange('thisMonth')).toEqual([month, today]);
    expect(platformRange('todayAndTomorrow')).toEqual([today, tomorrow]);
    expect(platformRange({ since: '2015-01-01' })).toEqual(['2015-01-01', today]);

    // The picker's last day is the platform's today, as a midnight of the phone's own zone.
    const { maxDate } = platformPickerBounds('2015-01-01');
    const [year, monthOfYear, day] = today.split('-').map(Number);
    // These getters read the phone's zone, so hour 0 shows a local midnight; getMonth() counts
    // from 0, hence the + 1.
    expect([maxDate.getFullYear(), maxDate.getMonth() + 1, maxDate.getDate(), maxDate.getHours()]).toEqual([
      year,
      monthOfYear,
      day,
      0,
    ]);
  });
});
