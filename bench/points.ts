// Point detail benchmarks against the simulator in headless Chromium at phone size (390 CSS px, DPR 3):
//  1. a live point left open for 60 simulated minutes at 10 readings a second (the simulator streams
//     600 readings a real second, so one real second is one simulated minute): JS heap growth after
//     GC from the end of the first minute, DOM node count each ten minutes, longest task;
//  2. a history window of 10,000 rows: first render of the table and frame times while scrolling it.
// Run: npm run build && npx tsx bench/points.ts   (prints figures; not a test)
//      BENCH_MINUTES=n simulates n minutes (default 60); BENCH_HOST=<address> (default 127.0.10.10).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startSimulator } from '../simulator/index';
import { objectDetail } from '../simulator/data/objects-detail';
import { findChromium } from '../scripts/chromium';
import { phoneContext } from './phoneContext';
import { logIn } from '../e2e/helpers/app';

const MINUTES = Number(process.env.BENCH_MINUTES ?? 60);
const HOST = process.env.BENCH_HOST || '127.0.10.10';
/**
 * 600 readings make up one simulated minute, the step by which live counts its progress.
 * Multiplied by SPEEDUP, the same figure gives the rate per real second asked of the simulator.
 */
const READINGS_PER_SIMULATED_SECOND = 10;
/** Real seconds per simulated minute. */
const SPEEDUP = 60;
const BRIDGE = '1389021471532175361';

/**
 * Sorts a copy, because sort works in place and the callers' arrays are used again. With the three
 * history runs the index is 1, the middle value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The history frames are pooled as 3 × 150 = 450 values, so p 0.95 reads index 427. The cap at the
 * last index keeps p = 1 from reading past the end.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/**
 * Returns a path, not a full URL, so the context's baseURL has to be set before goto gets it. The
 * categories and points travel as JSON text inside query values, hence the encoding of each value.
 * An object without a point type of this kind throws here, before navigation.
 */
function detailAddress(categories: unknown[]): string {
  const type = objectDetail(BRIDGE)!.pointTypes.find((t) => t.kind === 'temperatureHumidity')!;
  const options = {
    index: '0',
    timeCategory: JSON.stringify(categories),
    pointsList: JSON.stringify(type.points),
    projectId: BRIDGE,
    name: type.name,
  };
  return (
    '/pages/point/detail?' +
    Object.entries(options)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
  );
}

/**
 * Collecting first leaves mostly reachable objects in the figure, so two readings can be compared
 * without garbage in between. The result is in bytes.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/**
 * Counts elements only; text nodes are not included.
 */
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
/**
 * The browser reports a long task only above 50 ms, so 0 means that none was recorded since the
 * last reset.
 */
const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...((window as unknown as { __tasks: number[] }).__tasks ?? [])));
/**
 * Puts a new array in place of the old one. The observer set up in main looks window.__tasks up
 * for each entry, so later tasks land in the new array.
 */
const resetTasks = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks = []));

type Admin = (path: string, body?: unknown) => Promise<unknown>;

/** Readings the simulator has sent on the page's stream (counted there: watching frames from here slows them). */
async function sentReadings(admin: Admin): Promise<number> {
  const summary = (await admin('realtime')) as { streams: { sent: number }[] };
  return summary.streams.reduce((n, s) => n + s.sent, 0);
}

