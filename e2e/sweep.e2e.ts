import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, phoneContext, test } from './harness/fixtures';
import { startTestSimulator, type TestSimulator } from './harness/simulator';
import { logIn } from './helpers/app';
import { addressOf, registeredPages } from './helpers/pages';
import { stillScreen } from './helpers/settle';

// Every registered page, opened as its callers open it, under every fault mode of the simulator. A page
// passes a mode when it raises no uncaught error, shows something (content, or a loading, empty or failed
// state), leaves no loading indicator open, never blocks the tab bar or the title-bar button, and runs no
// markup from the platform's texts. The table of results is printed and kept in test-results/sweep.txt.

/**
 * Known gaps, the one place they are listed: pages that may still show an empty body under a fault. Every
 * other check applies to them. Remove a page once it is built (or its failed state added), so that the
 * sweep holds it to "no blank screen".
 */
const KNOWN_GAPS: ReadonlyMap<string, string> = new Map<string, string>([]);

interface Mode {
  name: string;
  faults: Array<Record<string, unknown>>;
  /** Requests stay open: an indicator may still be up, but must not block anything. */
  hanging?: boolean;
}

const MODES: readonly Mode[] = [
  { name: 'http 500', faults: [{ status: 500 }] },
  { name: 'not JSON', faults: [{ malformed: true }] },
  { name: 'truncated', faults: [{ truncated: true }] },
  { name: 'time-out', faults: [{ timeout: true }], hanging: true },
  { name: 'fields missing', faults: [{ fields: 'missing' }] },
  { name: 'fields null', faults: [{ fields: 'null' }] },
  { name: 'wrong types', faults: [{ fields: 'wrongType' }] },
  { name: 'hostile texts', faults: [{ hostile: true }] },
  { name: 'one service down', faults: [{ status: 500, service: 'analysis29000' }] },
  { name: 'socket drop', faults: [{ socket: 'drop' }] },
  { name: 'socket garbage', faults: [{ socket: 'garbage' }] },
];

/** Pages checked at once, across all modes. */
const PARALLEL = 6;
/** Longest wait for a page's indicator to close. */
const SETTLE_MS = 10_000;

interface Screen {
  path: string;
  hasContent: boolean;
  indicatorOpen: boolean;
  bodyLocked: boolean;
  /** Bars whose middle a tap cannot reach, with what covers them. */
  blockedBars: string[];
  xss: boolean;
}

/** What the screen shows now, read in the page. */
function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const shown = (element: Element | null): boolean => {
      if (!(element instanceof HTMLElement)) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const section = [...document.querySelectorAll('section.shell-page')].find(shown) ?? null;
    const body = section?.querySelector('.shell-page-body') ?? null;
    const text = body instanceof HTMLElement ? body.innerText.trim() : '';
    const media = body
      ? [...body.querySelectorAll('canvas, img, video, iframe, .load-state')].some(shown)
      : false;
    const indicators = [...document.querySelectorAll('.van-toast--loading, .shell-slow-load')].filter(shown);
    const reachable = (bar: Element | null | undefined, target: string): string[] => {
      // A full-screen player is the whole screen by design and has its own way out.
      if (!bar || !shown(bar) || document.fullscreenElement) return [];
      const box = bar.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && bar.contains(hit)) return [];
      return [`${target} covered by ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`];
    };
    const navButton = section?.querySelector('.shell-nav-bar .shell-nav-button');
    return {
      path: section?.getAttribute('data-page') ?? '',
      hasContent: text !== '' || media,
      indicatorOpen: indicators.length > 0,
      bodyLocked: document.body.classList.contains('van-toast--unclickable'),
      blockedBars: [
        ...reachable(document.querySelector('.shell-tab-bar .van-tabbar-item'), 'tab bar'),
        ...reachable(navButton, 'title bar'),
      ],
      xss: (window as unknown as { __xss?: unknown }).__xss !== undefined,
    };
  });
}

/** The screen keeps still for a second: charts drawn, indicators opened or closed, text in place. */
const STILL = { interval: 200, reads: 6, timeout: 8000 };

/**
 * Waits until the screen keeps still with no indicator open, at most SETTLE_MS for an indicator; while
 * requests hang, until it keeps still whatever it shows.
 */
