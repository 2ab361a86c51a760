// Dashboard benchmarks against the simulator in headless Chromium at phone size (390 CSS px, DPR 3):
//  1. time from the dashboard's show to all five loaders drawn, with 200 ms added to every answer,
//     compared with the slowest single request of the five (they run in parallel);
//  2. the same from navigation start (the document's request), with the first contentful paint;
//  3. the JavaScript and CSS loaded before the dashboard's first paint, gzipped, and which come later.
// Run: npm run build && npx tsx bench/dashboard.ts   (prints figures; not a test)
//      BENCH_DIST=<folder> serves another build, e.g. one made with `npx vite build --outDir <folder>`.
//      BENCH_HOST=<address> is the loopback address the simulator listens on (default 127.0.0.99).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { startSimulator } from '../simulator/index';
import { findChromium } from '../scripts/chromium';
import { phoneContext } from './phoneContext';
import { logIn } from '../e2e/helpers/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LATENCY_MS = Number(process.env.BENCH_LATENCY ?? 200);
const HOST = process.env.BENCH_HOST || '127.0.0.99';
const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The five loaders of a refresh, by the path their request goes to.
const LOADERS: Record<string, string> = {
  statistics: 'api/monitorobject/analysis/monitorobjectid/',
  warnings: 'api/newwarning/listbasewarning/monitorobjectid/',
  'point types': 'api/pointtype/getallmonitorpointtypes/',
  model: 'mobile/getmodel3dinfo/monitorobjectid/',
  'object list': 'mobile/monitorobjects/getallstaticinfo/userid/',
};

interface Run {
  lastAnswer: number;
  showToDrawn: number;
  slowest: number;
  /** From navigation start (the page clock's zero): the first loader's request, first paint, drawn. */
  navToShow: number;
  navToPaint: number;
  navToDrawn: number;
  scriptsBeforePaint: string[];
  scriptsAfterPaint: string[];
  stylesBeforePaint: string[];
  stylesAfterPaint: string[];
}

/**
 * In the page: waits until every loader's answer is on screen (state bar, warning card, tab strip,
 * change icon; the model has no mark of its own, its answer end counts) and the next frame has been
 * painted, then reads the resource timings of the five requests in the page's own clock.
 */
async function measure(page: Page): Promise<Run> {
  return page.evaluate(
    async ({ loaders }) => {
      const shown = (selector: string) =>
        [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.offsetParent !== null);
      const entries = () => performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const find = (path: string) =>
        entries().filter(
          (e) =>
            e.name.includes(path) && (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest'),
        );
      const drawnAt = await (async (): Promise<number> => {
        for (;;) {
          const frame = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          const allAnswered = Object.values(loaders).every((path) =>
            find(path).some((e) => e.responseEnd > 0),
          );
          if (
            allAnswered &&
            shown('.info .state-bar') &&
            shown('.info .card__counter') &&
            shown('.info .tab-item') &&
            shown('.info [aria-label="切换监测物"]')
          ) {
            // The frame after the one that saw everything is the one that shows it.
            return new Promise<number>((resolve) => requestAnimationFrame(resolve));
          }
          if (frame > 60_000) throw new Error('dashboard never finished');
        }
      })();
      const requests = Object.values(loaders).map((path) => find(path)[0]);
      const showAt = Math.min(...requests.map((e) => e.startTime));
      const slowest = Math.max(...requests.map((e) => e.responseEnd - e.startTime));
      const paintAt = (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        drawnAt) as number;
      const pathOf = (e: PerformanceResourceTiming) => new URL(e.name).pathname;
      const scripts = entries().filter((e) => e.initiatorType === 'script' || pathOf(e).endsWith('.js'));
      const styles = entries().filter((e) => pathOf(e).endsWith('.css'));
      const lastAnswer = Math.max(...requests.map((e) => e.responseEnd)) - showAt;
      return {
        lastAnswer,
        showToDrawn: drawnAt - showAt,
        slowest,
        navToShow: showAt,
        navToPaint: paintAt,
        navToDrawn: drawnAt,
        scriptsBeforePaint: scripts.filter((e) => e.responseEnd <= paintAt).map(pathOf),
        scriptsAfterPaint: scripts.filter((e) => e.responseEnd > paintAt).map(pathOf),
        stylesBeforePaint: styles.filter((e) => e.responseEnd <= paintAt).map(pathOf),
        stylesAfterPaint: styles.filter((e) => e.responseEnd > paintAt).map(pathOf),
      };
    },
    { loaders: LOADERS },
  );
}

const gzipped = (path: string) => gzipSync(readFileSync(join(dist, path))).length;

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const sim = await startSimulator({
  host: HOST,
  dataDir,
  reset: true,
  appDir: dist,
  latency: LATENCY_MS,
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-dev-shm-usage'],
});
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await logIn(page, sim.urls.app, { username: 'zhangwei', password: 'velmora123' });
  await page.getByText('总体监测情况').first().waitFor({ timeout: 30_000 });

  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A fresh start on the dashboard: its show starts the refresh.
    await page.goto(sim.urls.app + 'pages/main/info');
    runs.push(await measure(page));
  }
  const showToDrawn = median(runs.map((r) => r.showToDrawn));
  const slowest = median(runs.map((r) => r.slowest));
  // Let the chart renderer and the stream library arrive, then list what came after the first paint.
  await page.waitForTimeout(4000);
  const later = await page.evaluate(() => {
    const paintAt = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd }))
      .filter((e) => /\.(js|css)$/.test(e.path) && e.end > paintAt)
      .map((e) => e.path);
  });
  const before = [...new Set(runs[0].scriptsBeforePaint)];
  const stylesBefore = [...new Set(runs[0].stylesBeforePaint)];
  const after = [...new Set([...runs[0].scriptsAfterPaint, ...runs[0].stylesAfterPaint, ...later])];
  const kb = (paths: string[]) => paths.reduce((sum, p) => sum + gzipped(p), 0) / 1024;
  const beforeKb = kb(before);
  console.log(`dashboard, ${RUNS} runs, ${LATENCY_MS} ms added to every answer (median):`);
  console.log(`  show → all five loaders drawn: ${showToDrawn.toFixed(0)} ms`);
  console.log(`  slowest single request:        ${slowest.toFixed(0)} ms`);
  console.log(`  last answer after show:        ${median(runs.map((r) => r.lastAnswer)).toFixed(0)} ms`);
  console.log(`  ratio:                         ${(showToDrawn / slowest).toFixed(2)} (target ≤ 1.30)`);
  console.log('from navigation start (median):');
  console.log(`  first loader request:          ${median(runs.map((r) => r.navToShow)).toFixed(0)} ms`);
  console.log(`  first contentful paint:        ${median(runs.map((r) => r.navToPaint)).toFixed(0)} ms`);
  console.log(`  all five loaders drawn:        ${median(runs.map((r) => r.navToDrawn)).toFixed(0)} ms`);
  console.log(`JavaScript before first paint: ${beforeKb.toFixed(1)} KB gzipped (budget ≤ 120 KB)`);
  for (const p of before) console.log(`  ${p} ${(gzipped(p) / 1024).toFixed(1)} KB`);
  console.log(`CSS before first paint: ${kb(stylesBefore).toFixed(1)} KB gzipped (budget ≤ 25 KB)`);
  for (const p of stylesBefore) console.log(`  ${p} ${(gzipped(p) / 1024).toFixed(1)} KB`);
  console.log('loaded after first paint:');
  for (const p of after) console.log(`  ${p} ${(gzipped(p) / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
}
