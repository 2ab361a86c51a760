/*
 * Drives the monitoring-point pages in a real browser against the simulator and checks what they
 * show: list, history, live readings, video and charts. Expected names, ids and counts are read
 * from the simulator's own object data, so the checks follow that data. Tests that go through the
 * list log in with openList, unfold a group with openGroup and tap a row; openGroup and row find
 * nothing until the list is open. The GNSS test and the table-driven tests at the end log in and
 * then build the page address themselves. Live behaviour is steered through sim.admin, which
 * changes the simulator while the page stays open.
 */
import type { Page } from '@playwright/test';
import { objectDetail, type PointKind } from '../simulator/data/objects-detail';
import { LIST_COLOURS, pointStatusOf, STATUS_TEXTS } from './helpers/simPoints';
import { expect, screenshot, tap, test, type TestSimulator } from './harness/fixtures';
import { logIn, pageAt, tabBar } from './helpers/app';
import { stillClip, stillPicture } from './helpers/settle';

/**
 * Object ids stay strings: at nineteen digits this one is beyond the integers a JavaScript number
 * holds exactly, so as a number it would be rounded to another id.
 */
const BRIDGE = '1389021471532175361';

/**
 * A kind the bridge does not have throws here, but an n past the end gives undefined and fails
 * only where the caller reads a property.
 */
const pointOf = (kind: PointKind, n = 0) =>
  objectDetail(BRIDGE)!.pointTypes.find((t) => t.kind === kind)!.points[n];
const groupOf = (kind: PointKind) => objectDetail(BRIDGE)!.pointTypes.find((t) => t.kind === kind)!;

const list = (page: Page) => pageAt(page, 'pages/point/point');
const detail = (page: Page) => pageAt(page, 'pages/point/detail');

/** Every subscription the app sent on the status endpoint. */
function watchSubscriptions(page: Page): string[][] {
  // The array is handed back at once and filled later by the socket handlers, so callers poll its
  // length instead of reading it straight away.
  const sent: string[][] = [];
  // The event fires only for sockets opened from now on, so this must be called before the app
  // connects; the tests call it before openList.
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/Iot')) return;
    ws.on('framesent', ({ payload }) => {
      // A frame's payload is a string or a Buffer; String() turns both into text for the parser.
      const message = JSON.parse(String(payload)) as { Action: string; Params: string[] };
      if (message.Action === 'AddGroup') sent.push(message.Params);
    });
  });
  return sent;
}

async function openList(page: Page, sim: TestSimulator): Promise<void> {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  await tap(tabBar(page).getByText('监测点'));
  // Waits for a first group, so that callers can look for titles and rows as soon as this returns.
  await list(page).locator('.group').first().waitFor();
}

async function openGroup(page: Page, name: string): Promise<void> {
  await tap(list(page).locator('.group__title', { hasText: name }).first());
}

/**
 * Reads the total the table declares, not the rows in the DOM, because a table may render only
 * part of its data. A missing attribute gives Number(null), which is 0.
 */
const rowCount = async (page: Page) =>
  Number(await pageAt(page, 'pages/point/detail').locator('.point-table').getAttribute('aria-rowcount'));

const row = (page: Page, uuid: string) => list(page).locator(`.point[data-uuid="${uuid}"]`);

test('the list shows the groups with status colours, and a status change recolours a point', async ({
  page,
  sim,
}) => {
  const subscriptions = watchSubscriptions(page);
  await openList(page, sim);
  await expect(list(page).locator('.group__title')).toHaveCount(objectDetail(BRIDGE)!.pointTypes.length);
  await openGroup(page, 'GNSS');
  const [ok, faulty] = groupOf('gnss').points;
  // The status follows the point's latest open warning.
  const status = await pointStatusOf(sim, BRIDGE, ok.pointId);
  await expect(row(page, ok.uuId).locator('.point__mark')).toHaveCSS(
    'background-color',
    LIST_COLOURS[status],
  );
  // The browser reports computed colours in rgb() form, so the grey has to be written that way to
  // match.
  await expect(row(page, faulty.uuId).locator('.point__mark')).toHaveCSS(
    'background-color',
    'rgb(204, 204, 204)',
  );
  await expect(row(page, faulty.uuId)).toContainText('数据中断');
  // Frames arrive on their own time; without this wait subscriptions[0] could still be undefined.
  await expect.poll(() => subscriptions.length).toBeGreaterThan(0);
  expect(subscriptions[0]).toContain(`HSTATE_${ok.uuId}`);
  // A frame that was sent is not yet a frame the simulator has handled. The change below is pushed
  // only once the group is registered there, so that it has a subscriber to reach.
  await expect.poll(async () => (await sim.admin<{ groups: unknown[] }>('realtime')).groups.length).toBe(1);
  // Picks a status that differs from the present one: 2 becomes 1, anything else becomes 2.
  // Pushing the same status again would prove nothing.
  const changed = status === 2 ? 1 : 2;
  await sim.admin('realtime/status', { body: { uuid: ok.uuId, state: changed } });
  await expect(row(page, ok.uuId).locator('.point__mark')).toHaveCSS(
    'background-color',
    LIST_COLOURS[changed],
  );
  await expect(row(page, ok.uuId)).toContainText(STATUS_TEXTS[changed]);
  await screenshot(page, 'points-list');
});

