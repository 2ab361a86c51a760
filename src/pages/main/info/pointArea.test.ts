/*
 * Checks the pure functions that turn a point type's display name, a range choice and raw records
 * into picker labels, board flags, request windows and chart descriptions. The name gives a kind,
 * and that kind then selects labels and flags; packets become timed samples first, and the line
 * charts are built from those samples. Most cases compare plain return values with worked numbers.
 * The time zone is the one piece of shared state changed here, and it is restored after each test
 * of its group. The leak cases also pass through the chart view's preparation step, so they check
 * what is left after it.
 */
import { describe, expect, it } from 'vitest';
import {
  changeDateType,
  dynamicMinutes,
  flagsFor,
  forDashboard,
  getDeflectiondynamicOption,
  getLeakingOption,
  getStraindynamicOption,
  kindOf,
  leakingMinutes,
  rangeListFor,
  rebuildSampleTimes,
  stepIndex,
} from './pointArea';
import { prepareOption } from '@/components/chartView/drawing';
import { getLeakingOption as getDetailLeakingOption } from '@/static/pointCharts';
import type { PlainRecord } from '@/static/chartTypes';

describe('kind dispatch and picker labels', () => {
  // The name must match exactly: a leading space or a missing name falls back to ordinary, which
  // takes the day labels.
  it.each([
    ['车流量', 'traffic', '今日'],
    ['重车', 'heavy', '今日'],
    ['动挠度', 'deflection', '10分钟'],
    ['动应变', 'strain', '10分钟'],
    ['振动', 'vibration', '10分钟'],
    ['漏水', 'leaking', '今日'],
    ['温湿度', 'ordinary', '今日'],
    [' 振动', 'ordinary', '今日'],
    [undefined, 'ordinary', '今日'],
  ])('%j is %s', (name, kind, firstLabel) => {
    expect(kindOf(name)).toBe(kind);
    expect(rangeListFor(kindOf(name))[0].text).toBe(firstLabel);
  });

  it('offers the same positions under the minute labels', () => {
    expect(rangeListFor('vibration')).toEqual([
      { text: '10分钟', value: 0 },
      { text: '20分钟', value: 1 },
      { text: '30分钟', value: 2 },
    ]);
  });

  it.each([
    ['traffic', 'showCarboard'],
    ['heavy', 'showLoadCarboard'],
    ['leaking', 'showLeaking'],
  ] as const)('sets only the flag of %s', (kind, flag) => {
    const flags = flagsFor(kind);
    // Comparing the list of set flags, not just the expected one, also fails when a second board
    // is switched on.
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([[flag, true]]);
  });

  it('clears every flag for ordinary types', () => {
    expect(Object.values(flagsFor('ordinary')).some(Boolean)).toBe(false);
  });
});

describe('point stepping', () => {
  // The second modulo keeps a left step from going negative: (0 - 1) % 3 is -1, and (-1 + 3) % 3
  // is 2. Counts of 0 and 1 return early, which also avoids a modulo by zero.
  it.each([
    ['right from the last wraps to the first', 2, 1, 3, 0],
    ['left from the first wraps to the last', 0, -1, 3, 2],
    ['right in the middle', 0, 1, 3, 1],
    ['one point stays', 0, 1, 1, 0],
    ['no points stays', 0, -1, 0, 0],
  ])('%s', (_name, index, step, count, expected) => {
    expect(stepIndex(index, step, count)).toBe(expected);
  });
});

describe('request windows', () => {
  it.each([
    [0, 10],
    [1, 20],
    [2, 30],
  ])('dynamic choice %i asks %i minutes', (choice, minutes) => {
    expect(dynamicMinutes(choice)).toBe(minutes);
  });

  // Today counts whole minutes since midnight, so 08:30:59 gives 8 * 60 + 30 = 510 and 00:00:30
  // gives 0. The longer choices ignore the clock: 3 * 1440 and 7 * 1440.
  it.each([
    ['today at 08:30', 0, new Date(2024, 4, 10, 8, 30, 59), 510],
    ['today just after midnight', 0, new Date(2024, 4, 10, 0, 0, 30), 0],
    ['three days', 1, new Date(2024, 4, 10, 8, 30), 4320],
    ['a week', 2, new Date(2024, 4, 10, 8, 30), 10080],
  ])('leaking %s', (_name, choice, now, minutes) => {
    expect(leakingMinutes(choice, now)).toBe(minutes);
  });
});

