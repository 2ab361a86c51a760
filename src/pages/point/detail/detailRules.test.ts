/*
 * Checks the figures shown under a high-rate chart, first computed straight from rows of a time
 * and one or two values, then as part of a full dynamic view, where blocks of samples are spread
 * into rows before the same summary runs.
 */
import { describe, expect, it } from 'vitest';
import { dynamicSummary, dynamicView } from './detailRules';

describe('dynamic summary', () => {
  it.each([
    [
      'deflection: X and Y, a gap left out',
      '动挠度' as const,
      [
        [1000, 0.4, -0.02],
        [2000, 0.5123, null],
        [3000, 0.37, 0.04],
      ] as Array<[number, number | null, number | null]>,
      [
        { name: 'P_X', unit: 'mm', latest: '0.370', max: '0.512', min: '0.370', mean: '0.427', count: 3 },
        { name: 'P_Y', unit: 'mm', latest: '0.040', max: '0.040', min: '-0.020', mean: '0.010', count: 2 },
      ],
    ],
    [
      'strain: large readings keep fewer decimals',
      '动应变' as const,
      [
        [1000, 120.44],
        [2000, 98.5],
      ] as Array<[number, number | null]>,
      [{ name: 'P', unit: 'uε', latest: '98.50', max: '120.4', min: '98.50', mean: '109.5', count: 2 }],
    ],
    ['vibration without any value', '振动' as const, [[1000, null]] as Array<[number, number | null]>, []],
  ])('%s', (_name, kind, rows, expected) => {
    // Decimals follow the size of each figure by itself, so one series can mix them: 120.44 reads
    // 120.4 while 98.5 reads 98.50.
    expect(dynamicSummary(kind, rows, 'P')).toEqual(expected);
  });

  it('comes with a dynamic answer; leaking shows its table instead', () => {
    const blocks = [
      { timeStamp: 10, pointValue: [1, 3] },
      { timeStamp: 12, pointValue: [2] },
    ];
    // Both blocks feed one series: (1 + 3 + 2) / 3 gives the mean 2.000.
    expect(dynamicView('振动', blocks, 'V').summary).toEqual([
      { name: 'V', unit: 'mg', latest: '2.000', max: '3.000', min: '1.000', mean: '2.000', count: 3 },
    ]);
    expect(dynamicView('漏水', [{ dateTime: '2027-01-05T10:00:00', value: 0 }], 'L').summary).toEqual([]);
  });
});
