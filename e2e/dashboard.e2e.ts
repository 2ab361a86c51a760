/*
 * Runs the dashboard in a browser against the simulator: its summary, the chart of each point
 * type, point stepping, camera control, switching objects and the way to a point's page. Each test
 * logs in through the form and then works within the visible `.info` element. Expected names and
 * serials are largely taken from the simulator's own data, and its logs show whether a tap really
 * led to a request or a command.
 */
import type { Page } from '@playwright/test';
import { cameraByUuid, objectDetail } from '../simulator/data/objects-detail';
import { expect, screenshot, tap, test, visible, type TestSimulator } from './harness/fixtures';

/**
 * Goes through the real form, including the checkbox above the button, and returns only when the
 * dashboard's heading is visible, so callers can look up its elements straight away.
 */
async function login(page: Page, username: string): Promise<void> {
  await page.goto('/pages/login/login');
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill('velmora123');
  await tap(page.locator('.van-checkbox').first());
  await tap(page.getByRole('button', { name: '登录' }).filter({ visible: true }).first());
  await expect(visible(page, '总体监测情况')).toBeVisible({ timeout: 20_000 });
}

const dashboard = (page: Page) => page.locator('.info').filter({ visible: true });

interface LoggedRequest {
  method: string;
  url?: string;
  path?: string;
  query?: Record<string, string>;
}

/**
 * The simulator narrows the log by service and path. The method is filtered here, so an entry of
 * another kind to the same path cannot pass for a load of data.
 */
async function requestsTo(sim: TestSimulator, service: string, path: string): Promise<LoggedRequest[]> {
  const { requests } = await sim.admin<{ requests: LoggedRequest[] }>(
    `/requests?service=${service}&path=${encodeURIComponent(path)}`,
  );
  return requests.filter((r) => r.method === 'GET');
}

async function openTab(page: Page, name: string): Promise<void> {
  await tap(dashboard(page).locator('.tab-item', { hasText: name }).first());
  // A tab change may put up a loading toast that lies over the page; later taps and screenshots
  // should come after it has gone.
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, {
    timeout: 20_000,
  });
}

test('a several-object account sees its dashboard with video, warnings and sensors', async ({ page }) => {
  await login(page, 'zhangwei');
  const info = dashboard(page);
  await expect(info.locator('[aria-label="切换监测物"]')).toBeVisible();
  await expect(info.locator('.state-bar')).toContainText(/正常|异常/);
  await expect(info.getByText('预警信息(150)')).toBeVisible();
  // Each warning card carries its own counter, which is why the next step looks for 2/150 in the
  // second counter and not for a change in this one.
  await expect(info.locator('.card__counter').first()).toHaveText('1/150');
  await expect(visible(page, '150', { exact: true }).first()).toBeVisible();
  await expect(info.getByText('传感器(正常/总数):')).toBeVisible();

  const video = info.locator('video').first();
  await expect(video).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  // Two samples are needed to show that the video runs on: if the first reads 0.7, a later one has
  // to exceed 0.7. Passing the first threshold alone would also fit a picture that froze after
  // half a second.
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(first);

  // At the first warning there is nothing to step back to, so the first arrow carries its end
  // mark.
  await expect(info.locator('.warnings__arrow').first()).toHaveClass(/warnings__arrow--end/);
  await tap(info.getByRole('button', { name: '下一条预警' }));
  await expect(info.locator('.card__counter').nth(1)).toHaveText('2/150');

  await tap(info.locator('.sensors__line'));
  await expect(info.locator('.grid__cell').first()).toBeVisible();
  await screenshot(page, 'dashboard-top');
});

/**
 * Each entry holds the tab's label, the title expected over its chart and the ending of the
 * screenshot's name. The traffic entry has to stay first, because the loop expects its tab to be
 * open already after the login.
 */
const KINDS: [string, string, string][] = [
  ['车流量', '车流量数据', 'traffic'],
  ['重车', '荷载数据', 'heavy'],
  ['动挠度', '动挠度分析', 'deflection'],
  ['动应变', '动应变分析', 'strain'],
  ['振动', '振动分析', 'vibration'],
  ['温湿度', '温度', 'trend'],
];

