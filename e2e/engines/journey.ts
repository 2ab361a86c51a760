import { objectDetail } from '../../simulator/data/objects-detail';
import type { EngineSession } from './drivers';
import { ERRORS_KEY, type CollectedErrors } from './proxy';

// The short walk each engine takes, as a list of steps. A step starts from an address of its own where
// it can, so that one failing step does not take the later ones with it.

export interface JourneyContext {
  session: EngineSession;
  /** The app's address (the proxy in front of it), ending in "/". */
  appUrl: string;
  /** A JPEG on disk to pick as the site photo. */
  photoPath: string;
  /** Takes the network away: the platform's services stop. */
  goOffline(): Promise<void>;
  /** The simulator's request log for one service and path. */
  requests(
    service: string,
    path: string,
  ): Promise<Array<{ method?: string; status?: number; body?: unknown }>>;
}

/** Whether the page can still read the kept answers' database within `ms`. */
function indexedDbAnswers(ms: number): Promise<string> {
  return new Promise((resolve) => {
    setTimeout(() => resolve('no answer'), ms);
    const request = indexedDB.open('velmora-answers');
    request.onsuccess = () => {
      const db = request.result;
      try {
        const read = db.transaction('answers', 'readonly').objectStore('answers').count();
        read.onsuccess = () => resolve('read');
        read.onerror = () => resolve('error');
      } catch {
        resolve('error');
      }
    };
    request.onerror = () => resolve('error');
  });
}

