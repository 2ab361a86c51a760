import {
  addDaysText,
  dayEndMs,
  dayStartMs,
  dayTextOf,
  formatInZone,
  instantOf,
  KEPT_OFFSET_MAX_AGE_MS,
  KEPT_OFFSET_REFRESH_MS,
  learnOffset,
  NO_LEARNING,
  offsetSample,
  offsetToKeep,
  restoredLearning,
  parseZonelessText,
  type ClockLearning,
} from './platformTime';

const SHANGHAI = 'Asia/Shanghai';
const PAGO = 'Pacific/Pago_Pago'; // UTC−11
const KIRITIMATI = 'Pacific/Kiritimati'; // UTC+14

describe('days in a zone', () => {
  it.each([
    // 09:00 in Shanghai is 01:00 UTC: the day before east of the date line's far side.
    ['Shanghai morning', '2026-12-26T01:00:00Z', SHANGHAI, '2026-12-26'],
    ['same instant in Pago Pago', '2026-12-26T01:00:00Z', PAGO, '2026-12-25'],
    ['same instant in Kiritimati', '2026-12-26T01:00:00Z', KIRITIMATI, '2026-12-26'],
    // 23:30 in Shanghai: Kiritimati is already on the next day.
    ['Shanghai late evening', '2026-12-26T15:30:00Z', SHANGHAI, '2026-12-26'],
    ['same instant in Kiritimati', '2026-12-26T15:30:00Z', KIRITIMATI, '2026-12-27'],
    ['last second of a Shanghai day', '2026-12-26T15:59:59.999Z', SHANGHAI, '2026-12-26'],
    ['first instant of the next', '2026-12-26T16:00:00Z', SHANGHAI, '2026-12-27'],
    ['last minute of the year', '2026-12-31T15:59:00Z', SHANGHAI, '2026-12-31'],
    ['new year', '2026-12-31T16:00:00Z', SHANGHAI, '2027-01-01'],
  ])('%s: %s in %s is %s', (_, instant, zone, day) => {
    expect(dayTextOf(Date.parse(instant), zone)).toBe(day);
  });

  it.each([
    ['2026-12-26', 1, '2026-12-27'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-26', -30, '2026-11-26'],
    ['not a day', 1, 'not a day'],
  ])('%s plus %d days is %s', (day, days, expected) => {
    expect(addDaysText(day, days)).toBe(expected);
  });

  it.each([
    ['Shanghai', SHANGHAI, '2026-12-25T16:00:00.000Z', '2026-12-26T15:59:59.999Z'],
    ['Pago Pago', PAGO, '2026-12-26T11:00:00.000Z', '2026-12-27T10:59:59.999Z'],
    ['Kiritimati', KIRITIMATI, '2026-12-25T10:00:00.000Z', '2026-12-26T09:59:59.999Z'],
  ])('2026-12-26 in %s (%s) runs from %s to %s', (_, zone, start, end) => {
    expect(new Date(dayStartMs('2026-12-26', zone)).toISOString()).toBe(start);
    expect(new Date(dayEndMs('2026-12-26', zone)).toISOString()).toBe(end);
  });

  it('knows a day with a clock change is not 24 hours', () => {
    // Berlin moves its clocks on at 02:00 on the last Sunday of March.
    const hours =
      (dayEndMs('2026-03-29', 'Europe/Berlin') + 1 - dayStartMs('2026-03-29', 'Europe/Berlin')) / 3.6e6;
    expect(hours).toBe(23);
    expect(
      new Date(instantOf({ year: 2026, month: 3, day: 29, hour: 3 }, 'Europe/Berlin')).toISOString(),
    ).toBe('2026-03-29T01:00:00.000Z');
  });

  it('is NaN for a text that is no day', () => {
    expect(dayStartMs('2026-02-30', SHANGHAI)).toBeNaN();
    expect(dayStartMs('', SHANGHAI)).toBeNaN();
  });
});

describe('texts on the platform clock', () => {
  it.each([
    // Without a zone a text is a time of the platform's zone.
    ['2026-12-26 09:05:07', '2026-12-26T01:05:07.000Z'],
    ['2026-12-26T00:00:00', '2026-12-25T16:00:00.000Z'],
    ['2026/12/26 23:59', '2026-12-26T15:59:00.000Z'],
    ['2026-12-26 09:05:07.25', '2026-12-26T01:05:07.250Z'],
    ['2026-12-26', '2026-12-25T16:00:00.000Z'],
    // A text with its own zone keeps it.
    ['2026-12-26T09:05:07Z', '2026-12-26T09:05:07.000Z'],
    ['2026-12-26T09:05:07+09:00', '2026-12-26T00:05:07.000Z'],
  ])('the platform text %s is %s', (text, instant) => {
    expect(new Date(parseZonelessText(text, SHANGHAI)).toISOString()).toBe(instant);
  });

  it.each(['', 'soon', '2026-13-45 99:99'])('"%s" is no time', (text) => {
    expect(parseZonelessText(text, SHANGHAI)).toBeNaN();
  });

  it.each([
    [SHANGHAI, 'yyyy-MM-dd hh:mm:ss', '2026-12-26 07:59:30'],
    [PAGO, 'yyyy-MM-dd hh:mm:ss', '2026-12-25 12:59:30'],
    [KIRITIMATI, 'yyyy-MM-dd hh:mm', '2026-12-26 13:59'],
  ])('formats on the wall clock of %s with "%s"', (zone, pattern, text) => {
    expect(formatInZone(Date.parse('2026-12-25T23:59:30Z'), zone, pattern)).toBe(text);
  });
});

describe('learning the offset from answers', () => {
  const at = Date.parse('2026-12-26T01:00:00Z');
  const headerAt = (ms: number) => ({ date: new Date(ms).toUTCString() });

  it.each([
    ['an answer with a date', headerAt(at), at, 500],
    ['a header name in any case', { Date: new Date(at).toUTCString() }, at, 500],
    ['a phone 10 minutes fast', headerAt(at), at + 600_000, -599_500],
    ['a phone 3 hours slow', headerAt(at), at - 3 * 3.6e6, 3 * 3.6e6 + 500],
    ['an answer from a cache', { ...headerAt(at - 3.6e6), age: '3600' }, at, undefined],
    ['no date', {}, at, undefined],
    ['an unreadable date', { date: 'yesterday' }, at, undefined],
  ])('%s gives the sample %s', (_, headers, receivedAt, sample) => {
    expect(offsetSample(headers, receivedAt)).toBe(sample);
  });

  const learnAll = (samples: number[]): ClockLearning => samples.reduce(learnOffset, NO_LEARNING);
  const HOUR = 3.6e6;

  it.each([
    ['one answer is not enough', [-600_000], 0],
    ['two that agree set it', [-600_000, -600_400], -600_400],
    ['a phone 3 hours wrong', [3 * HOUR + 300, 3 * HOUR + 800, 3 * HOUR + 100], 3 * HOUR + 300],
    ['a few seconds count as right', [3000, 3500, 2800], 0],
    ['one odd header among good ones', [-600_000, -600_200, 5 * HOUR, -600_100], -600_100],
    ['an odd first header', [5 * HOUR, 200, 400], 0],
    ['the phone clock set right later', [-600_000, -600_000, -600_000, 0, 100, 300], 0],
  ])('%s', (_, samples, offset) => {
    expect(learnAll(samples).offset).toBe(offset);
  });

  it('never moves by hours on one odd header', () => {
    const settled = learnAll([-600_000, -600_300, -600_100, -600_200, -600_000]);
    for (const odd of [8 * HOUR, -20 * HOUR]) {
      // The median may step to a neighbouring good sample, never towards the odd one.
      expect(Math.abs(learnOffset(settled, odd).offset - settled.offset)).toBeLessThanOrEqual(300);
    }
  });
});

describe('keeping the learnt offset across a restart', () => {
  const NOW = Date.parse('2027-01-05T03:00:00Z');
  const HOURS_3 = 3 * 3_600_000;

  it.each([
    ['one learnt a minute ago', { offset: HOURS_3, learntAt: NOW - 60_000 }, HOURS_3],
    ['one a phone slow by a day learnt', { offset: -86_400_000, learntAt: NOW - 3_600_000 }, -86_400_000],
    [
      'one learnt a week ago, to the millisecond',
      { offset: HOURS_3, learntAt: NOW - KEPT_OFFSET_MAX_AGE_MS },
      HOURS_3,
    ],
    ['one older than a week', { offset: HOURS_3, learntAt: NOW - KEPT_OFFSET_MAX_AGE_MS - 1 }, 0],
    // The phone's clock was set back since (it was fast, and someone put it right).
    ['one learnt in the phone’s future', { offset: -HOURS_3, learntAt: NOW + 60_000 }, 0],
    ['nothing kept', '', 0],
    ['a record without its time', { offset: HOURS_3 }, 0],
    ['an offset as text', { offset: '10800000', learntAt: NOW }, 0],
    ['an unreadable time', { offset: HOURS_3, learntAt: null }, 0],
  ])('a start begins with %s as %d', (_name, kept, offset) => {
    expect(restoredLearning(kept, NOW)).toEqual({ samples: [], offset });
  });

  it('lets the first agreeing answers replace the kept offset, and no single answer', () => {
    const restored = restoredLearning({ offset: HOURS_3, learntAt: NOW - 60_000 }, NOW);
    // The phone's clock was put right meanwhile: its answers now say it is.
    const once = learnOffset(restored, 300);
    expect(once.offset).toBe(HOURS_3);
    expect(learnOffset(once, -200).offset).toBe(0);
  });

  const agreed = [HOURS_3, HOURS_3 + 400].reduce(learnOffset, NO_LEARNING);

  it.each([
    ['nothing is kept', '', { offset: agreed.offset, learntAt: NOW }],
    [
      'the kept one is another offset',
      { offset: 0, learntAt: NOW - 1000 },
      { offset: agreed.offset, learntAt: NOW },
    ],
    [
      'the same one is kept but not recently',
      { offset: agreed.offset, learntAt: NOW - KEPT_OFFSET_REFRESH_MS },
      { offset: agreed.offset, learntAt: NOW },
    ],
    [
      'the same one is kept with a time to come',
      { offset: agreed.offset, learntAt: NOW + 1000 },
      { offset: agreed.offset, learntAt: NOW },
    ],
    [
      'the same one within the samples’ spread was kept a minute ago',
      { offset: agreed.offset + 900, learntAt: NOW - 60_000 },
      undefined,
    ],
  ])('writes when %s', (_name, kept, written) => {
    expect(offsetToKeep(agreed, kept, NOW)).toEqual(written);
  });

  it.each([
    ['before any answer', NO_LEARNING],
    ['after a single answer', learnOffset(NO_LEARNING, HOURS_3)],
    [
      'while a kept offset waits for answers that agree',
      learnOffset(restoredLearning({ offset: HOURS_3, learntAt: NOW }, NOW), 0),
    ],
  ])('writes nothing %s', (_name, learning) => {
    expect(offsetToKeep(learning, '', NOW)).toBeUndefined();
  });

  it('keeps a phone that is right as right, replacing an old offset', () => {
    const right = [200, -300].reduce(learnOffset, NO_LEARNING);
    expect(offsetToKeep(right, { offset: HOURS_3, learntAt: NOW - 1000 }, NOW)).toEqual({
      offset: 0,
      learntAt: NOW,
    });
  });
});
