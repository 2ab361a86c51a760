import { reactive } from 'vue';
import { getPlatform } from '@/platform';
import { $on } from '@/store';
import { ageText } from './age';

// Whether the screen shows kept answers because there is no network, and since when they date. When
// the network comes back the page on screen loads again by itself.

export const offlineState = reactive({
  /** When the oldest answer on screen was received; null while the platform answers. */
  dataSince: null as number | null,
  now: Date.now(),
});

/** "离线 · 数据更新于 5分钟前", or "" while the platform answers. */
export function offlineBannerText(dataSince: number | null, now: number): string {
  if (dataSince === null) return '';
  return `离线 · 数据更新于 ${ageText(dataSince, now)}`;
}

export function watchOffline(reload: () => void): void {
  $on('offlineData', (savedAt) => {
    offlineState.dataSince =
      offlineState.dataSince === null ? savedAt : Math.min(offlineState.dataSince, savedAt);
    offlineState.now = Date.now();
  });
  $on('onlineData', () => {
    offlineState.dataSince = null;
  });
  // The age is in words of minutes: once a minute is enough.
  setInterval(() => {
    offlineState.now = Date.now();
  }, 60_000);
  getPlatform().network?.onChange((online) => {
    if (online && offlineState.dataSince !== null) reload();
  });
}
