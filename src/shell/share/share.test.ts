import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { config } from '@/config';
import sharePanels from '@/components/shareTab/sharePanels.vue';
import { deferred, fail, type FakeReply, type Responder } from '@/platform/testing';
import type { PageEntry } from '../registry';
import { mountApp, unmountApp, type MountedApp } from '../testing/mountApp';
import { cardText, webAddress, type ShareInputs, type SharePage } from './cards';
import { extensionOf, objectKey } from './keys';
import { useShareCard } from './useShareCard';

// Every show and hide of the loading indicator, in order.
const loading = vi.hoisted(() => [] as ('show' | 'hide')[]);
vi.mock('@/shell/ui', async (original) => {
  const real = await original<typeof import('@/shell/ui')>();
  return {
    ...real,
    showLoading: (options: Parameters<typeof real.showLoading>[0]) => {
      loading.push('show');
      real.showLoading(options);
    },
    hideLoading: () => {
      loading.push('hide');
      real.hideLoading();
    },
  };
});

describe('card texts', () => {
  const categories = [{ CategoryName: '实时', ShowMinute: 'real' }];
  const points = [{ pointId: 'p&1', name: 'A' }];
  const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
  const cases: { [P in SharePage]: [ShareInputs[P], string, string] } = {
    'pages/main/info': [{ projectId: '13' }, 'Velmora-概况', 'pages/transfer/transfer?info=1&projectId=13'],
    'pages/warning/index': [
      { projectId: '13' },
      'Velmora-预警',
      'pages/transfer/transfer?warning=1&projectId=13',
    ],
    'pages/warning/warning': [
      { projectId: '13', warnId: 'w9' },
      'Velmora—预警详情',
      'pages/warning/warning?projectId=13&warnId=w9',
    ],
    'pages/point/detail': [
      { index: 2, timeCategory: categories, pointsList: points, projectId: '13' },
      'Velmora-监测点详情',
      `pages/point/detail?index=2&timeCategory=${json(categories)}&pointsList=${json(points)}&projectId=13`,
    ],
    'pages/point/gnssdetail': [
      { index: 0, timeCategory: categories, pointsList: points, projectId: '13' },
      'Velmora-监测点详情',
      `pages/point/gnssdetail?index=0&timeCategory=${json(categories)}&projectId=13&pointsList=${json(points)}`,
    ],
    'pages/point/pointVideo': [
      { uuid: 'u-1', name: '主桥 & 引桥' },
      'Velmora—视频监测点',
      'pages/point/pointVideo?uuid=u-1&name=%E4%B8%BB%E6%A1%A5%20%26%20%E5%BC%95%E6%A1%A5',
    ],
  };

  it.each(Object.entries(cases))(
    '%s: title and path with its keys in order',
    (page, [input, title, path]) => {
      expect(cardText(page as SharePage, input as never)).toEqual({ title, path });
    },
  );

  it('links the card into this app', () => {
    expect(webAddress('pages/warning/warning?projectId=1', 'https://app.example/')).toBe(
      'https://app.example/pages/warning/warning?projectId=1',
    );
  });
});

describe('object keys', () => {
  it.each([
    ['_doc/weixin.jpg', '.jpg'],
    ['_doc/shot.final.png', '.png'],
    ['_doc.v2/weixin', ''],
  ])('%s has the extension "%s"', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
    expect(objectKey(1766476800123, path)).toBe(`screenshotForShare/weixin/1766476800123${extension}`);
  });
});

// A sharing page as the other pages wire it: one call and the panels.
const SharingPage = defineComponent({
  setup() {
    const share = useShareCard('pages/warning/warning', () => ({ projectId: '13', warnId: 'w9' }));
    return () => h('div', { class: 'sharing-page' }, [h('p', '预警详情'), h(sharePanels, { share })]);
  },
});

const testPages = new Map<string, PageEntry>([
  [
    'pages/warning/warning',
    {
      path: 'pages/warning/warning',
      share: true,
      customNavigation: false,
      nativeView: false,
      tab: false,
      component: async () => ({ default: SharingPage }),
    },
  ],
]);

const GRANT = {
  host: 'http://store.test',
  policy: 'cG9saWN5',
  accessId: 'LTAIkeyid0123456',
  signature: 'c2ln',
};
const grantAnswer = (result: unknown): FakeReply => ({ data: { code: 200, result } });

let app: MountedApp | undefined;
afterEach(() => {
  unmountApp(app);
  app = undefined;
  vi.useRealTimers();
});

async function open(grant: Responder = grantAnswer(GRANT)): Promise<MountedApp> {
  app = await mountApp({
    address: '/pages/warning/warning',
    storage: { token: JSON.stringify('app-token') },
    findPage: (path) => testPages.get(path),
  });
  app.fakes.http.respond(config.ossSignatureUrl, grant);
  loading.length = 0;
  return app;
}

/** Taps the title-bar share button and chooses the chat in the panel. */
async function share(mounted: MountedApp): Promise<void> {
  mounted.host.buttonTap(0);
  await mounted.settle();
  expect(mounted.host.tabBar.shown).toBe(false);
  const chat = document.querySelector<HTMLElement>('.van-share-sheet__option');
  chat?.click();
  await mounted.settle();
}

const sentPicture = (mounted: MountedApp) => mounted.fakes.share.cards.at(-1)?.imageUrl;
const indicatorClosed = () => loading.includes('show') && loading.at(-1) === 'hide';

