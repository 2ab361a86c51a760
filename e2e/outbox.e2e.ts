import type { BrowserContext, Page } from '@playwright/test';
import { platformDay } from './helpers/platformDay';
import { expect, tap, test, visible, type TestSimulator } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';
import {
  KEPT,
  fillHandling,
  handlingPosts,
  inspectionPosts,
  openCheckItems,
  outboxLength,
  sendsAndChecks,
  submitInspection,
} from './helpers/outbox';

// Handlings made without an answer from the platform wait in the outbox and go by themselves: when the
// network returns or the app starts. Nothing is recorded twice, and unsent work is the account's own.

const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };

const tabBar = (page: Page) => page.locator('.shell-tab-bar:visible');

test('a handling made offline waits as 待发送 and is sent once when the network returns', async ({
  page,
  context,
  sim,
}) => {
  await logIn(page, '/', ZHANGWEI);
  await expect(page.getByText('预警信息(150)').filter({ visible: true })).toBeVisible();
  // The personal tab is opened once while there is a network (no service worker keeps pages here).
  await tap(tabBar(page).getByText('我的', { exact: true }));
  await expect(pageAt(page, 'pages/my/index')).toBeVisible();
  const { tab, title, deal } = await fillHandling(page);

  await context.setOffline(true);
  await tap(deal.getByRole('button', { name: '提交' }));
  await expect(visible(page, KEPT)).toBeVisible();
  await expect(tab).toBeVisible({ timeout: 10_000 });
  const row = tab.locator('.row', { hasText: title }).first();
  await expect(row.locator('.van-tag')).toHaveText('待发送');
  expect(await handlingPosts(sim)).toBe(0);

  await tap(tabBar(page).getByText('我的', { exact: true }));
  await expect(pageAt(page, 'pages/my/index').locator('.van-cell', { hasText: '待发送' })).toContainText('1');

  await context.setOffline(false);
  await expect.poll(() => handlingPosts(sim), { timeout: 20_000 }).toBe(1);
  await expect(pageAt(page, 'pages/my/index').locator('.van-cell', { hasText: '待发送' })).toHaveCount(0);
  await tap(tabBar(page).getByText('预警', { exact: true }));
  await expect(row.locator('.van-tag')).toHaveText('已处理', { timeout: 20_000 });
  await tap(tabBar(page).getByText('概况', { exact: true }));
  await expect(page.getByText('预警信息(149)').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  // The poll above stops at the first 1, so a second send that followed later would slip past it;
  // this count at the end would read 2.
  expect(await handlingPosts(sim)).toBe(1);
});

test('a handling whose answer was lost is not recorded twice: the outbox asks first', async ({
  page,
  sim,
}) => {
  await logIn(page, '/', ZHANGWEI);
  const { tab, title, deal } = await fillHandling(page);
  // The platform records the handling, but the answer never comes back.
  await sim.admin('/faults', {
    body: { path: 'warning/handler', lost: true, once: true, service: 'business' },
  });
  await tap(deal.getByRole('button', { name: '提交' }));
  await expect(visible(page, KEPT)).toBeVisible();
  await expect(tab).toBeVisible({ timeout: 10_000 });

  // The entry must still be there although the platform has the handling, since the app got no
  // answer to tell it so.
  expect(await outboxLength(page)).toBe(1);

  // The next start of the app finds it handled and drops it from the outbox without sending again.
  await page.reload();
  await expect.poll(() => outboxLength(page), { timeout: 20_000 }).toBe(0);
  // The 1 is the submit whose answer was lost; a resend after the reload would make it 2.
  expect(await handlingPosts(sim)).toBe(1);
  await tap(tabBar(page).getByText('预警', { exact: true }));
  await expect(pageAt(page, 'pages/warning/index').locator('.row', { hasText: title }).first()).toContainText(
    '已处理',
  );
});

test('a refusal is kept with its reason, and a logout with unsent work asks before deleting it', async ({
  page,
  context,
  sim,
}) => {
  await logIn(page, '/', ZHANGWEI);
  const { tab, deal } = await fillHandling(page);
  await context.setOffline(true);
  await tap(deal.getByRole('button', { name: '提交' }));
  await expect(tab).toBeVisible({ timeout: 10_000 });
  // Back online, the platform turns the handling down: it is not tried again, and stays to be seen.
  await sim.admin('/faults', { body: { path: 'warning/handler', status: 502, service: 'business' } });
  await context.setOffline(false);
  await expect.poll(() => handlingPosts(sim), { timeout: 20_000 }).toBe(1);

  await tap(tabBar(page).getByText('我的', { exact: true }));
  await tap(pageAt(page, 'pages/my/index').locator('.van-cell', { hasText: '待发送' }));
  const outbox = pageAt(page, 'pages/my/outbox');
  await expect(outbox.locator('.outbox-row')).toHaveCount(1);
  await expect(outbox.locator('.outbox-row')).toContainText('处理预警');
  // It says which object it is about and when it was made, on the platform's clock.
  const made = platformDay(sim.now()).text;
  await expect(outbox.locator('.outbox-row__made')).toHaveText(
    new RegExp(`^螳螂川特大桥 · 保存于 ${made} \\d{2}:\\d{2}$`),
  );
  await expect(outbox.locator('.outbox-row')).toContainText('被拒绝');
  await expect(outbox.locator('.outbox-row')).toContainText('simulated fault');
  expect(await handlingPosts(sim)).toBe(1);
  await page.goto('/pages/my/setAccountSafe');
  await tap(page.getByRole('button', { name: '退出登录' }));
  await tap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));
  const unsent = page.locator('.van-dialog', { hasText: '有未发送的内容' });
  await expect(unsent).toContainText('还有1项');
  await tap(unsent.getByRole('button', { name: '删除' }));
  await tap(
    page.locator('.van-dialog', { hasText: '删除后无法恢复' }).getByRole('button', { name: '删除并退出' }),
  );
  await expect(pageAt(page, 'pages/login/login')).toBeVisible();
  const left = await outboxLength(page);
  expect(left).toBe(0);
});

