// Scale benchmarks against the simulator in headless Chromium at phone size (390 CSS px, DPR 3), for an
// account with 10, 100 and 1,000 generated objects:
//  1. the object map from the page's show (navigation start) to its markers drawn: the frame after the
//     last change of the marker layer, once the list has arrived;
//  2. a keystroke in the object search to the list redrawn: on the switch page, which narrows on every
//     keystroke, from the input event to the first frame painted after the list changed; on the map
//     page, which narrows when the field is left, a keystroke to its frame and the search to the list;
//  3. the points tab of one object with 10, 100 and 2,000 generated points: navigation start to the
//     group titles painted, the tap on the longest group's title to its first rows painted, the frames
//     while that group is scrolled to its end, and the frames around one tick of the ages.
// Run: npm run build && npx tsx bench/scale.ts   (prints figures; not a test)
//      BENCH_RUNS=n rounds per size (default 7), BENCH_SIZES=10,100,1000 (empty: none),
//      BENCH_POINTS=10,100,2000 (empty: none), BENCH_HOST=<loopback address>,
//      BENCH_CPU=4 slows the page's CPU that many times (DevTools protocol), as on a mid-range phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startSimulator } from '../simulator/index';
import { generatedObjectId, generateObjects, SCALE_USER } from '../simulator/data/scale';
import { objectDetail } from '../simulator/data/objects-detail';
import { findChromium } from '../scripts/chromium';
import { phoneContext } from './phoneContext';
import { logIn } from '../e2e/helpers/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const sizes = (text: string) => text.split(',').filter(Boolean).map(Number);
const SIZES = sizes(process.env.BENCH_SIZES ?? '10,100,1000');
const POINT_COUNTS = sizes(process.env.BENCH_POINTS ?? '10,100,2000');
const HOST = process.env.BENCH_HOST || '127.0.0.98';
const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const POINTS = 12;
const CPU = Number(process.env.BENCH_CPU ?? 1);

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

type Simulator = Awaited<ReturnType<typeof startSimulator>>;

/** A phone-sized page, logged in as the large account through the login page. */
async function scaleUserPage(browser: Browser, sim: Simulator): Promise<Page> {
  const context = await phoneContext(browser);
  // No tiles from outside: the markers are what is measured.
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  const page = await context.newPage();
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  }
  await logIn(page, sim.urls.app, { username: SCALE_USER.userName, password: sim.options.demoPassword });
  await page.getByText('总体监测情况').first().waitFor({ timeout: 30_000 });
  return page;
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
    const page = await scaleUserPage(browser, sim);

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

interface PointFigures {
  points: number;
  groups: number[];
  titles: number[];
  /** The points tab's tap on the dashboard to its group titles painted. */
  tabTap: number[];
  rows: number[];
  /** Rows of the open group in the page: after the tap, at the end of the scroll. */
  rowsInDom: [number, number];
  scrollFrames: number[];
  /** Frames over 50 ms while scrolling, in each run. */
  slowFrames: number[];
  tickFrame: number[];
}

/**
 * In the page: navigation start to the frame after the points tab's group titles are on screen (the
 * page's first paint with data).
 */
async function titlesPainted(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    for (;;) {
      await frame();
      if (document.querySelector('section.shell-page[data-page="pages/point/point"] .group__title'))
        return frame();
      if (performance.now() - start > 20_000) throw new Error('point groups not shown within 20 s');
    }
  });
}

/**
 * In the page: arms a timer for the next click; it ends at the frame after `selector` matches, and its
 * promise waits as `window[key]`.
 */
async function armClickTimer(page: Page, key: string, selector: string): Promise<void> {
  await page.evaluate(
    ({ key, selector }) => {
      const w = window as unknown as Record<string, Promise<number>>;
      w[key] = new Promise<number>((resolve) => {
        document.addEventListener(
          'click',
          (event) => {
            const t0 = event.timeStamp;
            const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
            void (async () => {
              for (;;) {
                await frame();
                if (document.querySelector(selector)) break;
              }
              resolve((await frame()) - t0);
            })();
          },
          { capture: true, once: true },
        );
      });
    },
    { key, selector },
  );
}

/**
 * In the page: scrolls the page 400 px a frame until its end and the row `last` are reached; answers
 * the frame times and the open group's rows in the page at the end.
 */
async function scrollPointsToEnd(page: Page, last: string): Promise<{ frames: number[]; rows: number }> {
  return page.evaluate(async (lastName) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const body = document.querySelector<HTMLElement>(
      'section.shell-page[data-page="pages/point/point"] .shell-page-body',
    )!;
    const reached = () =>
      body.scrollTop + body.clientHeight >= body.scrollHeight - 2 &&
      [...document.querySelectorAll('.group__points .point__name')].some((el) => el.textContent === lastName);
    const frames: number[] = [];
    let before = await frame();
    while (!reached() && frames.length < 5000) {
      body.scrollTop += 400;
      const now = await frame();
      frames.push(now - before);
      before = now;
    }
    if (!reached()) throw new Error(`the last point ${lastName} was not reached`);
    return { frames, rows: document.querySelectorAll('.group__points .point').length };
  }, last);
}

