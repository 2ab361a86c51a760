import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { startSimulator } from '../../simulator/index';
import { middayOffsetMinutes } from '../harness/clock';
import { firefoxMissing, openFirefox, openWebKit, webkitMissing, type EngineSession } from './drivers';
import { JOURNEY as WHOLE_JOURNEY, describeScreen, readErrors, type JourneyContext } from './journey';
import { startAppProxy, type AppProxy } from './proxy';

// The short journey on the engines besides Chromium: WebKit (every iPhone browser) through Debian's
// WebKitWebDriver, and Firefox ESR over WebDriver BiDi, each against its own simulator with a build of
// dist/. Prints a table engine × step, kept in test-results/engines.txt; fails when a step does.
//   npx tsx e2e/engines/run.ts            both engines
//   ENGINES=webkit npx tsx e2e/engines/run.ts

// STEPS=login,report… walks only those steps (login first: the others need the session).
const JOURNEY = process.env.STEPS
  ? WHOLE_JOURNEY.filter((step) => process.env.STEPS!.split(',').includes(step.name))
  : WHOLE_JOURNEY;

interface Engine {
  name: string;
  missing(): string | null;
  open(): Promise<EngineSession>;
}

const ENGINES: Engine[] = [
  { name: 'WebKit', missing: webkitMissing, open: openWebKit },
  { name: 'Firefox', missing: firefoxMissing, open: openFirefox },
];

interface Outcome {
  engine: string;
  cells: Map<string, string>;
  seconds: number;
  loadFailures: string[];
}

/** A site photo the uploader takes as picked from the album. */
function writePhoto(dir: string): string {
  const width = 320;
  const height = 240;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data.set([(i * 7) % 255, 120, 90, 255], i * 4);
  }
  const path = join(dir, 'site.jpg');
  writeFileSync(path, jpeg.encode({ width, height, data }, 80).data);
  return path;
}

/**
 * A simulator on a loopback host of its own, apart from the ones the Playwright workers take; the next
 * host when a port of one is still held by an earlier run.
 */