describe('sample time rebuilding', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('maps the spread rows to samples, strain in time order', () => {
    // Stamps are in seconds and sample times in milliseconds. A lone packet gives both samples its
    // own time, and the shorter y list is filled with null.
    expect(rebuildSampleTimes([{ timeStamp: 50, x: [1, 2], y: [3] }], 'deflection')).toEqual([
      { time: 50000, x: 1, y: 3, value: null },
      { time: 50000, x: 2, y: null, value: null },
    ]);
    const strain = rebuildSampleTimes(
      [
        { timeStamp: 10, pointValue: [1, 2] },
        { timeStamp: 8, pointValue: [3, 4] },
      ],
      'strain',
    );
    // The four samples lie 500 ms apart across the two seconds between the stamps, newest first as
    // they arrive; the sort reverses them.
    expect(strain.map((s) => [s.time, s.value])).toEqual([
      [8000, 4],
      [8500, 3],
      [9000, 2],
      [9500, 1],
    ]);
  });

  it.each([['Asia/Shanghai'], ['Pacific/Pago_Pago'], ['Pacific/Kiritimati']])(
    "labels samples with the platform's date and time on a phone in %s",
    (phone) => {
      // Read on the phone's own clock, this instant would be 05:05:05 in Pago Pago and 06:05:05 in
      // Kiritimati, so those two cases fail if the label ignores the platform's zone.
      vi.stubEnv('TZ', phone);
      // 00:05:05 on 2 January 2024 in Beijing: the 1st in Pago Pago.
      const t = Date.UTC(2024, 0, 1, 16, 5, 5);
      expect(changeDateType([{ time: t }])).toEqual(['2024-01-02\n00:05:05']);
    },
  );
});

describe('dynamic and leaking descriptions', () => {
  it('draws deflection as two lines named after the point', () => {
    const samples = rebuildSampleTimes([{ timeStamp: 10, x: [1], y: [2] }], 'deflection');
    const option = getDeflectiondynamicOption(samples, 'D-1');
    expect(option.series.map((s) => [s.name, s.data])).toEqual([
      ['D-1_X', [1]],
      ['D-1_Y', [2]],
    ]);
    expect(option.yAxis).toMatchObject({ name: 'mm' });
  });

  it('names the strain axis and survives a missing point name', () => {
    const option = getStraindynamicOption([], undefined);
    expect(option.series[0]).toMatchObject({ name: '', data: [] });
    expect(option.yAxis).toMatchObject({ name: 'uε' });
  });

  it('turns leak records into bars with two-line labels', () => {
    // The null record is dropped, while the empty object stays as a bar with a blank label and a
    // null value, so labels and data keep the same length.
    const option = getLeakingOption([
      { dateTime: '2024-05-10T08:00:00', value: 1 },
      { dateTime: '2024-05-10T09:00:00', value: 0 },
      null,
      {},
    ]);
    expect((option.xAxis as { data: string[] }).data).toEqual([
      '2024-05-10\n08:00:00',
      '2024-05-10\n09:00:00',
      '',
    ]);
    expect(option.series[0]).toMatchObject({ name: '漏水情况', type: 'bar', data: [1, 0, null] });
  });
});

describe('a leak chart reads dry or wet', () => {
  const records = [
    { dateTime: '2021-05-06T10:00:00', value: 0 },
    { dateTime: '2021-05-06T11:00:00', value: 1 },
  ];
  // The detail builder wraps its description in an object, hence the `.option`; the dashboard one
  // goes through forDashboard, whose split-line change must leave the axis limits and formatter
  // intact.
  it.each([
    ['on the dashboard', () => forDashboard(getLeakingOption(records))],
    ['on the point detail', () => getDetailLeakingOption(records).option],
  ])('%s: two ticks named 无水 and 有水, no fractions between', (_name, build) => {
    const { option } = prepareOption(build());
    const axis = option.yAxis as { min: number; max: number; interval: number; axisLabel: PlainRecord };
    expect([axis.min, axis.max, axis.interval]).toEqual([0, 1, 1]);
    const format = axis.axisLabel.formatter as unknown as (v: number) => string;
    expect([0, 1].map(format)).toEqual(['无水', '有水']);
  });
});
