// Chart drawing benchmarks in headless Chromium at phone size (390 CSS px, DPR 3).
// Run: npx tsx bench/charts.ts   (builds its own page, serves it, prints figures; not a test)
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const here = fileURLToPath(new URL('.', import.meta.url));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 0)} ms`;

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      });
    }),
  );
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  await build({
    root: join(here, 'page'),
    configFile: false,
    logLevel: 'warn',
    // The chart modules read answers and dates through the app's shared helpers.
    resolve: { alias: { '@': join(here, '..', 'src') } },
    build: { outDir: out, emptyOutDir: true },
  });
  const { server, url } = await serve(out);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
    ).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate(() => window.bench.prepare());

    type Times = { first: number[]; redraw: number[]; firstDrawn: number[]; redrawDrawn: number[] };
    const times = (): Times => ({ first: [], redraw: [], firstDrawn: [], redrawDrawn: [] });
    const results: Record<string, Times> = { view: times(), uplot: times(), plain: times() };
    // One unmeasured round warms up the engines; then interleaved runs, so machine noise hits all alike.
    await page.evaluate(() => window.bench.echartsRun(true));
    await page.evaluate(() => window.bench.uplotRun());
    for (let i = 0; i < RUNS; i++) {
      for (const kind of ['view', 'uplot', 'plain'] as const) {
        const r = await page.evaluate(
          (k) => (k === 'uplot' ? window.bench.uplotRun() : window.bench.echartsRun(k === 'view')),
          kind,
        );
        results[kind].first.push(r.first.framed);
        results[kind].redraw.push(r.redraw.framed);
        results[kind].firstDrawn.push(r.first.drawn);
        results[kind].redrawDrawn.push(r.redraw.drawn);
        process.stdout.write('.');
      }
    }
    process.stdout.write('\n');
    const view = { first: median(results.view.first), redraw: median(results.view.redraw) };
    const uplot = { first: median(results.uplot.first), redraw: median(results.uplot.redraw) };
    const plain = { first: median(results.plain.first), redraw: median(results.plain.redraw) };
    console.log(
      `dynamic deflection, 180,000 samples × 2 series, category axis, 390×300 at DPR 3, median of ${RUNS}`,
    );
    console.log(`  chart view (thinned)   first ${ms(view.first)}   redraw ${ms(view.redraw)}`);
    console.log(`  uPlot                  first ${ms(uplot.first)}   setData ${ms(uplot.redraw)}`);
    console.log(`  plain description      first ${ms(plain.first)}   redraw ${ms(plain.redraw)}`);
    console.log(
      `  first: ${(view.first / uplot.first).toFixed(2)} × uPlot, ${(plain.first / view.first).toFixed(1)}× faster than plain`,
    );
    console.log(`  redraw: ${(view.redraw / uplot.redraw).toFixed(2)} × uPlot setData`);
    // Without rounding to frames: to the end of the drawing call with a forced pixel read.
    const range = (xs: number[]) => `${ms(median(xs))} (${ms(Math.min(...xs))}–${ms(Math.max(...xs))})`;
    const ratios = (a: number[], b: number[]) => {
      const each = a.map((x, i) => x / b[i]);
      return `${median(each).toFixed(2)} × (${Math.min(...each).toFixed(2)}–${Math.max(...each).toFixed(2)})`;
    };
    console.log('  to the pixels in the canvas (drawing call and a pixel read), median (lowest–highest):');
    for (const kind of ['view', 'uplot', 'plain'] as const)
      console.log(
        `    ${kind.padEnd(6)} first ${range(results[kind].firstDrawn)}   redraw ${range(results[kind].redrawDrawn)}`,
      );
    console.log(
      `    chart view ÷ uPlot, round by round: first ${ratios(results.view.firstDrawn, results.uplot.firstDrawn)}, ` +
        `redraw ${ratios(results.view.redrawDrawn, results.uplot.redrawDrawn)}`,
    );
    console.log(
      `    to the next frame, round by round: first ${ratios(results.view.first, results.uplot.first)}, ` +
        `redraw ${ratios(results.view.redraw, results.uplot.redraw)}`,
    );

    const pixels = await page.evaluate(() => window.bench.pixelCheck());
    console.log(
      `  drawn pixels of the thinned chart that differ from the full data's: ${pixels.differing} of ${pixels.total} (${((100 * pixels.differing) / pixels.total).toFixed(3)} %)`,
    );

    const ticks = await page.evaluate(() => window.bench.playbackTicks(600));
    const warm = ticks.slice(100);
    console.log(
      `bendPlay tick, 20 points × 10,000 samples: p50 ${ms(percentile(warm, 0.5))}, p95 ${ms(percentile(warm, 0.95))}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