async function startOnOwnHost(index: number, dataDir: string): Promise<Simulator> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    try {
      return await startSimulator({
        host: `127.${230 + index}.${process.pid % 250}.${attempt}`,
        dataDir,
        reset: true,
        clockOffset: middayOffsetMinutes(),
        // No warnings on a timer: a dialog at a random moment would get in the way of a tap.
        warningInterval: 0,
        ...(process.env.E2E_APP_DIR ? { appDir: process.env.E2E_APP_DIR } : {}),
      });
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

type Simulator = Awaited<ReturnType<typeof startSimulator>>;

async function walk(engine: Engine, index: number, photoPath: string): Promise<Outcome> {
  const cells = new Map<string, string>();
  const started = Date.now();
  const missing = engine.missing();
  if (missing) {
    for (const step of JOURNEY) cells.set(step.name, `not run: ${missing}`);
    return { engine: engine.name, cells, seconds: 0, loadFailures: [] };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-engines-'));
  let sim: Simulator;
  let proxy: AppProxy;
  try {
    sim = await startOnOwnHost(index, dataDir);
    proxy = await startAppProxy(sim.host, sim.urls.app).catch(async (error: unknown) => {
      await sim.close();
      throw error;
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    const reason = `not run: no simulator (${(error as Error).message.split('\n')[0].slice(0, 100)})`;
    for (const step of JOURNEY) cells.set(step.name, reason);
    return { engine: engine.name, cells, seconds: 0, loadFailures: [] };
  }
  let simulatorUp = true;
  const closeSimulator = async () => {
    if (!simulatorUp) return;
    simulatorUp = false;
    await sim.close();
  };
  let session: EngineSession | null = null;
  let loadFailures: string[] = [];
  try {
    session = await engine.open();
    const context: JourneyContext = {
      session,
      appUrl: proxy.url,
      photoPath,
      async goOffline() {
        // The platform's services go away; the app's own origin keeps answering (its files come from
        // the service worker either way); ENGINES_OFFLINE_ORIGIN=1 makes the origin refuse too.
        if (process.env.ENGINES_OFFLINE_ORIGIN) proxy.setOffline(true);
        await closeSimulator();
      },
      async requests(service, path) {
        const url = new URL(`requests?service=${service}&path=${encodeURIComponent(path)}`, sim.urls.admin);
        const answer = (await (await fetch(url)).json()) as { requests: never[] };
        return answer.requests;
      },
    };
    let errorsSeen = 0;
    for (const step of JOURNEY) {
      let cell = 'ok';
      const stepStarted = Date.now();
      try {
        await step.run(context);
      } catch (error) {
        const screen = await describeScreen(session).catch(() => 'no page');
        const reason = `${(error as Error).message.split('\n')[0].slice(0, 160)} [on screen: ${screen}]`;
        cell = reason;
      }
      // A new build is offered only when there is one: this run serves one build throughout.
      if (cell === 'ok' && (await describeScreen(session).catch(() => '')).includes('dialog "有新版本'))
        cell = 'a new-build prompt while no new build exists';
      const collected = await readErrors(session).catch(() => null);
      if (!collected) {
        if (cell === 'ok') cell = 'the error collector is not in the page';
      } else {
        const fresh = collected.errors.slice(errorsSeen);
        errorsSeen = collected.errors.length;
        if (fresh.length > 0 && cell === 'ok') cell = `uncaught: ${fresh.join(' / ').slice(0, 200)}`;
        if (!collected.first && cell === 'ok') cell = 'the error collector ran after a script of the app';
        loadFailures = collected.loadFailures;
      }
      cells.set(step.name, cell);
      console.log(
        `${engine.name} · ${step.name} (${((Date.now() - stepStarted) / 1000).toFixed(1)} s): ${cell}`,
      );
    }
  } catch (error) {
    const reason = `not run: ${(error as Error).message.split('\n')[0].slice(0, 120)}`;
    for (const step of JOURNEY) if (!cells.has(step.name)) cells.set(step.name, reason);
  } finally {
    await session?.close().catch(() => undefined);
    await proxy.close();
    await closeSimulator();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return { engine: engine.name, cells, seconds: (Date.now() - started) / 1000, loadFailures };
}

function table(outcomes: Outcome[]): string {
  const steps = JOURNEY.map((step) => step.name);
  const short = (cell: string) => (cell === 'ok' ? 'ok' : cell.startsWith('not run') ? '—' : '✗');
  const width = Math.max(...outcomes.map((o) => o.engine.length), 'engine'.length);
  const header = ['engine'.padEnd(width), ...steps, 'time'].join(' | ');
  const rows = outcomes.map((o) =>
    [
      o.engine.padEnd(width),
      ...steps.map((step) => short(o.cells.get(step) ?? '?').padEnd(step.length)),
      `${o.seconds.toFixed(0)} s`,
    ].join(' | '),
  );
  const notes = outcomes.flatMap((o) =>
    [...o.cells].filter(([, cell]) => cell !== 'ok').map(([step, cell]) => `✗ ${o.engine} ${step}: ${cell}`),
  );
  const loads = outcomes.flatMap((o) =>
    [...new Set(o.loadFailures)].map((failure) => `${o.engine} load failure (not an error): ${failure}`),
  );
  return [header, '-'.repeat(header.length), ...rows, '', ...notes, ...loads].join('\n');
}

async function main(): Promise<void> {
  const wanted = (process.env.ENGINES ?? 'webkit,firefox').toLowerCase().split(',');
  const engines = ENGINES.filter((engine) => wanted.includes(engine.name.toLowerCase()));
  const dir = mkdtempSync(join(tmpdir(), 'velmora-photo-'));
  try {
    const photo = writePhoto(dir);
    const outcomes = await Promise.all(engines.map((engine, index) => walk(engine, index, photo)));
    const text = table(outcomes);
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/engines.txt', `${text}\n`);
    console.log(`\n${text}`);
    const failed = outcomes.some((o) => [...o.cells.values()].some((cell) => cell !== 'ok'));
    process.exitCode = failed ? 1 : 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
