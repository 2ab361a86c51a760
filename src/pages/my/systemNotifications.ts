// The "系统通知" row of the warning-message settings: what system notifications do, and where the
// browser's permission stands.

export interface NotificationRow {
  value: string;
  label: string;
}

const WHAT_THEY_DO = '应用不在屏幕上时，新预警以系统通知提醒';

/**
 * The row for the browser's permission (granted, denied, default, unsupported) on the device's system.
 * On an iPhone a web page in a Safari tab has no notifications at all: only the app added to the home
 * screen and opened from there may ask for them.
 */
export function systemNotificationRow(permission: string, os = 'web'): NotificationRow {
  const iphone = os === 'ios';
  switch (permission) {
    case 'granted':
      return { value: '已开启', label: WHAT_THEY_DO };
    case 'denied':
      return iphone
        ? { value: '已拒绝', label: '已拒绝系统通知：如需开启，请在 iPhone 的“设置 › 通知”中允许本应用通知' }
        : { value: '已拒绝', label: '已拒绝系统通知：如需开启，请在浏览器的网站设置中允许通知' };
    case 'default':
      // Not asked yet: the value says where things stand, the label what a tap does.
      return { value: '未开启', label: '点按开启：' + WHAT_THEY_DO };
    default:
      return iphone
        ? {
            value: '需添加到主屏幕',
            label:
              '在 iPhone 上，请先在 Safari 中点“分享”→“添加到主屏幕”，再从主屏幕打开本应用，即可开启系统通知',
          }
        : { value: '不支持', label: '此浏览器不支持系统通知' };
  }
}
