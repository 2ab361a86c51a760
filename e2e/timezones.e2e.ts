import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import type { ChartViewElement } from '../src/components/chartView/drawnLayout';
import { objectDetail } from '../simulator/data/objects-detail';
import { PLATFORM_UTC_OFFSET_MS } from '../simulator/data/signals';
import { expect, phoneContext, tap, test, visible, type TestSimulator } from './harness/fixtures';
import { logIn, pageAt, tabBar } from './helpers/app';
import { addressOf } from './helpers/pages';
import { steady } from './helpers/settle';
import { PLATFORM_ZONE, platformDay } from './helpers/platformDay';

// The same screens on phones set to zones on another calendar day than the platform's (UTC+8):
// Pago Pago (UTC−11) is a day behind and Kiritimati (UTC+14) a day ahead of it at some hour of every
// day, and between them one of the two is on another day at any hour. Each shows what a phone in the
// platform's zone shows.

const OTHER_ZONES = ['Pacific/Pago_Pago', 'Pacific/Kiritimati'];
const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };
/**
 * Kept as a string: its 19 digits are beyond the integers a JavaScript number holds exactly (about
 * 9 × 10^15), so a number would change the last digits.
 */
const BRIDGE = '1389021471532175361';

const platformToday = (sim: TestSimulator) => platformDay(sim.now()).text;

interface Phone {
  zone: string;
  context: BrowserContext;
  page: Page;
  /** Addresses the app asked for, in order. */
  requests: string[];
}

async function phoneIn(browser: Browser, sim: TestSimulator, zone: string): Promise<Phone> {
  const context = await phoneContext(browser, sim, { timezoneId: zone });
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await logIn(page, sim.appUrl, ZHANGWEI);
  return { zone, context, page, requests };
}

/** Runs `read` on a phone in each zone, the platform's first, closing each phone afterwards. */
async function readInEachZone<T>(
  browser: Browser,
  sim: TestSimulator,
  read: (phone: Phone) => Promise<T>,
): Promise<Map<string, T>> {
  const seen = new Map<string, T>();
  for (const zone of [PLATFORM_ZONE, ...OTHER_ZONES]) {
    const phone = await phoneIn(browser, sim, zone);
    // The phone is closed even when the reading throws. The error then goes on to the test, and
    // the remaining zones are not visited.
    try {
      seen.set(zone, await read(phone));
    } finally {
      await phone.context.close();
    }
  }
  return seen;
}

/**
 * `toEqual` compares nested arrays and objects by content, so readings built separately on each
 * phone can match. The message names the zone that differs.
 */
function expectSameEverywhere(seen: Map<string, unknown>): void {
  const platform = seen.get(PLATFORM_ZONE);
  for (const zone of OTHER_ZONES) expect(seen.get(zone), `a phone in ${zone}`).toEqual(platform);
}

/**
 * Seconds in each unit. The keys are the same words as in the pattern of `readAge`: a unit added
 * only to the pattern would give an undefined factor and an age of NaN.
 */
const AGE_UNITS: Record<string, number> = { 秒: 1, 分钟: 60, 小时: 3600, 天: 86400 };

/** An age text of the point list ("数据中断 · 3天前", "5分钟前", "刚刚") in seconds, with its unit. */
function readAge(text: string): { seconds: number; unit: number; stale: boolean } {
  const stale = text.includes('数据中断');
  // For "数据中断 · 3天前" the groups are "3" and "天", which gives 3 × 86400 = 259200 seconds, a unit of
  // 86400 and `stale` true.
  const match = /(\d+)(秒|分钟|小时|天)前/.exec(text);
  // A text without a number has to be "刚刚" and counts as 0 seconds. Any other wording fails here
  // instead of passing as a fresh reading.
  if (!match) {
    expect(text).toContain('刚刚');
    return { seconds: 0, unit: 10, stale };
  }
  const unit = AGE_UNITS[match[2]];
  return { seconds: Number(match[1]) * unit, unit, stale };
}

/**
 * Passes as soon as no loading toast is visible, also when none has come up yet, so callers that
 * need content wait for that content as well.
 */
const idle = (page: Page) =>
  expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });

