import { mount, type VueWrapper } from '@vue/test-utils';
import { closeToast } from 'vant';
import { defineComponent, h, nextTick } from 'vue';
import { configureRequestLayer } from '@/api/session';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  flushPromises,
  type FakePlatform,
  type FakePlatformOptions,
} from '@/platform/testing';
import { createPageHost, installPageHost, type PageHost, type PageHostOptions } from '../host';
import PageHost_ from '../PageHost.vue';
import { installDateFormat } from '../startup';
import { hideToast } from '../ui';

export interface MountedApp {
  wrapper: VueWrapper;
  host: PageHost;
  fakes: FakePlatform;
  /** Lets answers, navigations and page events settle. */
  settle(): Promise<void>;
}

export interface MountAppOptions extends FakePlatformOptions {
  /** Address of the first page, as the app would be opened with it. */
  address: string;
  findPage?: PageHostOptions['findPage'];
  /** Runs on the fresh fakes before the first page opens, e.g. to give canned answers. */
  prepare?: (fakes: FakePlatform) => void;
}

/**
 * Mounts the page host on fresh platform fakes and opens one page, as the app does at start-up (without
 * the app object). Pages under test are then driven through the screen and the fakes.
 */
export async function mountApp(options: MountAppOptions): Promise<MountedApp> {
  const fakes = createFakePlatform(options);
  installPlatform(fakes.platform);
  const host = createPageHost({ addressBar: fakes.addressBar, findPage: options.findPage });
  installPageHost(host);
  configureRequestLayer({ relaunch: (url) => host.reLaunch(url), hideToast });
  installDateFormat();
  const Root = defineComponent({ render: () => h(PageHost_) });
  const wrapper = mount(Root, { attachTo: document.body });
  const settle = async (): Promise<void> => {
    for (let round = 0; round < 5; round += 1) {
      await flushPromises();
      await host.whenIdle();
      await nextTick();
    }
  };
  options.prepare?.(fakes);
  await host.start(options.address);
  await settle();
  return { wrapper, host, fakes, settle };
}

/** Unmounts what mountApp mounted and closes any toast it left. */
export function unmountApp(app: MountedApp | undefined): void {
  app?.wrapper.unmount();
  closeToast();
  configureRequestLayer(null);
}

/** The text of the toast or loading indicator on screen, "" when none is shown. */
export function toastText(): string {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (element) => element.style.display !== 'none',
  );
  return toasts.map((element) => element.textContent?.trim() ?? '').join('');
}
