/*
 * Checks the retry waits at their edges and the state wording; the seventh failure would double to
 * 320,000 ms and is cut to the limit of 300,000.
 */
import { describe, expect, it } from 'vitest';
import { LONGEST_WAIT_MS, retryWait, stateText } from './rules';

describe('retryWait', () => {
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [7, LONGEST_WAIT_MS],
    [500, LONGEST_WAIT_MS],
  ])('after %i failures waits %i ms', (tries, wait) => {
    expect(retryWait(tries)).toBe(wait);
  });
});

describe('stateText', () => {
  it.each([
    ['waiting', 0, '待发送'],
    ['waiting', 2, '等待重试'],
    ['refused', 1, '被拒绝'],
    ['impossible', 1, '无法发送'],
  ] as const)('%s after %i tries reads %s', (state, tries, text) => {
    expect(stateText({ state, tries })).toBe(text);
  });
});
