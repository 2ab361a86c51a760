import { describe, expect, it } from 'vitest';
import { sameRange, uniformRange } from './uniformRange';

describe('uniformRange', () => {
  it.each([
    ['the top of a long list', [100, 40, 0, 200, 0], { first: 0, last: 4 }],
    ['a view between rows', [100, 40, 50, 200, 0], { first: 1, last: 6 }],
    ['overscan on both sides', [100, 40, 400, 200, 2], { first: 8, last: 16 }],
    ['overscan cut at the ends', [10, 40, 300, 200, 3], { first: 4, last: 9 }],
    ['the list starting below the view', [100, 40, -120, 200, 1], { first: 0, last: 2 }],
    ['a view not laid out yet', [100, 40, 0, 0, 0], null],
  ] as const)('%s', (_name, [count, size, top, height, overscan], range) => {
    expect(uniformRange(count, size, top, height, overscan)).toEqual(range);
  });

  it.each([
    ['no rows', 0, 40],
    ['rows of no height', 5, 0],
    ['rows of an unknown height', 5, Number.NaN],
  ])('draws nothing for %s', (_name, count, size) => {
    expect(uniformRange(count, size, 0, 500, 4)).toBeNull();
  });

  it('draws nothing for a list far below the view', () => {
    expect(uniformRange(100, 40, -2000, 500, 4)).toBeNull();
  });

  it('tells equal ranges apart from other ones', () => {
    expect(sameRange({ first: 1, last: 4 }, { first: 1, last: 4 })).toBe(true);
    expect(sameRange({ first: 1, last: 4 }, { first: 1, last: 5 })).toBe(false);
    expect(sameRange(null, { first: 0, last: 0 })).toBe(false);
    expect(sameRange(null, null)).toBe(true);
  });
});
