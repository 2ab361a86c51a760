/*
 * Takes a warning's handling form through a cut network, a lost answer and a refusal, and judges
 * each outcome from two sides: what the pages show and how many POSTs the simulator logged. Each
 * test logs in, lets fillHandling leave a filled but unsubmitted form, and goes offline or sets a
 * fault before it taps submit. Going offline cuts off the browser alone, so the simulator can
 * still be questioned and given faults in the meantime.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, tap, test, visible, type TestSimulator } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';
import { outboxLength } from './helpers/outbox';

// Handlings made without an answer from the platform wait in the outbox and go by themselves: when the
// network returns or the app starts. Nothing is recorded twice, and unsent work is the account's own.

const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };
const KEPT = '已保存，待网络恢复后自动发送';

/**
 * Passes at once when no loading toast is up, so it waits for a running load to end but does not
 * prove that one has begun.
 */
const idle = (page: Page) =>
  expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });
const tabBar = (page: Page) => page.locator('.shell-tab-bar:visible');

/**
 * Counts by the simulator's log, so a submit that never left the browser adds nothing, while one
 * that was refused or left unanswered counts as 1. The query narrows by path, not by method, hence
 * the POST filter.
 */
async function handlingPosts(sim: TestSimulator): Promise<number> {
  const { requests } = await sim.admin<{ requests: Array<{ method: string }> }>(
    '/requests?service=business&path=warning/handler',
  );
  return requests.filter((request) => request.method === 'POST').length;
}

/** Opens the newest open warning's handling form and fills it; answers the warning's title. */
async function fillHandling(page: Page): Promise<{ tab: Locator; title: string; deal: Locator }> {
  await tap(tabBar(page).getByText('预警', { exact: true }));
  const tab = pageAt(page, 'pages/warning/index');
  await idle(page);
  const first = tab.locator('.row').filter({ hasNotText: '已处理' }).first();
  // Read before the tap and handed back, because the row filter above skips handled rows: once
  // this warning is handled, the same locator would point to another row.
  const title = (await first.locator('.row__title').textContent()) ?? '';
  await tap(first);
  await idle(page);
  await tap(pageAt(page, 'pages/warning/warning').getByRole('button', { name: '立即处理' }));
  const deal = pageAt(page, 'pages/warning/deal');
  await tap(deal.getByText('现场已经处理'));
  await deal.locator('textarea').fill('支架松动，已紧固');
  return { tab, title, deal };
}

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
  // The refusal is set up before the network returns; the other way round the outbox could get its
  // handling accepted first.
  await context.setOffline(false);
  await expect.poll(() => handlingPosts(sim), { timeout: 20_000 }).toBe(1);

  await tap(tabBar(page).getByText('我的', { exact: true }));
  await tap(pageAt(page, 'pages/my/index').locator('.van-cell', { hasText: '待发送' }));
  const outbox = pageAt(page, 'pages/my/outbox');
  await expect(outbox.locator('.outbox-row')).toHaveCount(1);
  await expect(outbox.locator('.outbox-row')).toContainText('处理预警');
  await expect(outbox.locator('.outbox-row')).toContainText('被拒绝');
  await expect(outbox.locator('.outbox-row')).toContainText('simulated fault');
  // A retry would be logged even if refused, and the count would be 2.
  expect(await handlingPosts(sim)).toBe(1);
  // This loads the app anew, and the refused entry has to outlive that: the dialog below still
  // counts one item.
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
  // Read once without polling: the deletion must be finished by the time the login page shows.
  const left = await outboxLength(page);
  expect(left).toBe(0);
});