/** Where a tab shows what waits: the list of unsent work. */
const outboxRows = (page: Page) => pageAt(page, 'pages/my/outbox').locator('.outbox-row');

for (const tabs of [2, 3]) {
  test(`with ${tabs} tabs open, a waiting handling and a waiting inspection reach the platform once each`, async ({
    page,
    context,
    sim,
  }) => {
    await logIn(page, '/', ZHANGWEI);
    const handling = await fillHandling(page);
    // The second tab records the inspection; a third one only watches the list of unsent work.
    const second = await context.newPage();
    await second.goto('/pages/main/info');
    await openCheckItems(second);
    const watchers: Page[] = [];
    for (let i = 2; i < tabs; i += 1) {
      const watcher = await context.newPage();
      await watcher.goto('/pages/my/outbox');
      await expect(visible(watcher, '没有待发送的内容')).toBeVisible();
      watchers.push(watcher);
    }

    await context.setOffline(true);
    await page.bringToFront();
    await tap(handling.deal.getByRole('button', { name: '提交' }));
    await expect(visible(page, KEPT)).toBeVisible();
    await second.bringToFront();
    await submitInspection(second, 31);
    await expect(visible(second, KEPT)).toBeVisible();
    const waitingInspection = pageAt(second, 'pages/inspection/inspection').getByTestId('inspection-outbox');
    await expect(waitingInspection).toContainText('待发送');
    const handlingRow = handling.tab.locator('.row', { hasText: handling.title }).first();
    await expect(handlingRow).toContainText('待发送', { timeout: 10_000 });
    // The watching tabs follow what the others kept.
    for (const watcher of watchers) await expect(outboxRows(watcher)).toHaveCount(2);

    // Every tab hears the network come back; the device sends once.
    await context.setOffline(false);
    await expect.poll(() => handlingPosts(sim), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => inspectionPosts(sim), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => outboxLength(page), { timeout: 30_000 }).toBe(0);
    for (const watcher of watchers) await expect(outboxRows(watcher)).toHaveCount(0);
    await expect(waitingInspection).toHaveCount(0);
    await expect(handlingRow).not.toContainText('待发送');
    // Later runs (the timers, the other tabs) find nothing left to send.
    await page.waitForTimeout(6_000);
    expect([await handlingPosts(sim), await inspectionPosts(sim)]).toEqual([1, 1]);
  });
}

/** Keeps a handling in the outbox: filled online, submitted without a network. */
async function keptHandling(page: Page, context: BrowserContext) {
  const handling = await fillHandling(page);
  await context.setOffline(true);
  await tap(handling.deal.getByRole('button', { name: '提交' }));
  await expect(visible(page, KEPT)).toBeVisible();
  await expect(handling.tab).toBeVisible({ timeout: 10_000 });
  return handling;
}

/** Waits until the platform has the handling POST (its answer held back by the latency fault). */
async function postArrived(sim: TestSimulator, count: number): Promise<void> {
  await expect.poll(() => handlingPosts(sim), { timeout: 20_000 }).toBe(count);
}

