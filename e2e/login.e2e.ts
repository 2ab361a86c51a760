/*
 * Takes the login form through success and refusal, checking the page, the values left in local
 * storage and the simulator's request log. The tests begin at sim.appUrl without seeding a
 * session; submitLogin fills in the form, while logIn brings the expiry test to a logged-in state
 * first. The log separates the two sorts of refusal: input the form rejects itself leaves no
 * request, a wrong password leaves one.
 */
import { expect, screenshot, test, type TestSimulator } from './harness/fixtures';
import { logIn, pageAt, sessionKeys, storedValues, submitLogin, tabBar, toast } from './helpers/app';

const PASSWORD = 'velmora123';

interface LoggedRequest {
  path: string;
  method: string;
  status?: number;
}

/**
 * Counts login attempts that reached the simulator, whatever their outcome; the POST filter keeps
 * other methods on that path out.
 */
async function loginRequests(sim: TestSimulator): Promise<LoggedRequest[]> {
  const { requests } = await sim.admin<{ requests: LoggedRequest[] }>(
    '/requests?path=account/mlogin&method=POST',
  );
  return requests;
}

test.describe('login', () => {
  test('a fresh install logs in and lands on the overview tab', async ({ page, sim }) => {
    await page.goto(sim.appUrl);
    const login = pageAt(page, 'pages/login/login');
    await expect(login.getByText('Velmora系统')).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await screenshot(page, 'login-page');
    await submitLogin(page, { username: 'zhangwei', password: PASSWORD });
    await expect(pageAt(page, 'pages/main/info')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    // An array here checks number and order too: exactly these five tabs from left to right.
    await expect(tabBar(page).locator('.van-tabbar-item__text')).toHaveText([
      '概况',
      '预警',
      '监测点',
      '报告',
      '我的',
    ]);
    expect(page.url()).toContain('/pages/main/info');
    const stored = await storedValues(page);
    expect(stored.account).toMatchObject({ userName: 'zhangwei' });
    expect(stored.appType).toBe('Velmora');
    // The login record marks a login without keeping the password.
    expect(stored.login).toEqual({ username: 'zhangwei', password: '1' });
  });

  // Each case breaks a single rule, so the message can be tied to it: the first has a valid
  // password but no agreement, the second has 5 characters where 6 are needed.
  for (const { name, credentials, message } of [
    {
      name: 'agreement not ticked',
      credentials: { username: 'zhangwei', password: PASSWORD, agree: false },
      message: '请先同意《隐私政策和服务协议》',
    },
    {
      name: '5-character password',
      credentials: { username: 'zhangwei', password: '12345' },
      message: '密码至少为6位',
    },
  ]) {
    test(`${name}: toast and no login request`, async ({ page, sim, consoleErrors }) => {
      await page.goto(sim.appUrl);
      await submitLogin(page, credentials);
      await expect(toast(page)).toHaveText(message);
      await screenshot(page, `login-${name}`);
      expect(consoleErrors).toEqual([]);
      // Read after the toast has appeared, when the form has already decided against sending.
      expect(await loginRequests(sim)).toEqual([]);
      await expect(pageAt(page, 'pages/login/login')).toBeVisible();
    });
  }

  test('a wrong password shows the platform message', async ({ page, sim }) => {
    await page.goto(sim.appUrl);
    // Long enough to pass the form's minimum of 6 characters, so the refusal has to come from the
    // platform; the single logged request confirms that.
    await submitLogin(page, { username: 'zhangwei', password: 'wrong-password' });
    await expect(toast(page)).toHaveText('用户名或密码错误');
    expect(await loginRequests(sim)).toHaveLength(1);
    await expect(pageAt(page, 'pages/login/login')).toBeVisible();
  });

  test('an account without department or role is refused', async ({ page, sim }) => {
    await page.goto(sim.appUrl);
    await submitLogin(page, { username: 'guest', password: PASSWORD });
    await expect(toast(page)).toHaveText('当前账号权限不足，请联系管理员分配相应权限。');
    // No account may be stored for a refused user, or a later start could find one.
    expect((await storedValues(page)).account).toBeUndefined();
  });

  test('an expired app token sends the user back to the login page, keeping only the login record', async ({
    page,
    sim,
  }) => {
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
    // Expires the tokens on the simulator while the browser keeps its stored session. The app
    // learns of it from a refused request, which the reload brings about.
    await sim.admin('/tokens/expire', { body: {} });
    await page.reload();
    await expect(pageAt(page, 'pages/login/login')).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    expect(page.url()).toContain('/pages/login/login');
    // Whether the login record still marks the login depends on whether the app was shown again after
    // the reset (the old document may meet the 401 while reloading); the account name stays either way.
    const stored = await storedValues(page);
    // Checks the whole set of remaining session keys, so a leftover account or chosen object would
    // fail here.
    expect(sessionKeys(stored)).toEqual(['login']);
    expect(stored.login).toMatchObject({ username: 'zhangwei' });
  });

  test('a tap on "已同意" ticks the agreement box', async ({ page, sim }) => {
    await page.goto(sim.appUrl);
    const login = pageAt(page, 'pages/login/login');
    const box = login.getByRole('checkbox', { name: '同意隐私政策和用户协议' });
    await expect(box).toHaveAttribute('aria-checked', 'false');
    // Taps the words beside the box, not the box itself. `exact` keeps longer texts that contain
    // 已同意 from matching.
    await login.getByText('已同意', { exact: true }).tap();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  });

  test('the agreement link opens the web page and back returns to the form', async ({ page, sim }) => {
    await page.goto(sim.appUrl);
    await pageAt(page, 'pages/login/login').getByText('《用户协议》').click();
    const web = pageAt(page, 'pages/web/web');
    await expect(web.locator('iframe')).toHaveAttribute('src', /agreement\.html$/);
    await page.goBack();
    await expect(pageAt(page, 'pages/login/login')).toBeVisible();
  });
});
