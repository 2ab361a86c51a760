import type { Locator, Page } from '@playwright/test';
import { objectDetail } from '../simulator/data/objects-detail';
import { pointStatusOf, STATUS_TEXTS } from './helpers/simPoints';
import { expect, screenshot, tap, test, visible, type TestSimulator } from './harness/fixtures';
import { logIn } from './helpers/app';
import { steady, stillScreen } from './helpers/settle';

const BRIDGE = '1389021471532175361';

// The passage card and the page read the heavy vehicles of the platform's today, which the first
// minutes of a day may not hold yet.
test.use({ dayOfData: true });

async function login(page: Page, appUrl: string): Promise<void> {
  await logIn(page, appUrl, { username: 'zhangwei', password: 'velmora123' });
  await expect(visible(page, '总体监测情况')).toBeVisible({ timeout: 20_000 });
}

const onScreen = (page: Page, path: string) =>
  page.locator(`section.shell-page[data-page="${path}"]:visible`);
const noLoading = (page: Page) =>
  expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });

interface LoggedRequest {
  method: string;
  path: string;
}

async function requestsTo(sim: TestSimulator, service: string, path: string): Promise<LoggedRequest[]> {
  const { requests } = await sim.admin<{ requests: LoggedRequest[] }>(
    `/requests?service=${service}&path=${encodeURIComponent(path)}`,
  );
  return requests.filter((r) => r.method === 'GET');
}

/** A cheap fingerprint of what a canvas shows. */
function canvasHash(canvas: Locator): Promise<number> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    for (let i = 0; i < data.length; i += 7) h = (h * 31 + data[i]) | 0;
    return h;
  });
}