describe('sharing a page', () => {
  it('uploads the picture of the page under a new key and sends the card with it', async () => {
    const mounted = await open();
    await share(mounted);

    const [upload] = mounted.fakes.uploader.requests;
    expect(upload.url).toBe(GRANT.host);
    expect(upload.name).toBe('file');
    expect(upload.timeout).toBe(10_000);
    const key = upload.formData?.key ?? '';
    expect(key).toMatch(/^screenshotForShare\/weixin\/\d+\.jpg$/);
    expect(upload.formData).toEqual({
      name: key,
      key,
      policy: GRANT.policy,
      OSSAccessKeyId: GRANT.accessId,
      success_action_status: '200',
      signature: GRANT.signature,
    });
    expect(mounted.fakes.capture.elements[0].classList.contains('sharing-page')).toBe(true);

    const card = mounted.fakes.share.cards[0];
    expect(card).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: `${GRANT.host}/${key}`,
      title: 'Velmora—预警详情',
      miniProgram: {
        id: config.miniProgramId,
        path: 'pages/warning/warning?projectId=13&warnId=w9',
        type: 0,
        webUrl: config.appWebBase + 'pages/warning/warning?projectId=13&warnId=w9',
      },
    });
    expect(indicatorClosed()).toBe(true);
    expect(mounted.host.tabBar.shown).toBe(true);

    // This device cannot send it itself: the card is shown to pass on by hand.
    const sheet = document.querySelector('[data-testid="share-card"]');
    expect(sheet?.textContent).toContain('Velmora—预警详情');
    expect(sheet?.textContent).toContain(card.miniProgram.webUrl);
    expect(sheet?.querySelector('img')?.getAttribute('src')).toBe(card.imageUrl);
    const buttons = [...(sheet?.querySelectorAll('button') ?? [])];
    buttons.find((b) => b.textContent?.includes('复制链接'))?.click();
    buttons.find((b) => b.textContent?.includes('保存图片'))?.click();
    await mounted.settle();
    expect(mounted.fakes.share.copied).toEqual([card.miniProgram.webUrl]);
    expect(mounted.fakes.share.saved).toEqual([{ url: card.imageUrl, fileName: 'weixin.jpg' }]);
  });

  it('offers the system share sheet again from the card sheet, where a fresh tap lets the browser open it', async () => {
    const mounted = await open();
    mounted.fakes.share.filesSupported = true;
    await share(mounted);
    const send = [...document.querySelectorAll<HTMLElement>('[data-testid="share-card"] button')].find((b) =>
      b.textContent?.includes('发送'),
    );
    mounted.fakes.share.outcome = 'shared';
    send?.click();
    await mounted.settle();
    expect(mounted.fakes.share.cards).toHaveLength(2);
    expect(document.querySelector('[data-testid="share-card"]')).toBeNull();
  });

  it('shows no sheet when the device sent the card', async () => {
    const mounted = await open();
    mounted.fakes.share.outcome = 'shared';
    await share(mounted);
    expect(mounted.fakes.share.cards).toHaveLength(1);
    expect(document.querySelector('[data-testid="share-card"]')).toBeNull();
  });

  it.each<[string, Responder | null, (m: MountedApp) => void]>([
    ['a grant without fields', grantAnswer({ host: GRANT.host }), () => undefined],
    ['a grant refused', { data: { code: 500, message: 'no' } }, () => undefined],
    ['a grant request that fails', fail('network'), () => undefined],
    ['an upload answered 403', null, (m) => m.fakes.uploader.respond({ statusCode: 403, data: '<Error/>' })],
    ['an upload answered 204', null, (m) => m.fakes.uploader.respond({ statusCode: 204, data: '' })],
    [
      'an upload that times out',
      null,
      (m) => m.fakes.uploader.respond({ errMsg: 'uploadFile:fail timeout', kind: 'timeout' }),
    ],
    [
      'a capture that throws',
      null,
      (m) => {
        m.fakes.capture.failure = new Error('tainted canvas');
      },
    ],
  ])('sends the fallback picture after %s, with the indicator closed', async (_name, grant, arrange) => {
    const mounted = await open(grant ?? grantAnswer(GRANT));
    arrange(mounted);
    await share(mounted);
    expect(sentPicture(mounted)).toBe(config.defaultSharePicture);
    expect(indicatorClosed()).toBe(true);
    expect(mounted.host.tabBar.shown).toBe(true);
    expect(document.body.textContent).not.toContain('tainted');
  });

  it('gives up on a grant that never answers after 10 s', async () => {
    const never = deferred<FakeReply>();
    const mounted = await open(() => never.promise);
    vi.useFakeTimers();
    const done = share(mounted);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(mounted.fakes.share.cards).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await done;
    expect(sentPicture(mounted)).toBe(config.defaultSharePicture);
    expect(indicatorClosed()).toBe(true);
  });

  it('gives every share its own key', async () => {
    const mounted = await open();
    mounted.fakes.share.outcome = 'shared';
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1766476800000);
    await share(mounted);
    now.mockReturnValue(1766476800001);
    await share(mounted);
    now.mockRestore();
    const keys = mounted.fakes.uploader.requests.map((request) => request.formData?.key);
    expect(keys).toEqual([
      'screenshotForShare/weixin/1766476800000.jpg',
      'screenshotForShare/weixin/1766476800001.jpg',
    ]);
  });

  it('sends nothing when the panel is dismissed', async () => {
    const mounted = await open();
    mounted.host.buttonTap(0);
    await mounted.settle();
    document.querySelector<HTMLElement>('.van-share-sheet__cancel')?.click();
    await mounted.settle();
    expect(mounted.fakes.share.cards).toHaveLength(0);
    expect(mounted.fakes.uploader.requests).toHaveLength(0);
    expect(mounted.host.tabBar.shown).toBe(true);
    expect(
      document.querySelector('.van-share-sheet')?.closest('.van-popup')?.getAttribute('style'),
    ).toContain('none');
  });
});
