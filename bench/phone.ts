// Phone-speed benchmarks against the simulator in headless Chromium at phone size (390 CSS px, DPR 3),
// with the CPU slowed 4× through the DevTools protocol (`BENCH_CPU`), as on a mid-range phone:
//  1. every tab-bar tap from the dashboard and back: the tap's interaction as the page's own Event
//     Timing reports it (input to the next paint after its handlers), and the tap to the frame that
//     shows the new tab's content;
//  2. the warnings tab paged to 1,000+ rows (warnings raised through the admin service): elements in
//     the page, JS heap, every page's answer to its rows painted and to the mask lifted, and the
//     frames while the loaded list is scrolled from its top to its end.
// Run: npm run build && npx tsx bench/phone.ts   (prints figures; not a test)
//      BENCH_RUNS=n rounds (default 5), BENCH_CPU=n slowdown (default 4), BENCH_ROWS=n warnings to
//      reach (default 1000), BENCH_HOST=<loopback address> (default 127.0.0.97), BENCH_DIST=<folder>.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startSimulator } from '../simulator/index';
import { findChromium } from '../scripts/chromium';
import { phoneContext } from './phoneContext';
import { logIn } from '../e2e/helpers/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const HOST = process.env.BENCH_HOST || '127.0.0.97';
const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
// The demo account's first object: 150 open warnings of its own.
const OBJECT_ID = '1389021471532175361';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const figure = (xs: number[]) =>
  xs.length === 0
    ? '—'
    : `${median(xs).toFixed(0)} ms (${sorted(xs)[0].toFixed(0)}–${sorted(xs)[xs.length - 1].toFixed(0)})`;
const frameFigures = (frames: number[]) =>
  `${frames.length} frames: p50 ${pct(frames, 0.5).toFixed(1)} ms, p95 ${pct(frames, 0.95).toFixed(1)} ms, ` +
  `p99 ${pct(frames, 0.99).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, ` +
  `over 20 ms ${((100 * frames.filter((f) => f > 20).length) / frames.length).toFixed(0)} %, ` +
  `over 50 ms ${frames.filter((f) => f > 50).length}`;

// The tabs in the bar's order, with what shows that a tab's content is on screen.
const TABS = [
  { text: '概况', page: 'pages/main/info', ready: '.info .state-bar' },
  { text: '预警', page: 'pages/warning/index', ready: '.warnings .overview__cell' },
  { text: '监测点', page: 'pages/point/point', ready: '.group__title' },
  { text: '报告', page: 'pages/report/report', ready: '*' },
  { text: '我的', page: 'pages/my/index', ready: '*' },
];

/**
 * In the page: arms a timer for the next tap; it ends at the frame after `selector` is in the shown page
 * `page`. Also keeps the page's Event Timing entries of the tap (pointer and click events).
 */
async function armTab(page: Page, tab: (typeof TABS)[number]): Promise<void> {
  await page.evaluate(
    ({ path, selector }) => {
      const w = window as unknown as { tabShown?: Promise<{ painted: number; interaction: number }> };
      w.tabShown = new Promise((resolve) => {
        const entries: PerformanceEventTiming[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as PerformanceEventTiming[])
            if (['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'].includes(entry.name))
              entries.push(entry);
        });
        observer.observe({
          type: 'event',
          durationThreshold: 16,
          buffered: false,
        } as PerformanceObserverInit);
        document.addEventListener(
          'click',
          (event) => {
            const t0 = event.timeStamp;
            const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
            void (async () => {
              for (;;) {
                await frame();
                const shown = document.querySelector(
                  `section.shell-page[data-page="${path}"][aria-hidden="false"] ${selector}`,
                );
                if (shown) break;
              }
              const painted = (await frame()) - t0;
              // Event Timing entries arrive after their frame.
              await new Promise((done) => setTimeout(done, 300));
              observer.takeRecords().forEach((entry) => entries.push(entry as PerformanceEventTiming));
              observer.disconnect();
              // Durations are rounded to 8 ms; entries under the threshold are not reported (≤ 16 ms).
              const interaction = entries.reduce((longest, entry) => Math.max(longest, entry.duration), 16);
              resolve({ painted, interaction });
            })();
          },
          { capture: true, once: true },
        );
      });
    },
    { path: tab.page, selector: tab.ready },
  );
}

async function tabTimes(page: Page): Promise<{ painted: number; interaction: number }> {
  return page.evaluate(
    () => (window as unknown as { tabShown: Promise<{ painted: number; interaction: number }> }).tabShown,
  );
}

async function tapTab(page: Page, tab: (typeof TABS)[number]) {
  await armTab(page, tab);
  await page.locator('.shell-tab-bar .van-tabbar-item', { hasText: tab.text }).tap();
  return tabTimes(page);
}

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return cdp;
}

interface WarningRound {
  rows: number;
  elements: number;
  heapMb: number;
  /** Each page's answer end to its rows painted and to the mask lifted. */
  painted: number[];
  unmasked: number[];
  frames: number[];
}

/**
 * In the page: scrolls the warning list to its end until it holds `rows` rows; for each page, the
 * answer's end (resource timing) to the frame that shows its rows and to the frame without the mask.
 */
