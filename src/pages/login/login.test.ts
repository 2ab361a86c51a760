import { afterEach, describe, expect, it } from 'vitest';
import { URL_GET_ALL_STATICINFO, URL_LOGIN, asRecord, tokenlogin } from '@/api';
import { SSO_TOKEN_URL } from '@/api/request';
import { config } from '@/config';
import { deferred, fail, type Responder } from '@/platform/testing';
import { hideLoading } from '@/shell';
import { mountApp, toastText, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { getStorageSync } from '@/store';

/**
 * The defaults carry both deptId and roleInfoId, which judgeLoginAnswer requires for an accepted
 * login. Blanking either one through the overrides turns the same answer into noPermission.
 */
const account = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  userName: 'zhangwei',
  deptId: 3,
  roleInfoId: 2,
  DEPT_INFO_ID: 3,
  ...overrides,
});

/**
 * Storage is seeded with JSON text, so even a plain string is serialized and gets its own quotes.
 */
const stored = (values: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));

let app: MountedApp | undefined;

async function openLogin(
  options: {
    address?: string;
    storage?: Record<string, unknown>;
    login?: Responder;
    tokenLogin?: Responder;
    signOn?: Responder;
    objects?: Responder;
  } = {},
): Promise<MountedApp> {
  app = await mountApp({
    address: options.address ?? '/pages/login/login',
    storage: stored({ token: 'app-token', ...options.storage }),
    prepare: ({ http }) => {
      // The object list gets an answer in every mount, an empty one unless the test gives its own.
      // The other addresses are answered just where a test supplies a responder.
      http.respond(URL_GET_ALL_STATICINFO, options.objects ?? { data: { code: 200, result: [] } });
      if (options.login) http.respond(URL_LOGIN, options.login);
      if (options.tokenLogin) http.respond(tokenlogin, options.tokenLogin);
      if (options.signOn) http.respond(SSO_TOKEN_URL, options.signOn);
    },
  });
  return app;
}

async function submit(mounted: MountedApp, username: string, password: string, agree = true): Promise<void> {
  await mounted.wrapper.find('input[name="username"]').setValue(username);
  await mounted.wrapper.find('input[name="password"]').setValue(password);
  // The click toggles the box, so this relies on it starting unticked; a second submit on the same
  // page would need agree set to false to keep the tick.
  if (agree) await mounted.wrapper.find('.van-checkbox').trigger('click');
  await mounted.wrapper.find('form').trigger('submit');
  await mounted.settle();
}

const loginRequests = (mounted: MountedApp) => mounted.fakes.http.requestsTo(URL_LOGIN);
const jwtFor = (sub: string) => ['e30', btoa(JSON.stringify({ sub })).replace(/=+$/, ''), 'sig'].join('.');
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])');

afterEach(() => {
  unmountApp(app);
  // Cleared so that a following test which fails before mounting does not unmount the same app
  // twice.
  app = undefined;
});