test('each point-type tab draws its own chart kind', async ({ page }) => {
  test.setTimeout(120_000);
  await login(page, 'zhangwei');
  const info = dashboard(page);
  for (const [tab, header, slug] of KINDS) {
    await expect(info.locator('.tab-item', { hasText: tab }).first()).toBeVisible();
    if (tab !== '车流量') await openTab(page, tab);
    const area = info.locator('.point-area');
    await expect(area.locator('.chart-head__title--active')).toHaveText(header, { timeout: 20_000 });
    await expect(area.locator('.chart canvas').first()).toBeVisible({ timeout: 20_000 });
    await area.scrollIntoViewIfNeeded();
    await screenshot(page, `dashboard-kind-${slug}`);
  }
  await expect(info.locator('.tab-item', { hasText: '视频' })).toHaveCount(0);
});

test('a tunnel shows its leaking chart and a one-object account has no change icon', async ({ page }) => {
  await login(page, 'lina');
  const info = dashboard(page);
  await expect(info.locator('.top-card__name')).toBeVisible();
  await expect(info.locator('[aria-label="切换监测物"]')).toHaveCount(0);
  await openTab(page, '漏水');
  await expect(info.locator('.chart-head__title--active')).toHaveText('漏水分析');
  await expect(info.locator('.point-area .chart canvas').first()).toBeVisible({ timeout: 20_000 });
  await info.locator('.point-area').scrollIntoViewIfNeeded();
  await screenshot(page, 'dashboard-kind-leaking');
});

test('point stepping wraps around and the range picker reloads the point', async ({ page, sim }) => {
  await login(page, 'zhangwei');
  const info = dashboard(page);
  await openTab(page, '动挠度');
  const title = info.locator('.point-head__title');
  // Takes the total out of a title ending such as (1/6), here 6. If the title has no such part,
  // the result is NaN, and the next check fails instead of letting the test go on.
  const total = Number(/\/(\d+)\)/.exec((await title.textContent()) ?? '')?.[1]);
  // With a single point, stepping either way would stay at (1/1) and prove nothing. With six, the
  // steps below go from 1 back to 6 and forward to 1 again.
  expect(total).toBeGreaterThan(1);
  await tap(info.getByRole('button', { name: '上一个测点' }));
  await expect(title).toContainText(`(${total}/${total})`);
  await tap(info.getByRole('button', { name: '下一个测点' }));
  await expect(title).toContainText(`(1/${total})`);

  await tap(info.locator('.chart-head__range'));
  await tap(page.locator('.van-picker-column__item', { hasText: '30分钟' }).filter({ visible: true }));
  await tap(page.locator('.van-picker__confirm').filter({ visible: true }));
  await expect(info.locator('.chart-head__range')).toHaveText('30分钟');
  // The new label only shows that the picker closed with a choice. The logged request with 30
  // minutes in its path shows that the point was loaded again for it.
  await expect
    .poll(async () =>
      (await requestsTo(sim, 'analysis29059', '/api/analysis/deflectiondynamic')).some((r) =>
        /showminute\/30/.test(r.path ?? r.url ?? ''),
      ),
    )
    .toBe(true);

  // The choice keeps its position under the day labels of an ordinary type.
  await openTab(page, '温湿度');
  await expect(info.locator('.chart-head__range')).toHaveText('一周');
});

test('a camera arrow sends a start and then a stop with its direction', async ({ page, sim }) => {
  await login(page, 'zhangwei');
  const info = dashboard(page);
  // The camera's credentials arrive with its addresses: once it plays, a command carries them.
  const video = info.locator('video').first();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The page stores the uuid of the camera it shows. Looking it up in the simulator's data gives
  // the serial that the commands must carry, so the test does not depend on which camera comes
  // first.
  const uuid = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:videoUuid') ?? '""'));
  const serial = cameraByUuid(uuid)?.deviceSerial;
  expect(serial).toBeTruthy();

  // Emptied right before the tap, because the list is compared as a whole below and an earlier
  // command would break the match.
  await sim.admin('/ptz', { method: 'DELETE' });
  await tap(info.getByRole('button', { name: '云台控制' }));
  await tap(info.getByRole('button', { name: '向左' }));
  // One tap has to yield both commands in this order; without the stop the camera would be left
  // moving. Directions are turned into strings, so a number and its text compare alike.
  await expect
    .poll(
      async () =>
        (
          await sim.admin<{
            commands: { action: string; direction: string; deviceSerial: string; code: string }[];
          }>('/ptz')
        ).commands.map((c) => [c.action, String(c.direction), c.deviceSerial, c.code]),
      { timeout: 15_000 },
    )
    .toEqual([
      ['start', '2', serial, '200'],
      ['stop', '2', serial, '200'],
    ]);
});

