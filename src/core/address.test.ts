import { describe, expect, it } from 'vitest';
import { optionText, pageAddress } from './address';
import { ageText } from './age';

describe('page addresses', () => {
  it('encodes values so they cannot add a key, and reads them back', () => {
    const address = pageAddress('/pages/main/info', { projectId: '12&warning=1', name: undefined });
    expect(address).toBe('/pages/main/info?projectId=12%26warning%3D1');
    const query = address.split('?')[1];
    const [key, value] = query.split('=');
    expect(optionText({ [key]: value }, 'projectId')).toBe('12&warning=1');
  });

  it('keeps a value that is not valid encoding and reads absent keys as ""', () => {
    expect(optionText({ a: '100%' }, 'a')).toBe('100%');
    expect(optionText({}, 'a')).toBe('');
    expect(optionText(undefined, 'a')).toBe('');
  });
});

describe('ageText', () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  it.each([
    [3_000, '刚刚'],
    [12_000, '12秒前'],
    [5 * 60_000, '5分钟前'],
    [2 * 3600_000 + 5, '2小时前'],
    [3 * 86400_000, '3天前'],
    [-60_000, '刚刚'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(ageText(now - ago, now)).toBe(text);
  });
  it('an unknown time has no age', () => {
    expect(ageText(undefined, now)).toBe('');
    expect(ageText(Number.NaN, now)).toBe('');
  });
});
