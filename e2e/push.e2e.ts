/*
 * Logs in through the real login form, lets the simulator push a message to the alias `zhangwei`,
 * and checks the dialog, the page it leads to and what the app keeps in localStorage. The tests
 * that push share one order: `login`, then `aliasRegistered`, then `send`, because a message is
 * addressed by alias and `send` insists on one delivery. URLs show where the user landed, while
 * `stored` shows which object the app now works on.
 */
import type { Page } from '@playwright/test';
import { expect, tap, screenshot, test, visible, type TestSimulator } from './harness/fixtures';
import { afterFrames } from './helpers/settle';

// Push messages sent through the simulator's admin service reach the app, open the dialog and route
// through the transfer page.

const TUNNEL = '1402637718453637122';

/**
 * Fills the form by hand and ticks the checkbox before pressing the button. It returns only once
 * the URL is the dashboard's, so callers can rely on a finished login.
 */
async function login(page: Page, name: string): Promise<void> {
  await page.goto('/pages/login/login');
  await page.getByPlaceholder('请输入账号').fill(name);
  await page.getByPlaceholder('请输入密码').fill('velmora123');
  await tap(page.getByRole('checkbox'));
  await tap(page.getByRole('button', { name: '登录' }));
  await expect(page).toHaveURL(/\/pages\/main\/info$/);
}

/** Waits until the app has registered the alias with the push service. */
async function aliasRegistered(sim: TestSimulator, alias: string): Promise<void> {
  // Registration happens some time after the login, so the list is fetched again until the alias
  // turns up; a single read could come too early.
  await expect
    .poll(async () => {
      const { aliases } = await sim.admin<{ aliases: { alias: string }[] }>('/push/aliases');
      return aliases.map((a) => a.alias);
    })
    .toContain(alias);
}

/**
 * Always addresses `zhangwei`, so the test must have logged in under that name. `kind` picks
 * between the two message forms, and `extras` carries the fields that differ from test to test.
 */
async function send(
  sim: TestSimulator,
  kind: 'notification' | 'customMessage',
  extras: Record<string, string>,
) {
  const { delivered } = await sim.admin<{ delivered: number }>('/push', {
    body: { alias: 'zhangwei', kind, title: 'Velmora', extras },
  });
  // Fails here when the push reached no client or more than one, rather than later at a missing
  // dialog.
  expect(delivered).toBe(1);
}

/**
 * Reads inside the page, where localStorage lives, under the `velmora:` prefix. A missing key
 * gives null; any other value is parsed as JSON, so strings come back without their quotes.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`velmora:${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

test('the login leaves a login marker, never the password', async ({ page }) => {
  await login(page, 'zhangwei');
  const record = (await stored(page, 'login')) as { username: string; password: string };
  expect(record.username).toBe('zhangwei');
  // The field has to be filled yet differ from the typed password, so an empty record does not
  // pass either.
  expect(record.password).not.toBe('');
  expect(record.password).not.toBe('velmora123');
});

test('a warning-detail push: dialog, transfer, warning detail of the other object, back where the user was', async ({
  page,
  sim,
}) => {
  await login(page, 'zhangwei');
  await aliasRegistered(sim, 'zhangwei');
  // Leaves the dashboard first, so that going back at the end has a distinct page to return to.
  await tap(page.locator('.shell-tab-bar:visible').getByText('我的', { exact: true }));
  await expect(page).toHaveURL(/\/pages\/my\/index$/);
  await send(sim, 'notification', {
    messagetype: 'warningdetail',
    monitorobjectid: TUNNEL,
    warningdetailid: 'W1001',
  });
  await expect(visible(page, '收到一条预警消息！')).toBeVisible();
  await screenshot(page, 'push-dialog');
  await tap(page.getByRole('button', { name: '查看' }));
  await expect(page).toHaveURL(new RegExp(`/pages/warning/warning\\?projectId=${TUNNEL}&warnId=W1001$`));
  // The app now shows another object: it says so.
  await expect(visible(page, '已切换到老鹰山隧道')).toBeVisible();
  await screenshot(page, 'push-switched-object');
  expect(await stored(page, 'projectId')).toBe(TUNNEL);
  expect(await stored(page, 'projectName')).toBe('老鹰山隧道');
  await page.goBack();
  // One step back reaches the tab the user came from, so the transfer page must not remain as a
  // history entry. The switched object stays in force.
  await expect(page).toHaveURL(/\/pages\/my\/index$/);
  expect(await stored(page, 'projectId')).toBe(TUNNEL);
});

test('a report push as custom message opens the reports tab for its object', async ({ page, sim }) => {
  await login(page, 'zhangwei');
  await aliasRegistered(sim, 'zhangwei');
  await send(sim, 'customMessage', { messagetype: 'reportlist', monitorobjectid: TUNNEL });
  await expect(visible(page, '收到一条报告消息！')).toBeVisible();
  await tap(page.getByRole('button', { name: '查看' }));
  await expect(page).toHaveURL(/\/pages\/report\/report$/);
  // The URL of the reports tab names no object, so the stored id is the only sign here that the
  // push switched it.
  expect(await stored(page, 'projectId')).toBe(TUNNEL);
});

test('a push of an unknown type opens nothing', async ({ page, sim }) => {
  await login(page, 'zhangwei');
  await aliasRegistered(sim, 'zhangwei');
  // The push client notes each message it hands to the app in the console.
  const arrived = page.waitForEvent('console', (message) => /\[push\] notification/.test(message.text()));
  // The console wait is already running at this point, so a line logged while the request is still
  // open is not missed.
  await send(sim, 'notification', { messagetype: 'chat', monitorobjectid: TUNNEL });
  await arrived;
  // A count of zero would hold trivially before the app had handled the message; arrival plus a
  // few frames gives a wrong dialog the time to appear.
  await afterFrames(page);
  await expect(visible(page, '提示')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pages\/main\/info$/);
});