test('history and live mode on the detail; back to the list subscribes again', async ({ page, sim }) => {
  const subscriptions = watchSubscriptions(page);
  await openList(page, sim);
  await openGroup(page, '温湿度');
  const p = pointOf('temperatureHumidity');
  await tap(row(page, p.uuId));
  const d = detail(page);
  await expect(d.locator('.point-header__text')).toHaveText(
    STATUS_TEXTS[await pointStatusOf(sim, BRIDGE, p.pointId)],
  );
  await expect(d.locator('.point-table [role="columnheader"]')).toHaveText([
    '时间点',
    '温度(℃)',
    '湿度(%RH)',
  ]);
  await expect(d.locator('.point-table__body [role="row"]').first()).toContainText(/\d/);
  await expect(d.locator('.point-header__tab', { hasText: '实时' })).toHaveText(['实时数据']);
  await screenshot(page, 'points-detail-history');

  // Ten readings a second: the chart must redraw while they flow, not only once they stop.
  await sim.admin('realtime/rate', { body: { perSecond: 10 } });
  await tap(d.locator('.point-header__tab', { hasText: '实时数据' }));
  await expect(d.locator('.point-header__link')).toHaveText('实时');
  // Counted only after the link says 实时, so that the rows of the history table are not taken for
  // the starting point.
  const before = await rowCount(page);
  await expect.poll(() => rowCount(page), { timeout: 2000 }).toBeGreaterThan(before);
  const chart = d.locator('.point-detail__chart');
  const first = await chart.screenshot();
  // The pacer redraws once a second while readings flow.
  await expect.poll(async () => (await chart.screenshot()).equals(first), { timeout: 3000 }).toBe(false);
  await screenshot(page, 'points-detail-live');
  await sim.admin('realtime/rate', { body: { perSecond: 1 } });

  // Taken just before going back, so subscriptions sent earlier, by the list or the detail, cannot
  // satisfy the check below.
  const count = subscriptions.length;
  await page.goBack();
  await list(page).waitFor();
  await expect.poll(() => subscriptions.length).toBeGreaterThan(count);
});

test('a dynamic deflection point draws its chart', async ({ page, sim }) => {
  const uuId = pointOf('dynamicDeflection').uuId;
  // The page's clock is moved on, past the renewal of the ages (every 5 s); it starts where the
  // simulator's clock stands, as the phone's does.
  await page.clock.install({ time: sim.now() });
  await openList(page, sim);
  await openGroup(page, '动挠度');
  // A point that sends every second is not interrupted a few seconds after the list was loaded,
  // once the ages have been renewed.
  const dynamicRow = row(page, uuId);
  await expect(dynamicRow).toContainText('刚刚');
  // runFor fires each timer as it falls due, so 12 seconds cross the 5-second renewal at least
  // twice.
  await page.clock.runFor(12_000);
  await expect(dynamicRow).toContainText(/\d+秒前/);
  await expect(dynamicRow).not.toContainText('数据中断');
  await tap(dynamicRow);
  const d = detail(page);
  await expect(d.locator('.point-header__tab')).toHaveText(['近1分钟', '近5分钟', '近10分钟']);
  await expect(d.locator('.point-detail__chart canvas').first()).toBeVisible();
  await expect(d.locator('.point-table')).toHaveCount(0);
  // Under the chart, the figures of the window for each direction.
  const summary = d.getByRole('table', { name: '本时段数据' });
  await expect(summary.getByRole('row')).toHaveCount(3);
  // The row's cells are joined without a separator, so the three fixed decimals tell the numbers
  // apart: "_X-0.1250.310" reads as -0.125 and 0.310.
  await expect(summary.getByRole('row').nth(1)).toContainText(/_X-?\d+\.\d{3}-?\d+\.\d{3}/);
  await expect(d.locator('.point-header__fresh')).not.toContainText('数据中断');
  await screenshot(page, 'points-detail-deflection');
});

