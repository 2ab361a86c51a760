/*
 * Checks the helpers behind the traffic charts: the date range for a period choice, the position
 * in a row of cards, the bar chart options and the grid line colour. The helpers are called
 * directly with plain values and their return values compared, so no chart is drawn. The chart
 * tests share one small answer of three classes, built by a local factory, and pass it through
 * both option builders.
 */
import { describe, expect, it } from 'vitest';
import {
  changeCardTab,
  clampIndex,
  faintSplitLines,
  getCarChartOption,
  getCarLoadChartOption,
  getHeavyCarTime,
} from './trafficCharts';

const tenth = '2024-05-10';

describe('getHeavyCarTime', () => {
  // Choice 1 reaches back three days (10 − 3 = 7) and choice 2 seven (10 − 7 = 3), with the given
  // day as the end. Numeric texts count like numbers, and an unknown choice falls back to the
  // single day.
  it.each([
    [0, ['2024-05-10', '2024-05-10']],
    [1, ['2024-05-07', '2024-05-10']],
    [2, ['2024-05-03', '2024-05-10']],
    ['1', ['2024-05-07', '2024-05-10']],
    ['2', ['2024-05-03', '2024-05-10']],
    ['x', ['2024-05-10', '2024-05-10']],
  ])('choice %j', (choice, expected) => {
    expect(getHeavyCarTime(choice, tenth)).toEqual(expected);
  });

  it('crosses a month boundary', () => {
    // 2024 is a leap year: three days back from 3 March is 29 February, four more give the 25th.
    expect(getHeavyCarTime(2, '2024-03-03')).toEqual(['2024-02-25', '2024-03-03']);
  });
});

describe('passage card position', () => {
  // Columns are index, direction, count and expected index. Stepping stops at both ends instead of
  // wrapping, and an empty list must give 0, not count − 1 = −1.
  it.each([
    ['left at the first', 0, 'left', 3, 0],
    ['right at the last', 2, 'right', 3, 2],
    ['right in the middle', 1, 'right', 3, 2],
    ['any other direction goes forward', 0, 'up', 3, 1],
    ['empty list', 0, 'right', 0, 0],
  ])('%s', (_name, index, dir, count, expected) => {
    expect(changeCardTab(index, dir, count)).toBe(expected);
  });

  it.each([
    ['shorter list', 7, 3, 2],
    ['empty list', 4, 0, 0],
    ['inside', 1, 3, 1],
  ])('clamps into a %s', (_name, index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});

/**
 * Sets both type fields so the same record suits either builder. Counts pair with keys by
 * position, so both arrays need the same length.
 */
const cls = (type: number, counts: number[], keys: string[]) => ({
  speedType: type,
  tonnageType: type,
  carCount: counts.reduce((a, b) => a + b, 0),
  donnageDurations: keys.map((k, i) => ({ dayTimeValueKey: k, carCount: counts[i] })),
});

describe('grouped bar charts', () => {
  // Every count differs, so a swapped class or hour would fail the comparison.
  const today = [
    cls(0, [1, 2], ['2024-05-10 08:00', '2024-05-10 09:00']),
    cls(1, [10, 20], ['2024-05-10 08:00', '2024-05-10 09:00']),
    cls(2, [3, 4], ['2024-05-10 08:00', '2024-05-10 09:00']),
  ];

  it.each([
    ['speed', getCarChartOption, ['低速', '正常', '超速']],
    ['tonnage', getCarLoadChartOption, ['小车', '中型货车', '重车']],
  ])('draws the %s classes in the answer order, as the counters and the legend', (_name, build, names) => {
    const option = build(today, 0);
    expect(option.series.map((s) => [s.name, s.color, s.data])).toEqual([
      [names[0], '#87CCB4', [1, 2]],
      [names[1], '#7AB5EB', [10, 20]],
      [names[2], '#FD9B1B', [3, 4]],
    ]);
    expect((option.legend as { data: string[] }).data).toEqual(names);
    // For choice 0 the key is turned round: the time comes first, with the date on a second line.
    expect((option.xAxis as { data: string[] }).data).toEqual(['08:00\n2024-05-10', '09:00\n2024-05-10']);
  });

  it.each([1, 2])('keeps the server labels for choice %i', (choice) => {
    const option = getCarLoadChartOption([cls(0, [5], ['05-08'])], choice);
    expect((option.xAxis as { data: string[] }).data).toEqual(['05-08']);
    // Classes absent from the answer keep their named series with empty data, so the set of three
    // stays fixed.
    expect(option.series.map((s) => [s.name, s.data])).toEqual([
      ['小车', [5]],
      ['中型货车', []],
      ['重车', []],
    ]);
  });

  it('gives the lorries a value axis of their own, named with its unit, at the right', () => {
    // 200 medium lorries beside 1,800 cars would be slivers on the cars' axis.
    const option = getCarLoadChartOption(today, 0);
    const axes = option.yAxis as { name: string; position?: string; splitLine?: { show: boolean } }[];
    expect(axes.map((a) => a.name)).toEqual(['小车(辆)', '货车(辆)']);
    expect(axes[1].position).toBe('right');
    // One set of grid lines: the second axis draws none.
    expect(axes[1].splitLine).toEqual({ show: false });
    // A series without an axis index belongs to the first axis, hence the fallback to 0.
    expect(option.series.map((s) => [s.name, s.yAxisIndex ?? 0])).toEqual([
      ['小车', 0],
      ['中型货车', 1],
      ['重车', 1],
    ]);
  });

  it('keeps the traffic classes on one axis', () => {
    const option = getCarChartOption(today, 0);
    expect(Array.isArray(option.yAxis)).toBe(false);
    expect(option.series.every((s) => s.yAxisIndex === undefined)).toBe(true);
  });

  it('draws empty bars from a missing answer', () => {
    const option = getCarChartOption(null, 0);
    expect(option.series.every((s) => s.data.length === 0)).toBe(true);
  });
});

describe('legend and tooltip', () => {
  it('names every class above the plot, so a tap can hide one, and asks for an axis tooltip', () => {
    const option = getCarLoadChartOption([], 0);
    const legend = option.legend as { data: string[]; top: number };
    expect(legend.data).toEqual(option.series.map((s) => s.name));
    expect(legend.top).toBe(0);
    // The legend sits at the top edge, so the plot must start at least 40 pixels down to stay
    // clear of it.
    expect((option.grid as { top: number }).top).toBeGreaterThanOrEqual(40);
    expect(option.tooltip).toEqual({ trigger: 'axis' });
  });
});

describe('split lines on a dark page', () => {
  const faint = { lineStyle: { color: 'rgba(255, 255, 255, 0.12)' } };
  // An axis that already has split line settings keeps them, even hidden ones; one unusable entry
  // makes the whole list give undefined.
  it.each([
    ['one axis', { type: 'value' }, { type: 'value', splitLine: faint }],
    ['an axis with its own', { splitLine: { show: false } }, { splitLine: { show: false } }],
    [
      'two axes, one with its own',
      [{ name: 'a' }, { name: 'b', splitLine: { show: false } }],
      [
        { name: 'a', splitLine: faint },
        { name: 'b', splitLine: { show: false } },
      ],
    ],
    ['no axis', undefined, undefined],
    ['a list with a broken axis', [{ name: 'a' }, null], undefined],
  ])('%s', (_name, yAxis, expected) => {
    expect(faintSplitLines(yAxis)).toEqual(expected);
  });
});
