import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, phoneContext, tap, test, type TestSimulator } from './harness/fixtures';
import { DEMO_OBJECTS, DEMO_USERS } from '../simulator/data/demo';
import { logIn, pageAt } from './helpers/app';
import { addressOf, registeredPages } from './helpers/pages';
import { CHECKS, checkScreen, type Check, type Findings } from './helpers/screenCheck';
import { stillScreen } from './helpers/settle';

// Every registered page (opened with the fault sweep's sample options) and the dashboard of every demo
// object, each of its point-type tabs included, read for what makes a screen unreadable: overlapping
// texts, key values cut off, charts of several series without a legend, placeholders of missing data,
// contradictory status lines (the rules are in helpers/screenCheck.ts). The table screen × check is
// printed and kept in test-results/screens.txt.

const PASSWORD = 'velmora123';
/** Screens read at once. */
const PARALLEL = 6;

/** Pages opened without logging in first. */
const LOGGED_OUT = new Set(['pages/login/login']);

/**
 * Views of a page behind its own tabs or groups: each element of the selector is tapped in turn and the
 * screen read again. Its row names only what the view adds to the page's first view.
 */
const VIEWS: Record<string, string> = {
  'pages/main/info': '.tab-item',
  'pages/point/point': '.group__title',
  'pages/point/detail': '.point-header__tab',
  'pages/point/gnssdetail': '.point-header__tab',
  'pages/main/heavyCarDetail/heavyCarDetail': '.van-tab',
};

interface Result {
  screen: string;
  findings?: Findings;
  /** Why the screen could not be read. */
  error?: string;
}

async function newContext(
  browser: Browser,
  contextOptions: object,
  sim: TestSimulator,
): Promise<BrowserContext> {
  const context = await phoneContext(browser, sim, contextOptions);
  // No map tiles here: the maps draw their markers without them.
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  return context;
}

async function loggedInContext(
  browser: Browser,
  contextOptions: object,
  sim: TestSimulator,
  username: string,
): Promise<BrowserContext> {
  const context = await newContext(browser, contextOptions, sim);
  const page = await context.newPage();
  await logIn(page, sim.appUrl, { username, password: PASSWORD });
  await page.close();
  return context;
}

/** Waits for the page to fill in: its indicators closed, the network quiet, a map done zooming. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  const indicator = page
    .locator('.van-toast--loading:visible, .shell-slow-load:visible, .load-state--loading:visible')
    .first();
  // A load that a tap starts may open its indicator a moment later: then it is waited for as well.
  for (let round = 0; round < 3; round += 1) {
    await indicator.waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    await page
      .waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'), undefined, { timeout: 5000 })
      .catch(() => undefined);
    // Charts draw a moment after their data (their redraw delay, then the renderer's animation): the
    // screen has to keep still for a second.
    await stillScreen(page, { interval: 200, reads: 6, timeout: 8000 }).catch(() => undefined);
    if (!(await indicator.isVisible())) return;
  }
}

async function read(screen: string, work: () => Promise<Findings>): Promise<Result> {
  try {
    return { screen, findings: await work() };
  } catch (error) {
    return { screen, error: (error as Error).message.split('\n')[0].slice(0, 120) };
  }
}

/** Reads the page on screen, then each of its views (see VIEWS), tapped in turn. */
async function screenAndViews(page: Page, label: string, path: string): Promise<Result[]> {
  const results = [await read(label, () => checkScreen(page))];
  const first = results[0].findings;
  const selector = VIEWS[path];
  if (!first || !selector) return results;
  const views = pageAt(page, path).locator(selector);
  const names = (await views.allInnerTexts()).map((name) => name.trim().replace(/\s+/g, ' '));
  for (const [index, name] of names.entries()) {
    const result = await read(`${label} · ${name}`, async () => {
      await tap(views.nth(index));
      await settle(page);
      return checkScreen(page);
    });
    if (result.findings)
      for (const check of CHECKS)
        result.findings[check] = result.findings[check].filter((entry) => !first[check].includes(entry));
    results.push(result);
  }
  return results;
}

async function registeredScreens(
  context: BrowserContext,
  path: string,
  sim: TestSimulator,
): Promise<Result[]> {
  const page = await context.newPage();
  try {
    await page.goto(addressOf(path, sim.urls.productWeb), { waitUntil: 'domcontentloaded' });
    await page.locator('section.shell-page').first().waitFor({ timeout: 10_000 });
    await settle(page);
    return await screenAndViews(page, path, path);
  } catch (error) {
    return [{ screen: path, error: (error as Error).message.split('\n')[0].slice(0, 120) }];
  } finally {
    await page.close().catch(() => undefined);
  }
}

