import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { URL_GET_MONITOR_OBJECT_BASEINFO } from '@/api';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  deferred,
  fail,
  flushPromises,
  type FakeReply,
  type Responder,
} from '@/platform/testing';
import { setNavigationBarTitle } from '@/shell/navigation';
import type { MapViewOptions, MarkerView } from './mapView';
import { mountPage } from '@/shell/testing/mountPage';
import DetailPage from './detail.vue';

const shown: MarkerView[] = [];
vi.mock('./mapView', () => ({
  createMapView: vi.fn(async (_el: HTMLElement, _options: MapViewOptions) => ({
    show: (v: MarkerView) => shown.push(v),
    resize: () => undefined,
    destroy: () => undefined,
  })),
}));
vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  setNavigationBarTitle: vi.fn(),
}));

const URL = URL_GET_MONITOR_OBJECT_BASEINFO + 'm1';

function baseAnswer(baseInfo: Record<string, unknown> | undefined, code = 200) {
  return {
    data: {
      Code: code,
      Result: {
        Name: '答案里的名字',
        ...(baseInfo && {
          BaseInfo: {
            Position: [102.7, 25.04],
            Summary: '一座三跨连续梁桥。',
            BridgeType: 0,
            Line: 'G56',
            TechnicalStatus: '二类',
            ...baseInfo,
          },
        }),
      },
    },
  };
}

let wrapper: VueWrapper | undefined;

async function open(reply: Responder) {
  const fake = createFakePlatform({
    storage: {
      token: JSON.stringify('tok'),
      projectId: JSON.stringify('m1'),
      projectName: JSON.stringify('青山大桥'),
      appType: JSON.stringify('Velmora'),
    },
  });
  fake.http.respond(URL, reply);
  installPlatform(fake.platform);
  const page = mountPage(DetailPage);
  wrapper = page.wrapper;
  page.open();
  await flushPromises();
  return fake;
}

function cells(): string[] {
  return wrapper!.findAll('.base-cell').map((c) => c.text());
}

beforeEach(() => {
  shown.length = 0;
  vi.mocked(setNavigationBarTitle).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('object base information', () => {
  it('shows the summary, the three cells and a marker labelled with the stored name', async () => {
    const fake = await open(baseAnswer({}));
    expect(fake.http.requestsTo(URL)).toHaveLength(1);
    expect(setNavigationBarTitle).toHaveBeenCalledWith('青山大桥');
    expect(wrapper!.find('.base-summary').text()).toBe('一座三跨连续梁桥。');
    expect(cells()).toEqual(['梁式桥桥型', 'G56线路', '二类技术情况']);
    const last = shown.at(-1)!;
    expect(last.centre).toEqual({ latitude: 25.04, longitude: 102.7 });
    expect(last.zoom).toBe(12);
    expect(last.markers.map((m) => [m.id, m.callout.content, m.callout.bgColor])).toEqual([
      ['1', '青山大桥', '#000000'],
    ]);
  });

  it('shows "---" for an unknown bridge type', async () => {
    await open(baseAnswer({ BridgeType: 7 }));
    expect(cells()[0]).toBe('---桥型');
  });

  it.each([
    ['no BaseInfo', baseAnswer(undefined)],
    ['another Code', baseAnswer({}, 500)],
    ['a failed request', fail()],
  ])('with %s: no text, no marker, centre 0,0', async (_name, reply) => {
    await open(reply);
    expect(wrapper!.find('.base-summary').exists()).toBe(false);
    expect(cells()).toEqual([]);
    expect(shown.at(-1)).toMatchObject({ markers: [], centre: { latitude: 0, longitude: 0 } });
  });

  it.each([
    ['no BaseInfo', baseAnswer(undefined), '暂无数据', false],
    ['another Code', baseAnswer({}, 500), '服务返回错误（500）', true],
    ['a body that is not JSON', { status: 500, data: '<html>' }, '服务返回的数据无法识别', true],
    ['a time-out', fail('timeout'), '网络超时', true],
  ])('with %s the area says so', async (_name, reply, words, failed) => {
    await open(reply);
    expect(wrapper!.text()).toContain(words);
    expect(wrapper!.text().includes('数据加载失败')).toBe(failed);
    expect(wrapper!.find('button').exists()).toBe(failed);
  });

  it('shows an indicator while the answer is out, and "重试" after a failure loads again', async () => {
    const first = deferred<FakeReply>();
    const fake = await open(() => first.promise);
    expect(wrapper!.find('[role="status"]').text()).toContain('加载中');
    first.resolve({ status: 503, data: '' });
    await flushPromises();
    expect(wrapper!.text()).toContain('服务返回的数据无法识别');
    fake.http.respond(URL, baseAnswer({}));
    await wrapper!.find('button').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(URL)).toHaveLength(2);
    expect(wrapper!.find('.base-summary').text()).toBe('一座三跨连续梁桥。');
  });

  it('shows the texts but no marker when the position is unusable', async () => {
    await open(baseAnswer({ Position: null }));
    expect(cells()).toEqual(['梁式桥桥型', 'G56线路', '二类技术情况']);
    expect(shown.at(-1)).toMatchObject({ markers: [], centre: { latitude: 0, longitude: 0 } });
  });
});
