import { createBrowserAddressBar } from './addressBar';
import { createServiceWorkerUpdates } from './appUpdates';
import { createDeviceInfo } from './device';
import { createBrowserDownloader } from './download';
import { createBrowserHttp } from './http';
import { createBrowserSocket } from './socket';
import { createPrefixedStorage } from './storage';
import type { Platform } from './types';
import { createBrowserUploader } from './upload';
import { createWebPush } from './webPush';

export interface BrowserPlatformOptions {
  /** The push service the web push plugin connects to. */
  pushServiceUrl: string;
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  return {
    http: createBrowserHttp(),
    uploader: createBrowserUploader(),
    downloader: createBrowserDownloader(),
    socket: createBrowserSocket(),
    storage: createPrefixedStorage(),
    push: createWebPush(options.pushServiceUrl),
    device: createDeviceInfo(),
    addressBar: createBrowserAddressBar(),
    updates: createServiceWorkerUpdates(),
  };
}
