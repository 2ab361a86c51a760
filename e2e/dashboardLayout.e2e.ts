import type { Page } from '@playwright/test';
import { expect, screenshot, test, visible, type TestSimulator } from './harness/fixtures';
import { logIn } from './helpers/app';
import { afterFrames, steady, stillScreen } from './helpers/settle';

// Layout stability of the dashboard while its areas fill in, and when its heavy libraries load.

async function login(page: Page, sim: TestSimulator): Promise<void> {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  await expect(visible(page, '总体监测情况')).toBeVisible({ timeout: 20_000 });
}

const dashboard = (page: Page) => page.locator('.info').filter({ visible: true });

/** Sum of every layout shift not caused by input since the document started (the CLS upper bound). */
async function startShiftCount(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        const sources = (entry.sources ?? []).map((s) =>
          s.node instanceof Element ? `${s.node.tagName}.${s.node.className}` : String(s.node?.nodeName),
        );
        shifts.push({ value: entry.value, sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

async function shifts(page: Page): Promise<{ total: number; sources: string[] }> {
  return page.evaluate(() => {
    const list = (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts;
    return {
      total: list.reduce((sum, s) => sum + s.value, 0),
      sources: list.map((s) => `${s.value.toFixed(4)} ${s.sources.join(', ')}`),
    };
  });
}

const LOADERS = {
  statistics: 'api/monitorobject/analysis/monitorobjectid/',
  warnings: 'api/newwarning/listbasewarning/monitorobjectid/',
  types: 'api/pointtype/getallmonitorpointtypes/',
  model: 'mobile/getmodel3dinfo/monitorobjectid/',
  point: 'api/pointtype/',
};

async function delay(sim: TestSimulator, path: string, latency: number): Promise<void> {
  if (latency > 0) await sim.admin('/faults', { method: 'POST', body: { path, latency } });
}

// Each order has a different area arrive last; the player's chunk is held back as on a slow network.
const ORDERS: { name: string; latency: Partial<Record<keyof typeof LOADERS, number>>; player: number }[] = [
  { name: 'statistics last', latency: { statistics: 1200, model: 800, types: 400 }, player: 0 },
  { name: 'warnings last', latency: { warnings: 1200, types: 800, model: 400 }, player: 0 },
  { name: 'point types last', latency: { types: 1200, warnings: 600 }, player: 0 },
  { name: 'player chunk slow', latency: {}, player: 1500 },
];

for (const order of ORDERS) {
  test(`the dashboard keeps its layout while it fills in: ${order.name}`, async ({ page, sim }) => {
    await login(page, sim);
    await expect(dashboard(page).locator('.card__counter').first()).toBeVisible();
    for (const [key, latency] of Object.entries(order.latency)) {
      await delay(sim, LOADERS[key as keyof typeof LOADERS], latency ?? 0);
    }
    if (order.player > 0) {
      await page.route(/\/assets\/(kvVideo|videoStage)-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, order.player));
        await route.continue();
      });
    }
    await startShiftCount(page);
    await page.goto('/pages/main/info');
    const info = dashboard(page);
    await expect(info.locator('.card__counter').first()).toBeVisible({ timeout: 20_000 });
    await expect(info.locator('.state-bar')).toContainText(/正常|异常/);
    await expect(info.locator('.tab-item').first()).toBeVisible();
    await expect(info.locator('video')).toBeVisible();
    await expect(info.locator('.point-head__title')).toContainText('/');
    // Everything has settled once the loading indicator is gone.
    await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, {
      timeout: 20_000,
    });
    // Shifts are reported after the frame that made them: read once the screen and the count keep still.
    await stillScreen(page);
    const { total, sources } = await steady(() => shifts(page));
    expect(total, sources.join('\n')).toBeLessThanOrEqual(0.05);
  });
}

test('the chart renderer is fetched with the first requests, the stream library after it and the first paint', async ({
  page,
  sim,
}) => {
  await login(page, sim);
  // One full visit first: from then on the dashboard knows its shape and keeps the room of the areas
  // above the chart from its first paint. (On a very first visit the chart may well be near at once.)
  await expect(dashboard(page).locator('video')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, {
    timeout: 20_000,
  });
  // Every file of the visit keeps its timing entry, however many the page fetches.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
  // A short screen puts the chart well below the fold.
  await page.setViewportSize({ width: 390, height: 500 });
  await page.goto('/pages/main/info');
  const info = dashboard(page);
  await expect(info.locator('video')).toBeVisible({ timeout: 20_000 });
  // The stream library of this visit (not of the one before): read from the document's own entries.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => /\/assets\/hls[.-]/.test(entry.name)),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  // Both times on the page's own clock.
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const data = entries.filter((entry) => entry.initiatorType === 'fetch');
    const charts = entries.find((entry) => /\/assets\/echartsSetup-/.test(entry.name));
    return {
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      firstRequest: Math.min(...data.map((entry) => entry.startTime)),
      chartsAsked: charts?.startTime,
      chartsIn: charts?.responseEnd,
      hls: entries.find((entry) => /\/assets\/hls[.-]/.test(entry.name))?.startTime,
    };
  });
  expect(timing.painted).toBeGreaterThan(0);
  expect(timing.hls).toBeGreaterThan(timing.painted ?? Infinity);
  // The renderer is asked for with the first screen's requests, after its first paint, though the
  // chart is far below; the stream library waits for it.
  expect(timing.firstRequest).toBeGreaterThan(timing.painted ?? Infinity);
  expect(timing.chartsAsked).toBeGreaterThan(timing.painted ?? Infinity);
  expect(timing.hls).toBeGreaterThanOrEqual(timing.chartsIn ?? Infinity);

  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, {
    timeout: 20_000,
  });
  // The page has done all it does unasked: its screen keeps still and frames have run the visibility
  // observers. Fetched, not drawn: the chart is made when it comes near, from the file already in.
  await stillScreen(page);
  await afterFrames(page);
  await expect(info.locator('.chart canvas')).toHaveCount(0);
  await info.locator('.chart-head').scrollIntoViewIfNeeded();
  await expect(info.locator('.chart canvas').first()).toBeVisible({ timeout: 20_000 });
  // Drawn from the file fetched early: it was not fetched again.
  const rendererFetches = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((entry) => /\/assets\/echartsSetup-/.test(entry.name))
        .length,
  );
  expect(rendererFetches).toBe(1);
  await screenshot(page, 'dashboard-chart-on-scroll');
});