test('after the connections drop the live page shows it reconnects, then readings again', async ({
  page,
  sim,
}) => {
  await openList(page, sim);
  await openGroup(page, '雨量');
  await tap(row(page, pointOf('rainfall').uuId));
  const d = detail(page);
  await tap(d.locator('.point-header__tab', { hasText: '实时数据' }));
  await expect(d.locator('.point-header__link')).toHaveText('实时');
  await sim.admin('realtime/drop', { body: {} });
  await expect(d.locator('.point-header__link')).toHaveText('重连中…');
  await expect(d.locator('.point-header__link')).toHaveText('实时', { timeout: 5000 });
  // The count starts after the reconnection; growth from here can only come from readings received
  // over the new connection.
  const after = await rowCount(page);
  await expect.poll(() => rowCount(page), { timeout: 3000 }).toBeGreaterThan(after);
});

test('the GNSS page shows the raw data and the east/north charts, live from the receiver', async ({
  page,
  sim,
}) => {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  const points = groupOf('gnss').points.map((p) => ({
    ShowText: p.showText,
    PointType: p.pointType,
    PointId: p.pointId,
    UuId: p.uuId,
  }));
  // ShowMinute is a span in minutes, 1440 being 24 × 60, except for the live tab, which carries
  // the word 'real'.
  const categories = [
    { CategoryName: '实时', ShowMinute: 'real' },
    { CategoryName: '近24小时', ShowMinute: 1440 },
  ];
  const query = new URLSearchParams({
    index: '0',
    projectId: BRIDGE,
    pointsList: JSON.stringify(points),
    timeCategory: JSON.stringify(categories),
  });
  // URLSearchParams writes a space as "+", which decodeURIComponent would leave as a plus. A real
  // plus is already %2B at this point, so the replacement touches only spaces.
  await page.goto(`/pages/point/gnssdetail?${query.toString().replace(/\+/g, '%20')}`);
  const g = pageAt(page, 'pages/point/gnssdetail');
  await expect(g.getByText('原始数据图')).toBeVisible();
  await expect(g.getByText('平面E/N坐标展示图(mm)')).toBeVisible();
  await expect(g.locator('.point-table [role="columnheader"]')).toHaveText(['时间点', 'X', 'Y', 'H']);
  await expect(g.locator('.gnss-detail__chart--en canvas').first()).toBeVisible();
  await expect(g.locator('.point-header__link')).toHaveText('实时');
  // Receiver values are cut to two decimals.
  await expect(g.locator('.point-table__body [role="row"]').last()).toContainText(/-?\d+(\.\d{1,2})?mm/);
  await stillPicture(g.locator('.gnss-detail__chart--en'));
  await screenshot(page, 'points-gnss-live');
  await tap(g.locator('.point-header__tab', { hasText: '近24小时' }));
  await expect(g.locator('.point-table [role="columnheader"]')).toHaveText(['时间点', 'X', 'Y', 'H']);
  // The column headers are the same in live and history mode, so they cannot tell that loading is
  // over; the toast must also be gone before the picture is taken.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await stillPicture(g.locator('.gnss-detail__chart--en'));
  await screenshot(page, 'points-gnss-history');
});

