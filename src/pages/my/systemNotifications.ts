// The "系统通知" row of the warning-message settings: what system notifications do, and where the
// browser's permission stands.

export interface NotificationRow {
  value: string;
  label: string;
}

const WHAT_THEY_DO = '应用不在屏幕上时，新预警以系统通知提醒';

export function systemNotificationRow(permission: string): NotificationRow {
  switch (permission) {
    case 'granted':
      return { value: '已开启', label: WHAT_THEY_DO };
    case 'denied':
      return { value: '已拒绝', label: '已拒绝系统通知：如需开启，请在浏览器的网站设置中允许通知' };
    case 'default':
      return { value: '开启', label: WHAT_THEY_DO };
    default:
      return { value: '不支持', label: '此浏览器不支持系统通知' };
  }
}