/** In the page: the longest frame while the page stays open for 5.5 s, so across one age tick. */
async function longestIdleFrame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    let longest = 0;
    let before = await frame();
    while (before - start < 5500) {
      const now = await frame();
      longest = Math.max(longest, now - before);
      before = now;
    }
    return longest;
  });
}

async function measurePoints(points: number, index: number): Promise<PointFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-points-'));
  const host = HOST.replace(/\.\d+$/, (last) => `.${Number(last.slice(1)) + 20 + index}`);
  const sim = await startSimulator({
    host,
    dataDir,
    reset: true,
    appDir: dist,
    objects: 1,
    objectPoints: points,
    warningInterval: 0,
  });
  const objectId = generatedObjectId(0, points);
  const types = objectDetail(objectId)!.pointTypes;
  const longest = types.reduce((a, b) => (b.points.length > a.points.length ? b : a));
  const lastName = longest.points[longest.points.length - 1].name;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-dev-shm-usage'],
  });
  const figures: PointFigures = {
    points,
    groups: types.map((t) => t.points.length),
    titles: [],
    tabTap: [],
    rows: [],
    rowsInDom: [0, 0],
    scrollFrames: [],
    slowFrames: [],
    tickFrame: [],
  };
  try {
    const page = await scaleUserPage(browser, sim);
    await page.evaluate((id) => localStorage.setItem('velmora:projectId', JSON.stringify(id)), objectId);
    for (let i = 0; i < RUNS; i += 1) {
      // From the dashboard, as a user comes to the list: the tab's tap to its group titles painted.
      await page.goto(sim.urls.app + 'pages/main/info');
      await page.getByText('总体监测情况').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      await armClickTimer(
        page,
        'titlesShown',
        'section.shell-page[data-page="pages/point/point"] .group__title',
      );
      await page.locator('.shell-tab-bar .van-tabbar-item', { hasText: '监测点' }).tap();
      figures.tabTap.push(
        await page.evaluate(() => (window as unknown as { titlesShown: Promise<number> }).titlesShown),
      );
      await page.goto(sim.urls.app + 'pages/point/point');
      figures.titles.push(await titlesPainted(page));
      const list = page.locator('section.shell-page[data-page="pages/point/point"]');
      await page.getByText('数据加载中...').waitFor({ state: 'hidden' });
      await armClickTimer(page, 'rowsShown', '.group__points .point:not(.point--empty)');
      await list
        .locator('.group__title', { hasText: String(longest.name) })
        .first()
        .tap();
      figures.rows.push(
        await page.evaluate(() => (window as unknown as { rowsShown: Promise<number> }).rowsShown),
      );
      const opened = await list.locator('.group__points .point').count();
      const scrolled = await scrollPointsToEnd(page, lastName);
      figures.rowsInDom = [opened, scrolled.rows];
      figures.scrollFrames.push(...scrolled.frames);
      figures.slowFrames.push(scrolled.frames.filter((f) => f > 50).length);
      figures.tickFrame.push(await longestIdleFrame(page));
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

if (all.length > 0) console.log(`object scale, ${RUNS} runs per size: median (lowest–highest)`);
for (const f of all) {
  console.log(`${f.size} objects (${f.icons} marker icons on the fitted map):`);
  console.log(`  list answer ended after navigation start: ${figure(f.answered)}`);
  console.log(`  map page show → markers drawn:            ${figure(f.drawn)} (target ≤ 1000 ms at 1,000)`);
  console.log(`  switch page keystroke → list redrawn:     ${figure(f.switchKey)} (target ≤ 50 ms)`);
  console.log(`  map page keystroke → its frame:           ${figure(f.mapKey)}`);
  console.log(`  map page search (field left) → list:      ${figure(f.mapSearch)} (target ≤ 50 ms)`);
}

const pointFigures: PointFigures[] = [];
for (const [index, points] of POINT_COUNTS.entries()) pointFigures.push(await measurePoints(points, index));

const pct = (xs: number[], p: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
if (pointFigures.length > 0)
  console.log(`point list, ${RUNS} runs per size, CPU ${CPU}× slowed: median (lowest–highest)`);
for (const f of pointFigures) {
  const frames = f.scrollFrames;
  console.log(`${f.points} points (groups of ${f.groups.join(', ')}; the longest opened):`);
  console.log(`  navigation start → group titles painted:  ${figure(f.titles)}`);
  console.log(`  dashboard's tab tap → group titles:       ${figure(f.tabTap)}`);
  console.log(`  tap on its title → first rows painted:    ${figure(f.rows)} (target ≤ 500 ms at 2,000)`);
  console.log(`  rows in the page, opened / at the end:    ${f.rowsInDom.join(' / ')}`);
  console.log(
    frames.length === 0
      ? '  scroll frames:                            none (the group fits the screen)'
      : `  scroll frames (${frames.length}): p50 ${pct(frames, 0.5).toFixed(1)} ms, p95 ${pct(frames, 0.95).toFixed(1)} ms, ` +
          `p99 ${pct(frames, 0.99).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms; ` +
          `over 20 ms ${((100 * frames.filter((x) => x > 20).length) / frames.length).toFixed(0)} %; over 50 ms: ${f.slowFrames.join(', ')} per run (target none)`,
  );
  console.log(`  longest frame across an age tick:         ${figure(f.tickFrame)}`);
}