/** The dates the app sent, by address with its dates taken out (hosts too). */
function datesSent(requests: readonly string[]): Record<string, string[]> {
  // Asking for `/list/starttime/2015-01-01/endTime/2024-05-01` gives the key
  // `/list/starttime/{date}/endTime/{date}` with both dates as its value. The values are sorted
  // and free of duplicates, so the order of the requests does not affect the comparison.
  const dates: Record<string, string[]> = {};
  for (const url of requests) {
    // Decoded first, so that dates inside encoded parameters are found as well. Only the day is
    // collected, while the key below loses the time of day too.
    const found = decodeURIComponent(url).match(/\d{4}-\d{2}-\d{2}/g);
    if (!found) continue;
    const { pathname, search } = new URL(url);
    const key = decodeURIComponent(pathname + search).replace(
      /\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?/g,
      '{date}',
    );
    // An address asked again (a reload, a retry) counts once.
    dates[key] = [...new Set([...(dates[key] ?? []), ...found])].sort();
  }
  return dates;
}

const MINUTE = 60_000;

/** The platform's time now, as the Date of its answers says (whole seconds). */
async function platformNowMs(sim: TestSimulator): Promise<number> {
  const answer = await fetch(sim.urls.business);
  const now = Date.parse(answer.headers.get('date') ?? '');
  expect(Number.isFinite(now), 'the Date of a platform answer').toBe(true);
  return now;
}

const DATE_TIME = /(\d{4})-(\d{2})-(\d{2})\s+(\d{2}):(\d{2})(?::(\d{2}))?/;

/** The instant a "yyyy-MM-dd hh:mm[:ss]" text (a blank or a line break between) names on the platform's clock. */
function platformInstant(text: string): number {
  const m = DATE_TIME.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, sec = '0'] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +sec) - PLATFORM_UTC_OFFSET_MS;
}

