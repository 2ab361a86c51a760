import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { config } from '@/config';
import {
  clockOffsetMs,
  formatPlatform,
  phoneZoneDiffers,
  platformDay,
  platformDayEnd,
  platformDayStart,
  platformNow,
  platformToday,
  platformTodayDate,
  platformTomorrow,
  platformWallDate,
  resetPlatformClock,
  restorePlatformClock,
  timestampTransport,
} from './platformClock';
import { getStorageSync, setStorageSync } from '@/store';
import { get, getWithHeader } from './request';
import { phoneClockLearnt } from './testing/clock';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const PLATFORM_API = config.BASE_URL_BUSINESS + 'api/thing';
const OUTSIDE_API = config.OPEN_YS + 'api/lapp/thing';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  resetPlatformClock();
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatformClock();
});

/** The platform answers at true time `trueMs` while the phone's clock reads `phoneMs`. */
async function answerAt(
  trueMs: number,
  phoneMs: number,
  headers: Record<string, string> = {},
  url = PLATFORM_API,
) {
  vi.setSystemTime(phoneMs);
  fake.http.respond(url, {
    data: { code: 200 },
    headers: { date: new Date(trueMs).toUTCString(), ...headers },
  });
  await get(url);
}

describe("the platform's day from a phone with a wrong clock", () => {
  // 23:55 in Shanghai on 26 December: the last minutes of the platform's day.
  const LATE = Date.parse('2026-12-26T15:55:00Z');

  it.each([
    ['a right clock', 0, '2026-12-26', '23:55'],
    ['a clock 10 minutes fast', 10 * MINUTE, '2026-12-26', '23:55'],
    ['a clock 3 hours fast', 3 * HOUR, '2026-12-26', '23:55'],
    ['a clock 3 hours slow', -3 * HOUR, '2026-12-26', '23:55'],
  ])('%s reads the platform’s day and time once answers came', async (_, phoneAhead, day, time) => {
    await answerAt(LATE, LATE + phoneAhead);
    await answerAt(LATE + 1000, LATE + phoneAhead + 1000);

    expect(platformToday()).toBe(day);
    expect(formatPlatform('hh:mm')).toBe(time);
    expect(Math.abs(platformNow() - (LATE + 1000))).toBeLessThan(2000);
  });

  it('reads a fast phone’s day before any answer, and the right one after', async () => {
    vi.setSystemTime(LATE + 10 * MINUTE);
    expect(platformToday()).toBe('2026-12-27');
    await answerAt(LATE, LATE + 10 * MINUTE);
    await answerAt(LATE + 500, LATE + 10 * MINUTE + 500);
    expect(platformToday()).toBe('2026-12-26');
    expect(platformTomorrow()).toBe('2026-12-27');
    expect(platformDay(-7)).toBe('2026-12-19');
  });

  it('ignores the date of an answer served from a cache', async () => {
    const phone = LATE + 10 * MINUTE;
    await answerAt(LATE - 2 * HOUR, phone, { age: '7200' });
    await answerAt(LATE - 2 * HOUR, phone, { age: '7200' });
    expect(clockOffsetMs()).toBe(0);
  });

  it('learns only from the platform’s own services', async () => {
    vi.setSystemTime(LATE + 3 * HOUR);
    for (let i = 0; i < 3; i += 1) {
      fake.http.respond(OUTSIDE_API, { data: {}, headers: { date: new Date(LATE).toUTCString() } });
      await getWithHeader(OUTSIDE_API, {});
    }
    expect(clockOffsetMs()).toBe(0);
  });

  it('keeps a phone a few seconds off as it is', async () => {
    await answerAt(LATE, LATE + 3000);
    await answerAt(LATE + 1000, LATE + 4000);
    expect(clockOffsetMs()).toBe(0);
  });
});

describe('bounds of the platform’s day', () => {
  it('runs from its midnight to its last millisecond', () => {
    vi.setSystemTime(Date.parse('2026-12-26T01:00:00Z'));
    expect(new Date(platformDayStart()).toISOString()).toBe('2026-12-25T16:00:00.000Z');
    expect(new Date(platformDayEnd()).toISOString()).toBe('2026-12-26T15:59:59.999Z');
  });
});

describe('a phone in another zone', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // 09:00 in Shanghai on 26 December.
  const MORNING = Date.parse('2026-12-26T01:00:00Z');

  it.each([
    ['Pacific/Pago_Pago', true],
    ['Pacific/Kiritimati', true],
    ['Asia/Shanghai', false],
    ['Asia/Chongqing', false],
  ])('in %s: platform’s day kept, zone differs %s', (zone, differs) => {
    vi.stubEnv('TZ', zone);
    vi.setSystemTime(MORNING);
    expect(platformToday()).toBe('2026-12-26');
    const picker = platformTodayDate();
    expect([picker.getFullYear(), picker.getMonth() + 1, picker.getDate(), picker.getHours()]).toEqual([
      2026, 12, 26, 0,
    ]);
    const wall = platformWallDate();
    expect([wall.getDate(), wall.getHours(), wall.getMinutes()]).toEqual([26, 9, 0]);
    expect(phoneZoneDiffers()).toBe(differs);
  });
});

