import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import { GetMonitorObjectVideoDatas, OPEN_YS_HANDLER, VIDEODEVICEADDRESS } from '@/api';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  deferred,
  fail,
  flushPromises,
  type FakePlatform,
  type FakeReply,
} from '@/platform/testing';
import { navigateTo } from '@/shell';
import { forgetAccountCameras } from '@/shell/app';
import { setStorageSync } from '@/store';
import { PageVisibleKey } from '@/shell/pageVisibility';
import {
  answerCameraChain,
  CAMERA_ACCOUNT,
  hdAddress,
  hlsLoading,
  hlsSources,
  liveHlsSources,
  moves,
  sdAddress,
} from './cameraFixture';
import kvVideo from './kvVideo.vue';

vi.mock('hls.js/light', async () => (await import('./cameraFixture')).fakeHlsModule);
// The player's start steps follow each other at once here: these tests look at what plays, not at tasks.
vi.mock('@/platform/afterPaint', async (original) => ({
  ...(await original<typeof import('@/platform/afterPaint')>()),
  nextTask: () => Promise.resolve(),
}));
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
}));

const CAMERAS = { 'point-a': 'SER-A', 'point-b': 'SER-B' };

let fake: FakePlatform;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  setStorageSync('token', 'tok-1');
  setStorageSync('account', CAMERA_ACCOUNT);
  forgetAccountCameras();
  hlsSources.length = 0;
  liveHlsSources.clear();
  hlsLoading.clear();
  vi.mocked(navigateTo).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function mountPlayer(uuid: string): Promise<VueWrapper> {
  wrapper = mount(kvVideo, { props: { uuid } });
  // The camera list is read before the camera chain starts.
  await flushPromises();
  await flushPromises();
  return wrapper;
}

function lookups(): string[] {
  return fake.http
    .requestsTo(VIDEODEVICEADDRESS)
    .map((req) => String((req.body as Record<string, unknown>).uuid));
}

/** The address the view plays: the one stream that is still attached. */
const playingNow = (): string | undefined => {
  expect(liveHlsSources.size).toBeLessThanOrEqual(1);
  return [...liveHlsSources][0];
};

async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click');
  await flushPromises();
}

const knob = (w: VueWrapper): string[] => w.find('.kv-ptz__knob').classes();

/** The definition marked as playing, and the one the other button offers. */
function definitions(w: VueWrapper): { current: string[]; offered: string[] } {
  const buttons = w.findAll('.kv-stage__definition button');
  const named = (pressed: string) =>
    buttons.filter((b) => b.attributes('aria-pressed') === pressed).map((b) => b.text());
  return { current: named('true'), offered: named('false') };
}

async function chooseDefinition(w: VueWrapper, text: string): Promise<void> {
  const button = w.findAll('.kv-stage__definition button').find((b) => b.text() === text);
  await button!.trigger('click');
  await flushPromises();
}

