/*
 * Mounts the profile and settings pages one at a time on a fake platform and checks the requests
 * they send, the toasts they raise and the text they show. Each test first sets the fake's
 * answers, then opens a page, acts on its fields and buttons, and lets pending promises settle
 * before it looks at the recorded calls. The fake platform and the mounted wrapper are shared
 * module variables, renewed before and released after every test, so answers must be registered on
 * the current fake before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { modifyUserEmail, modifyUserName, modifyUserPhone, sendModifyUserEmailCheckCode } from '@/api';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  deferred,
  flushPromises,
  type FakePlatform,
  type FakeReply,
} from '@/platform/testing';
import { navigateTo } from '@/shell/navigation';
import { showToast } from '@/shell/ui';
import { mountPage } from '@/shell/testing/mountPage';
import EmailPage from './bindEmail/index.vue';
import PhonePage from './setPhoneNumber/setPhoneNumber.vue';
import NicknamePage from './setUserName/setUserName.vue';
import InformationPage from './setInformation.vue';
import WarningConfigPage from './setWaringConfig.vue';

vi.mock('@/shell/ui', async (actual) => (await import('@/shell/testing/standIns')).ui(await actual()));
vi.mock('@/shell/navigation', async (actual) =>
  (await import('@/shell/testing/standIns')).navigation(await actual()),
);

const USER = { userId: 'u1', nickName: '旧名', phone: '13700000000', email: 'old@example.com' };

let fake: FakePlatform;
let wrapper: VueWrapper | null = null;

/**
 * Storage holds strings, hence the JSON. No `account` entry is stored, so `ensureUserInfo` accepts
 * the stored user without reading it from the server.
 */
const fakeOptions = () => ({
  storage: { token: JSON.stringify('tok'), UserDetailInfo: JSON.stringify(USER) },
});

beforeEach(() => {
  fake = createFakePlatform(fakeOptions());
  installPlatform(fake.platform);
  // Clears only the recorded calls. Without it a toast or navigation of an earlier test would
  // count in the exact list comparisons below.
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateTo).mockClear();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so an interval started on the fake clock can
  // still be cleared on that clock.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

const toastTitles = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);

async function open(page: Component, options: Record<string, string> = {}) {
  const mounted = mountPage(page);
  // Kept before the page is opened, so the page is unmounted afterwards even when opening it
  // throws.
  wrapper = mounted.wrapper;
  mounted.open(options);
  await flushPromises();
  return mounted.wrapper;
}

function confirmButton(w: VueWrapper) {
  // Matches the whole trimmed text, and is looked up again for each tap so that a re-rendered
  // button is not missed.
  const button = w.findAll('button').find((b) => b.text() === '确定');
  if (!button) throw new Error('no 确定 button');
  return button;
}

describe('profile forms', () => {
  it.each([
    ['nickname', NicknamePage, modifyUserName, 'input[name="userName"]', '新名字'],
    ['phone', PhonePage, modifyUserPhone, 'input[name="phoneNumber"]', '13987654321'],
  ])('the %s form sends once however often 确定 is tapped', async (_name, page, url, field, value) => {
    // The answer is held back, so the second and third taps fall while the first request is still
    // pending.
    const answer = deferred<FakeReply>();
    fake.http.respond(url, () => answer.promise);
    const w = await open(page);
    await w.find(field).setValue(value);
    for (let tap = 0; tap < 3; tap += 1) {
      await confirmButton(w).trigger('click');
      await flushPromises();
    }
    expect(fake.http.requestsTo(url)).toHaveLength(1);
    answer.resolve({ data: { code: 500, message: '稍后再试' } });
    await flushPromises();
    // Once answered, the form can send again.
    await confirmButton(w).trigger('click');
    await flushPromises();
    // One request from the three taps plus one after the refusal. The second gets the same,
    // already settled answer.
    expect(fake.http.requestsTo(url)).toHaveLength(2);
  });

  it('the e-mail form sends one change and one mail code however often each is tapped', async () => {
    const change = deferred<FakeReply>();
    const code = deferred<FakeReply>();
    fake.http.respond(modifyUserEmail, () => change.promise);
    fake.http.respond(sendModifyUserEmailCheckCode, () => code.promise);
    const w = await open(EmailPage);
    await w.find('input[name="email"]').setValue('new@example.com');
    await w.find('input[name="code"]').setValue('123456');
    const codeButton = w.find('.mail-code-button');
    // Neither answer ever arrives here. Each round taps both buttons, so the counts also show that
    // a pending code request does not hold back the change.
    for (let tap = 0; tap < 3; tap += 1) {
      await codeButton.trigger('click');
      await confirmButton(w).trigger('click');
      await flushPromises();
    }
    expect(fake.http.requestsTo(sendModifyUserEmailCheckCode)).toHaveLength(1);
    expect(fake.http.requestsTo(modifyUserEmail)).toHaveLength(1);
  });
});

