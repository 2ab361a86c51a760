import type { DeviceInfo } from './types';

export type OsName = 'ios' | 'android' | 'web';

export function osFromUserAgent(userAgent: string): OsName {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** Screen orientation as browsers expose it; the lock is refused outside full screen in most of them. */
interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

export function createDeviceInfo(userAgent: string = navigator.userAgent): DeviceInfo {
  return {
    os: osFromUserAgent(userAgent),
    async lockLandscape() {
      try {
        await orientation()?.lock?.('landscape');
        return orientation()?.lock !== undefined;
      } catch {
        return false;
      }
    },
    unlockOrientation() {
      try {
        orientation()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    },
  };
}
