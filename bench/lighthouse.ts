// Lighthouse (12.2.3, mobile preset) against the simulator's served build: the login page and the
// dashboard, each with a cold cache (the dashboard logged in first, then HTTP cache, cache storage and
// service worker cleared while the login stays). Prints median and range of several runs and the top
// remaining opportunities.
// Run: npx vite build && npx tsx bench/lighthouse.ts   (prints figures; not a test)
//      BENCH_RUNS=<n> (default 3), BENCH_HOST=<loopback address> (default 127.0.0.98).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { startSimulator } from '../simulator/index';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const HOST = process.env.BENCH_HOST || '127.0.0.98';
const PORT = 9333;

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

function runLighthouse(url: string, outDir: string): Figures {
  const output = join(outDir, `report-${Date.now()}.json`);
  execFileSync(
    'npx',
    [
      '-y',
      'lighthouse@12.2.3',
      url,
      `--port=${PORT}`,
      '--disable-storage-reset',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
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
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-lh-out-'));
  const sim = await startSimulator({ host: HOST, dataDir, reset: true, warningInterval: 0 });
  const userDir = mkdtempSync(join(tmpdir(), 'velmora-lh-chrome-'));
  // Lighthouse drives a browser of its own over the debugging port; the login is done through the
  // same browser beforehand.
  const chrome = spawn(
    findChromium(),
    [
      '--headless',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--remote-debugging-port=${PORT}`,
      `--user-data-dir=${userDir}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  let browser: Browser | undefined;
  for (let attempt = 0; attempt < 50 && !browser; attempt += 1) {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${PORT}`).catch(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      return undefined;
    });
  }
  if (!browser) throw new Error('Chromium did not open its debugging port');
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const appUrl = sim.urls.app;
  const origin = new URL(appUrl).origin;
  const coldCache = async (keepLogin: boolean) => {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: keepLogin ? 'cache_storage,service_workers' : 'all',
    });
  };
  const results: Record<string, Figures[]> = { login: [], dashboard: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto('about:blank');
      await coldCache(false);
      results.login.push(runLighthouse(`${appUrl}pages/login/login`, outDir));

      await page.goto(`${appUrl}pages/login/login`);
      await page.locator('input[name="username"]').fill('zhangwei');
      await page.locator('input[name="password"]').fill('velmora123');
      await page.locator('.van-checkbox').click();
      await page.getByRole('button', { name: '登录' }).click();
      await page.waitForURL(/pages\/main\/info/);
      await page.goto('about:blank');
      await coldCache(true);
      results.dashboard.push(runLighthouse(`${appUrl}pages/main/info`, outDir));
    }
  } finally {
    await browser.close();
    chrome.kill();
    await sim.close();
    rmSync(userDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`Lighthouse 12.2.3, mobile preset, ${RUNS} runs each: median (range)`);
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
