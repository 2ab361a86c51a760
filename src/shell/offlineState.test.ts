/*
 * Drives the banner state from both sides: store events report a kept or a fresh answer, and a
 * captured network handler plays the connection. They meet in the one reactive offlineState, which
 * outlives a single test, so its age is cleared before watching starts and the listeners are
 * removed afterwards. The banner's wording is checked separately, with both times passed in.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/testing';
import { $emit, $off } from '@/store';
import { offlineBannerText, offlineState, watchOffline } from './offlineState';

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

describe('watchOffline', () => {
  const now = Date.UTC(2026, 11, 23, 8, 0, 0);
  const older = now - 2 * 3600_000;
  const newer = now - 5 * 60_000;
  let networkChange: (online: boolean) => void;
  let reload: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // Comes before watchOffline, whose interval and Date.now() calls must already run on the fake
    // clock.
    vi.useFakeTimers({ now });
    const { platform } = createFakePlatform();
    installPlatform({
      ...platform,
      network: { isOnline: () => false, onChange: (handler) => (networkChange = handler) },
    });
    offlineState.dataSince = null;
    reload = vi.fn<() => void>();
    watchOffline(reload);
  });

  afterEach(() => {
    $off('offlineData');
    $off('onlineData');
    vi.useRealTimers();
  });

  // A screen of several answers is as old as its oldest one, whichever arrived first.
  it.each([
    ['older first', [older, newer], older],
    ['newer first', [newer, older], older],
    ['one answer', [newer], newer],
  ])('answers kept at different times read as the oldest (%s)', (_case, savedAts, since) => {
    for (const savedAt of savedAts) $emit('offlineData', savedAt);
    expect(offlineState.dataSince).toBe(since);
  });

  it('forgets the age once the platform answers, and reloads only while showing kept answers', () => {
    // No answer has been kept yet, so dataSince is null and coming online has nothing to reload.
    networkChange(true);
    expect(reload).not.toHaveBeenCalled();
    $emit('offlineData', older);
    networkChange(false);
    expect(reload).not.toHaveBeenCalled();
    networkChange(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // Reloading does not clear the age by itself; the onlineData event does.
    $emit('onlineData', undefined);
    expect(offlineState.dataSince).toBeNull();
  });

  it('moves its clock on once a minute, so the words of the age follow', () => {
    // The event sets the state's clock to the fake now, so the age is 30 s. The interval fires at
    // 60 s, the age becomes 90 s and reads as one minute.
    $emit('offlineData', now - 30_000);
    expect(offlineBannerText(offlineState.dataSince, offlineState.now)).toBe('离线 · 数据更新于 30秒前');
    vi.advanceTimersByTime(60_000);
    expect(offlineBannerText(offlineState.dataSince, offlineState.now)).toBe('离线 · 数据更新于 1分钟前');
  });
});