const LATENCY_MS = 2_500;

for (const [path, trigger] of [
  ['send', 'the network returns'],
  ['retry', '立即重试 on a refused handling'],
] as const) {
  for (const [moment, afterMs] of [
    ['as the POST reaches the platform', 0],
    ['while its answer is held back', LATENCY_MS / 2],
    ['just after its answer', LATENCY_MS + 300],
  ] as const) {
    test(`a reload ${moment} of a ${path} (${trigger}) never sends twice without asking`, async ({
      page,
      context,
      sim,
    }) => {
      // The clock is the test's: the doubt about a try still on its way lasts a request time-out.
      await page.clock.install();
      await logIn(page, '/', ZHANGWEI);
      const handling = await keptHandling(page, context);
      let posts = 0;
      if (path === 'retry') {
        await sim.admin('/faults', {
          body: { path: 'warning/handler', status: 502, once: true, service: 'business' },
        });
        await context.setOffline(false);
        await postArrived(sim, (posts += 1));
        await page.goto('/pages/my/outbox');
        await expect(outboxRows(page)).toContainText('被拒绝');
        await sim.admin('/faults', {
          body: { path: 'warning/handler', latency: LATENCY_MS, service: 'business' },
        });
        await tap(outboxRows(page).getByRole('button', { name: '立即重试' }));
      } else {
        await sim.admin('/faults', {
          body: { path: 'warning/handler', latency: LATENCY_MS, service: 'business' },
        });
        await context.setOffline(false);
      }
      await postArrived(sim, (posts += 1));
      if (afterMs > 0) await page.waitForTimeout(afterMs);
      await page.reload();
      await sim.admin('/faults', { method: 'DELETE' });
      // Whatever the moment, the next start asks first. While the cut-short try may still be on its way
      // a "not there" proves nothing; once it cannot be any more (the test's clock jumps on, the platform
      // has long finished with it) the outbox asks again and finds it recorded.
      const asked = async () => {
        const sequence = await sendsAndChecks(sim, handling.warnId);
        return sequence.slice(sequence.split('P').slice(0, posts).join('P').length).includes('C');
      };
      // (Unless the answer came before the reload: then nothing is left to ask about.)
      const settled = async () => (await outboxLength(page)) === 0 || (await asked());
      await expect.poll(settled, { timeout: 20_000 }).toBe(true);
      await page.waitForTimeout(LATENCY_MS);
      await page.clock.fastForward('01:05');
      await expect.poll(() => outboxLength(page), { timeout: 20_000 }).toBe(0);
      // From the try the reload cut short on, every further POST (had that try not got through) has the
      // platform asked before it. A refusal before it was an answer: nothing to ask about.
      const sequence = await sendsAndChecks(sim, handling.warnId);
      const cutShort = sequence.split('P').slice(0, posts).join('P').length;
      expect(sequence.slice(cutShort), sequence).toMatch(/^P(C+P?)*$/);
    });
  }
}

for (const [name, offsetMs] of [
  ['3 hours fast', 3 * 3600_000],
  ['3 hours slow', -3 * 3600_000],
] as const) {
  test(`with the phone clock ${name}, a handling whose try got no answer is sent by the timer`, async ({
    page,
    sim,
  }) => {
    await page.clock.install({ time: Date.now() + offsetMs });
    await logIn(page, '/', ZHANGWEI);
    const handling = await fillHandling(page);
    // The first try hangs without an answer until the request gives up.
    await sim.admin('/faults', {
      body: { path: 'warning/handler', timeout: true, once: true, service: 'business' },
    });
    await tap(handling.deal.getByRole('button', { name: '提交' }));
    await postArrived(sim, 1);
    // The form does not wait for the try to give up: it says the handling is kept within seconds.
    await page.clock.fastForward('00:09');
    await expect(visible(page, KEPT)).toBeVisible();
    expect(await outboxLength(page)).toBe(1);
    await page.clock.fastForward('00:52');
    // No network change, no restart: only the outbox's own timer can send it now.
    await page.clock.fastForward('03:05');
    await postArrived(sim, 2);
    await expect.poll(() => outboxLength(page), { timeout: 20_000 }).toBe(0);
    // The warning page's own reads come first; then the try without an answer, the question, the send.
    const sequence = await sendsAndChecks(sim, handling.warnId);
    expect(sequence.slice(sequence.indexOf('P'))).toBe('PCP');
  });
}
