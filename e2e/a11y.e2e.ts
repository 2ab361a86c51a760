import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';
import { stillScreen } from './helpers/settle';

// Accessibility of the built pages (axe-core, WCAG 2.1 A and AA): no critical or serious violation,
// except the colours that are the platform's own, listed below with the reason they stay.

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };

interface Exception {
  rule: string;
  /** Part of the offending element's selector. */
  target: RegExp;
  reason: string;
}

/** Matches the colours axe reports for a contrast failure: "(#text on #background". */
function colours(text: string, background: string): RegExp {
  return new RegExp(`\\((${text}) on (${background}),`);
}

const WARNING_COLOURS = '#ff1111|#ff9204|#e5d60c|#3399ff|#cccccc|#99cc33';

const EXCEPTIONS: readonly Exception[] = [
  {
    rule: 'color-contrast',
    target: /state-bar/,
    reason: 'the state bar is the platform colour of the overall state (green normal, orange abnormal)',
  },
  {
    rule: 'color-contrast',
    target: /shell-tab-bar|van-tabbar/,
    reason: 'the tab bar colours are the platform theme',
  },
  {
    rule: 'color-contrast',
    target: colours('#ffffff', '#4c83d6'),
    reason:
      'white on the platform theme colour #4C83D6 (3.8:1): the action buttons and the chosen filter; ' +
      'the chips set their text in bold',
  },
  {
    rule: 'color-contrast',
    target: new RegExp(`(overview__count|row__type).*${colours(WARNING_COLOURS, '#ffffff').source}`),
    reason:
      'the warning level named in its platform colour on the warning list and its overview (the colour ' +
      'is the meaning); the level names are set in bold',
  },
  {
    rule: 'color-contrast',
    target: /vm-callout/,
    reason:
      'the map callouts are filled with the warning colour of their object; their white names are bold ' +
      'with a thin dark outline',
  },
  {
    rule: 'label',
    target: /van-uploader__input/,
    reason:
      "Vant's uploader draws its file input without a label or a way to pass one; the button around it " +
      'is named by the heading above it',
  },
];

interface Finding {
  rule: string;
  impact: string;
  /** Selector of each offending element, with the colours axe measured for a contrast failure. */
  targets: string[];
}

interface AxeNode {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface Audit {
  /** What fails the page. */
  findings: Finding[];
  /** Offending elements that an exception covers, with its reason. */
  excepted: string[];
}

async function audit(page: Page): Promise<Audit> {
  // Evaluated rather than added as a script element: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  const all = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document.querySelector('section.shell-page:not([hidden])') ?? document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as { violations: { id: string; impact: string; nodes: AxeNode[] }[] };
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => {
        const colours = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
        const selector = node.target.join(' ');
        return colours
          ? `${selector} (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio}:1)`
          : selector;
      }),
    }));
  });
  const excepted: string[] = [];
  const findings = all
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .map((finding) => ({
      ...finding,
      targets: finding.targets.filter((target) => {
        const entry = EXCEPTIONS.find((entry) => entry.rule === finding.rule && entry.target.test(target));
        if (entry) excepted.push(`${finding.rule} ${target}: ${entry.reason}`);
        return !entry;
      }),
    }))
    .filter((finding) => finding.targets.length > 0);
  return { findings, excepted };
}

/**
 * The page paths of the registry, in order. Read from its source, since the registry itself loads the
 * page components, which only the app's build can.
 */
