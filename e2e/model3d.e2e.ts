import type { Page } from '@playwright/test';
import { expect, screenshot, tap, test } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';
import { findChromium } from '../scripts/chromium';
import { objectDetail } from '../simulator/data/objects-detail';

// The 3D model page in Chromium with software WebGL: loading with progress, labels, device taps,
// the failure message, and that leaving the page gives its WebGL context back.

const MODEL_OBJECT = '1417483920164839426';
const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-dev-shm-usage'],
  },
});

/** Counts the WebGL contexts the page creates and those it gives back (context lost). */
async function countContexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { created: 0, lost: 0 };
    Object.assign(window, { __webgl: counts });
    const original = HTMLCanvasElement.prototype.getContext;
    const seen = new WeakSet<HTMLCanvasElement>();
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      type: string,
      ...rest: unknown[]
    ) {
      const context = (original as (...args: unknown[]) => unknown).call(this, type, ...rest);
      if (context && /webgl/.test(type) && !seen.has(this)) {
        seen.add(this);
        counts.created += 1;
        this.addEventListener('webglcontextlost', () => (counts.lost += 1));
      }
      return context;
    } as typeof original;
  });
}

async function liveContexts(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __webgl: { created: number; lost: number } }).__webgl;
    return counts.created - counts.lost;
  });
}

async function openModelFromDashboard(page: Page): Promise<void> {
  await logIn(page, '/', ZHANGWEI);
  // The dashboard has chosen and stored its first object (the name is shown): storing another one now
  // is not overwritten by that choice.
  await expect(pageAt(page, 'pages/main/info').locator('.top-card__name')).not.toBeEmpty();
  await page.evaluate((id) => {
    window.localStorage.setItem('velmora:projectId', JSON.stringify(id));
    window.localStorage.setItem('velmora:projectName', JSON.stringify('普渡河大桥'));
  }, MODEL_OBJECT);
  await page.goto('/pages/main/info');
  await tap(pageAt(page, 'pages/main/info').getByRole('button', { name: '三维模型' }));
  await pageAt(page, 'pages/full3d/full3d').waitFor();
}

const model = (page: Page) => pageAt(page, 'pages/full3d/full3d');

/** Pairs of shown labels drawn over each other ([] when none). */
function labelCollisions(page: Page): Promise<string[]> {
  return model(page)
    .locator('.pointtext')
    .evaluateAll((elements) => {
      const shown = elements
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        .map((el) => ({ name: el.textContent ?? '', box: el.getBoundingClientRect() }));
      const found: string[] = [];
      shown.forEach((a, i) =>
        shown.slice(i + 1).forEach((b) => {
          const meet =
            a.box.left < b.box.right &&
            b.box.left < a.box.right &&
            a.box.top < b.box.bottom &&
            b.box.top < a.box.bottom;
          if (meet) found.push(`${a.name} / ${b.name}`);
        }),
      );
      return found;
    });
}

test('the model loads with progress, shows its labels and answers a device tap', async ({
  page,
  consoleErrors,
}) => {
  // Hold the model file back a little so the progress can be seen.
  await page.route('**/models/**/model.obj', async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.fulfill({ response });
  });
  await openModelFromDashboard(page);
  await expect(model(page).getByText(/模型加载中 \d+%/)).toBeVisible();
  await expect(model(page).getByRole('button', { name: '显示标签' })).toBeVisible({ timeout: 20_000 });

  const labels = model(page).locator('.pointtext');
  await expect(labels.filter({ visible: true })).toHaveCount(0);
  await tap(model(page).getByRole('button', { name: '显示标签' }));
  await expect(labels.filter({ visible: true })).toHaveCount(6);
  // The labels along the deck and the arch crowd each other at the starting view.
  await expect.poll(() => labelCollisions(page)).toEqual([]);
  await screenshot(page, 'model3d-labels');

  // A label stands where its sphere is drawn: tap that spot with the labels hidden.
  const box = await labels.filter({ hasText: '桥面风速风向' }).boundingBox();
  expect(box).not.toBeNull();
  await tap(model(page).getByRole('button', { name: '隐藏标签' }));
  await expect(labels.filter({ visible: true })).toHaveCount(0);
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const card = model(page).getByTestId('device-card');
  await expect(card).toContainText('桥面风速风向');
  await expect(card).toContainText(/最新值：\d+(\.\d+)?m\/s/);
  await screenshot(page, 'model3d-device');
  expect(consoleErrors).toEqual([]);
});

