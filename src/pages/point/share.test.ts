/*
 * Mounts the whole app on fakes, opens a point page by its address, shares it to chat and compares
 * the card that reaches the fake share service. Where a page has several points, the test first
 * steps to the second one, so a card built from the opening address would carry the wrong index.
 * The app under test is held in one variable that is cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HISTORY_REAL_DATA, ULR_GET_MONITOR_POINTDATA, URL_DATA_POINT, URL_REAL_COLLECTION } from '@/api';
import { config } from '@/config';
import { pageAddress } from '@/shell';
import { mountApp, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { ok, stored } from '@/shell/testing/standIns';

// The share card of the point pages opens the point on screen: after stepping to another point the
// card carries that point's index, with the page's own categories and group.

vi.mock('@/components/chartView', () => import('@/shell/testing/standIns').then((m) => m.chartView()));
// The player looks up cameras and loads a stream library; the card does not depend on it.
vi.mock('@/components/kv-video/kvVideo.vue', () =>
  import('@/shell/testing/standIns').then((m) => m.videoPlayer()),
);

/**
 * Kept as text: a JavaScript number cannot hold these 19 digits exactly.
 */
const OBJECT = '1389021471532175361';

/**
 * The '&' in the second uuid and the space in its name must survive the trip through the page
 * address and back.
 */
const points = [
  { uuId: 'u1', name: '桥面温湿度', pointId: 'p1', pointType: 1, showText: '温湿度-桥面温湿度' },
  { uuId: 'u&2', name: '箱内 温湿度', pointId: 'p2', pointType: 1, showText: '温湿度-箱内温湿度' },
];
const categories = [
  { CategoryName: '实时', ShowMinute: 'real' },
  { CategoryName: '近1小时', ShowMinute: 60 },
];
const history = [{ categoryName: '温度', data: [[1715299200000, 20.5]] }];

let app: MountedApp | undefined;
// Unmounting here rather than at the end of a test also cleans up after a failed expectation.
afterEach(() => {
  unmountApp(app);
  app = undefined;
});

async function open(address: string): Promise<MountedApp> {
  app = await mountApp({
    address: '/pages/login/login',
    storage: stored({ token: 't', account: { id: 7 }, projectId: OBJECT }),
  });
  // The answers are registered before the navigation, so the page finds them when it loads its
  // data.
  const http = app.fakes.http;
  http.respond(URL_DATA_POINT, { data: { code: 200, result: { pointStatus: 0, unit: '℃', pointType: 1 } } });
  http.respond(ULR_GET_MONITOR_POINTDATA, ok(history));
  http.respond(URL_REAL_COLLECTION, ok([]));
  http.respond(HISTORY_REAL_DATA, ok([]));
  await app.host.navigateTo(address);
  await app.settle();
  return app;
}

async function shareToChat(a: MountedApp): Promise<void> {
  a.host.buttonTap(0);
  await a.settle();
  // The tab bar has to be hidden while the share sheet is open; the last expectation of the test
  // checks that it returns.
  expect(a.host.tabBar.shown).toBe(false);
  // Clicks the first option of the sheet. If there is none, nothing is clicked and the missing
  // card fails the test later.
  document.querySelector<HTMLElement>('.van-share-sheet__option')?.click();
  await a.settle();
}

/**
 * The group's name goes into the address, but the expected card paths leave it out.
 */
const groupOptions = (page: string) =>
  pageAddress(page, {
    index: '0',
    timeCategory: JSON.stringify(categories),
    pointsList: JSON.stringify(points),
    projectId: OBJECT,
    name: '温湿度',
  });

describe('point share cards', () => {
  // Each path is compared as one exact text, so parameter order and encoding count too. In the
  // video case 'u&2' becomes u%262, which keeps the '&' from starting a new parameter.
  it.each([
    {
      page: 'pages/point/detail',
      address: groupOptions('/pages/point/detail'),
      step: true,
      title: 'Velmora-监测点详情',
      // The detail page drops the "实时" tab, and so does its card.
      path: pageAddress('pages/point/detail', {
        index: 1,
        timeCategory: JSON.stringify(categories.slice(1)),
        pointsList: JSON.stringify(points),
        projectId: OBJECT,
      }),
    },
    {
      page: 'pages/point/gnssdetail',
      address: groupOptions('/pages/point/gnssdetail'),
      step: true,
      title: 'Velmora-监测点详情',
      path: pageAddress('pages/point/gnssdetail', {
        index: 1,
        timeCategory: JSON.stringify(categories),
        projectId: OBJECT,
        pointsList: JSON.stringify(points),
      }),
    },
    {
      page: 'pages/point/pointVideo',
      address: pageAddress('/pages/point/pointVideo', { uuid: 'u&2', name: '主桥 #1' }),
      step: false,
      title: 'Velmora—视频监测点',
      path: 'pages/point/pointVideo?uuid=u%262&name=%E4%B8%BB%E6%A1%A5%20%231',
    },
  ])('$page sends the card of what it shows', async ({ address, step, title, path }) => {
    const a = await open(address);
    if (step) {
      // The second step control moves from index 0 to 1, the index expected in the card.
      await a.wrapper.findAll('.point-header__step')[1].trigger('click');
      await a.settle();
    }
    await shareToChat(a);
    const card = a.fakes.share.cards.at(-1);
    // The web link must be the configured base followed by the very same path.
    expect(card).toMatchObject({ title, miniProgram: { path, webUrl: config.appWebBase + path } });
    expect(a.host.tabBar.shown).toBe(true);
  });
});