describe('nickname limit', () => {
  // 24 characters: twice ten, then four more. Each is a single UTF-16 unit, so `slice(0, 20)`
  // gives exactly the first 20 characters.
  const LONG = '一二三四五六七八九十一二三四五六七八九十多出来的';

  it('counts the characters while typing', async () => {
    const w = await open(NicknamePage, { nickName: encodeURIComponent('张工') });
    expect(w.find('.van-field__word-limit').text()).toBe('2/20');
  });

  // The second row brings the long name through the page options, so its enter step has nothing to
  // do.
  it.each([
    ['pasted', {}, async (w: VueWrapper) => w.find('input[name="userName"]').setValue(LONG)],
    ['handed in', { nickName: encodeURIComponent(LONG) }, async () => undefined],
  ])(
    'a %s nickname over 20 characters is shown cut, said so, and not sent',
    async (_name, options, enter) => {
      fake.http.respond(modifyUserName, { data: { code: 200, result: true, message: '修改成功' } });
      const w = await open(NicknamePage, options);
      await enter(w);
      await flushPromises();
      const input = w.find('input[name="userName"]').element as HTMLInputElement;
      // Spreading counts code points, where `length` would count UTF-16 units.
      expect([...input.value]).toHaveLength(20);
      expect(w.find('.van-field__error-message').text()).toContain('个字的部分已删去');
      await confirmButton(w).trigger('click');
      await flushPromises();
      expect(fake.http.requestsTo(modifyUserName)).toHaveLength(0);
      // The whole list is compared: cutting the name raised no toast of its own, only the attempt
      // to send it did.
      expect(toastTitles()).toEqual(['昵称不能超过20个字']);

      // Edited to a name that fits, it is sent as shown.
      await w.find('input[name="userName"]').setValue('一二三');
      await confirmButton(w).trigger('click');
      await flushPromises();
      expect(fake.http.requestsTo(modifyUserName)[0].body).toMatchObject({ NickName: '一二三' });
    },
  );

  /** A paste of `text` into the field, as the browser sends it before the text goes in. */
  function paste(w: VueWrapper, text: string): void {
    const input = w.find('input[name="userName"]').element as HTMLInputElement;
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // A plain `Event` has no clipboard, so one is attached that returns the text whatever format
    // is asked for.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    // Puts the caret at the end with nothing selected, so the paste replaces nothing and the room
    // left is 20 minus the present length.
    input.setSelectionRange(input.value.length, input.value.length);
    input.dispatchEvent(event);
  }

  it.each([
    ['longer than the room left: said at once, and the cut name is not sent', '张工', LONG, true],
    ['into a full field: said, nothing is cut', LONG.slice(0, 20), '多', false],
    ['that fits: nothing said', '张工', '结构', false],
  ])('a paste %s', async (_name, before, pasted, cut) => {
    const w = await open(NicknamePage, { nickName: encodeURIComponent(before) });
    paste(w, pasted);
    // 2 + 24 and 20 + 1 characters do not fit, 2 + 2 do.
    const fits = [...before, ...pasted].length <= 20;
    // The dispatched event changes no text, so the result is entered here, held to 20 characters.
    // In the full field that leaves the old name as it was.
    await w.find('input[name="userName"]').setValue([...(before + pasted)].slice(0, 20).join(''));
    await flushPromises();
    expect(toastTitles()).toEqual(fits ? [] : ['昵称最多20个字']);
    // Not simply the opposite of `fits`: a paste into a full field is announced, yet the name
    // stays whole and has no error message.
    expect(w.find('.van-field__error-message').exists()).toBe(cut);
  });

  it('a keystroke refused by a full field cuts nothing and the name is sent', async () => {
    fake.http.respond(modifyUserName, { data: { code: 200, result: false } });
    const full = LONG.slice(0, 20);
    const w = await open(NicknamePage, { nickName: encodeURIComponent(full) });
    // 21 characters arrive without a paste event, as if one key was typed. The form must fall back
    // to the 20 it had and not treat the name as cut.
    await w.find('input[name="userName"]').setValue(full + '多');
    expect(w.find('.van-field__error-message').exists()).toBe(false);
    await confirmButton(w).trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(modifyUserName)[0].body).toMatchObject({ NickName: full });
  });
});

