// The dashboard's answers to taps outside the point area: pages it opens, the warning carousel and
// the share panel.
import { asText } from '@/api';
import { hideTabBar, navigateTo, pageAddress, showTabBar } from '@/shell';
import { carouselStep, carouselWarnings } from './dashboard';
import type { DashboardState } from './state';
import type { WarningItem } from './types';

export function changeMonitor(state: DashboardState): void {
  if (state.MonitorList.length <= 1) return;
  const name = typeof state.staticsResult.name === 'string' ? state.staticsResult.name : '';
  navigateTo('/pages/transfer/transferMonitor?staticsResultName=' + name).catch(() => undefined);
}

export function openWarning(state: DashboardState, warning: WarningItem): void {
  navigateTo('/pages/warning/warning?projectId=' + state.id + '&warnId=' + asText(warning.id)).catch(
    () => undefined,
  );
}

/** The object's 3D model, for objects that have one. */
export function openModel(state: DashboardState): void {
  navigateTo(pageAddress('/pages/full3d/full3d', { projectId: state.id })).catch(() => undefined);
}

export function stepCarousel(state: DashboardState, direction: -1 | 1): void {
  const count = carouselWarnings(state.warningResult?.dataList).length;
  state.swiperindex = carouselStep(state.swiperindex, direction, count);
}

export function openShare(state: DashboardState): void {
  hideTabBar();
  state.is_show_share_box = true;
}

export function closeShare(state: DashboardState): void {
  state.is_show_share_box = !state.is_show_share_box;
  showTabBar();
}

/** Sending the card is not available yet: the panel closes and the page is as before. */
export function share(state: DashboardState): void {
  state.is_show_share_box = false;
  showTabBar();
}
