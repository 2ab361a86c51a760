/*
 * Checks how spreadSamples turns blocks of samples into timed rows, in both the `xy` and the
 * `value` form. Block times go in as seconds and row times come out as milliseconds. The cases
 * cover rounding of the step, blocks lacking a usable time stamp, and input that yields no rows.
 */
import { describe, expect, it } from 'vitest';
import { spreadSamples } from './samples';

describe('spreadSamples', () => {
  it('spreads the samples one step apart after the first block time', () => {
    const rows = spreadSamples(
      [
        { timeStamp: 100, x: [1, 2, 3], y: [4, 5, 6] },
        { timeStamp: 160, x: [7, 8, 9], y: [1, 2, 3] },
      ],
      'xy',
    );
    // Six samples over 160 − 100 = 60 s give a step of 10 s. The first row lies one step after the
    // first block time, so the last one lands exactly on 160.
    expect(rows.map((r) => r[0] / 1000)).toEqual([110, 120, 130, 140, 150, 160]);
    expect(rows[3]).toEqual([140000, 7, 1]);
  });

  it.each([
    [
      'the whole part of the step',
      [
        { timeStamp: 0, pointValue: [1, 2] },
        { timeStamp: 1, pointValue: [3] },
      ],
      [
        [333, 1],
        [666, 2],
        [999, 3],
      ],
    ],
    [
      'one block: step 0',
      [{ timeStamp: 5, pointValue: [1, 'x'] }],
      [
        [5000, 1],
        [5000, null],
      ],
    ],
    [
      'a block without a time stamp keeps its samples between its neighbours',
      [{ timeStamp: 0, pointValue: [1] }, { pointValue: [2, 3] }, { timeStamp: '4', pointValue: [4] }],
      [
        [1000, 1],
        [2000, 2],
        [3000, 3],
        [4000, 4],
      ],
    ],
    ['no blocks', [], []],
    ['not a list', null, []],
    ['blocks without samples', [{ timeStamp: 1 }, { timeStamp: 2, pointValue: null }], []],
    ['no block with a time stamp', [{ pointValue: [1, 2] }, { timeStamp: 'soon', pointValue: [3] }], []],
  ])('value rows: %s', (_name, blocks, rows) => {
    // With three samples over 1000 ms the step is cut to 333, so the last row ends at 999, short
    // of the last block time.
    expect(spreadSamples(blocks, 'value')).toEqual(rows);
  });

  it('counts the longer of unequal x and y arrays and leaves the missing values as gaps', () => {
    const rows = spreadSamples(
      [
        { timeStamp: 0, x: [1], y: [5, 6] },
        { timeStamp: 3, x: [2, 3], y: null },
      ],
      'xy',
    );
    // Each block counts two samples, its longer array, so 3000 ms / 4 gives a step of 750.
    expect(rows).toEqual([
      [750, 1, 5],
      [1500, null, 6],
      [2250, 2, null],
      [3000, 3, null],
    ]);
  });
});
