/*
 * Runs the heavy-vehicle page's pure helpers through tables of inputs and expected results, mostly
 * at their limits.
 */
import { describe, expect, it } from 'vitest';
import { parseList, pointState, startIndex, stepPoint, usableProjectId } from './status';

describe('point state', () => {
  // A numeric text counts as its number; codes outside the table and a missing status give the
  // unknown state.
  it.each([
    [0, '状态正常', '#9c3'],
    ['2', '红色报警', '#ff0014'],
    [4, '蓝色报警', '#39f'],
    [5, '黄色报警', '#ffe900'],
    [9, '未知状态', ''],
    [undefined, '未知状态', ''],
  ])('%j → %s', (status, text, color) => {
    expect(pointState(status)).toEqual({ text, color });
  });
});

describe('page options', () => {
  it.each([
    ['a list', '[{"pointId":"1"},null,3]', [{ pointId: '1' }]],
    ['nothing', '', []],
    ['broken JSON', '[{', []],
    ['not a list', '{"a":1}', []],
  ])('pointsList from %s', (_name, text, list) => {
    expect(parseList(text)).toEqual(list);
  });

  // Position 7 of three points is held at the last, 2; a text that is no number falls back to 0.
  it.each([
    ['1', 3, 1],
    ['7', 3, 2],
    ['x', 3, 0],
  ])('index %j of %i points → %i', (index, count, expected) => {
    expect(startIndex(index, count)).toBe(expected);
  });

  // Nine characters are too few, ten are enough.
  it.each([
    ['123456789', false],
    ['1389021471', true],
    ['', false],
  ])('object id %j usable: %s', (id, usable) => {
    expect(usableProjectId(id)).toBe(usable);
  });

  it.each([
    [0, -1, 3, null],
    [2, 1, 3, null],
    [1, 1, 3, 2],
  ] as const)('step from %i by %i of %i → %j', (current, step, count, next) => {
    expect(stepPoint(current, step, count)).toBe(next);
  });
});
