import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, tap, test, visible } from './harness/fixtures';
import { logIn, pageAt, sessionKeys, storedValues, submitLogin, tabBar } from './helpers/app';
import { fillHandling, fillLocalStorage } from './helpers/outbox';
import { quietServices, stillScreen, transitionsDone } from './helpers/settle';

const BRIDGE = '1389021471532175361';
const TUNNEL = '1402637718453637122';

/** A finger tap at the middle of the element, as a phone delivers it (Vant's click blocking applies). */
async function fingerTap(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The class of the element a tap a quarter of the way down `locator` lands on (clear of the toast). */
async function hitClass(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 4);
    return hit instanceof HTMLElement ? hit.className : '';
  });
}

test('a load that hangs masks the page only: the tab bar takes a finger tap, and 取消 ends the wait', async ({
  page,
  sim,
}) => {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  const info = pageAt(page, 'pages/main/info');
  await expect(visible(page, '总体监测情况')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 20_000 });
  // The dashboard closes its indicator a second after its last loader, and its lower areas load as they
  // come near: the services have to go quiet first.
  await quietServices(sim);
  await stillScreen(page);
  await sim.admin('faults', { body: { timeout: true } });

  await fingerTap(page, info.locator('.tab-item', { hasText: '温湿度' }).first());
  await expect(visible(page, '图表加载中...')).toBeVisible();
  expect(await hitClass(info.locator('.shell-page-body'))).toContain('shell-page-mask');
  expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(false);
  await screenshot(page, 'resilience/masked-load');

  // The load hangs on: after 10 s the indicator says so and offers to stop waiting.
  await expect(visible(page, '网络较慢…')).toBeVisible({ timeout: 12_000 });
  await transitionsDone(page);
  await screenshot(page, 'resilience/slow-load');
  await fingerTap(page, page.locator('.shell-slow-load').getByRole('button', { name: '取消' }));
  await expect(page.locator('.shell-slow-load:visible, .van-toast--loading:visible')).toHaveCount(0);
  await expect(page.locator('.shell-page-mask')).toHaveCount(0);

  // Under a masked indicator the tab bar still takes a finger.
  await fingerTap(page, info.locator('.tab-item', { hasText: '雨量' }).first());
  await expect(visible(page, '图表加载中...')).toBeVisible();
  await fingerTap(page, tabBar(page).getByText('我的'));
  await expect(pageAt(page, 'pages/my/index')).toBeVisible();
});

test.describe('an object id from a link', () => {
  test('of another account is refused and the overview keeps its object', async ({ page, sim }) => {
    await logIn(page, sim.appUrl, { username: 'lina', password: 'velmora123' });
    await expect(visible(page, '老鹰山隧道').first()).toBeVisible({ timeout: 20_000 });
    await page.goto(`/pages/transfer/transfer?info=1&projectId=${BRIDGE}`);
    await expect(visible(page, '无权查看该监测物')).toBeVisible();
    await expect(pageAt(page, 'pages/main/info')).toBeVisible();
    await expect(visible(page, '老鹰山隧道').first()).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, '螳螂川特大桥')).toHaveCount(0);
    expect((await storedValues(page)).projectId).toBe(TUNNEL);
    await screenshot(page, 'resilience/refused-object');
  });

  test("of one of the account's objects is opened", async ({ page, sim }) => {
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
    await page.goto(`/pages/transfer/transfer?info=1&projectId=${TUNNEL}`);
    await expect(pageAt(page, 'pages/main/info')).toBeVisible();
    await expect(visible(page, '老鹰山隧道').first()).toBeVisible({ timeout: 20_000 });
    expect((await storedValues(page)).projectId).toBe(TUNNEL);
  });
});

test('a session reset in one tab sends the other tab to the login page', async ({ page, sim, context }) => {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  const second = await context.newPage();
  await second.goto(`${sim.appUrl}pages/main/info`);
  await expect(visible(second, '总体监测情况')).toBeVisible({ timeout: 20_000 });

  // The platform refuses the app token: the first tab's next request resets the session.
  await sim.admin('tokens/expire', { body: {} });
  await page.bringToFront();
  await page.reload();
  await expect(pageAt(page, 'pages/login/login')).toBeVisible({ timeout: 20_000 });

  await expect(pageAt(second, 'pages/login/login')).toBeVisible();
  expect(sessionKeys(await storedValues(second))).toEqual(['login']);
});

