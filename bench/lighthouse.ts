// Lighthouse (12.2.3, mobile preset) against the simulator's served build: the login page and the
// dashboard, each with a cold cache (the dashboard logged in first, then HTTP cache, cache storage and
// service worker cleared while the login stays). Prints median and range of several runs and the top
// remaining opportunities.
// Run: npx vite build && npx tsx bench/lighthouse.ts   (prints figures; not a test)
//      BENCH_RUNS=<n> (default 3), BENCH_HOST=<loopback address> (default 127.0.0.98),
//      BENCH_DIST=<folder> serves another build (default dist/), BENCH_VERBOSE=1 shows Lighthouse's log,
//      BENCH_REPORTS=<folder> keeps Lighthouse's JSON reports there (with BENCH_TRACES=1 also each
//      run's trace, `report-<time>-0.trace.json`, for a look at the long tasks).
//      The app is served over HTTPS and HTTP/2 as a production web server serves it (a certificate for
//      the loopback address is made with openssl for the run); BENCH_HTTP1=1 serves it over plain
//      HTTP/1.1 instead.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { startSimulator } from '../simulator/index';
import { throwAwayCertificate } from '../simulator/testing/throwAwayCertificate';
import { logIn } from '../e2e/helpers/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const HOST = process.env.BENCH_HOST || '127.0.0.98';
const DIST = process.env.BENCH_DIST;
const HTTP2 = !process.env.BENCH_HTTP1;
const CHROME_FLAGS = [
  // The run's own certificate is not signed by anyone the browser knows.
  ...(HTTP2 ? ['--ignore-certificate-errors'] : []),
  '--headless',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  opportunities: string[];
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<
    string,
    {
      numericValue?: number;
      score?: number | null;
      title: string;
      details?: { type?: string; overallSavingsMs?: number };
    }
  >;
}

// Asynchronous: the simulator runs in this process and must keep answering while Lighthouse loads.
const run = promisify(execFile);

async function runLighthouse(url: string, outDir: string, userDir: string): Promise<Figures> {
  const output = join(outDir, `report-${Date.now()}.json`);
  const lighthouse = run(
    'npx',
    [
      '-y',
      'lighthouse@12.2.3',
      url,
      // Lighthouse starts its own Chromium on the profile the login was made in.
      `--chrome-flags=${[...CHROME_FLAGS, `--user-data-dir=${userDir}`].join(' ')}`,
      '--disable-storage-reset',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      ...(process.env.BENCH_VERBOSE ? [] : ['--quiet']),
      ...(process.env.BENCH_TRACES ? ['--save-assets'] : []),
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  lighthouse.child.stderr?.pipe(process.stderr);
  await lighthouse;
  const report = JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
  const audit = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const opportunities = Object.values(report.audits)
    .filter((entry) => entry.details?.type === 'opportunity' && (entry.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
    .slice(0, 3)
    .map((entry) => `${entry.title} (${Math.round(entry.details?.overallSavingsMs ?? 0)} ms)`);
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    fcp: audit('first-contentful-paint'),
    opportunities,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-lh-'));
  const keptReports = process.env.BENCH_REPORTS;
  if (keptReports) mkdirSync(keptReports, { recursive: true });
  const outDir = keptReports || mkdtempSync(join(tmpdir(), 'velmora-lh-out-'));
  const sim = await startSimulator({
    host: HOST,
    dataDir,
    reset: true,
    warningInterval: 0,
    ...(DIST ? { appDir: DIST } : {}),
    ...(HTTP2 ? { appTls: throwAwayCertificate(`IP:${HOST}`) } : {}),
  });
  // One browser profile: the login is made in it with Playwright, then Lighthouse opens it. A
  // browser that Playwright stays attached to holds up Lighthouse's navigation, so the two never
  // share a running browser.
  const userDir = mkdtempSync(join(tmpdir(), 'velmora-lh-chrome-'));
  const appUrl = sim.urls.app;
  const origin = new URL(appUrl).origin;
  /** Runs `steps` in the profile, then leaves it with a cold cache (and the login when kept). */
  const prepare = async (keepLogin: boolean, steps: (page: Page) => Promise<void> = async () => {}) => {
    const context = await chromium.launchPersistentContext(userDir, {
      executablePath: findChromium(),
      args: CHROME_FLAGS.filter((flag) => flag !== '--headless'),
      ignoreHTTPSErrors: HTTP2,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await steps(page);
      await page.goto('about:blank');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin,
        storageTypes: keepLogin ? 'cache_storage,service_workers' : 'all',
      });
      await cdp.detach();
    } finally {
      await context.close();
    }
  };
  const results: Record<string, Figures[]> = { login: [], dashboard: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await prepare(false);
      results.login.push(await runLighthouse(`${appUrl}pages/login/login`, outDir, userDir));

      await prepare(true, async (page) => {
        await logIn(page, appUrl, { username: 'zhangwei', password: 'velmora123' });
        await page.getByText('总体监测情况').first().waitFor({ timeout: 30_000 });
      });
      results.dashboard.push(await runLighthouse(`${appUrl}pages/main/info`, outDir, userDir));
    }
  } finally {
    await sim.close();
    rmSync(userDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    if (!keptReports) rmSync(outDir, { recursive: true, force: true });
  }
  console.log(
    `Lighthouse 12.2.3, mobile preset, app over ${HTTP2 ? 'HTTPS + HTTP/2' : 'HTTP/1.1'}, ${RUNS} runs each: median (range)`,
  );
  for (const [name, figures] of Object.entries(results)) {
    console.log(
      `${name.padEnd(10)} score ${range(figures.map((f) => f.score))}, FCP ${range(figures.map((f) => f.fcp))} ms, ` +
        `LCP ${range(figures.map((f) => f.lcp))} ms, TBT ${range(figures.map((f) => f.tbt))} ms, ` +
        `CLS ${range(
          figures.map((f) => f.cls),
          3,
        )}`,
    );
    const last = figures[figures.length - 1];
    console.log(`           top opportunities: ${last.opportunities.join('; ') || 'none'}`);
  }
}

void main();
