// The full-screen player page, mounted with its page events driven by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { VIDEODEVICEADDRESS } from '@/api';
import { installPlatform } from '@/platform';
import { exitFullscreen, onFullscreenChange, requestFullscreen } from '@/platform/media';
import { createFakePlatform, flushPromises, type FakePlatform } from '@/platform/testing';
import { navigateBack, reLaunch } from '@/shell';
import { forgetAccountCameras } from '@/shell/app';
import { PageHooks, PageHooksKey } from '@/shell/lifecycle';
import { setStorageSync } from '@/store';
import appVideo from '@/pages/video/appVideo.vue';
import {
  CAMERA_ACCOUNT,
  answerCameraChain,
  liveHlsSources,
  sdAddress,
} from '@/components/kv-video/cameraFixture';

vi.mock('hls.js/light', async () => (await import('@/components/kv-video/cameraFixture')).fakeHlsModule);
// The player's start steps follow each other at once here: these tests look at what plays, not at tasks.
vi.mock('@/platform/afterPaint', async (original) => ({
  ...(await original<typeof import('@/platform/afterPaint')>()),
  nextTask: () => Promise.resolve(),
}));
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}));
vi.mock('@/platform/media', () => ({
  requestFullscreen: vi.fn(async () => true),
  exitFullscreen: vi.fn(async () => undefined),
  onFullscreenChange: vi.fn(() => () => undefined),
  isFullscreen: vi.fn(() => false),
}));

let fake: FakePlatform;
let hooks: PageHooks;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  setStorageSync('token', 'tok-1');
  setStorageSync('account', CAMERA_ACCOUNT);
  forgetAccountCameras();
  answerCameraChain(fake, { 'point-cam': 'SER-C' });
  liveHlsSources.clear();
  hooks = new PageHooks();
  vi.mocked(requestFullscreen).mockClear();
  vi.mocked(exitFullscreen).mockClear();
  vi.mocked(onFullscreenChange).mockClear();
  vi.mocked(navigateBack).mockReset().mockResolvedValue(undefined);
  vi.mocked(reLaunch).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

async function openPage(): Promise<VueWrapper> {
  wrapper = mount(appVideo, { global: { provide: { [PageHooksKey as symbol]: hooks } } });
  // The account's camera list is read before the camera chain starts.
  await flushPromises();
  await flushPromises();
  return wrapper;
}

/** Reports a full-screen change the way the browser would. */
function reportFullscreen(full: boolean): void {
  const handler = vi.mocked(onFullscreenChange).mock.calls[0]?.[1];
  expect(handler).toBeDefined();
  handler?.(full);
}

describe('appVideo', () => {
  it.each([
    { name: 'the stored camera', stored: 'point-cam', lookups: ['point-cam'], playing: [sdAddress('SER-C')] },
    { name: 'nothing when no camera is stored', stored: undefined, lookups: [], playing: [] },
  ])('plays $name', async ({ stored, lookups, playing }) => {
    if (stored !== undefined) setStorageSync('videoUuid', stored);
    await openPage();

    expect(
      fake.http.requestsTo(VIDEODEVICEADDRESS).map((r) => (r.body as Record<string, unknown>).uuid),
    ).toEqual(lookups);
    expect([...liveHlsSources]).toEqual(playing);
  });

  it('gives the video view its id', async () => {
    const w = await openPage();
    expect(w.find('video').attributes('id')).toBe('myVideo');
  });

  it('asks for full screen 100 ms after the page is ready', async () => {
    vi.useFakeTimers();
    setStorageSync('videoUuid', 'point-cam');
    const w = await openPage();

    hooks.call('ready');
    vi.advanceTimersByTime(99);
    expect(requestFullscreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(requestFullscreen).toHaveBeenCalledWith(w.find('.kv-stage').element);
  });

  it('does not ask for full screen when the page is closed within the delay', async () => {
    vi.useFakeTimers();
    await openPage();
    hooks.call('ready');
    hooks.call('unload');
    vi.advanceTimersByTime(500);
    expect(requestFullscreen).not.toHaveBeenCalled();
  });

  it('"返回" leaves full screen, then goes back one page', async () => {
    const order: string[] = [];
    vi.mocked(exitFullscreen).mockImplementation(async () => void order.push('exit'));
    vi.mocked(navigateBack).mockImplementation(async () => void order.push('back'));
    const w = await openPage();

    await w.find('.app-video__back').trigger('click');
    await flushPromises();

    expect(order).toEqual(['exit', 'back']);
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it('"返回" opens the overview when there is no page to go back to', async () => {
    vi.mocked(navigateBack).mockRejectedValue(new Error('no page below'));
    const w = await openPage();

    await w.find('.app-video__back').trigger('click');
    await flushPromises();

    expect(reLaunch).toHaveBeenCalledWith('/pages/main/info');
  });

  it('stays open when the view leaves full screen by itself', async () => {
    await openPage();
    reportFullscreen(true);
    reportFullscreen(false);
    await flushPromises();

    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