describe('kvVideo loading', () => {
  it('loads nothing and plays nothing for an empty uuid', async () => {
    answerCameraChain(fake, CAMERAS);
    await mountPlayer('');
    expect(fake.http.requests).toHaveLength(0);
    expect(hlsSources).toEqual([]);
  });

  it('plays the standard address first, marked as playing, and switches definition', async () => {
    answerCameraChain(fake, CAMERAS);
    const w = await mountPlayer('point-a');
    expect(playingNow()).toBe(sdAddress('SER-A'));
    expect(definitions(w)).toEqual({ current: ['标清'], offered: ['高清'] });

    await chooseDefinition(w, '高清');
    expect(playingNow()).toBe(hdAddress('SER-A'));
    expect(definitions(w)).toEqual({ current: ['高清'], offered: ['标清'] });

    // The one playing chosen again changes nothing.
    await chooseDefinition(w, '高清');
    expect(playingNow()).toBe(hdAddress('SER-A'));

    await chooseDefinition(w, '标清');
    expect(playingNow()).toBe(sdAddress('SER-A'));
  });

  it('loads the new camera when the uuid changes and keeps the chosen definition', async () => {
    answerCameraChain(fake, CAMERAS);
    const w = await mountPlayer('point-a');
    await chooseDefinition(w, '高清');

    await w.setProps({ uuid: 'point-b' });
    await flushPromises();

    expect(lookups()).toEqual(['point-a', 'point-b']);
    expect(playingNow()).toBe(hdAddress('SER-B'));
    expect(definitions(w).current).toEqual(['高清']);
  });

  it('ignores the answer of a camera that was replaced while it loaded', async () => {
    const held = deferred<FakeReply>();
    answerCameraChain(fake, CAMERAS, (uuid, reply) =>
      uuid === 'point-a' ? held.promise.then(() => reply) : reply,
    );
    const w = await mountPlayer('point-a');
    await w.setProps({ uuid: 'point-b' });
    await flushPromises();

    held.resolve({});
    await flushPromises();

    expect(playingNow()).toBe(sdAddress('SER-B'));
  });

  it.each([
    {
      name: 'an unknown point',
      uuid: 'point-x',
      setup: () => answerCameraChain(fake, CAMERAS, undefined, [...Object.keys(CAMERAS), 'point-x']),
    },
    {
      name: 'a failed lookup',
      uuid: 'point-a',
      setup: () => {
        answerCameraChain(fake, CAMERAS);
        fake.http.respond(VIDEODEVICEADDRESS, fail());
      },
    },
  ])('stays without a source after $name', async ({ uuid, setup }) => {
    setup();
    const w = await mountPlayer(uuid);
    expect(playingNow()).toBeUndefined();
    expect(w.find('video').attributes('src')).toBeUndefined();
  });

  it('stops showing the previous camera when the new one cannot be loaded', async () => {
    answerCameraChain(fake, CAMERAS, undefined, [...Object.keys(CAMERAS), 'point-x']);
    const w = await mountPlayer('point-a');
    await w.setProps({ uuid: 'point-x' });
    await flushPromises();
    expect(fake.http.requestsTo(VIDEODEVICEADDRESS)).toHaveLength(2);
    expect(playingNow()).toBeUndefined();
    expect(w.find('video').attributes('src')).toBeUndefined();
  });
});

describe('kvVideo and the account', () => {
  it.each([
    ['a camera of no object of the account', { data: { code: 200, result: [] } }, '无权查看该摄像头'],
    ['a camera list that cannot be read', fail(), '摄像头核对失败，请稍后重试'],
  ])('asks nothing of the camera platform for %s, and moves nothing', async (_name, list, text) => {
    answerCameraChain(fake, CAMERAS);
    fake.http.respond(
      GetMonitorObjectVideoDatas.replace('{userid}', CAMERA_ACCOUNT.id).replace(
        '{departmentid}',
        CAMERA_ACCOUNT.deptId,
      ),
      list,
    );
    const w = await mountPlayer('point-a');
    expect(lookups()).toEqual([]);
    expect(playingNow()).toBeUndefined();
    expect(document.body.textContent).toContain(text);
    await tap(w, '.kv-stage__open');
    await tap(w, '.kv-ptz__arrow--top');
    expect(moves(fake)).toEqual([]);
  });

  it('asks for the camera list once for several cameras in a row', async () => {
    answerCameraChain(fake, CAMERAS);
    const w = await mountPlayer('point-a');
    await w.setProps({ uuid: 'point-b' });
    await flushPromises();
    expect(lookups()).toEqual(['point-a', 'point-b']);
    expect(fake.http.requests.filter((req) => req.url.includes('monitorobjectvideodatas'))).toHaveLength(1);
  });
});

describe('kvVideo while its page is hidden', () => {
  it('stops the stream while the page is out of sight and continues when it shows again', async () => {
    answerCameraChain(fake, CAMERAS);
    const pageVisible = ref(true);
    wrapper = mount(kvVideo, {
      props: { uuid: 'point-a' },
      global: { provide: { [PageVisibleKey as symbol]: pageVisible } },
    });
    await flushPromises();
    const video = wrapper.find('video').element as HTMLVideoElement;
    const pause = vi.spyOn(video, 'pause');
    const address = sdAddress('SER-A');
    expect(hlsLoading.get(address)).toBe(true);

    pageVisible.value = false;
    await nextTick();
    expect(hlsLoading.get(address)).toBe(false);
    expect(pause).toHaveBeenCalled();

    pageVisible.value = true;
    await nextTick();
    expect(hlsLoading.get(address)).toBe(true);
  });
});

