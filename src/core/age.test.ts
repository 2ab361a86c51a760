/*
 * Checks the wording of an age at both sides of each change of unit, against a fixed `now`.
 */
import { describe, expect, it } from 'vitest';
import { ageText } from './age';

describe('ageText', () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  it.each([
    ['a few seconds', 3_000, '刚刚'],
    ['just under 10 s', 9_999, '刚刚'],
    ['exactly 10 s', 10_000, '10秒前'],
    ['seconds', 12_000, '12秒前'],
    ['just under a minute', 59_999, '59秒前'],
    ['exactly a minute', 60_000, '1分钟前'],
    ['minutes', 5 * 60_000, '5分钟前'],
    ['just under an hour', 3600_000 - 1, '59分钟前'],
    ['exactly an hour', 3600_000, '1小时前'],
    ['hours', 2 * 3600_000 + 5, '2小时前'],
    ['just under a day', 86400_000 - 1, '23小时前'],
    ['exactly a day', 86400_000, '1天前'],
    ['days', 3 * 86400_000, '3天前'],
    ['the future', -60_000, '刚刚'],
  ])('%s (%i ms ago) reads %s', (_case, ago, text) => {
    // Ages round down, so 59,999 ms is still 59 seconds; a negative `ago` puts the reading after
    // `now`, which counts as zero.
    expect(ageText(now - ago, now)).toBe(text);
  });
  it('an unknown time has no age', () => {
    expect(ageText(undefined, now)).toBe('');
    expect(ageText(Number.NaN, now)).toBe('');
  });
});