async function settle(page: Page, mode: Mode): Promise<void> {
  if (mode.hanging) {
    await stillScreen(page, STILL).catch(() => undefined);
    return;
  }
  const indicator = page.locator('.van-toast--loading:visible, .shell-slow-load:visible').first();
  // A page that opens its indicator late, or fills after it closes, is waited for again.
  for (let round = 0; round < 3; round += 1) {
    await indicator.waitFor({ state: 'hidden', timeout: SETTLE_MS }).catch(() => undefined);
    await stillScreen(page, STILL).catch(() => undefined);
    if (!(await indicator.isVisible())) return;
  }
}

/** "ok", "gap" (a known empty page showed nothing) or what went wrong. */
function verdict(screen: Screen, errors: string[], mode: Mode, opened: string): string {
  const problems: string[] = [];
  if (errors.length > 0) problems.push(`error: ${errors[0].slice(0, 80)}`);
  if (screen.xss) problems.push('markup ran');
  if (screen.bodyLocked) problems.push('whole screen locked');
  problems.push(...screen.blockedBars);
  if (screen.indicatorOpen && !mode.hanging) problems.push('indicator left open');
  // While requests hang, the open indicator (later with its "取消") is what the screen shows.
  const showsState = screen.hasContent || (mode.hanging === true && screen.indicatorOpen);
  if (!showsState && !KNOWN_GAPS.has(screen.path || opened)) problems.push('blank screen');
  if (problems.length > 0) return problems.join('; ');
  return showsState ? 'ok' : 'gap';
}

interface Lane {
  mode: Mode;
  sim: TestSimulator;
  context: BrowserContext;
}

async function openLane(browser: Browser, mode: Mode, contextOptions: object): Promise<Lane> {
  const sim = await startTestSimulator();
  const context = await phoneContext(browser, sim, contextOptions);
  const page = await context.newPage();
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  await page.close();
  for (const fault of mode.faults) await sim.admin('faults', { body: fault });
  return { mode, sim, context };
}

async function check(lane: Lane, path: string): Promise<string> {
  const page = await lane.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  try {
    await page.goto(lane.sim.appUrl.replace(/\/$/, '') + addressOf(path, lane.sim.urls.productWeb), {
      waitUntil: 'domcontentloaded',
    });
    await page.locator('section.shell-page').first().waitFor({ timeout: 10_000 });
    await settle(page, lane.mode);
    return verdict(await readScreen(page), errors, lane.mode, path);
  } catch (error) {
    return `not checked: ${(error as Error).message.split('\n')[0].slice(0, 80)}`;
  } finally {
    await page.close().catch(() => undefined);
  }
}

function table(pages: readonly string[], results: Map<string, string>): string {
  const short = (cell: string) => (cell === 'ok' || cell === 'gap' ? cell : '✗');
  const width = Math.max(...pages.map((p) => p.length));
  const header = ['page'.padEnd(width), ...MODES.map((m) => m.name)].join(' | ');
  const rows = pages.map((path) =>
    [
      path.padEnd(width),
      ...MODES.map((m) => short(results.get(`${m.name} ${path}`) ?? '?').padEnd(m.name.length)),
    ].join(' | '),
  );
  const failures = [...results].filter(([, cell]) => cell !== 'ok' && cell !== 'gap');
  const notes = failures.map(([key, cell]) => `✗ ${key}: ${cell}`);
  return [
    header,
    '-'.repeat(header.length),
    ...rows,
    '',
    'gap = a page listed in KNOWN_GAPS showed nothing',
    ...notes,
  ].join('\n');
}

test('fault sweep: every page under every fault mode', async ({ browser, contextOptions }) => {
  test.setTimeout(600_000);
  const pages = registeredPages();
  expect(pages).toContain('pages/main/info');
  const lanes = await Promise.all(MODES.map((mode) => openLane(browser, mode, contextOptions)));
  const results = new Map<string, string>();
  try {
    const work = lanes.flatMap((lane) => pages.map((path) => ({ lane, path })));
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (next < work.length) {
          const { lane, path } = work[next++];
          results.set(`${lane.mode.name} ${path}`, await check(lane, path));
        }
      }),
    );
  } finally {
    await Promise.all(
      lanes.map(async (lane) => {
        await lane.context.close().catch(() => undefined);
        await lane.sim.close();
      }),
    );
  }
  const report = table(pages, results);
  console.log(`\n${report}\n`);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/sweep.txt', report + '\n');
  const failures = [...results].filter(([, cell]) => cell !== 'ok' && cell !== 'gap');
  expect(failures).toEqual([]);
});