describe('the platform’s wall clock on a phone with a learnt offset', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    [
      'New Year, a phone 2 hours slow, in Pago Pago',
      '2027-01-01T00:05:00+08:00',
      -2 * HOUR,
      'Pacific/Pago_Pago',
      [2027, 1, 1, 0, 5],
    ],
    [
      'a month end, a phone 1 hour fast, in Kiritimati',
      '2027-02-28T23:30:00+08:00',
      HOUR,
      'Pacific/Kiritimati',
      [2027, 2, 28, 23, 30],
    ],
    [
      'midnight, a phone 10 minutes fast, in Shanghai',
      '2026-12-26T23:55:00+08:00',
      10 * MINUTE,
      'Asia/Shanghai',
      [2026, 12, 26, 23, 55],
    ],
  ])('%s', (_name, platform, ahead, zone, fields) => {
    vi.stubEnv('TZ', zone);
    phoneClockLearnt(Date.parse(platform), ahead);
    vi.setSystemTime(Date.parse(platform) + ahead);
    const wall = platformWallDate();
    expect([
      wall.getFullYear(),
      wall.getMonth() + 1,
      wall.getDate(),
      wall.getHours(),
      wall.getMinutes(),
    ]).toEqual(fields);
    const picker = platformTodayDate();
    expect([picker.getFullYear(), picker.getMonth() + 1, picker.getDate(), picker.getHours()]).toEqual([
      ...fields.slice(0, 3),
      0,
    ]);
  });
});

describe('timestampTransport', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The time of day is the platform's, whatever zone the phone is in.
  it.each([
    ['Asia/Shanghai', 0, '08:00:00'],
    ['UTC', 0, '08:00:00'],
    ['Pacific/Pago_Pago', 0, '08:00:00'],
    ['UTC', 3600 * 9 + 60 * 7 + 3, '17:07:03'],
    ['Pacific/Kiritimati', 57599, '23:59:59'],
    ['UTC', 1.9, '08:00:01'],
  ])('on a phone in %s, %s s gives %s', (zone, seconds, expected) => {
    vi.stubEnv('TZ', zone);
    expect(timestampTransport(seconds)).toBe(expected);
  });

  it('reads a numeric text as the number', () => {
    vi.stubEnv('TZ', 'UTC');
    expect(timestampTransport('1700000000')).toBe(timestampTransport(1700000000));
    expect(timestampTransport(' 3723 ')).toBe('09:02:03');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, '', ' ', 'soon', null, undefined])(
    'gives nothing for %s',
    (seconds) => {
      expect(timestampTransport(seconds)).toBe('');
    },
  );
});

describe('a cold start', () => {
  // 23:55 in Shanghai on 26 December, on a phone 3 hours fast: its own clock reads the 27th.
  const LATE = Date.parse('2026-12-26T15:55:00Z');
  const AHEAD = 3 * HOUR;
  const DAY = 24 * HOUR;

  /** A run of the app that learnt the phone's offset from two answers, then ended. */
  async function earlierRun(): Promise<void> {
    await answerAt(LATE - HOUR, LATE - HOUR + AHEAD);
    await answerAt(LATE - HOUR + 1000, LATE - HOUR + AHEAD + 1000);
    resetPlatformClock();
  }

  it('keeps the learnt offset with the time it was learnt', async () => {
    await earlierRun();
    const kept = getStorageSync('platformClockOffset');
    expect(Math.abs(Number(kept && kept.offset) + AHEAD)).toBeLessThan(1000);
    expect(kept && kept.learntAt).toBe(LATE - HOUR + AHEAD + 1000);
  });

  it("reads the platform's day before any answer", async () => {
    await earlierRun();
    vi.setSystemTime(LATE + AHEAD);
    expect(platformToday()).toBe('2026-12-27');
    restorePlatformClock();
    expect(platformToday()).toBe('2026-12-26');
    expect(formatPlatform('hh:mm')).toBe('23:55');
    expect(fake.http.requests).toHaveLength(2);
  });

  it('keeps the kept offset through one odd answer and takes the new one once answers agree', async () => {
    await earlierRun();
    vi.setSystemTime(LATE + AHEAD);
    restorePlatformClock();
    // Someone set the phone's clock right meanwhile.
    await answerAt(LATE, LATE);
    expect(platformToday()).toBe('2026-12-26');
    expect(Math.abs(clockOffsetMs() + AHEAD)).toBeLessThan(1000);
    await answerAt(LATE + 1000, LATE + 1000);
    expect(clockOffsetMs()).toBe(0);
    expect(getStorageSync('platformClockOffset')).toEqual({ offset: 0, learntAt: LATE + 1000 });

    resetPlatformClock();
    vi.setSystemTime(LATE + 10 * MINUTE);
    restorePlatformClock();
    expect(platformToday()).toBe('2026-12-27');
  });

  it.each([
    ['more than a week later', 7 * DAY + MINUTE, '2027-01-03'],
    // Someone set the phone's clock right, back past the time the offset was learnt.
    ['after the phone’s clock was set back', -AHEAD, '2026-12-26'],
  ])('starts on the phone’s own clock %s', async (_name, later, day) => {
    await earlierRun();
    vi.setSystemTime(LATE + AHEAD + later);
    restorePlatformClock();
    expect(clockOffsetMs()).toBe(0);
    expect(platformToday()).toBe(day);
  });

  it('goes on when the store cannot take the offset', async () => {
    const storage = fake.storage;
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await answerAt(LATE, LATE + AHEAD);
    await answerAt(LATE + 1000, LATE + AHEAD + 1000);
    expect(platformToday()).toBe('2026-12-26');
  });

  it('starts on the phone’s clock when nothing was kept', () => {
    setStorageSync('platformClockOffset', '');
    vi.setSystemTime(LATE + AHEAD);
    restorePlatformClock();
    expect(platformToday()).toBe('2026-12-27');
  });
});
