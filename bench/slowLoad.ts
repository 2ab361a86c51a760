// The dashboard opened on a slow phone: CPU slowed 4× and a slow mobile link (150 ms latency,
// 1.6 Mbit/s down, 750 kbit/s up), both through the DevTools protocol, in headless Chromium at phone
// size (390 CSS px, DPR 3). Logged in first at full speed; then each round:
//  - cold: HTTP cache cleared, no service worker (the context blocks them): the first visit's load;
//  - warm: the service worker installed and its cache filled by an earlier visit, the HTTP cache
//    cleared: a later visit's load.
// Figures from navigation start (the page clock's zero): first contentful paint, the first point
// chart drawn (the frame after its canvas first holds a drawn pixel), and when the chart renderer and
// the stream library were asked for and in.
// Run: npm run build && npx tsx bench/slowLoad.ts   (prints figures; not a test)
//      BENCH_RUNS=n rounds (default 5), BENCH_CPU=n (default 4), BENCH_HOST=<loopback address>
//      (default 127.0.0.96), BENCH_DIST=<folder>.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startSimulator } from '../simulator/index';
import { findChromium } from '../scripts/chromium';
import { phoneContext } from './phoneContext';
import { logIn } from '../e2e/helpers/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const HOST = process.env.BENCH_HOST || '127.0.0.96';
const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const figure = (xs: number[]) =>
  xs.length === 0
    ? '—'
    : `${median(xs).toFixed(0)} ms (${sorted(xs)[0].toFixed(0)}–${sorted(xs)[xs.length - 1].toFixed(0)})`;

interface Load {
  fcp: number;
  chart: number;
  chartsAsked: number;
  chartsIn: number;
  streamAsked: number;
  firstData: number;
}

/** In the page: waits for a drawn pixel in the first point chart's canvas; the timings of the load. */
async function measure(page: Page): Promise<Load> {
  return page.evaluate(async () => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const drawn = (canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) return false;
      // A few rows across the plot: a line or an axis crosses one of them.
      for (const y of [0.25, 0.5, 0.75, 0.9]) {
        const row = context.getImageData(0, Math.floor(canvas.height * y), canvas.width, 1).data;
        for (let i = 3; i < row.length; i += 4) if (row[i] !== 0) return true;
      }
      return false;
    };
    let chart: number;
    for (;;) {
      await frame();
      const canvas = document.querySelector<HTMLCanvasElement>(
        'section.shell-page[data-page="pages/main/info"] .chart-view canvas',
      );
      if (canvas && drawn(canvas)) {
        chart = await frame();
        break;
      }
      if (performance.now() > 30_000) throw new Error('no chart drawn within 30 s');
    }
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const find = (part: string) => resources.find((e) => e.name.includes(part));
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const data = resources.filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest');
    return {
      fcp,
      chart,
      chartsAsked: find('echartsSetup')?.startTime ?? -1,
      chartsIn: find('echartsSetup')?.responseEnd ?? -1,
      streamAsked: find('/hls')?.startTime ?? -1,
      firstData: data.length > 0 ? Math.min(...data.map((e) => e.startTime)) : -1,
    };
  });
}

async function round(browser: Browser, appUrl: string, password: string, warm: boolean): Promise<Load> {
  const context = await phoneContext(browser, { serviceWorkers: warm ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    await logIn(page, appUrl, { username: 'zhangwei', password });
    await page.getByText('总体监测情况').first().waitFor({ timeout: 30_000 });
    if (warm) {
      // The worker registers after the load event and fills its cache; one more visit under it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await page.getByText('总体监测情况').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(2000);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(appUrl + 'pages/main/info', { waitUntil: 'commit' });
    return await measure(page);
  } finally {
    await context.close();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-slow-'));
const sim = await startSimulator({ host: HOST, dataDir, reset: true, appDir: dist, warningInterval: 0 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-dev-shm-usage'],
});
const loads: Record<'cold' | 'warm', Load[]> = { cold: [], warm: [] };
try {
  for (let i = 0; i < RUNS; i += 1) {
    loads.cold.push(await round(browser, sim.urls.app, sim.options.demoPassword, false));
    loads.warm.push(await round(browser, sim.urls.app, sim.options.demoPassword, true));
  }
} finally {
  await browser.close();
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `dashboard on a slow phone (CPU ${CPU}×, 150 ms, 1.6 Mbit/s), ${RUNS} rounds: median (lowest–highest)`,
);
for (const kind of ['cold', 'warm'] as const) {
  const l = loads[kind];
  const of = (pick: (load: Load) => number) => figure(l.map(pick).filter((x) => x >= 0));
  console.log(`${kind}${kind === 'cold' ? ' (no service worker)' : ' (service worker)'}:`);
  console.log(`  first contentful paint:         ${of((x) => x.fcp)}`);
  console.log(`  first data request sent:        ${of((x) => x.firstData)}`);
  console.log(`  chart renderer asked for / in:  ${of((x) => x.chartsAsked)} / ${of((x) => x.chartsIn)}`);
  console.log(`  stream library asked for:       ${of((x) => x.streamAsked)}`);
  console.log(`  first chart drawn:              ${of((x) => x.chart)}`);
}
