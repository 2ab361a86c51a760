import { createBrowserAddressBar } from './addressBar';
import { createDeviceInfo } from './device';
import { createBrowserDownloader } from './download';
import { createBrowserHttp } from './http';
import { createSilentPush } from './push';
import { createBrowserSocket } from './socket';
import { createPrefixedStorage } from './storage';
import type { Platform } from './types';
import { createBrowserUploader } from './upload';

export function createBrowserPlatform(): Platform {
  return {
    http: createBrowserHttp(),
    uploader: createBrowserUploader(),
    downloader: createBrowserDownloader(),
    socket: createBrowserSocket(),
    storage: createPrefixedStorage(),
    push: createSilentPush(),
    device: createDeviceInfo(),
    addressBar: createBrowserAddressBar(),
  };
}
