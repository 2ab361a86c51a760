/*
 * Walks through the personal page and the settings reached from it: profile fields, warning
 * switches, logout and the legal texts. Each test logs in as zhangwei, through openMy when it
 * should start on the personal page, or with logIn alone when a settings page is to be opened by
 * its address. Results are checked in up to three places: the page on screen, the values kept in
 * localStorage, and the requests, codes and aliases that sim.admin reports. Steps within a test
 * build on each other, so a later check often relies on a value saved earlier. The sim.admin lists
 * are mostly read once, which is why a visible result is awaited before them.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test, type TestSimulator } from './harness/fixtures';
import { logIn, pageAt, sessionKeys, storedValues, tabBar, toast } from './helpers/app';

const PASSWORD = 'velmora123';
// A 2×2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Reaches the page through the tab bar, as a user does, not by its address. The wait for the name
 * on the card means a caller gets the page with its user already drawn.
 */
async function openMy(page: Page, sim: TestSimulator) {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
  await tabBar(page).getByText('我的').click();
  const my = pageAt(page, 'pages/my/index');
  await expect(my.locator('.my-card__name')).toBeVisible();
  return my;
}

/** Reloads the app on the personal page and waits for its card. */
async function reloadMy(page: Page) {
  // A full page load drops what the app held in memory, so whatever shows afterwards was stored or
  // fetched again.
  await page.goto('/pages/my/index');
  const my = pageAt(page, 'pages/my/index');
  await expect(my.locator('.my-card__name')).toBeVisible();
  return my;
}