/** Every text names an instant of [from, to] on the platform's clock. */
function expectWithin(texts: readonly string[], from: number, to: number, what: string): void {
  expect(texts.length, `${what}: times shown`).toBeGreaterThan(0);
  const wall = (ms: number) =>
    new Date(ms + PLATFORM_UTC_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
  const window = `${wall(from)} … ${wall(to)}`;
  for (const text of texts) {
    const at = platformInstant(text);
    expect(at >= from && at <= to, `${what}: "${text}" read on the platform's clock lies in ${window}`).toBe(
      true,
    );
  }
}

/** The date-time texts the charts on screen inside `scope` draw, as the chart view reports them. */
async function chartTimes(scope: Locator): Promise<string[]> {
  let times: string[] = [];
  await expect
    .poll(
      async () => {
        times = await scope
          .locator('.chart-view')
          .evaluateAll((charts) =>
            charts.flatMap((chart) =>
              ((chart as ChartViewElement).chartLayout?.texts ?? [])
                .map((text) => text.text)
                .filter((text) => /\d{4}-\d{2}-\d{2}\s+\d{2}:\d{2}/.test(text)),
            ),
          );
        return times.length;
      },
      { timeout: 20_000, message: 'the chart draws its time labels' },
    )
    .toBeGreaterThan(1);
  return times;
}

/** How many "北京时间" notes a phone in `zone` sees inside `scope`: one where its zone is not the platform's. */
async function expectNote(scope: Locator, zone: string): Promise<void> {
  await expect(scope.getByText('北京时间', { exact: true }).filter({ visible: true })).toHaveCount(
    zone === PLATFORM_ZONE ? 0 : 1,
  );
}

/** The GNSS detail of the bridge's first GNSS point that is still reporting, as the point list opens it. */
function gnssAddress(): string {
  const points = objectDetail(BRIDGE)!.pointTypes.find((type) => type.id === 14)!.points;
  const index = points.findIndex((point) => !point.offline);
  const categories = [
    { CategoryName: '实时', ShowMinute: 'real' },
    { CategoryName: '近1小时', ShowMinute: 60 },
  ];
  return (
    `/pages/point/gnssdetail?index=${index}&timeCategory=${JSON.stringify(categories)}` +
    `&projectId=${BRIDGE}&pointsList=${JSON.stringify(points.map((point) => ({ ...point, pointStatus: 0 })))}`
  );
}

test.describe('a phone in another zone than the platform', () => {
  test.setTimeout(180_000);
  // Today's warnings and passages: the first minutes of a day hold none yet.
  test.use({ dayOfData: true });

  test('sees the same warnings on the dashboard and the warnings tab, dated in Beijing time', async ({
    browser,
    sim,
  }) => {
    const today = platformToday(sim);
    const seen = await readInEachZone(browser, sim, async ({ page, zone }) => {
      const info = page.locator('.info').filter({ visible: true });
      await expect(info.locator('.warnings__heading')).toHaveText(/预警信息\(\d+\)/);
      const dashboard = {
        heading: await info.locator('.warnings__heading').textContent(),
        first: await info.locator('.card').first().innerText(),
      };

      await tap(tabBar(page).getByText('预警', { exact: true }));
      const tab = pageAt(page, 'pages/warning/index');
      await idle(page);
      await expect(tab.locator('.row').first()).toBeVisible();
      // The newest warnings are today's on the platform.
      await expect(tab.locator('.row__time').first()).toContainText(today);
      const rows = (await tab.locator('.row').allInnerTexts()).slice(0, 10);
      const badge = await tabBar(page).locator('.van-badge').first().textContent();

      await tap(tab.locator('.dates__preset', { hasText: '今天' }));
      await idle(page);
      const todays = await tab.locator('.row__time').allTextContents();
      expect(todays.length).toBeGreaterThan(0);
      for (const time of todays) expect(time).toContain(today);

      const note = zone === PLATFORM_ZONE ? 0 : 1;
      await expect(tab.getByText('北京时间', { exact: true })).toHaveCount(note);
      await tap(tabBar(page).getByText('报告', { exact: true }));
      await expect(pageAt(page, 'pages/report/report').getByText('北京时间', { exact: true })).toHaveCount(
        note,
      );
      return { dashboard, rows, badge, todays: todays.length };
    });
    expect(seen.get(PLATFORM_ZONE)?.dashboard.heading).toBe('预警信息(150)');
    expectSameEverywhere(seen);
  });

  test('asks every list for the same default range', async ({ browser, sim }) => {
    const today = platformToday(sim);
    const group = objectDetail(BRIDGE)!.pointTypes.find((t) => t.id === 17)!;
    const seen = await readInEachZone(browser, sim, async ({ page, requests }) => {
      const info = page.locator('.info').filter({ visible: true });
      await idle(page);
      // The dashboard's heavy vehicles and their passage detail.
      await tap(info.locator('.tab-item', { hasText: '重车' }).first());
      await idle(page);
      const card = info.locator('.passage');
      await expect(card).toBeVisible({ timeout: 20_000 });
      await tap(card.getByRole('button', { name: '详情' }));
      await expect(pageAt(page, 'pages/main/heavyCarDetail/heavyCarDetail')).toBeVisible();
      await idle(page);

      await tap(
        page.locator('.shell-nav-bar, .van-nav-bar').filter({ visible: true }).locator('.van-nav-bar__left'),
      );
      await tap(tabBar(page).getByText('预警', { exact: true }));
      await expect(pageAt(page, 'pages/warning/index').locator('.row').first()).toBeVisible();
      await tap(tabBar(page).getByText('报告', { exact: true }));
      await expect(pageAt(page, 'pages/report/report').locator('.report-item').first()).toBeVisible();

      await page.goto('/pages/video/video');
      await expect(pageAt(page, 'pages/video/video').locator('.image-row').first()).toBeVisible();
      await page.goto('/pages/inspection/inspection');
      await expect(visible(page, '添加巡检').last()).toBeVisible();
      await idle(page);
      await page.goto(
        '/pages/point/heavyvehicle?index=0&timeCategory=' +
          encodeURIComponent('[]') +
          '&pointsList=' +
          encodeURIComponent(JSON.stringify(group.points)) +
          '&projectId=' +
          BRIDGE,
      );
      await expect(pageAt(page, 'pages/point/heavyvehicle')).toBeVisible({ timeout: 20_000 });
      await idle(page);
      return datesSent(requests);
    });

    const sent = seen.get(PLATFORM_ZONE)!;
    const addresses = Object.keys(sent);
    // Every list asked with a range that reaches the platform's today.
    for (const part of [
      'listbasewarning',
      'getreportlist',
      'videoimages',
      'GetInspectionInfoList',
      'heavycar',
    ]) {
      const asked = addresses.filter((address) => address.toLowerCase().includes(part.toLowerCase()));
      expect(asked, part).not.toHaveLength(0);
      for (const address of asked) expect(sent[address], address).toContain(today);
    }
    expectSameEverywhere(seen);
  });

  test('sees the same reading ages', async ({ browser, sim }) => {
    const phones: Phone[] = [];
    try {
      for (const zone of [PLATFORM_ZONE, ...OTHER_ZONES]) {
        const phone = await phoneIn(browser, sim, zone);
        phones.push(phone);
        await tap(tabBar(phone.page).getByText('监测点'));
        const list = pageAt(phone.page, 'pages/point/point');
        await list.locator('.group').first().waitFor();
        await tap(list.locator('.group__title', { hasText: 'GNSS' }).first());
        await expect(list.locator('.point__age').first()).toBeVisible();
      }
      const ages = async (phone: Phone) =>
        (await pageAt(phone.page, 'pages/point/point').locator('.point__age').allInnerTexts()).map(readAge);
      const [platform, ...others] = phones;
      // A live reading may reach one phone a moment before another and make its age "刚刚": the phones
      // are read together, again until they agree at one moment (a phone on another clock never does).
      await expect(async () => {
        const [expected, ...seenByOthers] = await Promise.all([platform, ...others].map(ages));
        expect(expected.length).toBeGreaterThan(0);
        others.forEach((phone, p) => {
          const seen = seenByOthers[p];
          expect(
            seen.map((age) => age.stale),
            `stale marks on a phone in ${phone.zone}`,
          ).toEqual(expected.map((age) => age.stale));
          seen.forEach((age, i) => {
            // Read together, a minute (or an hour) may still turn between two reads.
            const slack = Math.max(15, age.unit, expected[i].unit);
            expect(
              Math.abs(age.seconds - expected[i].seconds),
              `age ${i} on a phone in ${phone.zone}`,
            ).toBeLessThanOrEqual(slack);
          });
        });
      }).toPass({ timeout: 30_000 });
    } finally {
      for (const phone of phones) await phone.context.close();
    }
  });

  test("sees the warning card and the live chart of the dashboard on the platform's clock", async ({
    browser,
    sim,
  }) => {
    const seen = await readInEachZone(browser, sim, async ({ page, zone }) => {
      const info = page.locator('.info').filter({ visible: true });
      const cardTime = info.locator('.card__time').first();
      await expect(cardTime).toHaveText(DATE_TIME);
      await expectNote(info.locator('.warnings'), zone);

      await tap(info.locator('.tab-item', { hasText: '动挠度' }).first());
      await idle(page);
      const area = info.locator('.point-area');
      await expect(area.locator('.chart-head__title--active')).toHaveText('动挠度分析', { timeout: 20_000 });
      const labels = await chartTimes(area);
      const now = await platformNowMs(sim);
      // The chart runs over the last ten minutes up to now, with the warning card above it.
      expectWithin(labels, now - 11 * MINUTE, now + 5000, `动挠度 chart on a phone in ${zone}`);
      await expectNote(area.locator('.chart-head'), zone);
      return { card: await cardTime.textContent() };
    });
    expectSameEverywhere(seen);
  });

  test("sees a point detail's table and chart and a GNSS detail on the platform's clock", async ({
    browser,
    sim,
  }) => {
    await readInEachZone(browser, sim, async ({ page, zone }) => {
      // A temperature point over its first category, the last hour, a reading a minute.
      await page.goto(addressOf('pages/point/detail', ''));
      const detail = pageAt(page, 'pages/point/detail');
      await idle(page);
      const rows = detail.locator('.point-table__time');
      await expect(rows.first()).toHaveText(DATE_TIME, { timeout: 20_000 });
      const table = await rows.allTextContents();
      const labels = await chartTimes(detail);
      let now = await platformNowMs(sim);
      expectWithin(table, now - 61 * MINUTE, now + 5000, `point table on a phone in ${zone}`);
      expectWithin(table.slice(0, 1), now - 3 * MINUTE, now + 5000, `newest row on a phone in ${zone}`);
      expectWithin(labels, now - 61 * MINUTE, now + 5000, `point chart on a phone in ${zone}`);
      await expectNote(detail.locator('.point-header'), zone);

      await page.goto(gnssAddress());
      const gnss = pageAt(page, 'pages/point/gnssdetail');
      await idle(page);
      await tap(gnss.locator('.point-header__tab', { hasText: '近1小时' }));
      await idle(page);
      const gnssRows = gnss.locator('.point-table__time');
      await expect(gnssRows.first()).toHaveText(DATE_TIME, { timeout: 20_000 });
      const gnssTable = await gnssRows.allTextContents();
      const gnssLabels = await chartTimes(gnss);
      now = await platformNowMs(sim);
      expectWithin(gnssTable, now - 61 * MINUTE, now + 5000, `GNSS table on a phone in ${zone}`);
      expectWithin(gnssTable.slice(0, 1), now - 3 * MINUTE, now + 5000, `newest GNSS row in ${zone}`);
      expectWithin(gnssLabels, now - 61 * MINUTE, now + 5000, `GNSS chart on a phone in ${zone}`);
      await expectNote(gnss.locator('.point-header'), zone);
    });
  });

  test("sees a warning's charts on the platform's clock", async ({ browser, sim }) => {
    const seen = await readInEachZone(browser, sim, async ({ page, zone }) => {
      await page.goto(addressOf('pages/warning/warning', ''));
      const detail = pageAt(page, 'pages/warning/warning');
      await idle(page);
      const warnedAt = detail.locator('.details__row', { hasText: '报警时间' }).locator('.details__value');
      await expect(warnedAt).toHaveText(DATE_TIME, { timeout: 20_000 });
      const warning = platformInstant((await warnedAt.textContent()) ?? '');
      const charts = detail.locator('.chart__view .chart-view');
      await expect(charts.first()).toBeVisible();
      await expect
        .poll(
          () =>
            charts.evaluateAll((views) =>
              views.every((view) =>
                (view as ChartViewElement).chartLayout?.texts.some((t) => t.part === 'xAxis'),
              ),
            ),
          { timeout: 20_000, message: 'every chart draws its time axis' },
        )
        .toBe(true);
      // Every chart's drawn texts, once they keep still (the renderer animates them into place).
      const drawn = await steady(
        () =>
          charts.evaluateAll((views) =>
            views.map((view) =>
              ((view as ChartViewElement).chartLayout?.texts ?? []).map(
                (text) => `${text.part}: ${text.text}`,
              ),
            ),
          ),
        { interval: 250, reads: 3, timeout: 20_000 },
      );
      const timeLabels = drawn.flat().filter((text) => /^xAxis: .*\d{2}:\d{2}/.test(text));
      expect(timeLabels.length, `time labels on a phone in ${zone}`).toBeGreaterThan(1);
      // The labels write times of day of the warning's hours on the platform's clock: a phone that read
      // the platform's texts on its own clock would write them hours off here.
      const warningWall = new Date(warning + PLATFORM_UTC_OFFSET_MS);
      const warningMinute = warningWall.getUTCHours() * 60 + warningWall.getUTCMinutes();
      for (const label of timeLabels) {
        const [, hours, minutes] = /(\d{2}):(\d{2})/.exec(label)!;
        const apart = Math.abs(+hours * 60 + +minutes - warningMinute);
        expect(
          Math.min(apart, 1440 - apart),
          `"${label}" beside the warning on a phone in ${zone}`,
        ).toBeLessThanOrEqual(3 * 60);
      }

      // The tooltip of the first chart names the sample's date and time on the platform's clock.
      const first = detail.locator('.chart__view').first();
      await first.scrollIntoViewIfNeeded();
      const box = (await first.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
      await page.mouse.move(box.x + box.width * 0.55, box.y + box.height * 0.5);
      const tooltip = first.locator('div').filter({ hasText: DATE_TIME }).filter({ visible: true }).last();
      await expect(tooltip).toBeVisible();
      const tipped = platformInstant((await tooltip.innerText()) ?? '');
      expect(
        Math.abs(tipped - warning),
        `tooltip "${await tooltip.innerText()}" beside the warning on a phone in ${zone}`,
      ).toBeLessThanOrEqual(3 * 60 * MINUTE);
      return { warning: new Date(warning).toISOString(), drawn };
    });
    expectSameEverywhere(seen);
  });

  test("draws a warning in the hour a phone's own clock skips as a phone beside the platform does", async ({
    browser,
    sim,
  }) => {
    // The platform's times of one night, a minute apart from 01:30 on 14 March 2027: on a New York phone
    // 02:00–02:59 of that night does not exist, and a chart that read the platform's texts on the
    // phone's clock would move that hour, or stack it on the next.
    const night = (minute: number) => {
      const at = new Date(Date.UTC(2027, 2, 14, 1, 30 + minute));
      return at.toISOString().slice(0, 19).replace('T', ' ');
    };
    const seen = new Map<string, unknown>();
    for (const zone of [PLATFORM_ZONE, 'America/New_York']) {
      const phone = await phoneIn(browser, sim, zone);
      try {
        const { page } = phone;
        await page.route(/\/api\/warning\/(chartdata|detail)\/monitorobjectid\//, async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { result?: unknown };
          if (route.request().url().includes('/chartdata/')) {
            for (const chart of (body.result ?? []) as { chartDatas?: { data?: unknown[][] }[] }[])
              for (const series of chart.chartDatas ?? [])
                series.data = (series.data ?? []).map((pair, i) => [night(i), pair[1]]);
          } else {
            const detail = (body.result as { warningData?: { dateTime?: string } } | undefined)?.warningData;
            if (detail) detail.dateTime = night(45);
          }
          await route.fulfill({ response, json: body });
        });
        await page.goto(addressOf('pages/warning/warning', ''));
        const detail = pageAt(page, 'pages/warning/warning');
        await idle(page);
        const first = detail.locator('.chart__view').first();
        await expect(first.locator('canvas')).toBeVisible({ timeout: 20_000 });
        const labels = await steady(
          () =>
            first
              .locator('.chart-view')
              .evaluate((view) =>
                ((view as ChartViewElement).chartLayout?.texts ?? [])
                  .filter((text) => text.part === 'xAxis')
                  .map((text) => text.text),
              ),
          { interval: 250, reads: 3, timeout: 20_000 },
        );
        expect(labels.length, `time labels on a phone in ${zone}`).toBeGreaterThan(1);
        // The sample under the finger at a few places across the plot, as its tooltip writes it.
        await first.scrollIntoViewIfNeeded();
        const box = (await first.boundingBox())!;
        const tips: string[] = [];
        for (const across of [0.35, 0.6, 0.85]) {
          await page.mouse.move(box.x + box.width * across, box.y + box.height * 0.5);
          const tooltip = first
            .locator('div')
            .filter({ hasText: DATE_TIME })
            .filter({ visible: true })
            .last();
          await expect(tooltip).toBeVisible();
          tips.push(DATE_TIME.exec(await tooltip.innerText())?.[0] ?? '');
        }
        for (const tip of tips) expect(tip, `tooltip on a phone in ${zone}`).toMatch(/^2027-03-14 0[12]:/);
        seen.set(zone, { labels, tips });
      } finally {
        await phone.context.close();
      }
    }
    expect(seen.get('America/New_York')).toEqual(seen.get(PLATFORM_ZONE));
  });

  test("sees a passage and its deflection time line on the platform's clock", async ({ browser, sim }) => {
    const seen = await readInEachZone(browser, sim, async ({ page, zone }) => {
      // The time line is drawn on a canvas: its texts are taken as they are drawn.
      await page.addInitScript(() => {
        const drawn: string[] = [];
        (window as unknown as { timeLineTexts: string[] }).timeLineTexts = drawn;
        const fillText = CanvasRenderingContext2D.prototype.fillText;
        CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
          if (this.canvas.closest('#deflectiontimer')) drawn.push(String(text));
          return fillText.call(this, text, x, y, maxWidth);
        };
      });
      await page.goto(addressOf('pages/main/heavyCarDetail/heavyCarDetail', ''));
      const detail = pageAt(page, 'pages/main/heavyCarDetail/heavyCarDetail');
      await idle(page);
      const timeLine = detail.locator('.card').getByText(/^时间：/);
      await expect(timeLine).toHaveText(DATE_TIME, { timeout: 20_000 });
      const passage = platformInstant((await timeLine.textContent()) ?? '');
      await expectNote(detail, zone);

      let ends: string[] = [];
      await expect
        .poll(
          async () => {
            const drawn = await page.evaluate(
              () => (window as unknown as { timeLineTexts: string[] }).timeLineTexts,
            );
            ends = drawn.filter((text) => /^\d{2}-\d{2} \d{2}:\d{2}$/.test(text));
            return ends.length;
          },
          { timeout: 20_000, message: 'the deflection time line writes its first and last time' },
        )
        .toBeGreaterThan(0);
      // "MM-dd hh:mm" of the playback around the passage: the year is the passage's, or a neighbour
      // of it across New Year.
      const year = new Date(passage + PLATFORM_UTC_OFFSET_MS).getUTCFullYear();
      for (const text of new Set(ends)) {
        const distance = Math.min(
          ...[year - 1, year, year + 1].map((y) => Math.abs(platformInstant(`${y}-${text}`) - passage)),
        );
        expect(distance, `time line "${text}" beside the passage on a phone in ${zone}`).toBeLessThanOrEqual(
          11 * MINUTE,
        );
      }
      return { passage: new Date(passage).toISOString() };
    });
    // A new heavy vehicle may pass between two phones; the same passage reads the same time.
    const passages = new Set([...seen.values()].map((read) => read.passage));
    expect(passages.size, 'passages shown').toBeLessThanOrEqual(2);
  });
});