async function pageWarnings(page: Page, rows: number): Promise<Omit<WarningRound, 'frames' | 'heapMb'>> {
  return page.evaluate(async (wanted) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const root = document.querySelector<HTMLElement>('section.shell-page[data-page="pages/warning/index"]')!;
    const list = root.querySelector<HTMLElement>('.list')!;
    // Rows loaded: the last row's place in a virtual list (the end is on screen), else the rows there.
    const count = () => {
      const places = [...list.querySelectorAll('.virtual-row')].map((el) =>
        Number(el.getAttribute('data-index')),
      );
      return places.length > 0 ? Math.max(...places) + 1 : root.querySelectorAll('.row').length;
    };
    const masked = () => root.querySelector('.shell-page-mask') !== null;
    const answers = () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
        e.name.includes('listbasewarning'),
      );
    const painted: number[] = [];
    const unmasked: number[] = [];
    const start = performance.now();
    while (count() < wanted) {
      const before = count();
      const known = answers().length;
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      let rowsAt = 0;
      let maskAt = 0;
      for (;;) {
        const t = await frame();
        if (!rowsAt && count() > before) rowsAt = await frame();
        if (rowsAt && !maskAt && !masked()) maskAt = rowsAt > t ? rowsAt : t;
        if (rowsAt && maskAt) break;
        if (performance.now() - start > 120_000) throw new Error(`only ${count()} warnings after 120 s`);
      }
      const answer = answers()[known];
      if (answer) {
        painted.push(rowsAt - answer.responseEnd);
        unmasked.push(maskAt - answer.responseEnd);
      }
    }
    return { rows: count(), elements: root.querySelectorAll('*').length, painted, unmasked };
  }, rows);
}

/** In the page: scrolls the warning list from its top to its end, 400 px a frame; the frame times. */
async function scrollWarnings(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const list = document.querySelector<HTMLElement>(
      'section.shell-page[data-page="pages/warning/index"] .list',
    )!;
    list.scrollTop = 0;
    await frame();
    await frame();
    const frames: number[] = [];
    // Stops short of the end: the end loads the next page.
    const end = list.scrollHeight - list.clientHeight - 200;
    let before = await frame();
    while (list.scrollTop < end - 1) {
      list.scrollTop = Math.min(end, list.scrollTop + 400);
      const now = await frame();
      frames.push(now - before);
      before = now;
    }
    return frames;
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-phone-'));
const sim = await startSimulator({ host: HOST, dataDir, reset: true, appDir: dist, warningInterval: 0 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-dev-shm-usage', '--enable-precise-memory-info'],
});
const taps = new Map<string, { painted: number[]; interaction: number[] }>();
const warningRounds: WarningRound[] = [];
try {
  // Enough open warnings for the list to page past `ROWS`.
  for (let i = 150; i < ROWS + 80; i += 1) {
    const response = await fetch(new URL('warnings/raise', sim.urls.admin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ objectId: OBJECT_ID, level: [1, 2, 4, 5][i % 4] }),
    });
    if (!response.ok) throw new Error(`raise: HTTP ${response.status}`);
  }
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await logIn(page, sim.urls.app, { username: 'zhangwei', password: sim.options.demoPassword });
  await page.getByText('总体监测情况').first().waitFor({ timeout: 30_000 });
  await slowDown(page);

  for (let round = 0; round < RUNS; round += 1) {
    // Each round from a fresh dashboard: every other tab once (its first show), then each again.
    await page.goto(sim.urls.app + 'pages/main/info');
    await page.locator('.info .state-bar').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    for (const pass of ['first', 'again']) {
      for (const tab of [...TABS.slice(1), TABS[0]]) {
        const times = await tapTab(page, tab);
        const name = `${tab.text} (${pass === 'first' && tab !== TABS[0] ? 'first show' : 'shown before'})`;
        const entry = taps.get(name) ?? { painted: [], interaction: [] };
        entry.painted.push(times.painted);
        entry.interaction.push(times.interaction);
        taps.set(name, entry);
        await page.waitForTimeout(tab === TABS[0] ? 1500 : 800);
      }
    }
  }

  for (let round = 0; round < Math.min(RUNS, 3); round += 1) {
    await page.goto(sim.urls.app + 'pages/warning/index');
    await page.locator('section.shell-page[data-page="pages/warning/index"] .row').first().waitFor();
    await page.waitForTimeout(500);
    const paged = await pageWarnings(page, ROWS);
    await page.waitForTimeout(500);
    const frames = await scrollWarnings(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    warningRounds.push({ ...paged, frames, heapMb: usedSize / 1024 / 1024 });
  }
} finally {
  await browser.close();
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(`tab-bar taps, CPU ${CPU}× slowed, ${RUNS} rounds: median (lowest–highest)`);
console.log('  tab                      | tap → content painted | interaction (Event Timing)');
for (const [name, t] of taps)
  console.log(`  ${name.padEnd(24)} | ${figure(t.painted).padEnd(21)} | ${figure(t.interaction)}`);
console.log(`warnings tab paged to ${ROWS}+ rows, CPU ${CPU}× slowed, ${warningRounds.length} rounds:`);
for (const r of warningRounds) {
  console.log(
    `  ${r.rows} rows: ${r.elements} elements in the page, JS heap ${r.heapMb.toFixed(1)} MB after GC; ` +
      `answer → rows painted ${figure(r.painted)}, → mask lifted ${figure(r.unmasked)}`,
  );
  console.log(`    scroll top → end: ${frameFigures(r.frames)}`);
}
const allFrames = warningRounds.flatMap((r) => r.frames);
if (allFrames.length > 0) console.log(`  all rounds' scroll: ${frameFigures(allFrames)}`);
