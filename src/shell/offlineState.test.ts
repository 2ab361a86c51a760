/*
 * Pins the banner's wording for each age unit against a fixed time, and its empty text when no
 * kept data is shown.
 */
import { offlineBannerText } from './offlineState';

describe('offline banner', () => {
  const now = Date.UTC(2026, 11, 23, 8, 0, 0);
  it.each([
    [null, ''],
    [now - 3_000, '离线 · 数据更新于 刚刚'],
    [now - 5 * 60_000, '离线 · 数据更新于 5分钟前'],
    [now - 2 * 3600_000, '离线 · 数据更新于 2小时前'],
    [now - 3 * 86400_000, '离线 · 数据更新于 3天前'],
  ])('data from %s reads "%s"', (since, text) => {
    expect(offlineBannerText(since, now)).toBe(text);
  });
});
