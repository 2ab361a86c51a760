import type { Browser, BrowserContext, Page } from '@playwright/test';
import { objectDetail } from '../simulator/data/objects-detail';
import { expect, phoneContext, tap, test, visible, type TestSimulator } from './harness/fixtures';
import { logIn, pageAt, tabBar } from './helpers/app';
import { PLATFORM_ZONE, platformDay } from './helpers/platformDay';

// The same screens on phones set to zones on another calendar day than the platform's (UTC+8):
// Pago Pago (UTC−11) is a day behind and Kiritimati (UTC+14) a day ahead of it at some hour of every
// day, and between them one of the two is on another day at any hour. Each shows what a phone in the
// platform's zone shows.

const OTHER_ZONES = ['Pacific/Pago_Pago', 'Pacific/Kiritimati'];
const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };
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
    try {
      seen.set(zone, await read(phone));
    } finally {
      await phone.context.close();
    }
  }
  return seen;
}

function expectSameEverywhere(seen: Map<string, unknown>): void {
  const platform = seen.get(PLATFORM_ZONE);
  for (const zone of OTHER_ZONES) expect(seen.get(zone), `a phone in ${zone}`).toEqual(platform);
}

const AGE_UNITS: Record<string, number> = { 秒: 1, 分钟: 60, 小时: 3600, 天: 86400 };

/** An age text of the point list ("数据中断 · 3天前", "5分钟前", "刚刚") in seconds, with its unit. */
function readAge(text: string): { seconds: number; unit: number; stale: boolean } {
  const stale = text.includes('数据中断');
  const match = /(\d+)(秒|分钟|小时|天)前/.exec(text);
  if (!match) {
    expect(text).toContain('刚刚');
    return { seconds: 0, unit: 10, stale };
  }
  const unit = AGE_UNITS[match[2]];
  return { seconds: Number(match[1]) * unit, unit, stale };
}

const idle = (page: Page) =>
  expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });

/** The dates the app sent, by address with its dates taken out (hosts too). */
function datesSent(requests: readonly string[]): Record<string, string[]> {
  const dates: Record<string, string[]> = {};
  for (const url of requests) {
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
      const expected = await ages(platform);
      expect(expected.length).toBeGreaterThan(0);
      for (const phone of others) {
        const seen = await ages(phone);
        expect(
          seen.map((age) => age.stale),
          `stale marks on a phone in ${phone.zone}`,
        ).toEqual(expected.map((age) => age.stale));
        seen.forEach((age, i) => {
          // The phones read a few seconds apart: a minute (or an hour) may turn between two reads.
          const slack = Math.max(15, age.unit, expected[i].unit);
          expect(
            Math.abs(age.seconds - expected[i].seconds),
            `age ${i} on a phone in ${phone.zone}`,
          ).toBeLessThanOrEqual(slack);
        });
      }
    } finally {
      for (const phone of phones) await phone.context.close();
    }
  });
});