test('switching object through the switch page reloads the dashboard for it', async ({ page }) => {
  await login(page, 'zhangwei');
  const info = dashboard(page);
  // The present name is remembered to leave its row out below; tapping the object that is already
  // open would not show a switch.
  const before = (await info.locator('.top-card__name').textContent())?.trim();
  await tap(info.locator('.top-card__name'));
  const other = page
    .locator('.switch-row.object')
    .filter({ visible: true })
    .filter({ hasNotText: before ?? '' })
    .first();
  const name = (await other.textContent())?.trim() ?? '';
  await tap(other);
  await expect(info.locator('.top-card__name')).toHaveText(name, { timeout: 20_000 });
  // The point counter has to start at the first point of the new object instead of keeping a
  // position from the previous one.
  await expect(info.locator('.point-head__title')).toContainText('(1/');
  await screenshot(page, 'dashboard-switched');
});

test('after a switch to the arch bridge the marked tab shows its own point type', async ({ page }) => {
  // Its platform lists the camera type first; that type has no tab, so the first tab is another type.
  await login(page, 'zhangwei');
  const info = dashboard(page);
  await tap(info.locator('.top-card__name'));
  await tap(page.locator('.switch-row.object').filter({ visible: true }).filter({ hasText: '普渡河大桥' }));
  await expect(info.locator('.top-card__name')).toHaveText('普渡河大桥', { timeout: 20_000 });
  const marked = info.locator('.tab-item.active');
  // Matching a single text also requires a single marked tab: with two active ones the locator
  // would be ambiguous and the check would fail.
  await expect(marked).toHaveText('动挠度');
  const area = info.locator('.point-area');
  await area.scrollIntoViewIfNeeded();
  // The expected point is found by its kind, not by the tab's position. If the marks and the
  // points were counted from different lists, the tab would read 动挠度 while the title below named a
  // point of another type.
  const arch = objectDetail('1417483920164839426')!.pointTypes.find((t) => t.kind === 'dynamicDeflection')!;
  await expect(area.locator('.point-head__title')).toContainText(arch.points[0].showText);
  await expect(area.locator('.chart-head__title--active')).toHaveText('动挠度分析', { timeout: 20_000 });
  await expect(area.locator('.chart canvas').first()).toBeVisible({ timeout: 20_000 });
  await expect(area).not.toContainText('摄像机');
  await screenshot(page, 'dashboard-arch-bridge');
});

/** The first point of a type of the first bridge: the one its summary cell opens. */
const firstOf = (typeName: string) =>
  objectDetail('1389021471532175361')!.pointTypes.find((t) => t.name === typeName)!.points[0].showText;

const SUMMARY_CELLS: [string, string, string][] = [
  ['温湿度', 'pages/point/detail', firstOf('温湿度')],
  ['重车', 'pages/point/heavyvehicle', firstOf('重车')],
];

test('a tap on a summary cell opens a point of its type as the point list would', async ({ page }) => {
  await login(page, 'zhangwei');
  const info = dashboard(page);
  await tap(info.locator('.sensors__line'));
  for (const [name, path, title] of SUMMARY_CELLS) {
    // The match is on the name inside the cell, so other text in a cell, such as its numbers,
    // cannot select it.
    const cell = info.locator('.grid__cell').filter({ has: page.locator('.grid__name', { hasText: name }) });
    await tap(cell);
    await expect(page.locator(`section.shell-page[data-page="${path}"]:visible`)).toBeVisible({
      timeout: 20_000,
    });
    // The title bar must name the first point of the type, which shows that the cell passed on a
    // particular point and not just the right page.
    await expect(page.locator('.shell-nav-bar:visible .van-nav-bar__title')).toHaveText(title);
    // The summary was unfolded once, before the loop. It must still be open after going back, or
    // the next cell could not be tapped.
    await page.goBack();
    await expect(info.locator('.grid')).toBeVisible();
  }
});
