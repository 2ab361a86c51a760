import { createBrowserAddressBar } from './addressBar';
import { createServiceWorkerUpdates } from './appUpdates';
import { createBrowserCapture } from './capture';
import { createDeviceInfo } from './device';
import { createBrowserDownloader } from './download';
import { createBrowserFileOpener } from './fileOpener';
import { createBrowserHttp } from './http';
import { createBrowserNetwork } from './network';
import { createBrowserImagePicker } from './imagePicker';
import { createBrowserChatShare } from './share';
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
    imagePicker: createBrowserImagePicker(),
    fileOpener: createBrowserFileOpener(),
    socket: createBrowserSocket(),
    storage: createPrefixedStorage(),
    push: createWebPush(options.pushServiceUrl),
    device: createDeviceInfo(),
    addressBar: createBrowserAddressBar(),
    updates: createServiceWorkerUpdates(),
    network: createBrowserNetwork(),
    share: createBrowserChatShare(),
    capture: createBrowserCapture(),
  };
}