function registeredPages(): string[] {
  const source = readFileSync('src/shell/registry.ts', 'utf8');
  const list = source.slice(source.indexOf('export const pageRegistry'));
  return [...list.matchAll(/\bpage\(\s*'([^']+)'/g)].map((match) => match[1]);
}

const BRIDGE = '1389021471532175361';
const TIME_CATEGORIES = JSON.stringify([
  { CategoryName: '实时', ShowMinute: 'real' },
  { CategoryName: '近1天', ShowMinute: 1440 },
]);
const POINTS = JSON.stringify([
  { uuId: 'dev-0001', name: '1#挠度', pointId: '1389021471532175400', pointType: '1', pointStatus: 0 },
]);

/**
 * Options each page is opened with, as its callers write them (unencoded; `{productWeb}` is the product
 * web host of the run). A page that is not listed is opened without options.
 */
const SAMPLE_OPTIONS: Record<string, Record<string, string>> = {
  'pages/transfer/transfer': { warning: '1', projectId: BRIDGE },
  'pages/transfer/transferMonitor': { staticsResultName: '螳螂川特大桥' },
  'pages/warning/warning': { projectId: BRIDGE, warnId: `${BRIDGE}700001` },
  'pages/warning/deal': { projectId: BRIDGE, warnId: `${BRIDGE}700001` },
  'pages/point/detail': { index: '0', timeCategory: TIME_CATEGORIES, pointsList: POINTS, projectId: BRIDGE },
  'pages/point/gnssdetail': {
    index: '0',
    timeCategory: TIME_CATEGORIES,
    projectId: BRIDGE,
    pointsList: POINTS,
  },
  'pages/point/heavyvehicle': {
    index: '0',
    timeCategory: TIME_CATEGORIES,
    pointsList: POINTS,
    projectId: BRIDGE,
  },
  'pages/point/pointVideo': { uuid: 'dev-0001', name: '1#摄像头' },
  'pages/video/detail': { id: BRIDGE, videoData: '{}' },
  'pages/inspection/list': { id: '1', name: '日常巡检' },
  'pages/inspection/detail': { id: '1' },
  'pages/main/heavyCarDetail/heavyCarDetail': {
    project: BRIDGE,
    // The week's passages: today's may be none just after midnight.
    timeType: '1',
    chooseCarCount: '1',
    heavyCarPointId: '1389021471532185364',
  },
  'pages/web/web': { url: '{productWeb}privacy.html' },
  'pages/web/reportWeb': { path: 'report/1.html' },
};

/**
 * Pages with no screen of their own: the transfer screen moves straight on to the page it names, which
 * is checked itself.
 */
const NO_SCREEN = new Set(['pages/transfer/transfer']);

/** Pages opened without logging in first. */
const LOGGED_OUT = new Set(['pages/login/login']);

function addressOf(path: string, productWeb: string): string {
  const options = SAMPLE_OPTIONS[path] ?? {};
  const query = Object.entries(options)
    .map(([key, value]) => `${key}=${value.replace('{productWeb}', productWeb)}`)
    .join('&');
  return `/${path}${query ? `?${query}` : ''}`;
}

/** Waits for the page to fill in from the simulator: its loading indicators closed, the network quiet. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page
    .locator('.van-toast--loading:visible, .shell-slow-load:visible, .load-state--loading:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined);
  // A map hides its callouts while it zooms to its markers.
  await page
    .waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'), undefined, { timeout: 5000 })
    .catch(() => undefined);
  await stillScreen(page, { interval: 200, reads: 4 }).catch(() => undefined);
}

for (const path of registeredPages()) {
  test(`${path} has no critical or serious accessibility violation`, async ({ page, sim }) => {
    test.skip(NO_SCREEN.has(path), 'moves on to the page it names');
    if (!LOGGED_OUT.has(path)) await logIn(page, '/', ZHANGWEI);
    await page.goto(addressOf(path, sim.urls.productWeb));
    await pageAt(page, path).waitFor();
    await settle(page);
    let { findings, excepted } = await audit(page);
    // A page that redraws (fresh data after the kept one) may be caught between two draws: a finding
    // has to hold once the page has kept still for a second.
    if (findings.length > 0) {
      await stillScreen(page, { interval: 200, reads: 6 }).catch(() => undefined);
      ({ findings, excepted } = await audit(page));
    }
    for (const entry of excepted) console.log(`${path}: excepted ${entry}`);
    for (const finding of findings)
      console.log(`${path}: ${finding.impact} ${finding.rule}\n  ${finding.targets.join('\n  ')}`);
    expect(findings).toEqual([]);
  });
}