async function live(page: Page, admin: Admin): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let received = 0;
  await admin('realtime/rate', { perSecond: READINGS_PER_SIMULATED_SECOND * SPEEDUP });
  await page.goto(detailAddress([{ CategoryName: '实时数据', ShowMinute: 'real' }]));
  await page.locator('.point-header__link', { hasText: '实时' }).first().waitFor();
  const perMinute = READINGS_PER_SIMULATED_SECOND * 60;
  // Polls every 100 ms, in which about 60 readings go out at full rate, so received may end
  // somewhat above count.
  const waitFor = async (count: number) => {
    for (;;) {
      received = await sentReadings(admin);
      if (received >= count) return;
      await page.waitForTimeout(100);
    }
  };
  await waitFor(perMinute);
  // The count rises when a reading is sent, so the pause gives the page time to take in the first
  // minute before the heap is measured.
  await page.waitForTimeout(1200);
  const baseHeap = await heapAfterGc(cdp);
  const nodes: number[] = [await domNodes(page)];
  // Drops the long tasks of page load, the first minute and the collection above.
  await resetTasks(page);
  const started = Date.now();
  // Streaming went on during the pause and the measurements, so the starting count is read afresh
  // instead of being taken as 600.
  const base = await sentReadings(admin);
  for (let minute = 10; minute <= MINUTES; minute += 10) {
    // base stands for the end of minute 1, hence minute - 1: minute 10 waits for base + 5,400
    // readings, minute 60 for base + 35,400.
    await waitFor(base + (minute - 1) * perMinute);
    nodes.push(await domNodes(page));
    if (process.env.BENCH_VERBOSE)
      console.log(
        `  minute ${minute}: ${received} readings, ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
  }
  const streamed = received;
  // Slows the stream and lets the page catch up, so that the closing heap figure is not taken amid
  // 600 readings a second.
  await admin('realtime/rate', { perSecond: 1 });
  await page.waitForTimeout(1500);
  const endHeap = await heapAfterGc(cdp);
  const rows = await page.locator('.point-table').getAttribute('aria-rowcount');
  console.log(
    `\nLive detail, ${MINUTES} simulated minutes at ${READINGS_PER_SIMULATED_SECOND}/s (${streamed} readings)`,
  );
  console.log(
    `  heap after GC: ${mb(baseHeap)} MB after minute 1 → ${mb(endHeap)} MB; growth ${mb(endHeap - baseHeap)} MB (target ≤ 5 MB)`,
  );
  console.log(`  DOM nodes at minute 1, 10, 20 …: ${nodes.join(', ')}`);
  console.log(`  table rows kept: ${Number(rows) - 1}`);
  console.log(`  longest task after minute 1: ${(await longestTask(page)).toFixed(0)} ms (target ≤ 50 ms)`);
  await cdp.detach();
}

async function history(page: Page): Promise<void> {
  const runs: { first: number; rowsInDom: number; frames: number[]; longest: number }[] = [];
  for (let run = 0; run < 3; run += 1) {
    // Leaves the previous document first, so each run loads the table from nothing, with resource
    // timings of its own.
    await page.goto('about:blank');
    await page.goto(detailAddress([{ CategoryName: '近14天', ShowMinute: 20000 }]));
    await resetTasks(page);
    const result = await page.evaluate(async () => {
      // Resolves with the frame's timestamp, which shares its time origin with responseEnd; that
      // is why the two can be subtracted below.
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const answered = () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (e) => e.name.includes('getmonitorpointdata') && e.responseEnd > 0,
        );
      let answer: PerformanceResourceTiming | undefined;
      for (;;) {
        await frame();
        // Keeps the first finished answer and stops searching the entries once there is one.
        answer ??= answered();
        if (answer && document.querySelector('.point-table__body [role="row"]')) break;
      }
      // Rows found during one frame's callback are painted at the end of that frame, so the next
      // frame's timestamp is the first one after they show.
      const drawn = await frame();
      const body = document.querySelector<HTMLElement>('.point-table__body')!;
      const rowsInDom = body.querySelectorAll('[role="row"]').length;
      const total = Number(document.querySelector('.point-table')!.getAttribute('aria-rowcount')) - 1;
      const frames: number[] = [];
      // Takes a new starting time, so the DOM queries above do not count towards the first scroll
      // frame.
      let last = await frame();
      for (let i = 0; i < 150; i += 1) {
        // Scrolls up to 150 × 400 = 60,000 px. Each recorded value is the gap between two frame
        // timestamps, which widens when rendering the new rows delays the next frame.
        body.scrollTop += 400;
        const now = await frame();
        frames.push(now - last);
        last = now;
      }
      return { first: drawn - answer!.responseEnd, rowsInDom, frames, total };
    });
    runs.push({ ...result, longest: await longestTask(page) });
    if (run === 0)
      console.log(`\nHistory table: ${result.total} rows, ${result.rowsInDom} row elements rendered`);
  }
  const frames = runs.flatMap((r) => r.frames);
  console.log(
    `  first render (answer → table on screen), median of 3: ${median(runs.map((r) => r.first)).toFixed(0)} ms`,
  );
  console.log(
    `  longest task from the answer to the end of scrolling: ${Math.max(...runs.map((r) => r.longest)).toFixed(0)} ms`,
  );
  console.log(
    `  scroll frames: p50 ${pct(frames, 0.5).toFixed(1)} ms, p95 ${pct(frames, 0.95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const sim = await startSimulator({ host: HOST, dataDir, reset: true, warningInterval: 0 });
  // Without a body the call is a GET, as for the stream summary; with one it is a JSON POST, as
  // for the rate.
  const admin: Admin = async (path, body) => {
    const response = await fetch(new URL(path, sim.urls.admin), {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--enable-precise-memory-info'],
  });
  try {
    const context = await phoneContext(browser, { timezoneId: 'Asia/Shanghai', baseURL: sim.urls.app });
    // Runs in every new document before the page's own scripts, so each history load starts with
    // its own array. It must be registered before the first navigation.
    await context.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { __tasks: number[] }).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { __tasks: number[] }).__tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await logIn(page, sim.urls.app, { username: 'zhangwei', password: 'velmora123' });
    await live(page, admin);
    await history(page);
  } finally {
    // The browser goes first, which ends the page's stream before the simulator closes; the data
    // directory is removed once the simulator has finished with it.
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