test('a camera point plays its video under the point name', async ({ page, sim }) => {
  await openList(page, sim);
  await openGroup(page, '视频');
  const camera = pointOf('video');
  await tap(row(page, camera.uuId));
  const v = pageAt(page, 'pages/point/pointVideo');
  await v.waitFor();
  await expect(page.locator('.shell-nav-bar:visible, .van-nav-bar:visible').first()).toContainText(
    camera.name,
    {
      timeout: 3000,
    },
  );
  // A video element can be present without playing; a position beyond one second shows that
  // playback really advances.
  await expect
    .poll(
      () =>
        v
          .locator('video')
          .first()
          .evaluate((video: HTMLVideoElement) => video.currentTime),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(1);
  await screenshot(page, 'points-video');
  // The camera-control pad opens under the picture, covering none of it.
  await tap(v.getByRole('button', { name: '云台控制' }));
  const pad = await v.locator('.kv-ptz__pad').boundingBox();
  const picture = await v.locator('video').first().boundingBox();
  // boundingBox gives null for something not visible, and the whole expression is then not true,
  // so the check fails. Touching edges pass: a picture at y 100 and 200 high allows a pad from 300
  // on.
  expect(pad && picture && pad.y >= picture.y + picture.height).toBe(true);
});

test('history charts zoom with two fingers, reset on a double tap and let one finger scroll the page', async ({
  page,
  sim,
}) => {
  await openList(page, sim);
  await openGroup(page, '温湿度');
  await tap(row(page, pointOf('temperatureHumidity').uuId));
  const d = detail(page);
  await tap(d.locator('.point-header__tab', { hasText: '近24小时' }));
  const chart = d.locator('.point-detail__chart');
  await expect(chart.locator('canvas').first()).toBeVisible();
  await stillPicture(chart);
  const box = (await chart.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Playwright's touchscreen offers only a tap, so gestures go through the DevTools protocol,
  // which needs Chromium. The index serves as the finger's id, so each finger must keep its place
  // in the array from one event to the next; touchEnd takes an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The time labels show the zoom; a tap also puts up the tooltip in the plot, so only they are compared.
  const labelsClip = { x: box.x, y: box.y + box.height * 0.78, width: box.width, height: box.height * 0.22 };
  const firstClip = {
    x: box.x,
    y: box.y + box.height * 0.8,
    width: box.width * 0.18,
    height: box.height * 0.2,
  };
  const labels = () => page.screenshot({ clip: labelsClip });
  const firstLabel = () => page.screenshot({ clip: firstClip });
  const whole = await labels();
  const wholeFirst = await firstLabel();

  // The fingers move apart evenly around the centre, from 40 px (20 each side) at step 0 to 280 px
  // (140 each side) at step 8.
  for (let step = 0; step <= 8; step += 1) {
    const spread = 20 + step * 15;
    await touch(step === 0 ? 'touchStart' : 'touchMove', [
      [cx - spread, cy],
      [cx + spread, cy],
    ]);
  }
  await touch('touchEnd', []);
  await expect.poll(async () => (await labels()).equals(whole)).toBe(false);
  const zoomed = await stillClip(page, labelsClip);
  // The first label must have changed too, otherwise finding it restored after the double tap
  // would say nothing.
  expect((await firstLabel()).equals(wholeFirst)).toBe(false);

  for (let i = 0; i < 2; i += 1) {
    await touch('touchStart', [[cx, cy]]);
    await touch('touchEnd', []);
  }
  // Back to the whole day: the first label is the day's first again, unlike the zoomed axis.
  await expect.poll(async () => (await firstLabel()).equals(wholeFirst)).toBe(true);
  const reset = await stillClip(page, labelsClip);
  expect(reset.equals(zoomed)).toBe(false);
  expect((await firstLabel()).equals(wholeFirst)).toBe(true);

  // Finds the nearest ancestor that overflows and does not have visible overflow, or else the
  // document's own scroller. The handle keeps that element, so its position can be read before and
  // after the swipe.
  const scroller = await chart.evaluateHandle((el) => {
    let node: HTMLElement | null = el.parentElement;
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible'))
      node = node.parentElement;
    return node ?? document.scrollingElement;
  });
  const scrollTop = () => scroller.evaluate((el) => (el as HTMLElement).scrollTop);
  const before = await scrollTop();
  // One finger starts 20 px above the chart's lower edge and climbs 25 px a step, ending 270 px
  // above it; an upward swipe scrolls down, so scrollTop grows.
  for (let step = 0; step <= 10; step += 1) {
    await touch(step === 0 ? 'touchStart' : 'touchMove', [[cx, box.y + box.height - 20 - step * 25]]);
  }
  await touch('touchEnd', []);
  await expect.poll(scrollTop).toBeGreaterThan(before);
});

const TUNNEL = '1402637718453637122';

// Each entry becomes a test of its own. "as const" keeps the kinds as literals that fit the point
// types and makes the columns read-only, which is why they are copied into a new array for
// toHaveText.
for (const [label, objectId, kind, columns, sample] of [
  ['wind', BRIDGE, 'wind', ['时间点', '风速', '风向'], /m\/s\(.+\)/],
  ['leaking', TUNNEL, 'leaking', ['时间点', '漏水情况'], /[无有]水/],
  ['water level', TUNNEL, 'waterLevel', ['时间点', '测值'], /\d+(\.\d+)?m/],
] as const) {
  test(`a ${label} point shows its chart and its table texts`, async ({ page, sim }) => {
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
    const type = objectDetail(objectId)!.pointTypes.find((t) => t.kind === kind)!;
    const query = {
      index: '0',
      timeCategory: JSON.stringify([{ CategoryName: '近24小时', ShowMinute: 1440 }]),
      pointsList: JSON.stringify(type.points),
      projectId: objectId,
      name: type.name,
    };
    // encodeURIComponent escapes the quotes, ampersands and spaces inside the JSON values, so each
    // one arrives as a single parameter.
    await page.goto(
      '/pages/point/detail?' +
        Object.entries(query)
          .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
          .join('&'),
    );
    const d = detail(page);
    await expect(d.locator('.point-table [role="columnheader"]')).toHaveText([...columns]);
    await expect(d.locator('.point-table__body [role="row"]').first()).toContainText(sample);
    await expect(d.locator('.point-detail__chart canvas').first()).toBeVisible();
    await stillPicture(d.locator('.point-detail__chart'));
    await screenshot(page, `points-detail-${kind}`);
  });
}
