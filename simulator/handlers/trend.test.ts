// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PointKind } from '../data/objects-detail';
import { platformTime } from '../data/signals';
import { compassName, pointBoard, TREND_CHARTS, trendCharts, trendTimes, type WarnPiece } from './trend';

/**
 * 08:40 lies between the marks of all three ranges, so the last measured marks differ (08:30,
 * 08:00, 06:00) while the next mark is 09:00 for each.
 */
const NOW = platformTime(2026, 12, 10, 8, 40, 0);
const KEY = 99;
const at = (hour: number, minute = 0, day = 10) => platformTime(2026, 12, day, hour, minute);

describe('trend times', () => {
  // Columns after the name: range choice, first sample, last measured sample, forecast start,
  // number of forecast samples. For the week, 08:40 floors to the 06:00 mark, and 168 hours back
  // gives 06:00 on the 3rd.
  it.each([
    ['today every half hour', 0, at(0), at(8, 30), at(9), 6],
    ['three days every hour', 1, at(8, 0, 7), at(8), at(9), 12],
    ['a week every three hours', 2, at(6, 0, 3), at(6), at(9), 8],
  ])('%s', (_name, timeType, first, lastMeasured, forecastFrom, ahead) => {
    const { times, forecastFrom: from } = trendTimes(timeType, NOW);
    expect(times[0]).toBe(first);
    expect(from).toBe(forecastFrom);
    expect(times.filter((t) => t < from).at(-1)).toBe(lastMeasured);
    expect(times.filter((t) => t >= from)).toHaveLength(ahead);
  });
});

/**
 * An absent bound leaves that side open; { gt: 3, lte: 5 } takes 5 but not 3.
 */
const inPiece = (value: number, piece: WarnPiece) =>
  (piece.gt === undefined || value > piece.gt) &&
  (piece.gte === undefined || value >= piece.gte) &&
  (piece.lt === undefined || value < piece.lt) &&
  (piece.lte === undefined || value <= piece.lte);

/**
 * Taken from the chart table, so a kind added there is covered by the parameterised tests below.
 */
const ORDINARY = Object.keys(TREND_CHARTS) as PointKind[];

describe('trend charts', () => {
  it.each(ORDINARY)('%s: lines of equal length with date-time texts, date first', (kind) => {
    for (const entry of trendCharts(kind, KEY, 1, NOW)) {
      const lengths = entry.lines.map((line) => line.metaDatas.length);
      // One distinct length means the lines match; a chart without lines would give size 0 and
      // fail too.
      expect(new Set(lengths).size).toBe(1);
      for (const [text, value] of entry.lines[0].metaDatas) {
        expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        expect(Number.isFinite(value)).toBe(true);
      }
    }
  });

  it('offers several lines on one chart and charts with and without a forecast', () => {
    const entries = ORDINARY.flatMap((kind) => trendCharts(kind, KEY, 0, NOW));
    expect(entries.some((entry) => entry.lines.length > 1)).toBe(true);
    expect(entries.some((entry) => entry.predictTimeLine === undefined)).toBe(true);
    expect(entries.some((entry) => entry.predictTimeLine !== undefined)).toBe(true);
  });

  it('marks the first forecast point: the first pair not less than the forecast line compared as text', () => {
    const [temperature] = trendCharts('temperatureHumidity', KEY, 0, NOW);
    const pairs = temperature.lines[0].metaDatas;
    // A pair turns into text as "date-time,value", so the pair at the forecast start is the marker
    // text plus a suffix and compares greater. The 08:30 pair compares less, because zero-padded
    // date-times sort as text in time order.
    const k = pairs.findIndex((pair) => String(pair) >= (temperature.predictTimeLine ?? ''));
    expect(temperature.predictTimeLine).toBe('2026-12-10 09:00:00');
    expect(pairs[k][0]).toBe('2026-12-10 09:00:00');
    expect(pairs.length - k).toBe(6);
  });

  it('leaves the forecast out of a chart that has none', () => {
    const [, humidity] = trendCharts('temperatureHumidity', KEY, 0, NOW);
    expect(humidity.predictTimeLine).toBeUndefined();
    expect(humidity.lines[0].metaDatas.at(-1)?.[0]).toBe('2026-12-10 08:30:00');
  });

  it.each(ORDINARY)('%s: every value lies in exactly one warning range of its line', (kind) => {
    for (const entry of trendCharts(kind, KEY, 2, NOW)) {
      for (const line of entry.lines) {
        // Wind direction has no ranges, so the count below would be 0 for it.
        if (line.warnConfigs.length === 0) continue;
        for (const [, value] of line.metaDatas) {
          // Zero matches would mean a gap between ranges, two an overlap. Shared limits are where
          // this matters: with displacement limits 3, 5 and 8, the value 3 is normal but -3 is
          // already blue.
          expect(line.warnConfigs.filter((piece) => inPiece(value, piece))).toHaveLength(1);
        }
      }
    }
  });

  it('gives nothing for a kind without trend charts', () => {
    expect(trendCharts('vibration', KEY, 0, NOW)).toEqual([]);
  });
});

describe('value board', () => {
  it.each([
    ['temperatureHumidity', ['温度', '湿度']],
    ['gnss', ['X方向位移', 'Y方向位移', 'H方向位移']],
    ['wind', ['风速', '风向']],
    ['waterLevel', ['水位']],
  ] as const)('%s: one group per quantity, headline first', (kind, headlines) => {
    const board = pointBoard(kind, KEY, NOW);
    expect(board.map((group) => group[0].name)).toEqual(headlines);
  });

  // The rain quantity itself is in mm; the board relabels its whole first group as mm/h. The day's
  // total sits in a second group, which the destructuring leaves out.
  it.each([
    ['temperatureHumidity', ['℃', '℃', '℃', '℃']],
    ['rainfall', ['mm/h', 'mm/h', 'mm/h', 'mm/h']],
  ] as const)('%s: the change and the extremes in the unit of the headline', (kind, units) => {
    const [group] = pointBoard(kind, KEY, NOW);
    expect(group.map((item) => item.unit)).toEqual(units);
  });

  it('points the change arrow the way the value went and keeps the extremes around the value', () => {
    const [temperature] = pointBoard('temperatureHumidity', KEY, NOW);
    const [now, change, high, low] = temperature;
    // The shown change has no sign; the direction survives only in comparedValue, so a fall of 0.4
    // gives 0.4 and -0.4.
    expect(change.value).toBeCloseTo(Math.abs(now.comparedValue), 6);
    expect(change.comparedValue).toBe(now.comparedValue);
    // This holds because the current reading is itself among the samples for the extremes, and
    // equal rounding keeps their order.
    expect(Number(low.value)).toBeLessThanOrEqual(Number(now.value));
    expect(Number(high.value)).toBeGreaterThanOrEqual(Number(now.value));
  });

  // Angles are wrapped into 0–360 and rounded to the nearest 45° sector: 359 / 45 rounds to 8,
  // which wraps to index 0, and -90 becomes 270, index 6.
  it.each([
    [0, '北风'],
    [44, '东北风'],
    [225, '西南风'],
    [359, '北风'],
    [-90, '西风'],
  ])('names %i degrees %s', (degrees, name) => {
    expect(compassName(degrees)).toBe(name);
  });
});