describe('kvVideo camera control', () => {
  async function openPanel(uuid = 'point-a'): Promise<VueWrapper> {
    const w = await mountPlayer(uuid);
    await tap(w, '.kv-stage__open');
    return w;
  }

  it.each([
    ['over the picture', false, true],
    ['under the picture', true, false],
  ])('opens and closes the control panel %s', async (_name, ptzBelow, overPicture) => {
    answerCameraChain(fake, CAMERAS);
    wrapper = mount(kvVideo, { props: { uuid: 'point-a', ptzBelow } });
    await flushPromises();
    await flushPromises();
    const w = wrapper;
    expect(w.find('.kv-ptz').exists()).toBe(false);

    await tap(w, '.kv-stage__open');
    expect(w.find('.kv-ptz').exists()).toBe(true);
    expect(w.find('.kv-stage__frame .kv-ptz').exists()).toBe(overPicture);
    expect(w.find('.kv-stage__open').exists()).toBe(false);

    await tap(w, '.kv-ptz__close');
    expect(w.find('.kv-ptz').exists()).toBe(false);
  });

  it.each([
    { control: 'up', selector: '.kv-ptz__arrow--top', direction: 0, knobWhileRunning: 'totop' },
    { control: 'down', selector: '.kv-ptz__arrow--bottom', direction: 1, knobWhileRunning: 'tobottom' },
    { control: 'left', selector: '.kv-ptz__arrow--left', direction: 2, knobWhileRunning: 'toleft' },
    { control: 'right', selector: '.kv-ptz__arrow--right', direction: 3, knobWhileRunning: 'toright' },
    { control: 'zoom in', selector: '[aria-label="放大"]', direction: 8, knobWhileRunning: 'movedefault' },
    { control: 'zoom out', selector: '[aria-label="缩小"]', direction: 9, knobWhileRunning: 'movedefault' },
  ])('$control sends direction $direction, then the stop, and re-centres the knob', async (row) => {
    answerCameraChain(fake, CAMERAS);
    const start = deferred<FakeReply>();
    fake.http.respond(OPEN_YS_HANDLER, () => start.promise);
    const w = await openPanel();

    await tap(w, row.selector);
    const expected = {
      accessToken: 'at-SER-A',
      deviceSerial: 'SER-A',
      channelNo: 1,
      direction: row.direction,
      speed: 1,
    };
    expect(moves(fake)).toEqual([{ kind: 'start', body: expected }]);
    expect(knob(w)).toContain(row.knobWhileRunning);

    start.resolve({ data: { code: '200' } });
    await flushPromises();
    expect(moves(fake)).toEqual([
      { kind: 'start', body: expected },
      { kind: 'stop', body: expected },
    ]);
    expect(knob(w)).toContain('movedefault');
  });

  it('re-centres the knob without a stop when the start request fails', async () => {
    answerCameraChain(fake, CAMERAS);
    fake.http.respond(OPEN_YS_HANDLER, fail('timeout'));
    const w = await openPanel();

    await tap(w, '.kv-ptz__arrow--left');

    expect(moves(fake).map((m) => m.kind)).toEqual(['start']);
    expect(knob(w)).toContain('movedefault');
  });

  it('sends a command with empty credentials when the addresses have not arrived', async () => {
    answerCameraChain(fake, CAMERAS, () => new Promise<FakeReply>(() => undefined));
    const w = await openPanel();

    await tap(w, '.kv-ptz__arrow--top');

    expect(moves(fake)[0]).toEqual({
      kind: 'start',
      body: { accessToken: '', deviceSerial: '', channelNo: 1, direction: 0, speed: 1 },
    });
  });
});

describe('kvVideo full-screen button', () => {
  it('opens the full-screen page', async () => {
    answerCameraChain(fake, CAMERAS);
    const w = await mountPlayer('point-a');
    await tap(w, '.kv-video__full');
    expect(navigateTo).toHaveBeenCalledWith('/pages/video/appVideo');
  });
});
