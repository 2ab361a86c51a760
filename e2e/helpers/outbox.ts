import type { Locator, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expect, tap, visible, type TestSimulator } from '../harness/fixtures';
import { pageAt } from './app';

/** What a form says when its submission waits in the outbox. */
export const KEPT = '已保存，待网络恢复后自动发送';

/** How many submissions wait in the app's outbox (in IndexedDB), for every account. */
export function outboxLength(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => {
          const read = open.result.transaction('records').objectStore('records').get('outbox');
          read.onsuccess = () => resolve(Array.isArray(read.result) ? read.result.length : 0);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

interface Logged {
  id: number;
  service: string;
  method: string;
  path: string;
}

async function logged(sim: TestSimulator, query: string): Promise<Logged[]> {
  const { requests } = await sim.admin<{ requests: Logged[] }>(`/requests?${query}`);
  return requests;
}

/** The handling POSTs the platform received. */
export async function handlingPosts(sim: TestSimulator): Promise<number> {
  return (await logged(sim, 'service=business&path=warning/handler')).filter((r) => r.method === 'POST')
    .length;
}

/** The inspection submissions the platform received. */
export async function inspectionPosts(sim: TestSimulator): Promise<number> {
  return (await logged(sim, 'service=business&path=api/inspection/save')).filter((r) => r.method === 'POST')
    .length;
}

/**
 * The handling POSTs and the reads of the warning's record (what the outbox asks before sending again),
 * in the order the platform received them: "P" and "C".
 */
export async function sendsAndChecks(sim: TestSimulator, warnId: string): Promise<string> {
  const posts = (await logged(sim, `service=business&path=warning/handler`)).filter(
    (r) => r.method === 'POST' && r.path.includes(warnId),
  );
  const checks = (await logged(sim, `path=warningid/${warnId}`)).filter((r) => r.method === 'GET');
  return [...posts.map((r) => ({ ...r, mark: 'P' })), ...checks.map((r) => ({ ...r, mark: 'C' }))]
    .sort((a, b) => a.id - b.id)
    .map((r) => r.mark)
    .join('');
}

const idle = (page: Page) =>
  expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });
const tabBar = (page: Page) => page.locator('.shell-tab-bar:visible');

export interface FilledHandling {
  /** The warning list the form was opened from. */
  tab: Locator;
  title: string;
  warnId: string;
  deal: Locator;
}

/** Opens the newest open warning's handling form and fills it; answers where it is. */
export async function fillHandling(page: Page, reason = '支架松动，已紧固'): Promise<FilledHandling> {
  await tap(tabBar(page).getByText('预警', { exact: true }));
  const tab = pageAt(page, 'pages/warning/index');
  await idle(page);
  const first = tab.locator('.row').filter({ hasNotText: '已处理' }).first();
  const title = (await first.locator('.row__title').textContent()) ?? '';
  await tap(first);
  await idle(page);
  await tap(pageAt(page, 'pages/warning/warning').getByRole('button', { name: '立即处理' }));
  const deal = pageAt(page, 'pages/warning/deal');
  await deal.waitFor();
  const warnId = new URL(page.url()).searchParams.get('warnId') ?? '';
  await tap(deal.getByText('现场已经处理'));
  await deal.locator('textarea').fill(reason);
  return { tab, title, warnId, deal };
}

/** A small site photo, different for each seed so that the simulator stores each one. */
export function sitePhoto(
  seed: number,
  width = 160,
  height = 120,
): { name: string; mimeType: string; buffer: Buffer } {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data[i * 4] = (i * seed) % 255;
    data[i * 4 + 1] = 90;
    data[i * 4 + 2] = (seed * 40) % 255;
    data[i * 4 + 3] = 255;
  }
  return {
    name: `site-${seed}.jpg`,
    mimeType: 'image/jpeg',
    buffer: jpeg.encode({ width, height, data }, 80).data,
  };
}

function checkItem(page: Page, name: string): Locator {
  return pageAt(page, 'pages/inspection/department-selector').locator('.check-item', { hasText: name });
}

/** Opens the check items of a new inspection of the stored object (needs the network). */
export async function openCheckItems(page: Page): Promise<void> {
  await page.goto('/pages/inspection/inspection');
  await tap(visible(page, '添加巡检').last());
  await expect(checkItem(page, '护栏')).toBeVisible({ timeout: 20_000 });
}

/** Records the guard rail as damaged with one photo and submits the inspection (offline: it is kept). */
export async function submitInspection(page: Page, seed: number): Promise<void> {
  await tap(checkItem(page, '护栏'));
  const form = pageAt(page, 'pages/inspection/detail');
  await form.waitFor();
  await tap(form.locator('.van-radio', { hasText: '存在不良问题' }).first());
  await tap(form.getByTestId('bad-selection').locator('.van-radio', { hasText: '其他' }));
  await form.locator('textarea[name="desc"]').fill('立柱松动');
  await form.locator('input[type="file"]').setInputFiles(sitePhoto(seed));
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
  await tap(form.getByRole('button', { name: '提交' }));
  await pageAt(page, 'pages/inspection/department-selector').waitFor();
  await tap(visible(page, '提交报告'));
}

/**
 * Fills localStorage (beside the app's keys) until not even a short value fits: a phone whose storage
 * is full.
 */
export async function fillLocalStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    let index = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${index}`, 'x'.repeat(size));
        index += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}