test('a label tap opens the point as the point list would', async ({ page }) => {
  await openModelFromDashboard(page);
  await tap(model(page).getByRole('button', { name: '显示标签' }));
  const deflection = objectDetail(MODEL_OBJECT)!.pointTypes.find((t) => t.kind === 'dynamicDeflection')!;
  await tap(model(page).locator('.pointtext', { hasText: deflection.points[0].name }));
  await pageAt(page, 'pages/point/detail').waitFor();
  expect(page.url()).toContain('projectId=' + MODEL_OBJECT);
});

test('the labels are laid out again as the view zooms out and back in', async ({ page }) => {
  await openModelFromDashboard(page);
  await tap(model(page).getByRole('button', { name: '显示标签' }));
  const labels = model(page).locator('.pointtext').filter({ visible: true });
  await expect(labels).toHaveCount(6);
  const canvas = model(page).locator('canvas');
  await canvas.hover({ position: { x: 40, y: 200 } });
  // Far out the devices draw close together: labels must give way rather than pile up.
  for (let step = 0; step < 6; step += 1) await page.mouse.wheel(0, 300);
  await expect.poll(() => labelCollisions(page)).toEqual([]);
  await expect.poll(() => labels.count()).toBeLessThan(6);
  await expect(labels).not.toHaveCount(0);
  await screenshot(page, 'model3d-labels-far');
  for (let step = 0; step < 6; step += 1) await page.mouse.wheel(0, -300);
  await expect(labels).toHaveCount(6);
  await expect.poll(() => labelCollisions(page)).toEqual([]);
});

test('a model file that answers 404 shows the message, and the retry loads it', async ({ page }) => {
  let refuse = true;
  await page.route('**/models/**/model.obj', (route) =>
    refuse ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback(),
  );
  await logIn(page, '/', ZHANGWEI);
  await page.goto('/pages/full3d/full3d?projectId=' + MODEL_OBJECT);
  await expect(model(page).getByText('模型文件加载失败，请检查网络后重试')).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await screenshot(page, 'model3d-failed');
  refuse = false;
  await tap(model(page).getByRole('button', { name: '重试' }));
  await expect(model(page).getByRole('button', { name: '显示标签' })).toBeVisible({ timeout: 20_000 });
});

test('an object without a model shows so, with the back button', async ({ page }) => {
  await logIn(page, '/', ZHANGWEI);
  await page.goto('/pages/full3d/full3d?projectId=1389021471532175361');
  await expect(model(page).getByText('该监测物暂无三维模型')).toBeVisible();
  await tap(model(page).getByRole('button', { name: '返回' }));
  await pageAt(page, 'pages/main/info').waitFor();
});

test('leaving and reopening the page five times keeps no WebGL context and no growing heap', async ({
  page,
}) => {
  await countContexts(page);
  await openModelFromDashboard(page);
  await expect(model(page).getByRole('button', { name: '显示标签' })).toBeVisible({ timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
  // One collection can leave garbage that only a later one frees (objects held across the script and
  // document heaps): without the repeats a reading moved by a few MB from one visit to the next.
  const heap = async () => {
    for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await tap(model(page).getByRole('button', { name: '返回' }));
  await pageAt(page, 'pages/main/info').waitFor();
  const before = await heap();
  for (let round = 0; round < 5; round += 1) {
    await tap(pageAt(page, 'pages/main/info').getByRole('button', { name: '三维模型' }));
    await expect(model(page).getByRole('button', { name: '显示标签' })).toBeVisible({ timeout: 20_000 });
    expect(await liveContexts(page)).toBe(1);
    await tap(model(page).getByRole('button', { name: '返回' }));
    await pageAt(page, 'pages/main/info').waitFor();
  }
  expect(await liveContexts(page)).toBe(0);
  const after = await heap();
  console.log(
    `heap after the first visit ${(before / 1e6).toFixed(1)} MB, after five more ${(after / 1e6).toFixed(1)} MB`,
  );
  expect(after - before).toBeLessThan(3_000_000);
});
