import type { Platform } from '../types';
import { FakeAddressBar } from './fakeAddressBar';
import { FakeHttp } from './fakeHttp';
import { FakePush } from './fakePush';
import { FakeSocket } from './fakeSocket';
import { FakeCapture, FakeChatShare } from './fakeShare';
import { FakeDownloader, FakeFileOpener, FakeImagePicker, FakeUploader } from './fakeTransfer';
import { MemoryStorage } from './memoryStorage';

export { FakeAddressBar } from './fakeAddressBar';
export { FakeHttp, deferred, fail } from './fakeHttp';
export type { Deferred, FakeReply, RequestMatcher, Responder, UrlMatcher } from './fakeHttp';
export { FakePush } from './fakePush';
export type { PushListenerKind } from './fakePush';
export { FakeSocket } from './fakeSocket';
export { FakeCapture, FakeChatShare } from './fakeShare';
export { FakeDownloader, FakeFileOpener, FakeImagePicker, FakeUploader } from './fakeTransfer';
export { MemoryStorage } from './memoryStorage';

export interface FakePlatformOptions {
  os?: 'ios' | 'android' | 'web';
  /** Raw storage entries to start with (values as stored, i.e. JSON texts). */
  storage?: Record<string, string>;
  /** The page address the app is opened with. */
  initialAddress?: string;
}

export interface FakePlatform {
  platform: Platform;
  http: FakeHttp;
  uploader: FakeUploader;
  downloader: FakeDownloader;
  imagePicker: FakeImagePicker;
  fileOpener: FakeFileOpener;
  socket: FakeSocket;
  storage: MemoryStorage;
  push: FakePush;
  addressBar: FakeAddressBar;
  share: FakeChatShare;
  capture: FakeCapture;
}

/** Fresh fakes for every service; install `platform` with installPlatform() in the test's setup. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fakes = {
    http: new FakeHttp(),
    uploader: new FakeUploader(),
    downloader: new FakeDownloader(),
    imagePicker: new FakeImagePicker(),
    fileOpener: new FakeFileOpener(),
    socket: new FakeSocket(),
    storage: new MemoryStorage(options.storage),
    push: new FakePush(),
    addressBar: new FakeAddressBar(options.initialAddress),
    share: new FakeChatShare(),
    capture: new FakeCapture(),
  };
  const platform: Platform = { ...fakes, device: { os: options.os ?? 'web' } };
  return { platform, ...fakes };
}

/** Lets pending answers and their handlers run (fake answers settle within a few microtasks). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}
export { MemoryRecordDb } from './memoryRecordDb';
export { FakeTabHub } from './fakeTabs';
