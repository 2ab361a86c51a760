import type { DeviceInfo } from './types';

export type OsName = 'ios' | 'android' | 'web';

export function osFromUserAgent(userAgent: string): OsName {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

export function createDeviceInfo(userAgent: string = navigator.userAgent): DeviceInfo {
  return { os: osFromUserAgent(userAgent) };
}