describe('login page', () => {
  it('shows the logo line, the form rows and the agreement links', async () => {
    const mounted = await openLogin();
    const text = mounted.wrapper.text();
    for (const label of [
      'Velmora系统',
      '账号：',
      '密码：',
      '已同意',
      '《隐私政策》',
      '和',
      '《用户协议》',
      '登录',
    ]) {
      expect(text).toContain(label);
    }
    expect(mounted.wrapper.find('input[name="username"]').attributes('placeholder')).toBe('请输入账号');
    expect(mounted.wrapper.find('.shell-nav-bar').exists()).toBe(false);
    expect(mounted.wrapper.find('.shell-tab-bar').exists()).toBe(false);
  });

  it('a tap on "已同意" ticks and unticks the agreement box; the links do not', async () => {
    const mounted = await openLogin();
    const ticked = () => mounted.wrapper.find('.van-checkbox__icon--checked').exists();
    const label = mounted.wrapper.find('.van-checkbox__label');
    expect(label.text()).toBe('已同意');
    await label.trigger('click');
    expect(ticked()).toBe(true);
    await label.trigger('click');
    expect(ticked()).toBe(false);
    await mounted.wrapper.find('.login-link').trigger('click');
    expect(ticked()).toBe(false);
  });

  it('the eye icon switches the password between masked and clear', async () => {
    const mounted = await openLogin();
    // A function, so the input is looked up again after each click and a re-rendered element
    // cannot leave a stale wrapper behind.
    const password = () => mounted.wrapper.find('input[name="password"]');
    expect(password().attributes('type')).toBe('password');
    // The label names what the next click will do, so it changes together with the input type.
    await mounted.wrapper.find('[aria-label="显示密码"]').trigger('click');
    expect(password().attributes('type')).toBe('text');
    await mounted.wrapper.find('[aria-label="隐藏密码"]').trigger('click');
    expect(password().attributes('type')).toBe('password');
  });

  // 5 and 21 characters lie just outside the accepted range of 6 to 20. The first row has a valid
  // password, so the missing tick alone stops it.
  it.each([
    ['agreement not ticked', 'zhangwei', 'velmora123', false, '请先同意《隐私政策和服务协议》'],
    ['5-character password', 'zhangwei', '12345', true, '密码至少为6位'],
    ['21-character password', 'zhangwei', '123456789012345678901', true, '密码至少为6位'],
    ['empty password', 'zhangwei', '', true, '密码至少为6位'],
  ])('%s: toast and no request', async (_name, username, password, agree, message) => {
    // The prepared answer would accept the login, so an empty request list shows that the page
    // itself stopped the attempt.
    const mounted = await openLogin({ login: { data: { code: 200, result: account() } } });
    await submit(mounted, username, password, agree);
    expect(toastText()).toBe(message);
    expect(loginRequests(mounted)).toEqual([]);
    // A key that is not stored reads as an empty string.
    expect(getStorageSync('account')).toBe('');
  });

  // Both ends of the accepted range, 6 and 20, must pass. The user name is left empty to show that
  // it is sent without a check of its own.
  it.each([
    ['6 characters', '123456'],
    ['20 characters', '12345678901234567890'],
  ])('a password of %s is sent unchanged', async (_name, password) => {
    const mounted = await openLogin({ login: { data: { code: 500, message: '用户名或密码错误' } } });
    await submit(mounted, '', password);
    expect(loginRequests(mounted).map((request) => request.body)).toEqual([{ username: '', password }]);
  });

  it('shows the loading indicator while the login request is out', async () => {
    // The answer is held back by hand, so the page can settle with the request still open and the
    // loading text can be read. The refusal released afterwards must replace that text.
    const answer = deferred<{ data: unknown }>();
    const mounted = await openLogin({ login: () => answer.promise });
    await submit(mounted, 'zhangwei', 'velmora123');
    expect(toastText()).toBe('平台登录中...');
    answer.resolve({ data: { code: 500, message: '用户名或密码错误' } });
    await mounted.settle();
    expect(toastText()).toBe('用户名或密码错误');
  });

  it('a successful login stores the account and opens the overview tab', async () => {
    const mounted = await openLogin({ login: { data: { code: 200, result: account() } } });
    await submit(mounted, 'zhangwei', 'velmora123');
    expect(getStorageSync('account')).toEqual(account());
    expect(getStorageSync('appType')).toBe('Velmora');
    // The stored login holds '1' where the typed password would be, so what the user typed is not
    // kept.
    expect(getStorageSync('login')).toEqual({ username: 'zhangwei', password: '1' });
    expect(mounted.host.top.value?.path).toBe('pages/main/info');
    expect(mounted.wrapper.find('.shell-tab-bar').exists()).toBe(true);
  });

  // These rows follow the branches of judgeLoginAnswer. A refusal shows its own message; a body
  // without one, such as { code: 401 } or plain text, falls back to the network text. Code 200 is
  // not enough by itself: a null deptId, an empty roleInfoId or no result at all ends in the
  // permission text.
  it.each([
    ['wrong password', { code: 500, message: '用户名或密码错误' }, '用户名或密码错误'],
    ['answer without a message', { code: 401 }, '网络错误，请稍后重试！'],
    ['answer that is not a record', 'Bad Gateway', '网络错误，请稍后重试！'],
    [
      'no department',
      { code: 200, result: account({ deptId: null }) },
      '当前账号权限不足，请联系管理员分配相应权限。',
    ],
    [
      'no role',
      { code: 200, result: account({ roleInfoId: '' }) },
      '当前账号权限不足，请联系管理员分配相应权限。',
    ],
    ['no result', { code: 200 }, '当前账号权限不足，请联系管理员分配相应权限。'],
  ])('%s: toast, store untouched, page stays', async (_name, body, message) => {
    // Another user's account and a chosen object are stored beforehand, so clearing or overwriting
    // them on a failed login would show up.
    const before = { account: account({ userName: 'lina' }), projectId: '1000000001' };
    const mounted = await openLogin({ storage: before, login: { data: body } });
    // Taken after mounting, so whatever the start of the app writes is already included and the
    // comparison covers the login attempt alone.
    const snapshot = mounted.fakes.storage.keys().map((key) => [key, getStorageSync(key)]);
    await submit(mounted, 'guest', 'velmora123');
    expect(toastText()).toBe(message);
    expect(mounted.fakes.storage.keys().map((key) => [key, getStorageSync(key)])).toEqual(snapshot);
    expect(mounted.host.top.value?.path).toBe('pages/login/login');
    expect((mounted.wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('guest');
  });

  it.each([
    ['no answer', fail('network')],
    ['time-out', fail('timeout')],
  ])('%s: network toast', async (_name, failure) => {
    const mounted = await openLogin({ login: failure });
    await submit(mounted, 'zhangwei', 'velmora123');
    expect(toastText()).toBe('网络错误，请稍后重试！');
    expect(mounted.host.top.value?.path).toBe('pages/login/login');
  });

  // With an empty token the page has to sign on before it can log in. The login responder is ready
  // to accept, so the empty request list shows that a failed sign-on ends the attempt before that
  // step.
  it.each([
    ['no answer', fail('network')],
    ['an answer without a token', { data: { code: 500, message: 'unavailable' } }],
    ['a body that is not JSON', { status: 500, data: '<html>busy</html>' }],
  ])('sign-on service gives %s: message, the form as typed, no login request', async (_name, signOn) => {
    const mounted = await openLogin({
      storage: { token: '' },
      signOn,
      login: { data: { code: 200, result: account() } },
    });
    await submit(mounted, 'zhangwei', 'velmora123');
    expect(toastText()).toBe('登录服务暂不可用，请稍后重试！');
    expect(loginRequests(mounted)).toEqual([]);
    expect(mounted.host.top.value?.path).toBe('pages/login/login');
    const input = (name: string) =>
      (mounted.wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value;
    expect([input('username'), input('password')]).toEqual(['zhangwei', 'velmora123']);
    // The tick counts as part of the form, so the user can simply submit again.
    expect(mounted.wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true);
  });

  it('a sign-on that works stores its token and sends the login with it', async () => {
    const mounted = await openLogin({
      storage: { token: '' },
      signOn: { data: { code: 200, data: 'fresh-token' } },
      login: { data: { code: 200, result: account() } },
    });
    await submit(mounted, 'zhangwei', 'velmora123');
    // The new token must already be in the appToken header of this first login request, not just
    // in storage for later ones.
    expect(loginRequests(mounted).map((request) => request.headers.appToken)).toEqual(['fresh-token']);
    expect(mounted.host.top.value?.path).toBe('pages/main/info');
  });

  // The stored data belongs to zhangwei. When he logs in again, projectId and token survive; when
  // lina does, both read as empty. The new account and login are present in either case, so they
  // have to be written after the clearing, not before it.
  it.each([
    ['the same user keeps the store', 'zhangwei', '1000000001', 'old-token'],
    ['another user clears the store first', 'lina', '', ''],
  ])('%s', async (_name, userName, projectId, token) => {
    const mounted = await openLogin({
      storage: {
        account: account(),
        projectId: '1000000001',
        token: 'old-token',
        login: { username: 'zhangwei' },
      },
      login: { data: { code: 200, result: account({ userName }) } },
    });
    await submit(mounted, userName, 'velmora123');
    expect(getStorageSync('account')).toEqual(account({ userName }));
    expect(getStorageSync('projectId')).toBe(projectId);
    expect(getStorageSync('token')).toBe(token);
    expect(getStorageSync('login')).toEqual({ username: userName, password: '1' });
  });

  it('a login of another user keeps the first user’s unsent handling forms for its next login', async () => {
    const draft = { handlerType: 0, reason: '支架松动' };
    const mounted = await openLogin({
      address: `/pages/login/login?usertoken=${jwtFor('zhangwei')}`,
      storage: { account: account({ id: 8, userName: 'lina' }), warning_deal_draft_8_900: draft },
      tokenLogin: { data: { code: 200, result: account() } },
    });
    await mounted.settle();
    dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await mounted.settle();
    expect(asRecord(getStorageSync('account'))?.userName).toBe('zhangwei');
    expect(getStorageSync('warning_deal_draft_8_900')).toEqual(draft);
  });

  it.each([
    ['the token write', { token: '' }, 0],
    ['the account write', {}, 1],
  ])('a full phone storage at %s is said to be one, not a slow network', async (_name, storage, sent) => {
    const mounted = await openLogin({
      storage,
      signOn: { data: { code: 200, data: 'fresh-token' } },
      login: { data: { code: 200, result: account() } },
    });
    // Room for nothing more than what is stored already.
    mounted.fakes.storage.room = mounted.fakes.storage
      .keys()
      .reduce((sum, key) => sum + key.length + (mounted.fakes.storage.getItem(key) ?? '').length, 0);
    await submit(mounted, 'zhangwei', 'velmora123');
    expect(toastText()).toBe('手机存储空间不足，请清理后重试');
    expect(loginRequests(mounted)).toHaveLength(sent);
    expect(mounted.host.top.value?.path).toBe('pages/login/login');
  });

  // No form is submitted here: the address alone starts the login. The middle part of "jwt.abc"
  // does not decode to JSON, so tokenUserName returns an empty name, yet with no account stored
  // the token is still sent.
  it('logs in with the token given as option', async () => {
    const mounted = await openLogin({
      address: '/pages/login/login?usertoken=jwt.abc',
      tokenLogin: { data: { code: 200, result: account() } },
    });
    await mounted.settle();
    const [request] = mounted.fakes.http.requestsTo(tokenlogin);
    expect(request.body).toEqual({ jwt: 'jwt.abc' });
    expect(request.bodyType).toBe('form');
    expect(getStorageSync('account')).toEqual(account());
    expect(mounted.host.top.value?.path).toBe('pages/main/info');
  });

  const objectList = (...ids: string[]): Responder => ({
    data: { code: 200, result: { monitorList: ids.map((id) => ({ id })) } },
  });

  // The address names object 1000000002, which may be stored only if the account's list contains
  // it. A list holding just 1000000001 and a list that cannot be read both keep it out, each with
  // its own message.
  it.each([
    ['stores an object the account sees', objectList('1000000001', '1000000002'), '1000000002', '桥', ''],
    // The overview then shows the account's first object.
    [
      'keeps a foreign object out and says so',
      objectList('1000000001'),
      '1000000001',
      '',
      '无权查看该监测物',
    ],
    ['keeps the object out when the list cannot be read', fail(), '', '', '监测物核对失败，请稍后重试'],
  ])('the object named by the login address: %s', async (_name, objects, projectId, projectName, text) => {
    const mounted = await openLogin({
      address: '/pages/login/login?projectId=1000000002&projectName=%E6%A1%A5',
      login: { data: { code: 200, result: account() } },
      objects,
    });
    await submit(mounted, 'zhangwei', 'velmora123');
    await mounted.settle();
    expect(getStorageSync('projectId')).toBe(projectId);
    // An empty expected name or text means that the row leaves this value unchecked.
    if (projectName) expect(getStorageSync('projectName')).toBe(projectName);
    expect(mounted.host.top.value?.path).toBe('pages/main/info');
    // The overview's own loading indicator comes first; the reason shows once it has gone.
    hideLoading();
    await mounted.settle();
    if (text) expect(toastText()).toBe(text);
  });

  it.each([
    ['confirmed: logs in as the link account', '.van-dialog__confirm', 'zhangwei', 1],
    ['declined: the current account stays', '.van-dialog__cancel', 'lina', 0],
  ])('a login link for another account asks first, %s', async (_name, button, userName, sent) => {
    const mounted = await openLogin({
      address: `/pages/login/login?usertoken=${jwtFor('zhangwei')}`,
      storage: { account: account({ userName: 'lina' }) },
      tokenLogin: { data: { code: 200, result: account() } },
    });
    await mounted.settle();
    expect(dialog()?.textContent).toContain('以另一账号登录？');
    expect(dialog()?.textContent).toContain('lina');
    expect(dialog()?.textContent).toContain('zhangwei');
    // Nothing may be sent while the question is open. Afterwards confirming sends one request and
    // declining none, though both end on the same page.
    expect(mounted.fakes.http.requestsTo(tokenlogin)).toHaveLength(0);
    dialog()?.querySelector<HTMLElement>(button)?.click();
    await mounted.settle();
    expect(mounted.fakes.http.requestsTo(tokenlogin)).toHaveLength(sent);
    expect(asRecord(getStorageSync('account'))?.userName).toBe(userName);
    expect(mounted.host.top.value?.path).toBe('pages/main/info');
  });

  // The name read from the token equals the stored userName, so no account would be replaced and
  // there is nothing to ask.
  it('a login link for the logged-in account logs in without asking', async () => {
    const mounted = await openLogin({
      address: `/pages/login/login?usertoken=${jwtFor('zhangwei')}`,
      storage: { account: account() },
      tokenLogin: { data: { code: 200, result: account() } },
    });
    await mounted.settle();
    // Sent at once, without waiting for an answer to a question.
    expect(mounted.fakes.http.requestsTo(tokenlogin)).toHaveLength(1);
  });

  it('the agreement links open the web page with the address appended as written', async () => {
    const mounted = await openLogin();
    const links = mounted.wrapper.findAll('.login-link');
    // The links come in page order: index 0 is the privacy policy, index 1 the user agreement.
    await links[1].trigger('click');
    await mounted.settle();
    expect(mounted.host.top.value?.path).toBe('pages/web/web');
    expect(mounted.host.top.value?.options).toEqual({ url: config.userAgreementUrl });
    // Going back brings the login page to the top again, so the links found earlier can still be
    // clicked.
    await mounted.host.navigateBack();
    await links[0].trigger('click');
    await mounted.settle();
    expect(mounted.host.top.value?.options).toEqual({ url: config.privacyPolicyUrl });
  });

  it('deletes the push alias when ready, with the next number each time', async () => {
    const first = await openLogin();
    // callsOf gives a list of argument lists, so the double brackets pick the first argument of
    // the first call.
    const [[firstCall]] = first.fakes.push.callsOf('deleteAlias') as Array<[{ sequence: number }]>;
    // Opening the login again overwrites the shared variable, so the first app has to be unmounted
    // here.
    unmountApp(first);
    const second = await openLogin();
    // The number must go on from the first mount instead of starting over, and the exact list also
    // proves that each opening makes a single call.
    expect(second.fakes.push.callsOf('deleteAlias')).toEqual([[{ sequence: firstCall.sequence + 1 }]]);
  });
});

describe('a link opened before the login', () => {
  // The last row begins with a slash like a local path, yet a browser would read it as another
  // host, so looking for a leading slash is not enough. Refused addresses lead to the page of a
  // normal login.
  it.each([
    ['comes back to the page it named', '/pages/report/report', 'pages/report/report'],
    ['never leads to another site', 'https://elsewhere.example/pages/x', 'pages/main/info'],
    ['never leads to another site by a scheme-relative address', '//elsewhere.example/x', 'pages/main/info'],
  ])('%s', async (_name, redirect, path) => {
    const mounted = await openLogin({
      address: '/pages/login/login?redirect=' + encodeURIComponent(redirect),
      login: { data: { code: 200, result: account() } },
    });
    await submit(mounted, 'zhangwei', 'velmora123');
    expect(mounted.host.top.value?.path).toBe(path);
  });
});
