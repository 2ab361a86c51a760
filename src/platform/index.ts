import type { Platform } from './types';

export type * from './types';

let installed: Platform | null = null;

/** Chooses the platform once at start-up (tests install fakes before each case). */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) {
    throw new Error(
      'No platform installed: call installPlatform() at start-up before using the app services.',
    );
  }
  return installed;
}