test('a session reset while another tab loads stays reset: 30 rounds, nothing written after the clear', async ({
  page,
  context,
  sim,
}) => {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  const session = await storedValues(page);
  const loader = await context.newPage();
  // The object list answers late: the loading tab's pages are still waiting when the session ends.
  await sim.admin('faults', { body: { path: 'getallstaticinfo', latency: 250, service: 'business' } });
  // When the test heard of each token request the loading tab sent. One sent just before the clear may be
  // heard, or reach the simulator's log, a moment after it; a token fetched because of a late answer
  // comes at least that answer's latency later.
  const tokenSentAt: number[] = [];
  loader.on('request', (request) => {
    if (request.url().includes('generateToken')) tokenSentAt.push(Date.now());
  });
  const HEARD_LATE_MS = 100;

  for (let round = 1; round <= 30; round += 1) {
    // A session again (its token left for the loading tab to fetch).
    await page.evaluate(
      ({ entries }) => {
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(`velmora:${key}`, JSON.stringify(value));
        localStorage.removeItem('velmora:token');
      },
      { entries: { account: session.account, login: session.login, projectId: session.projectId } },
    );
    const asked = loader.waitForRequest(/getallstaticinfo/);
    await loader.goto(`${sim.appUrl}pages/main/info`);
    await asked;
    // The first tab's session ends (as a logout or a refused token ends it): only the login record stays.
    await page.evaluate(() => {
      const login = localStorage.getItem('velmora:login');
      for (const key of Object.keys(localStorage))
        if (key.startsWith('velmora:')) localStorage.removeItem(key);
      if (login !== null) localStorage.setItem('velmora:login', login);
    });
    const clearedBy = Date.now();
    await expect(pageAt(loader, 'pages/login/login')).toBeVisible({ timeout: 10_000 });
    // The late answers have come in meanwhile.
    await loader.waitForTimeout(400);
    expect(sessionKeys(await storedValues(loader)), `round ${round}`).toEqual(['login']);
    expect(
      tokenSentAt.filter((at) => at > clearedBy + HEARD_LATE_MS),
      `round ${round}: token requests sent after the clear`,
    ).toEqual([]);
  }
  // Each round's tab fetched its token before the clear: the requests are heard.
  expect(tokenSentAt.length).toBeGreaterThanOrEqual(30);
});

test("a login link that switches accounts keeps the first account's unsent handling for its next login", async ({
  page,
  sim,
}) => {
  await logIn(page, sim.appUrl, { username: 'lina', password: 'velmora123' });
  const handling = await fillHandling(page, '渗水点待复核');
  const dealAddress = new URL(page.url()).pathname + new URL(page.url()).search;
  const draftKey = async () =>
    Object.keys(await storedValues(page)).find((key) => key.startsWith('warning_deal_draft_')) ?? '';
  await expect.poll(draftKey).toContain(`_${handling.warnId}`);
  const linasDraft = await draftKey();

  const switchTo = async (user: string) => {
    const { jwt } = await sim.admin<{ jwt: string }>(`/jwt?user=${user}`);
    await page.goto(`/pages/login/login?usertoken=${jwt}`);
    await tap(page.locator('.van-dialog').getByRole('button', { name: '切换账号' }));
    await expect(pageAt(page, 'pages/main/info')).toBeVisible({ timeout: 20_000 });
  };
  await switchTo('zhangwei');
  const asZhangwei = await storedValues(page);
  expect((asZhangwei.account as { userName?: string }).userName).toBe('zhangwei');
  expect(asZhangwei[linasDraft]).toMatchObject({ reason: '渗水点待复核' });

  await switchTo('lina');
  await page.goto(dealAddress);
  await expect(pageAt(page, 'pages/warning/deal').locator('textarea')).toHaveValue('渗水点待复核');
});

test('a phone whose storage is full is told so at login, not that the network is slow', async ({
  page,
  sim,
}) => {
  await page.goto(sim.appUrl);
  await pageAt(page, 'pages/login/login').waitFor();
  await fillLocalStorage(page);
  await submitLogin(page, { username: 'zhangwei', password: 'velmora123' });
  await expect(visible(page, '手机存储空间不足，请清理后重试')).toBeVisible();
  await expect(page.locator('.van-toast--loading:visible, .shell-slow-load:visible')).toHaveCount(0);
  await expect(pageAt(page, 'pages/login/login')).toBeVisible();

  // With room again the same login goes through.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  await pageAt(page, 'pages/login/login').getByRole('button', { name: '登录' }).click();
  await expect(pageAt(page, 'pages/main/info')).toBeVisible({ timeout: 20_000 });
});