test('from the dashboard passage card the detail plays the deflection line and shows the windows', async ({
  page,
  sim,
  consoleErrors,
}) => {
  test.setTimeout(150_000);
  await login(page, sim.appUrl);
  const info = page.locator('.info').filter({ visible: true });
  await tap(info.locator('.tab-item', { hasText: '重车' }).first());
  await noLoading(page);
  const card = info.locator('.passage');
  await expect(card).toBeVisible({ timeout: 20_000 });
  const heading = (await card.locator('.passage__heading').textContent()) ?? '';
  const total = Number(/\/(\d+)\)/.exec(heading)?.[1]);
  expect(total).toBeGreaterThan(2);
  await tap(card.getByRole('button', { name: '下一辆' }));
  await expect(card.locator('.passage__heading')).toHaveText(`重车(2/${total})`);
  await tap(card.getByRole('button', { name: '详情' }));

  const detail = onScreen(page, 'pages/main/heavyCarDetail/heavyCarDetail');
  await expect(detail).toBeVisible();
  await expect(page.locator('.shell-nav-bar, .van-nav-bar').filter({ visible: true }).first()).toContainText(
    '重车挠度振动应变实时关系',
  );
  const title = detail.locator('.passage-head__title');
  await expect(title).toHaveText(new RegExp(`\\(2/${total}\\)$`), { timeout: 20_000 });
  await expect(detail.locator('.card')).toContainText('轴重一：');
  await expect(detail.locator('.card')).toContainText(/轴重一：\d+\(KG\)/);

  // The playback: its canvases draw at device pixels; playing changes the drawn line between frames.
  const content = detail.locator('#deflectioncontent canvas');
  await expect(content).toBeVisible({ timeout: 20_000 });
  await expect(detail.locator('.values')).toContainText(
    /最大值：-?\d.*mm.*最小值：-?\d.*mm.*平均值：-?\d.*mm/,
  );
  const box = (await content.boundingBox())!;
  expect(await content.evaluate((c: HTMLCanvasElement) => c.width)).toBe(Math.round(box.width * 3));
  const control = detail.locator('.deflectioncharts .control');
  await expect(control).toHaveText('播放');
  const rest = await steady(() => canvasHash(content));
  await screenshot(page, 'heavy/detail-deflection-start');
  await tap(control);
  await expect(control).toHaveText('暂停');
  const seen = new Set<number>([rest]);
  await expect
    .poll(
      async () => {
        seen.add(await canvasHash(content));
        return seen.size;
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBeGreaterThan(3);
  // Well into the passage for the picture: a few more frames drawn.
  await expect
    .poll(
      async () => {
        seen.add(await canvasHash(content));
        return seen.size;
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBeGreaterThan(8);
  await screenshot(page, 'heavy/detail-deflection-playing');
  // It plays to the end and returns to the start.
  await expect(control).toHaveText('播放', { timeout: 40_000 });
  expect(await canvasHash(content)).toBe(rest);

  // Vibration: a window chart of the chosen related point.
  await tap(detail.locator('.van-tab', { hasText: '振动数据' }));
  await expect(detail.locator('.chart canvas').first()).toBeVisible({ timeout: 20_000 });
  await expect(detail.locator('.point-picker')).not.toBeEmpty();
  await stillScreen(page);
  await screenshot(page, 'heavy/detail-vibration');

  // A step returns to the deflection tab with the next passage's playback.
  const strainTab = detail.locator('.van-tab', { hasText: '应变数据' });
  const step = async () => {
    await tap(detail.getByRole('button', { name: '下一辆' }));
    await expect(detail.locator('.van-tab--active')).toHaveText('挠度数据');
    await expect(detail.locator('#deflectioncontent canvas')).toBeVisible({ timeout: 20_000 });
  };
  await step();
  await expect(title).toHaveText(new RegExp(`\\(3/${total}\\)$`));
  // Passages without strain data have no strain tab; go on to one that has.
  for (let i = 0; i < 6 && !(await strainTab.isVisible()); i += 1) await step();
  await tap(strainTab);
  await expect(detail.locator('.chart canvas').first()).toBeVisible({ timeout: 20_000 });
  await stillScreen(page);
  await screenshot(page, 'heavy/detail-strain');

  // Stepping back moves the position; not below the first.
  const before = (await title.textContent()) ?? '';
  await tap(detail.getByRole('button', { name: '上一辆' }));
  await expect(title).not.toHaveText(before);
  expect(consoleErrors).toEqual([]);
});

test('the heavy-vehicle page steps through its points and changes its range', async ({ page, sim }) => {
  test.setTimeout(90_000);
  await login(page, sim.appUrl);
  const group = objectDetail(BRIDGE)!.pointTypes.find((t) => t.id === 17)!;
  expect(group.points.length).toBeGreaterThan(1);
  const address =
    '/pages/point/heavyvehicle?index=0&timeCategory=' +
    encodeURIComponent('[]') +
    '&pointsList=' +
    encodeURIComponent(JSON.stringify(group.points)) +
    '&projectId=' +
    BRIDGE;
  await page.goto(address);
  const heavy = onScreen(page, 'pages/point/heavyvehicle');
  await expect(heavy).toBeVisible({ timeout: 20_000 });
  const nav = page.locator('.shell-nav-bar, .van-nav-bar').filter({ visible: true }).first();
  await expect(nav).toContainText(group.points[0].showText);
  await expect(heavy.locator('.head__state')).toHaveText(
    STATUS_TEXTS[await pointStatusOf(sim, BRIDGE, group.points[0].pointId)],
    { timeout: 20_000 },
  );
  await expect(heavy.locator('.counter')).toHaveCount(3);
  await expect(heavy.locator('.chart canvas').first()).toBeVisible({ timeout: 20_000 });
  await noLoading(page);
  await stillScreen(page);
  await screenshot(page, 'heavy/page-first');

  // Tapping the legend's "小车" (its first entry) hides the small cars and the cars' value axis
  // rescales to the medium trucks.
  const chart = heavy.locator('.chart canvas').first();
  const drawn = await canvasHash(chart);
  const area = (await chart.boundingBox())!;
  await page.touchscreen.tap(area.x + area.width * 0.35, area.y + 6);
  await expect.poll(() => canvasHash(chart)).not.toBe(drawn);
  const hidden = await steady(() => canvasHash(chart));
  await screenshot(page, 'heavy/page-small-cars-hidden');
  await page.touchscreen.tap(area.x + area.width * 0.35, area.y + 6);
  await expect.poll(() => canvasHash(chart)).not.toBe(hidden);
  await steady(() => canvasHash(chart));
  // Every class is listed with its count in the tooltip of a bucket.
  await page.touchscreen.tap(area.x + area.width * 0.5, area.y + area.height * 0.6);
  const tooltip = heavy
    .locator('.chart div')
    .filter({ hasText: '中型货车' })
    .filter({ hasText: '小车' })
    .filter({ hasText: '重车' })
    .filter({ visible: true });
  await expect(tooltip.first()).toContainText(/重车\s*\d+/);
  await expect(tooltip.first()).toContainText(/小车\s*\d+/);
  await screenshot(page, 'heavy/page-tooltip');

  await tap(heavy.getByRole('button', { name: '上一个' }));
  await expect(visible(page, '已经是第一条了！')).toBeVisible();
  await expect(nav).toContainText(group.points[0].showText);

  // Move the card on, then change the range: the position stays.
  const card = heavy.locator('.passage');
  await expect(card).toBeVisible();
  await tap(card.getByRole('button', { name: '下一辆' }));
  await expect(card.locator('.passage__heading')).toContainText('重车(2/');
  await tap(heavy.locator('.picker-button'));
  await tap(page.locator('.van-picker-column__item', { hasText: '三天' }).filter({ visible: true }));
  await tap(page.locator('.van-picker__confirm').filter({ visible: true }));
  await expect(heavy.locator('.picker-button')).toHaveText('三天');
  await expect(heavy.locator('.chart canvas').first()).toBeVisible({ timeout: 20_000 });
  await expect(card.locator('.passage__heading')).toContainText('重车(2/');
  await expect
    .poll(async () =>
      (await requestsTo(sim, 'analysis29017', '/api/analysis/heavycar/overview')).some((r) =>
        /TimeType=1/.test(r.path),
      ),
    )
    .toBe(true);
  await noLoading(page);
  await stillScreen(page);
  await screenshot(page, 'heavy/page-three-days');

  // The next point: a fresh card at its first passage, and the last point says so.
  await tap(heavy.getByRole('button', { name: '下一个' }));
  await expect(nav).toContainText(group.points[1].showText);
  await expect(card.locator('.passage__heading')).toContainText('重车(1/', { timeout: 20_000 });
  await noLoading(page);
  await tap(heavy.getByRole('button', { name: '下一个' }));
  await expect(visible(page, '已经是最后一条了！')).toBeVisible();
});

test('the heavy-vehicle page without a usable object id leads to the object overview', async ({
  page,
  sim,
}) => {
  await login(page, sim.appUrl);
  await page.goto('/pages/point/heavyvehicle?index=0&pointsList=%5B%5D&projectId=138902147');
  await expect(visible(page, '请先选择项目')).toBeVisible();
  await expect(onScreen(page, 'pages/main/main')).toBeVisible({ timeout: 10_000 });
});
