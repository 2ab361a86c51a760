/*
 * Checks the pure helpers that turn raw base information into page text, a map point and a marker.
 * Tables of raw values run through each helper, so numbers, numeric texts and unusable values sit
 * side by side with their expected result. None of the helpers may throw on bad input: each falls
 * back to a dash text, null or an empty string.
 */
import { describe, expect, it } from 'vitest';
import { baseMarker, basePosition, bridgeTypeName, shownText } from './baseInfo';

describe('bridgeTypeName', () => {
  // '2' counts as the number 2, while [2] and true must not be coerced to one. 1.5 has no entry in
  // the table, so it ends at the same '---' as 7.
  it.each([
    [0, '梁式桥'],
    [1, '拱式桥'],
    [2, '悬索桥'],
    [3, '组合桥'],
    ['2', '悬索桥'],
    [7, '---'],
    [-1, '---'],
    [null, '---'],
    [undefined, '---'],
    ['', '---'],
    [' ', '---'],
    [[], '---'],
    [[2], '---'],
    [false, '---'],
    [true, '---'],
    [1.5, '---'],
  ])('%o → %s', (value, name) => {
    expect(bridgeTypeName(value)).toBe(name);
  });
});

describe('basePosition', () => {
  // Position is longitude first. The swapped pair [25.1, 102.7] would put the latitude at 102.7,
  // above the limit of 90, which is how it is caught.
  it.each([
    ['longitude first', [102.7, 25.1], { latitude: 25.1, longitude: 102.7 }],
    ['number texts', ['102.7', '25.1'], { latitude: 25.1, longitude: 102.7 }],
    ['too short', [102.7], null],
    ['not a pair', 'x', null],
    ['null parts', [null, null], null],
    ['latitude out of range (swapped pair)', [25.1, 102.7], null],
    ['booleans', [true, false], null],
    ['blank texts', [' ', ' '], null],
    ['nested lists', [[102.7], [25.1]], null],
    ['empty lists', [[], []], null],
  ])('%s', (_name, Position, expected) => {
    expect(basePosition({ Position })).toEqual(expected);
  });

  it('is null without base information', () => {
    expect(basePosition(undefined)).toBeNull();
  });
});

describe('baseMarker', () => {
  it('labels the marker with the given name in white on black', () => {
    expect(baseMarker({ latitude: 25, longitude: 102 }, '青山隧道')).toMatchObject({
      id: '1',
      latitude: 25,
      longitude: 102,
      iconPath: '/static/icons/ic_location_map.png',
      width: 10,
      height: 10,
      callout: {
        content: '青山隧道',
        color: '#ffffff',
        bgColor: '#000000',
        padding: 5,
        display: 'ALWAYS',
        fontSize: 12,
      },
    });
  });
});

describe('shownText', () => {
  // A record becomes an empty string, so "[object Object]" can't reach the page.
  it.each([
    ['text', '一类', '一类'],
    ['number', 3, '3'],
    ['null', null, ''],
    ['record', { a: 1 }, ''],
  ])('%s', (_name, value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