test.describe('personal page and profile', () => {
  test('shows the user and changes nickname, phone, e-mail and avatar, kept after a reload', async ({
    page,
    sim,
    consoleErrors,
  }) => {
    let my = await openMy(page, sim);
    await expect(my.locator('.my-card__name')).toHaveText('张工');
    await expect(my.locator('.my-card__role')).toHaveText('结构工程师');
    await expect(my.locator('.my-card__dept')).toHaveText('养护管理部');
    // A list given to toHaveText fixes the number and the order of the cells as well as their
    // titles, so an added or moved entry fails here.
    await expect(my.locator('.van-cell__title')).toHaveText([
      '个人资料',
      '预警消息设置',
      '账号设置',
      '现场巡检',
    ]);
    await screenshot(page, 'my-page');

    // Nickname with markup: kept and shown as text.
    await my.getByText('个人资料').click();
    const info = pageAt(page, 'pages/my/setInformation');
    await info.getByText('昵称').click();
    const nick = pageAt(page, 'pages/my/setUserName/setUserName');
    // Waiting for the current name first keeps a late prefill from overwriting the text filled in
    // next.
    await expect(nick.locator('input[name="userName"]')).toHaveValue('张工');
    await nick.locator('input[name="userName"]').fill('<b>张</b>');
    await nick.getByRole('button', { name: '确定' }).click();
    await expect(info).toBeVisible();
    // The check reads text content: if the markup were rendered as an element, the cell would
    // contain only 张 and the literal tags would be missing.
    await expect(info.locator('.van-cell', { hasText: '昵称' })).toContainText('<b>张</b>');

    // Avatar from the picker, uploaded and shown.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this tap and awaited after it. Begun only
    // after the tap, it could miss the event.
    await info.getByText('头像').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page)).toHaveText('修改成功');
    // Only a path under /uploads/ with a hexadecimal name matches, so a local preview from a data
    // or blob address would not pass for an uploaded picture.
    await expect(info.locator('.van-image img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
    await screenshot(page, 'my-information');

    // Phone: a malformed number is refused with the platform's message and nothing changes.
    await page.goto('/pages/my/setPhoneNumber/setPhoneNumber');
    const phone = pageAt(page, 'pages/my/setPhoneNumber/setPhoneNumber');
    await phone.locator('input[name="phoneNumber"]').fill('12345');
    await phone.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('手机号格式不正确');
    await phone.locator('input[name="phoneNumber"]').fill('13987654321');
    await phone.getByRole('button', { name: '确定' }).click();
    // The refusal and the success have different texts, so a toast left over from the malformed
    // number cannot satisfy this wait.
    await expect(toast(page)).toHaveText('修改成功');

    // E-mail with the code the simulator sent.
    await page.goto('/pages/my/bindEmail/index');
    const mail = pageAt(page, 'pages/my/bindEmail/index');
    await mail.locator('input[name="email"]').fill('zhang.new@example.com');
    await mail.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('验证码已发送！');
    // The button counts down to the next code and takes no tap until then.
    const resend = mail.locator('.mail-code-button');
    // Two values are accepted because a second may pass between the tap and the read: 60 just
    // after sending, 59 one tick later.
    await expect(resend).toHaveText(/^(59|60)s后重发$/);
    await expect(resend).toBeDisabled();
    await screenshot(page, 'my-email');
    const { codes } = await sim.admin<{ codes: Array<{ code: string; email: string }> }>(
      '/mail-codes?user=zhangwei',
    );
    // Ties the first code in the list to the address typed above before that code is used. With an
    // empty list, reading email would throw here.
    expect(codes[0].email).toBe('zhang.new@example.com');
    await mail.locator('input[name="code"]').fill(codes[0].code);
    await mail.getByRole('button', { name: '确定' }).click();
    // This text ends in a full-width exclamation mark, unlike the phone and avatar toasts;
    // toHaveText with a string compares the whole text, so the two are not interchangeable.
    await expect(toast(page)).toHaveText('修改成功！');

    my = await reloadMy(page);
    await expect(my.locator('.my-card__name')).toHaveText('<b>张</b>');
    await expect(my.locator('.my-card__avatar img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
    // The store is read once without retrying, so it comes after reloadMy has waited for the card.
    // The comparison below ignores further fields of the record.
    const stored = (await storedValues(page)).UserDetailInfo as Record<string, string>;
    expect(stored).toMatchObject({
      phone: '13987654321',
      email: 'zhang.new@example.com',
      nickName: '<b>张</b>',
    });
    expect(consoleErrors).toEqual([]);
  });

  test('switches a warning level off and on, kept after a reload', async ({ page, sim }) => {
    const my = await openMy(page, sim);
    await my.getByText('预警消息设置').click();
    const config = pageAt(page, 'pages/my/setWaringConfig');
    const red = config.locator('[data-switch="redSwitch"] .van-switch');
    // The test needs red to start switched on, as the first tap is meant to turn it off.
    await expect(red).toHaveClass(/van-switch--on/);
    await expect(config.locator('.van-cell', { hasText: '短信提醒' })).toContainText('13708712345');
    // Red asks before it goes off: cancelled, it stays on and nothing is sent.
    await red.click();
    // The locator is looked up again at each use, so it serves both the cancelled and the
    // confirmed dialog; the visible filter leaves out one that is closed but still in the
    // document.
    const ask = page.locator('.van-dialog:visible');
    await expect(ask).toContainText('关闭后将不再收到红色预警消息');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(red).toHaveClass(/van-switch--on/);
    await red.click();
    await ask.getByRole('button', { name: '关闭' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(red).not.toHaveClass(/van-switch--on/);
    await screenshot(page, 'my-warning-config');

    await page.reload();
    const again = pageAt(page, 'pages/my/setWaringConfig');
    const redAgain = again.locator('[data-switch="redSwitch"] .van-switch');
    // Blue being on shows that the settings have been drawn with their values. Otherwise a red
    // switch that is off merely because nothing has loaded could satisfy the next check.
    await expect(again.locator('[data-switch="blueSwitch"] .van-switch')).toHaveClass(/van-switch--on/);
    await expect(redAgain).not.toHaveClass(/van-switch--on/);
    await redAgain.click();
    // Switching red on asks nothing, so the toast follows the tap directly. It is awaited before
    // the reload so that the page is not dropped while the change is still being sent.
    await expect(toast(page)).toHaveText('修改成功');
    await page.reload();
    await expect(
      pageAt(page, 'pages/my/setWaringConfig').locator('[data-switch="redSwitch"] .van-switch'),
    ).toHaveClass(/van-switch--on/);
    const { requests } = await sim.admin<{ requests: Array<{ body: Record<string, unknown> }> }>(
      '/requests?path=updatemsginfo&method=POST',
    );
    // Red is the first setting of the platform's list.
    const redId = '136735027892329267301';
    // Exactly two changes in this order: off after the confirmed dialog, on after the reload. A
    // request sent by the cancelled dialog would appear as a third entry.
    expect(requests.map((r) => [r.body.OpenStatus, r.body.MsgInfoId])).toEqual([
      [false, redId],
      [true, redId],
    ]);
  });

  test('settings opened from their address right after a login read the account first and lead to changing phone and e-mail', async ({
    page,
    sim,
  }) => {
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
    await page.goto('/pages/my/setWaringConfig');
    const config = pageAt(page, 'pages/my/setWaringConfig');
    await expect(config.locator('[data-switch="redSwitch"] .van-switch')).toBeVisible();
    await expect(config.getByTestId('channel-phone')).toContainText('13708712345');
    await expect(config.getByTestId('channel-email')).toContainText('zhangwei@velmora.example');
    const { requests } = await sim.admin<{ requests: Array<{ path: string }> }>('/requests?path=userid');
    // Looks for requests whose path ends in userid with nothing after it, that is, sent before the
    // account's id was known. The query is cut off first: a path ending in userid/?x=1 is caught,
    // one ending in userid/42 is not.
    expect(requests.filter((r) => /userid\/?$/.test(r.path.split('?')[0]))).toEqual([]);
    await config.getByTestId('channel-phone').click();
    await expect(pageAt(page, 'pages/my/setPhoneNumber/setPhoneNumber')).toBeVisible();

    await page.goto('/pages/my/setInformation');
    const info = pageAt(page, 'pages/my/setInformation');
    await expect(info.getByTestId('profile-phone')).toContainText('13708712345');
    await info.getByTestId('profile-email').click();
    await expect(pageAt(page, 'pages/my/bindEmail/index')).toBeVisible();
  });

  test('logs out: confirmation, login page, store cleared but the login record', async ({ page, sim }) => {
    const my = await openMy(page, sim);
    await my.getByText('账号设置').click();
    const account = pageAt(page, 'pages/my/setAccountSafe');
    await expect(account.locator('.van-cell')).toContainText('zhangwei');
    await screenshot(page, 'my-account');
    await account.getByRole('button', { name: '退出登录' }).click();
    // Cancelling first shows that the button alone does not log out: the account page must still
    // be there before the second attempt.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    await expect(account).toBeVisible();
    await account.getByRole('button', { name: '退出登录' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(pageAt(page, 'pages/login/login')).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    const stored = await storedValues(page);
    expect(sessionKeys(stored)).toEqual(['login']);
    // Polled because the login page can appear before the simulator has dropped the push alias.
    await expect
      .poll(async () => (await sim.admin<{ aliases: unknown[] }>('/push/aliases')).aliases)
      .toEqual([]);
  });

  test('a nickname over 20 characters is not sent cut; two taps on 确定 send one change', async ({
    page,
    sim,
  }) => {
    const my = await openMy(page, sim);
    await my.getByText('个人资料').click();
    const info = pageAt(page, 'pages/my/setInformation');
    await info.getByText('昵称').click();
    const nick = pageAt(page, 'pages/my/setUserName/setUserName');
    const field = nick.locator('input[name="userName"]');
    await expect(nick.locator('.van-field__word-limit')).toHaveText('2/20');
    // These are 24 characters, twice ten and four more, so the last four are cut and the counter
    // stops at 20/20.
    await field.fill('一二三四五六七八九十一二三四五六七八九十多出来的');
    await expect(nick.locator('.van-field__word-limit')).toHaveText('20/20');
    await expect(nick.locator('.van-field__error-message')).toContainText('个字的部分已删去');
    await screenshot(page, 'my-nickname-cut');
    await nick.getByRole('button', { name: '确定' }).click();
    // The field now holds a permitted length, yet confirming is refused because the text was cut.
    // The request list at the end shows that the shortened name was not sent.
    await expect(toast(page)).toHaveText('昵称不能超过20个字');

    await field.fill('结构张工');
    await expect(nick.locator('.van-field__error-message')).toHaveCount(0);
    // The added latency keeps the first request open while the second tap lands. Without it the
    // first change could be finished and the page left before that tap.
    await sim.admin('/faults', {
      body: { path: 'api/shared/user/updatebaseinfo/usernickname', latency: 1000, once: true },
    });
    const confirm = nick.getByRole('button', { name: '确定' });
    await confirm.click();
    // force skips Playwright's wait for an enabled, uncovered button, so the second tap is made at
    // once even if the button is blocked while sending.
    await confirm.click({ force: true });
    await expect(info.locator('.van-cell', { hasText: '昵称' })).toContainText('结构张工');
    const { requests } = await sim.admin<{ requests: Array<{ body: Record<string, unknown> }> }>(
      '/requests?path=usernickname&method=POST',
    );
    // One entry covers both halves of the test: neither the cut nickname nor the second tap
    // produced a request.
    expect(requests.map((request) => request.body.NickName)).toEqual(['结构张工']);
  });

  test('the privacy policy and the user agreement are titled; a long e-mail wraps between its parts', async ({
    page,
    sim,
  }) => {
    const my = await openMy(page, sim);
    const title = page.locator('.shell-nav-bar:visible .van-nav-bar__title');
    await my.getByText('《隐私政策》').click();
    await expect(pageAt(page, 'pages/web/web')).toBeVisible();
    await expect(title).toHaveText('隐私政策');
    await page.goBack();
    await pageAt(page, 'pages/my/index').getByText('《用户协议》').click();
    await expect(title).toHaveText('用户协议');

    // Changes only the e-mail in the stored record and keeps its other fields. It has to happen
    // before the next page load, which is when the app reads the store afresh.
    await page.evaluate(() => {
      const info = JSON.parse(localStorage.getItem('velmora:UserDetailInfo') ?? '{}');
      info.email = 'zhang.wei.structural@velmora-monitoring.example';
      localStorage.setItem('velmora:UserDetailInfo', JSON.stringify(info));
    });
    await page.goto('/pages/my/setWaringConfig');
    const address = pageAt(page, 'pages/my/setWaringConfig').locator('.channel', { hasText: '邮箱提醒' });
    await expect(address).toContainText('zhang.wei.structural@velmora-monitoring.example');
    await screenshot(page, 'my-warning-config-long-email');
    // Two lines, each holding whole parts of the address.
    const lines = await address
      .locator('.address__part')
      .evaluateAll((parts) => parts.map((part) => part.getClientRects().length));
    // getClientRects returns one box for each line an inline element runs over, so a part broken
    // in the middle would give 2. The list also fixes the number of parts at five.
    expect(lines).toEqual([1, 1, 1, 1, 1]);
    const tops = await address
      .locator('.address__part')
      .evaluateAll(
        (parts) => new Set(parts.map((part) => Math.round(part.getBoundingClientRect().top))).size,
      );
    // Counts the different top edges, rounded so that fractions of a pixel do not pass for another
    // line. One line would be accepted too.
    expect(tops).toBeLessThanOrEqual(2);
  });
});