/** The dashboard of one object: its first view, then each point-type tab. */
async function dashboardScreens(
  context: BrowserContext,
  objectId: string,
  name: string,
  label: string,
): Promise<Result[]> {
  const page = await context.newPage();
  // The object the dashboard shows is the one in the store, as the switch page leaves it.
  await page.addInitScript(
    ([id, name]) => {
      localStorage.setItem('velmora:projectId', JSON.stringify(id));
      localStorage.setItem('velmora:projectName', JSON.stringify(name));
    },
    [objectId, name],
  );
  try {
    await page.goto('/pages/main/info', { waitUntil: 'domcontentloaded' });
    await pageAt(page, 'pages/main/info').waitFor({ timeout: 10_000 });
    await settle(page);
    return await screenAndViews(page, `dashboard ${label}`, 'pages/main/info');
  } catch (error) {
    return [{ screen: `dashboard ${label}`, error: (error as Error).message.split('\n')[0].slice(0, 120) }];
  } finally {
    await page.close().catch(() => undefined);
  }
}

function failed(result: Result, check: Check): boolean {
  return result.error !== undefined || (result.findings?.[check].length ?? 0) > 0;
}

/** Columns a text takes in a terminal: CJK characters and full-width signs take two. */
function columns(text: string): number {
  let width = 0;
  for (const char of text)
    width += /[\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60]/.test(char) ? 2 : 1;
  return width;
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - columns(text)));
}

/** Each failing cell with what it found, one line each. */
function failures(results: readonly Result[]): string[] {
  const notes: string[] = [];
  for (const result of results) {
    if (result.error !== undefined) notes.push(`? ${result.screen}: not checked: ${result.error}`);
    for (const check of CHECKS)
      for (const entry of result.findings?.[check] ?? [])
        notes.push(`✗ ${result.screen} [${check}] ${entry}`);
  }
  return notes;
}

function report(results: readonly Result[]): string {
  const width = Math.max(...results.map((r) => columns(r.screen)), 'screen'.length);
  const header = [pad('screen', width), ...CHECKS].join(' | ');
  const rows = results.map((result) =>
    [
      pad(result.screen, width),
      ...CHECKS.map((check) =>
        pad(result.error !== undefined ? '?' : failed(result, check) ? '✗' : 'ok', check.length),
      ),
    ].join(' | '),
  );
  return [
    header,
    '-'.repeat(header.length),
    ...rows,
    '',
    '? = the screen could not be read; a view ("page · tab") names only what it adds to the page\'s first view',
    ...failures(results),
  ].join('\n');
}

test('screen check: every page and every dashboard is readable and consistent', async ({
  browser,
  contextOptions,
  sim,
}) => {
  test.setTimeout(600_000);
  const pages = registeredPages();
  expect(pages).toContain('pages/main/info');
  const contexts: BrowserContext[] = [];
  const open = async (make: () => Promise<BrowserContext>) => {
    const context = await make();
    contexts.push(context);
    return context;
  };
  const main = await open(() => loggedInContext(browser, contextOptions, sim, 'zhangwei'));

  const jobs: (() => Promise<Result[]>)[] = pages.map((path) => async () => {
    const context = LOGGED_OUT.has(path) ? await open(() => newContext(browser, contextOptions, sim)) : main;
    return registeredScreens(context, path, sim);
  });
  for (const username of ['zhangwei', 'lina']) {
    const user = DEMO_USERS.find((entry) => entry.userName === username);
    for (const objectId of user?.objectIds ?? []) {
      const name = DEMO_OBJECTS.find((object) => object.id === objectId)?.name ?? objectId;
      jobs.push(async () =>
        dashboardScreens(
          await open(() => loggedInContext(browser, contextOptions, sim, username)),
          objectId,
          name,
          username === 'zhangwei' ? name : `${name} (${username})`,
        ),
      );
    }
  }

  const done: Result[][] = new Array<Result[]>(jobs.length);
  try {
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (next < jobs.length) {
          const at = next++;
          done[at] = await jobs[at]();
        }
      }),
    );
  } finally {
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
  }
  const results = done.flat();
  const table = report(results);
  console.log(`\n${table}\n`);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/screens.txt', table + '\n');
  expect(failures(results)).toEqual([]);
});
