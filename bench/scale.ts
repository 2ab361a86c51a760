// Scale benchmarks against the simulator in headless Chromium at phone size (390 CSS px, DPR 3), for an
// account with 10, 100 and 1,000 generated objects:
//  1. the object map from the page's show (navigation start) to its markers drawn: the frame after the
//     last change of the marker layer, once the list has arrived;
//  2. a keystroke in the object search to the list redrawn: on the switch page, which narrows on every
//     keystroke, from the input event to the first frame painted after the list changed; on the map
//     page, which narrows when the field is left, a keystroke to its frame and the search to the list.
// Run: npm run build && npx tsx bench/scale.ts   (prints figures; not a test)
//      BENCH_RUNS=n rounds per size (default 7), BENCH_SIZES=10,100,1000, BENCH_HOST=<loopback address>.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startSimulator } from '../simulator/index';
import { generateObjects, SCALE_USER } from '../simulator/data/scale';
import { findChromium } from '../scripts/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = (process.env.BENCH_SIZES ?? '10,100,1000').split(',').map(Number);
const HOST = process.env.BENCH_HOST || '127.0.0.98';
const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const POINTS = 12;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const figure = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (${sorted(xs)[0].toFixed(0)}–${sorted(xs)[xs.length - 1].toFixed(0)})`;

/**
 * In the page: waits for the list's first row and the map's markers, then until the marker layer has
 * not changed for half a second; answers the time of the frame after its last change, from navigation
 * start, and when the list answer ended.
 */
async function markersDrawn(page: Page): Promise<{ drawn: number; answered: number; icons: number }> {
  return page.evaluate(async () => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const state = () => {
      const pane = document.querySelector('.object-map .leaflet-marker-pane');
      return pane
        ? [...pane.children].map((el) => el.textContent || (el as HTMLElement).title).join('|')
        : '';
    };
    const listed = () => document.querySelector('.object-row') !== null;
    let last = '';
    let changedAt = 0;
    const start = performance.now();
    for (;;) {
      await frame();
      const now = performance.now();
      const seen = state();
      if (seen !== last) {
        last = seen;
        // The frame after the change is the one that shows it.
        changedAt = await frame();
      }
      if (listed() && last !== '' && now - changedAt > 500) break;
      if (now - start > 20_000) throw new Error('markers not drawn within 20 s');
    }
    const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.includes('getallstaticinfo'),
    );
    const icons = document.querySelectorAll('.object-map .leaflet-marker-icon').length;
    return { drawn: changedAt, answered: answer?.responseEnd ?? 0, icons };
  });
}

/**
 * In the page: arms a timer for the next `type` event (a text input, the field left); it ends at the
 * first frame painted after it. The page redraws the list in the microtasks after the event's handlers,
 * so that frame is the one that shows the new list.
 */
async function armTimer(page: Page, type: 'beforeinput' | 'focusout'): Promise<void> {
  await page.evaluate((eventType) => {
    const w = window as unknown as { keystroke?: Promise<number> };
    w.keystroke = new Promise<number>((resolve) => {
      document.addEventListener(
        eventType,
        (event) => {
          const t0 = event.timeStamp;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        },
        { capture: true, once: true },
      );
    });
  }, type);
}

/** Rows of the list on screen, to check that a keystroke did narrow it. */
async function rowCount(page: Page, selector: string): Promise<number> {
  return page.locator(selector).filter({ visible: true }).count();
}

async function timed(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { keystroke: Promise<number> }).keystroke);
}

interface SizeFigures {
  size: number;
  answered: number[];
  drawn: number[];
  icons: number;
  switchKey: number[];
  mapKey: number[];
  mapSearch: number[];
}

async function measureSize(size: number, index: number): Promise<SizeFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-scale-'));
  const host = HOST.replace(/\.\d+$/, (last) => `.${Number(last.slice(1)) + index}`);
  const sim = await startSimulator({
    host,
    dataDir,
    reset: true,
    appDir: dist,
    objects: size,
    objectPoints: POINTS,
    warningInterval: 0,
  });
  const objects = generateObjects(sim.seed, size, POINTS);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-dev-shm-usage'],
  });
  const figures: SizeFigures = {
    size,
    answered: [],
    drawn: [],
    icons: 0,
    switchKey: [],
    mapKey: [],
    mapSearch: [],
  };
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // tsx keeps function names with a helper it does not send along with page.evaluate's function.
    await context.addInitScript('globalThis.__name = (f) => f;');
    // No tiles from outside: the markers are what is measured.
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(sim.urls.app + 'pages/login/login');
    await page.locator('input[name="username"]').fill(SCALE_USER.userName);
    await page.locator('input[name="password"]').fill(sim.options.demoPassword);
    await page.locator('.van-checkbox').first().tap();
    await page.getByRole('button', { name: '登录' }).first().tap();
    await page.getByText('总体监测情况').first().waitFor({ timeout: 30_000 });

    // A name that narrows the list to a few rows, typed one character at a time.
    const target = objects[Math.floor(size / 2)].name;
    for (let i = 0; i < RUNS; i += 1) {
      // A fresh start on the map page: its show loads the list and draws the markers.
      await page.goto(sim.urls.app + 'pages/main/main');
      const map = await markersDrawn(page);
      figures.answered.push(map.answered);
      figures.drawn.push(map.drawn);
      figures.icons = map.icons;

      const mapField = page.getByPlaceholder('请输入隧道名称');
      await mapField.focus();
      await armTimer(page, 'beforeinput');
      await page.keyboard.insertText(target[0]);
      figures.mapKey.push(await timed(page));
      // The search runs when the field is left.
      const rowsBefore = await rowCount(page, '.object-row');
      await armTimer(page, 'focusout');
      await mapField.blur();
      figures.mapSearch.push(await timed(page));
      if (size > 10 && (await rowCount(page, '.object-row')) >= rowsBefore)
        throw new Error('the map search did not narrow the list');

      await page.goto(
        sim.urls.app + 'pages/transfer/transferMonitor?staticsResultName=' + encodeURIComponent(target),
      );
      await page.locator('.switch-row.object').first().waitFor();
      const switchField = page.getByPlaceholder('请输入监测物名称');
      await switchField.focus();
      // Each character narrows the list further; all of them count.
      for (const character of target) {
        await armTimer(page, 'beforeinput');
        await page.keyboard.insertText(character);
        figures.switchKey.push(await timed(page));
      }
      await page.locator('.switch-row.object', { hasText: target }).first().waitFor();
      if ((await rowCount(page, '.switch-row.object')) > 3)
        throw new Error('the switch search did not narrow');
    }
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

const all: SizeFigures[] = [];
for (const [index, size] of SIZES.entries()) all.push(await measureSize(size, index));

console.log(`object scale, ${RUNS} runs per size: median (lowest–highest)`);
for (const f of all) {
  console.log(`${f.size} objects (${f.icons} marker icons on the fitted map):`);
  console.log(`  list answer ended after navigation start: ${figure(f.answered)}`);
  console.log(`  map page show → markers drawn:            ${figure(f.drawn)} (target ≤ 1000 ms at 1,000)`);
  console.log(`  switch page keystroke → list redrawn:     ${figure(f.switchKey)} (target ≤ 50 ms)`);
  console.log(`  map page keystroke → its frame:           ${figure(f.mapKey)}`);
  console.log(`  map page search (field left) → list:      ${figure(f.mapSearch)} (target ≤ 50 ms)`);
}