export interface Step {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` in the page until it answers something truthy; answers that. */
export async function until<A extends unknown[], T>(
  session: EngineSession,
  what: string,
  check: (...args: A) => T | Promise<T>,
  args: A,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await session.evaluate(check, ...args);
      if (value) return value;
    } catch (error) {
      // A page on its way (a reload) answers nothing for a moment.
      last = error;
    }
    await sleep(150);
  }
  throw new Error(`timed out waiting for ${what}${last ? ` (${String(last).split('\n')[0]})` : ''}`);
}

/**
 * Marks the first visible element under the page on screen that matches `selector` and contains
 * `text`, and answers a selector for it ("" when there is none). Kept-alive pages stay in the document
 * while hidden, so only what is on screen counts.
 */
function markVisible(selector: string, text: string, mark: string): string {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  const found = Array.from(document.querySelectorAll(selector)).find(
    (el) => shown(el) && (el.textContent ?? '').includes(text),
  );
  if (!found) return '';
  found.scrollIntoView({ block: 'center' });
  // Only once a finger would reach it: not under a mask (a loading toast, a dialog) or another layer.
  const box = found.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (!hit || !(found === hit || found.contains(hit))) return '';
  found.setAttribute('data-engine-target', mark);
  return `[data-engine-target="${mark}"]`;
}

let marks = 0;

/** Clicks the first visible element matching `selector` with `text` in it, waiting for it to show. */
export async function clickVisible(session: EngineSession, selector: string, text = ''): Promise<void> {
  const end = Date.now() + 15_000;
  for (;;) {
    marks += 1;
    const target = await until(session, `${selector} "${text}"`, markVisible, [
      selector,
      text,
      String(marks),
    ]);
    try {
      await session.click(target);
      return;
    } catch (error) {
      // Covered or replaced between finding it and the click (a toast came up, the list redrew).
      if (Date.now() > end) throw new Error(`could not click ${selector} "${text}"`, { cause: error });
      await sleep(150);
    }
  }
}

function pageShown(path: string): boolean {
  const page = document.querySelector(`section.shell-page[data-page="${path}"]`);
  return (
    page !== null && getComputedStyle(page).display !== 'none' && page.getBoundingClientRect().height > 0
  );
}

function visibleText(selector: string, text: string): boolean {
  return Array.from(document.querySelectorAll(selector)).some(
    (el) => el.getBoundingClientRect().height > 0 && (el.textContent ?? '').includes(text),
  );
}

export const waitForPage = (session: EngineSession, path: string) =>
  until(session, `page ${path}`, pageShown, [path], 20_000);

export const waitForText = (session: EngineSession, selector: string, text: string, timeoutMs?: number) =>
  until(session, `"${text}" in ${selector}`, visibleText, [selector, text], timeoutMs);

/** What the screen shows, in a line, for a step that failed: the page, any dialog and any toast. */
export function describeScreen(session: EngineSession): Promise<string> {
  return session.evaluate(() => {
    const shown = (selector: string) =>
      Array.from(document.querySelectorAll(selector))
        .filter((el) => el.getBoundingClientRect().height > 0)
        .map((el) => (el.textContent ?? '').trim().slice(0, 40));
    return [
      location.pathname,
      ...shown('.van-dialog').map((text) => `dialog "${text}"`),
      ...shown('.van-toast').map((text) => `toast "${text}"`),
    ].join(', ');
  });
}

export function readErrors(session: EngineSession): Promise<CollectedErrors | null> {
  return session.evaluate((key: string) => {
    const raw = sessionStorage.getItem(key);
    return raw ? (JSON.parse(raw) as CollectedErrors) : null;
  }, ERRORS_KEY);
}

function scrollToChart(path: string): boolean {
  const chart = document.querySelector(`section.shell-page[data-page="${path}"] .chart`);
  chart?.scrollIntoView({ block: 'center' });
  return chart !== null;
}

/** How many pixels of the drawn canvases of the page on screen are not blank (2D canvases only). */
function drawnPixels(path: string): number {
  const page = document.querySelector(`section.shell-page[data-page="${path}"]`);
  let count = 0;
  for (const canvas of Array.from(page?.querySelectorAll('canvas') ?? [])) {
    if (canvas.width === 0 || canvas.height === 0) continue;
    const context = canvas.getContext('2d');
    if (!context) continue;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count += 1;
  }
  return count;
}

/** The pixels of "℃" drawn in the font the app's texts are laid out in (units on charts and tables). */
function degreeSignPixels(): number {
  const column = document.querySelector('.app-column');
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 40;
  const context = canvas.getContext('2d');
  if (!column || !context) return 0;
  // In the page, so that the text is in the page's language: Firefox picks the generic family's font by it.
  column.appendChild(canvas);
  context.font = `30px ${getComputedStyle(column).fontFamily}`;
  context.fillText('℃', 5, 32);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  canvas.remove();
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count += 1;
  return count;
}

/** The newest reading row of the live table, with the number of rows. */
function liveReadings(): string {
  const page = document.querySelector('section.shell-page[data-page="pages/point/detail"]');
  const table = page?.querySelector('.point-table');
  const first = page?.querySelector('.point-table__body [role="row"]');
  return `${table?.getAttribute('aria-rowcount') ?? ''}|${first?.textContent ?? ''}`;
}

async function changesWithin(session: EngineSession, read: () => Promise<string>, ms: number): Promise<void> {
  const before = await read();
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await sleep(250);
    if ((await read()) !== before) return;
  }
  throw new Error(`no new reading in ${ms / 1000} s (still ${before.slice(0, 60)})`);
}

async function controlledByWorker(session: EngineSession): Promise<void> {
  await until(
    session,
    'an active service worker',
    async () => {
      if (!('serviceWorker' in navigator)) return 'none';
      const ready = await navigator.serviceWorker.ready;
      return ready.active?.state === 'activated';
    },
    [],
    20_000,
  );
  // The first visit installs the worker; the next load is served through it.
  await session.reload();
  await until(session, 'a page the worker controls', () => navigator.serviceWorker.controller !== null, []);
}

/** A temperature and humidity point of the bridge the user sees first: a reading every second. */
const LIVE_POINT =
  objectDetail('1389021471532175361')?.pointTypes.find((type) => type.kind === 'temperatureHumidity')
    ?.points[0]?.uuId ?? '';

export const JOURNEY: Step[] = [
  {
    name: 'login',
    async run({ session, appUrl }) {
      await session.goto(`${appUrl}pages/login/login`);
      await waitForPage(session, 'pages/login/login');
      await session.type('input[name="username"]', 'zhangwei');
      await session.type('input[name="password"]', 'velmora123');
      await clickVisible(session, '.van-checkbox');
      await clickVisible(session, 'button', '登录');
      await waitForPage(session, 'pages/main/info');
      // Launching asks for nothing: an iPhone lets a page ask for notifications only in a tap.
      if (await session.evaluate(visibleText, '.van-toast', '通知权限'))
        throw new Error('a notification permission toast at launch');
    },
  },
  {
    name: 'chart',
    async run({ session }) {
      await waitForPage(session, 'pages/main/info');
      // Charts are made as they come near the screen: the user scrolls down to the first one.
      await until(session, 'a chart on the overview', scrollToChart, ['pages/main/info']);
      await until(session, 'pixels on a chart of the overview', drawnPixels, ['pages/main/info'], 20_000);
      if ((await session.evaluate(degreeSignPixels)) === 0)
        throw new Error('"℃" is drawn blank in the app font');
    },
  },
  {
    name: 'live point',
    async run({ session, appUrl }) {
      await session.goto(`${appUrl}pages/point/point`);
      await waitForPage(session, 'pages/point/point');
      await clickVisible(session, '.group__title', '温湿度');
      await clickVisible(session, `.point[data-uuid="${LIVE_POINT}"]`);
      await waitForPage(session, 'pages/point/detail');
      await clickVisible(session, '.point-header__tab', '实时数据');
      await waitForText(session, '.point-header__link', '实时');
      await changesWithin(session, () => session.evaluate(liveReadings), 8000);
    },
  },
  {
    name: 'warning handled',
    async run({ session, appUrl }) {
      await session.goto(`${appUrl}pages/warning/index`);
      await waitForPage(session, 'pages/warning/index');
      await clickVisible(session, '.row .row__title');
      await waitForPage(session, 'pages/warning/warning');
      await waitForText(session, '.details__row', '报警时间');
      await clickVisible(session, 'button', '立即处理');
      await waitForPage(session, 'pages/warning/deal');
      await clickVisible(session, '.deal__option', '现场已经处理');
      await session.type('section[data-page="pages/warning/deal"] textarea', '现场复核，已处理');
      await clickVisible(session, 'button', '提交');
      await waitForText(session, '.van-toast', '处理成功');
    },
  },
  {
    name: 'report opens',
    async run({ session, appUrl }) {
      await session.goto(`${appUrl}pages/report/report`);
      await clickVisible(session, '.report-item');
      await waitForText(session, '.van-dialog', '是否下载并查看此报告？');
      await clickVisible(session, '.van-dialog button', '确定');
      const end = Date.now() + 10_000;
      let urls: string[] = [];
      while (Date.now() < end) {
        urls = await session.otherWindowUrls();
        if (urls.some((url) => url.startsWith('blob:'))) {
          // A tab in front of the app's would slow its timers down for the rest of the walk.
          await session.closeOtherWindows();
          return;
        }
        if (await session.evaluate(visibleText, '.van-dialog', '打开文档失败')) break;
        await sleep(250);
      }
      throw new Error(`no tab with the report (other tabs: ${urls.join(', ') || 'none'})`);
    },
  },
  {
    name: 'inspection',
    async run({ session, appUrl, photoPath, requests }) {
      await session.goto(`${appUrl}pages/inspection/inspection`);
      await clickVisible(session, 'button, .van-button, [role="button"]', '添加巡检');
      await waitForPage(session, 'pages/inspection/department-selector');
      await clickVisible(session, '.check-item', '桥面铺装');
      await waitForPage(session, 'pages/inspection/detail');
      await clickVisible(session, 'section[data-page="pages/inspection/detail"] .van-radio', '完好');
      await session.upload('section[data-page="pages/inspection/detail"] input[type="file"]', photoPath);
      await until(
        session,
        'the photo uploaded',
        () => {
          const form = document.querySelector('section[data-page="pages/inspection/detail"]');
          return (
            (form?.querySelectorAll('.van-uploader__preview').length ?? 0) === 1 &&
            form?.querySelector('.van-uploader__mask') === null
          );
        },
        [],
      );
      await clickVisible(session, 'section[data-page="pages/inspection/detail"] button', '提交');
      // Nobody answers the location question (WebKit) or it is refused (Firefox): saved without one.
      await waitForPage(session, 'pages/inspection/department-selector');
      await waitForText(session, '.check-item', '未获取到位置', 20_000);
      await clickVisible(session, 'button, .van-button, [role="button"]', '提交报告');
      await waitForPage(session, 'pages/inspection/inspection');
      const saved = await requests('business', 'api/inspection/save');
      const sent = JSON.stringify(saved.at(-1)?.body ?? {});
      if (saved.at(-1)?.status !== 200 || !/"Photo\w*Url":"[^"]+"/.test(sent))
        throw new Error(`the record with its photo was not saved: ${sent.slice(0, 120)}`);
    },
  },
  {
    name: 'offline reload',
    async run(context) {
      const { session, appUrl } = context;
      await session.goto(`${appUrl}pages/main/info`);
      await waitForPage(session, 'pages/main/info');
      await controlledByWorker(session);
      await waitForText(session, '.top-card__name', '');
      await context.goOffline();
      // Opened again at its address. An earlier load's write left open held every later read of the
      // kept answers in WebKit; the probe tells that apart from a screen that is merely wrong.
      await session.goto(`${appUrl}pages/main/info`);
      await waitForPage(session, 'pages/main/info');
      try {
        await waitForText(session, '[role="status"]', '离线 · 数据更新于', 20_000);
      } catch (error) {
        if ((await session.evaluate(indexedDbAnswers, 3000)) === 'no answer')
          throw new Error('IndexedDB (the kept answers) gave no answer after the network went', {
            cause: error,
          });
        throw error;
      }
    },
  },
];
