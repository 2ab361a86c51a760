/*
 * Makes chosen simulator requests fail and checks what the app keeps on screen, and in most tests
 * how it recovers. The login test starts from the form, while the others seed a stored session
 * before opening their page. Faults go in through the simulator's admin endpoint ahead of the step
 * that sends the request, and recovery follows once the fault is deleted or a single-use one is
 * spent. The simulator's request log shows what was sent where the screen alone cannot.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, tap, test, visible } from './harness/fixtures';
import { pageAt, seedStore, submitLogin } from './helpers/app';

// What the pages show when a platform service fails (the simulator's fault switches).

const ZHANGWEI = { id: '1367350278923292673', userName: 'zhangwei' };
const BRIDGE = { id: '1389021471532175361', name: '螳螂川特大桥' };

/** Starts the app as a logged-in user with a stored object, the way login and a choice leave it. */
async function loggedIn(page: Page): Promise<void> {
  // Has to run before the test's page.goto, so that the app finds the session when it starts.
  await seedStore(page, {
    account: ZHANGWEI,
    login: { username: ZHANGWEI.userName, password: '1' },
    appType: 'Velmora',
    projectId: BRIDGE.id,
    projectName: BRIDGE.name,
  });
  // Map tiles come from a public server, so they are cut off: the tests do not depend on it, and
  // the map test can expect the missing-base-map notice.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
}

test('a sign-on failure at login keeps the form and sends no login', async ({ page, sim }) => {
  await page.goto(sim.appUrl);
  const login = pageAt(page, 'pages/login/login');
  await login.waitFor();
  // Set once the form is up, so the failure hits the sign-on step and not the page load.
  await sim.admin('/faults', { method: 'POST', body: { service: 'sso', status: 500 } });
  await submitLogin(page, { username: 'zhangwei', password: 'velmora123' });
  await expect(visible(page, '登录服务暂不可用，请稍后重试！')).toBeVisible();
  await expect(login.locator('input[name="username"]')).toHaveValue('zhangwei');
  await expect(login.locator('input[name="password"]')).toHaveValue('velmora123');
  await expect(login.locator('.van-checkbox__icon--checked')).toBeVisible();
  await screenshot(page, 'failures/login-sign-on-down');
  // An empty log for this path shows that the app stopped at the failed sign-on instead of going
  // on to the login request.
  const { requests } = await sim.admin<{ requests: unknown[] }>('/requests?path=mlogin');
  expect(requests).toEqual([]);

  // With the service back, the same form logs in.
  await sim.admin('/faults', { method: 'DELETE' });
  // The fields are not filled again: this login succeeds only with the values the form kept.
  await login.getByRole('button', { name: '登录' }).click();
  await pageAt(page, 'pages/main/info').waitFor();
});

test('the dashboard names the object and offers a retry while its statistics service fails', async ({
  page,
  sim,
  consoleErrors,
}) => {
  await loggedIn(page);
  // The fault is limited to one path, so the page's other requests still succeed and the partial
  // failure can be seen.
  await sim.admin('/faults', {
    method: 'POST',
    body: { path: 'api/monitorobject/analysis/monitorobjectid/', status: 500 },
  });
  await page.goto('/pages/main/info');
  const info = pageAt(page, 'pages/main/info');
  await expect(info.locator('.top-card__name')).toHaveText(BRIDGE.name);
  await expect(info.locator('.dark-state')).toContainText('数据加载失败');
  await expect(info.locator('.dark-state')).toContainText('服务返回错误（500）');
  // The other services still fill their areas.
  await expect(info.locator('.tab-item').first()).toBeVisible();
  await screenshot(page, 'failures/dashboard-statistics-down');

  await sim.admin('/faults', { method: 'DELETE' });
  await expect(visible(page, '数据加载中...')).toHaveCount(0, { timeout: 15_000 });
  await tap(info.locator('.dark-state').getByRole('button', { name: '重试' }));
  await expect(info.getByText('总体监测情况')).toBeVisible();
  await expect(info.locator('.dark-state')).toHaveCount(0);
  // The browser itself logs a failed response as a console error ending in "status of 500". Only
  // those are expected; any other message fails the test.
  expect(consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
});

test('the point area says the service failed, not that there is no data', async ({ page, sim }) => {
  await loggedIn(page);
  // The answer is malformed here rather than an error status, so the app has to notice the failure
  // from the content.
  await sim.admin('/faults', { method: 'POST', body: { path: 'api/point/', malformed: true } });
  await page.goto('/pages/main/info');
  const info = pageAt(page, 'pages/main/info');
  await expect(visible(page, '数据加载中...')).toHaveCount(0, { timeout: 15_000 });
  await tap(info.locator('.tab-item', { hasText: '温湿度' }));
  const area = info.locator('.point-area');
  await expect(area.locator('.load-state--failed')).toContainText('数据加载失败', { timeout: 15_000 });
  await expect(area).not.toContainText('暂无数据');
  await area.locator('.load-state--failed').scrollIntoViewIfNeeded();
  await screenshot(page, 'failures/point-area-malformed');
});

test('the map page keeps its counters when the object list fails later, and fails visibly at first', async ({
  page,
  sim,
}) => {
  await loggedIn(page);
  // With once, the first load uses up the fault, and the retry below succeeds without a DELETE.
  await sim.admin('/faults', {
    method: 'POST',
    body: { path: 'getallstaticinfo', status: 500, once: true },
  });
  await page.goto('/pages/main/main');
  const main = pageAt(page, 'pages/main/main');
  await expect(main.locator('.list-state')).toContainText('数据加载失败');
  // No counters at all, since zeros would read as no warnings.
  await expect(main.locator('.counters')).toHaveCount(0);
  await expect(main.getByText('地图底图不可用')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'failures/map-list-down');
  await tap(main.getByRole('button', { name: '重试' }));
  await expect(main.locator('.counter-label')).toHaveText(['红色预警', '橙色预警', '黄色预警', '蓝色预警']);
  await expect(main.locator('.row-name').first()).toBeVisible();
  await expect(visible(page, '数据加载中...')).toHaveCount(0);
  const counts = await main.locator('.counter-value').allTextContents();
  // Whole numbers such as "0" or "12" pass; an empty text or a dash fails, and the joined texts
  // then appear in the failure message.
  expect(
    counts.every((count) => /^\d+$/.test(count.trim())),
    counts.join(' '),
  ).toBe(true);
  const names = await main.locator('.row-name').allTextContents();

  // Later the list fails on a reload (a cleared search loads it again): what was shown stays.
  await sim.admin('/requests', { method: 'DELETE' });
  await sim.admin('/faults', {
    method: 'POST',
    body: { path: 'getallstaticinfo', status: 500, once: true },
  });
  const search = main.getByPlaceholder('请输入监测物名称');
  await search.fill('');
  await search.blur();
  // Waits until the reload has really failed. Without this, the checks below could pass on the old
  // content before the answer came.
  await expect
    .poll(async () => {
      const { requests } = await sim.admin<{ requests: { status?: number }[] }>(
        '/requests?path=getallstaticinfo',
      );
      return requests.map((entry) => entry.status);
    })
    .toEqual([500]);
  await expect(visible(page, '数据加载中...')).toHaveCount(0);
  await expect(main.locator('.list-state')).toHaveCount(0);
  // Given an array, toHaveText compares the number of elements and their order as well as each
  // text.
  await expect(main.locator('.counter-value')).toHaveText(counts);
  await expect(main.locator('.row-name')).toHaveText(names);
  await screenshot(page, 'failures/map-list-down-later');
});
