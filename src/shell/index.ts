// What pages and components use from the page host.
export {
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  showTabBar,
  hideTabBar,
  switchTab,
} from './navigation';
export {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  onUnload,
} from './lifecycle';
export type { BackPressEvent, ButtonTapEvent } from './lifecycle';
export type { PageOptions } from './router';
export { NavigationError } from './router';
export { hideLoading, hideToast, showLoading, showModal, showToast } from './ui';
export type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './ui';
export { $arraySelect, $getLocalTime, format, throttle, timestampTransport } from './helpers';
export { PageVisibleKey, usePageVisible } from './pageVisibility';
export { appIdentity, tabBar, windowDefaults } from './registry';
export { optionText, pageAddress } from './address';
export { ageText } from './age';
export {
  formatPlatform,
  parsePlatformText,
  phoneZoneDiffers,
  platformDay,
  platformDayEnd,
  platformDayStart,
  platformNow,
  platformToday,
  platformTodayDate,
  platformTomorrow,
  platformWallDate,
  PLATFORM_TIME_NOTE,
} from '@/api/platformClock';
export { useShareCard } from './share';
export type { ShareController, SharePanelState, UseShareCardOptions } from './share';