describe('mail code button', () => {
  it('counts down from 60 s after a code is sent and is disabled until then', async () => {
    // `Date` is faked together with the interval, so a countdown agrees whether it counts ticks or
    // compares times. Other timers, such as `setTimeout`, stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    fake.http.respond(sendModifyUserEmailCheckCode, { data: { code: 200, result: true } });
    const w = await open(EmailPage);
    await w.find('input[name="email"]').setValue('new@example.com');
    const button = () => w.find('.mail-code-button');
    expect(button().text()).toBe('获取验证码');
    await button().trigger('click');
    await flushPromises();
    expect(button().text()).toBe('60s后重发');
    expect(button().attributes('disabled')).toBeDefined();
    // 60 - 21 leaves 39, and the 39 seconds after that bring the count to its end.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(button().text()).toBe('39s后重发');
    await vi.advanceTimersByTimeAsync(39_000);
    expect(button().text()).toBe('获取验证码');
    expect(button().attributes('disabled')).toBeUndefined();
    // The end of the countdown only frees the button; it sends no new code by itself.
    expect(fake.http.requestsTo(sendModifyUserEmailCheckCode)).toHaveLength(1);
  });

  it('does not count down when the code was not sent', async () => {
    fake.http.respond(sendModifyUserEmailCheckCode, { data: { code: 500, message: '邮箱格式不正确' } });
    const w = await open(EmailPage);
    await w.find('input[name="email"]').setValue('x');
    await w.find('.mail-code-button').trigger('click');
    await flushPromises();
    expect(w.find('.mail-code-button').text()).toBe('获取验证码');
    expect(toastTitles()).toEqual(['邮箱格式不正确']);
  });
});

describe('system notifications row', () => {
  it.each([
    ['default', '未开启', true],
    ['granted', '已开启', false],
    ['denied', '已拒绝', false],
    ['unsupported', '不支持', false],
  ])('with permission %s reads %s and asks on a tap: %s', async (permission, value, asks) => {
    // Set before the page opens, so the first render already shows this permission.
    fake.push.permission = permission;
    const w = await open(WarningConfigPage);
    const row = w.find('[data-testid="system-notifications"]');
    expect(row.text()).toContain(value);
    // Nothing is asked before the user taps the row.
    expect(fake.push.callsOf('openSettingsForNotification')).toHaveLength(0);
    await row.trigger('click');
    // Only `default` can still be asked about; in the other three states a tap must leave the
    // platform alone.
    expect(fake.push.callsOf('openSettingsForNotification')).toHaveLength(asks ? 1 : 0);
    if (permission === 'denied') expect(row.text()).toContain('浏览器的网站设置');
  });

  it.each([
    ['a Safari tab (no notifications at all)', 'unsupported', '需添加到主屏幕', '添加到主屏幕', false],
    ['the home-screen app, not asked yet', 'default', '未开启', '点按开启', true],
    ['the home-screen app, refused', 'denied', '已拒绝', '“设置 › 通知”', false],
  ])('on an iPhone in %s reads %s and says what to do', async (_name, permission, value, hint, asks) => {
    // The system is given when the fake is created, so a second one replaces that of `beforeEach`,
    // with the same storage.
    fake = createFakePlatform({ ...fakeOptions(), os: 'ios' });
    installPlatform(fake.platform);
    fake.push.permission = permission;
    const w = await open(WarningConfigPage);
    const row = w.find('[data-testid="system-notifications"]');
    // The value cell is read alone, because the label of a refused permission also contains 已拒绝
    // and would satisfy a search of the whole row.
    expect(row.find('.van-cell__value').text()).toBe(value);
    expect(row.text()).toContain(hint);
    expect(fake.push.callsOf('openSettingsForNotification')).toHaveLength(0);
    await row.trigger('click');
    expect(fake.push.callsOf('openSettingsForNotification')).toHaveLength(asks ? 1 : 0);
  });
});

describe('bound phone and e-mail', () => {
  const PHONE_PAGE = '/pages/my/setPhoneNumber/setPhoneNumber';
  const EMAIL_PAGE = '/pages/my/bindEmail/index';

  it.each([
    ['profile phone', InformationPage, '[data-testid="profile-phone"]', USER.phone, PHONE_PAGE],
    ['profile e-mail', InformationPage, '[data-testid="profile-email"]', USER.email, EMAIL_PAGE],
    ['settings phone', WarningConfigPage, '[data-testid="channel-phone"]', USER.phone, PHONE_PAGE],
    ['settings e-mail', WarningConfigPage, '[data-testid="channel-email"]', 'example.com', EMAIL_PAGE],
  ])('the %s row shows the bound value and leads to changing it', async (_name, page, row, value, url) => {
    const w = await open(page);
    const cell = w.find(row);
    expect(cell.text()).toContain(value);
    await cell.trigger('click');
    // Comparing the full list also proves that one tap navigates exactly once.
    expect(vi.mocked(navigateTo).mock.calls.map(([address]) => address)).toEqual([url]);
  });

  it('the profile says 未绑定 for a missing phone and e-mail', async () => {
    // Overwrites the stored user before the page opens, with both fields absent rather than blank.
    fake.storage.setItem('UserDetailInfo', JSON.stringify({ userId: 'u1', nickName: '旧名' }));
    const w = await open(InformationPage);
    expect(w.find('[data-testid="profile-phone"]').text()).toContain('未绑定');
    expect(w.find('[data-testid="profile-email"]').text()).toContain('未绑定');
  });
});
