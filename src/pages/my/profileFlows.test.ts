import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  UPLOAD_PIC,
  getUserBaseInfo,
  getUserWarningConfig,
  modifyUserAvatar,
  modifyUserName,
  modifyUserWarningConfig,
  resetSession,
} from '@/api';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  deferred,
  fail,
  flushPromises,
  type FakePlatform,
  type FakeReply,
} from '@/platform/testing';
import { navigateBack } from '@/shell/navigation';
import { showModal, showToast } from '@/shell/ui';
import { getStorageSync } from '@/store';
import { onImagePlus } from './avatarChange';
import { installRecordDb } from '@/platform/recordDb';
import { MemoryRecordDb } from '@/platform/testing';
import { addToOutbox, outboxItems, registerOutboxSender } from '@/shell/outbox';
import { resetOutbox } from '@/shell/outbox/outbox';
import { logout } from './logout';
import { createMyPageState, onMyPageShow } from './myPage';
import { REFRESH_DELAY_MS, submitProfileChange } from './profileChange';
import { changeSwitch, createWarningConfigState, msgInfoIdOf, onWarningConfigShow } from './warningSwitches';

vi.mock('@/shell/ui', async (actual) => (await import('@/shell/testing/standIns')).ui(await actual(), true));
vi.mock('@/shell/navigation', async (actual) =>
  (await import('@/shell/testing/standIns')).navigation(await actual()),
);
vi.mock('@/api/session', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/session')>();
  return { ...actual, resetSession: vi.fn(actual.resetSession) };
});

const USER = { userId: 'u1', nickName: '旧名', phone: '13700000000', email: 'old@example.com' };
const READ_URL = getUserBaseInfo.replace('{system}', 'tunnel').replace('{userid}', 'u1');
const FRESH = { ...USER, nickName: '新名' };

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform({
    storage: {
      token: JSON.stringify('tok'),
      account: JSON.stringify({ id: 'u1', userName: 'zhangwei' }),
      UserDetailInfo: JSON.stringify(USER),
      login: JSON.stringify({ username: 'zhangwei', password: '1' }),
      projectId: JSON.stringify('p1'),
    },
  });
  installPlatform(fake.platform);
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateBack).mockClear();
});
afterEach(() => vi.useRealTimers());

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options);

function nicknameChange() {
  return submitProfileChange({
    url: modifyUserName,
    body: { System: 'bridge', UserId: 'u1', NickName: '新名' },
    loadingText: '修改中...',
    failureText: '操作失败',
    reportRefreshFailure: false,
  });
}

describe('profile change', () => {
  it('a true result: success toast, then after 800 ms the fresh information is stored and the page goes back', async () => {
    vi.useFakeTimers();
    fake.http.respond(modifyUserName, { data: { code: 200, result: true, message: '修改成功' } });
    fake.http.respond(READ_URL, { data: { code: 200, result: FRESH } });
    const done = nicknameChange();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }]);
    expect(fake.http.requestsTo(READ_URL)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(getStorageSync('UserDetailInfo')).toEqual(FRESH);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['code 200 with a false result', { data: { code: 200, result: false, message: 'x' } }, []],
    [
      'another code',
      { data: { code: 500, message: '昵称不能为空' } },
      [{ title: '昵称不能为空', icon: 'none', duration: 2000 }],
    ],
    ['a failed request', fail(), [{ title: '操作失败', icon: 'none', duration: 3000 }]],
  ])('%s: no change kept, no reading, the page stays', async (_name, answer, expected) => {
    fake.http.respond(modifyUserName, answer);
    await nicknameChange();
    expect(toasts()).toEqual(expected);
    expect(fake.http.requestsTo(getUserBaseInfo.split('{')[0])).toHaveLength(0);
    expect(getStorageSync('UserDetailInfo')).toEqual(USER);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('a reading answered without result keeps the stored information and stays', async () => {
    vi.useFakeTimers();
    fake.http.respond(modifyUserName, { data: { code: 200, result: true, message: '修改成功' } });
    fake.http.respond(READ_URL, { data: { code: 200 } });
    const done = nicknameChange();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await done;
    expect(getStorageSync('UserDetailInfo')).toEqual(USER);
    expect(navigateBack).not.toHaveBeenCalled();
    // The nickname page keeps quiet about it.
    expect(toasts()).toHaveLength(1);
  });
});

describe('avatar change', () => {
  const AVATAR_READ = getUserBaseInfo.replace('{system}', 'velmora').replace('{userid}', 'u1');

  it('uploads the picked picture with the token and stores the fresh information', async () => {
    fake.uploader.respond({ statusCode: 200, data: '{"code":200,"result":["http://oss/a.png"]}' });
    fake.http.respond(modifyUserAvatar, { data: { code: 200, result: true } });
    fake.http.respond(AVATAR_READ, {
      data: { code: 200, result: { ...USER, headImgPath: 'http://oss/a.png' } },
    });
    const fresh = await onImagePlus();
    expect(fake.uploader.requests[0]).toMatchObject({
      url: UPLOAD_PIC,
      name: 'files',
      headers: { Authorization: 'Bearer tok' },
    });
    expect(fake.http.requestsTo(modifyUserAvatar)[0].body).toEqual({
      System: 'velmora',
      UserId: 'u1',
      Photo: 'http://oss/a.png',
    });
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }]);
    expect(fresh?.headImgPath).toBe('http://oss/a.png');
    expect(getStorageSync('UserDetailInfo')).toMatchObject({ headImgPath: 'http://oss/a.png' });
  });

  it.each([
    ['an upload answer that is not JSON', { statusCode: 200, data: '<html>502</html>' }, undefined],
    ['an upload without an address', { statusCode: 200, data: '{"code":200,"result":[]}' }, undefined],
    ['a refused avatar change', undefined, { code: 500, message: '头像地址错误' }],
  ])('%s: no success toast and nothing stored', async (_name, upload, change) => {
    fake.uploader.respond(upload ?? { statusCode: 200, data: '{"code":200,"result":["http://oss/a.png"]}' });
    fake.http.respond(modifyUserAvatar, { data: change ?? { code: 200, result: true } });
    expect(await onImagePlus()).toBeUndefined();
    expect(toasts()).toEqual([
      { title: change?.message ?? '修改失败，请重试！', icon: 'none', duration: 2000 },
    ]);
    expect(getStorageSync('UserDetailInfo')).toEqual(USER);
    if (upload) expect(fake.http.requestsTo(modifyUserAvatar)).toHaveLength(0);
  });

  it('a cancelled picker does nothing', async () => {
    fake.imagePicker.respond('cancel');
    expect(await onImagePlus()).toBeUndefined();
    expect(fake.uploader.requests).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});

describe('my page', () => {
  it('without an account shows the login prompt and asks nothing', async () => {
    fake.storage.removeItem('account');
    const state = createMyPageState();
    await onMyPageShow(state);
    expect(state.isLogin).toBe(false);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('a base information without result keeps what is stored and fails the card', async () => {
    fake.http.respond(READ_URL, { data: { code: 200, message: '' } });
    const state = createMyPageState();
    await onMyPageShow(state);
    expect(state.isLogin).toBe(true);
    expect(state.card.status).toBe('failed');
    expect(getStorageSync('UserDetailInfo')).toEqual(USER);
    expect(toasts()).toHaveLength(1);
  });
});

describe('warning-message settings', () => {
  const READ = getUserWarningConfig.replace('{system}', 'bridge').replace('{userid}', 'u1');
  const LIST = [
    { id: 'r', openStatus: false },
    { id: 'y', openStatus: true },
    { id: 'o', openStatus: false },
    { id: 'b', openStatus: true },
  ];

  it("sets each switch from its list position and sends that position's id", async () => {
    fake.http.respond(READ, { data: { code: 200, result: LIST } });
    fake.http.respond(modifyUserWarningConfig, { data: { code: 200, result: true, message: '修改成功' } });
    const state = createWarningConfigState();
    await onWarningConfigShow(state);
    expect([state.redSwitch, state.yellowSwitch, state.orangeSwitch, state.blueSwitch]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(state.phoneNumber).toBe(USER.phone);
    expect(
      ['redSwitch', 'yellowSwitch', 'orangeSwitch', 'blueSwitch'].map((n) =>
        msgInfoIdOf(LIST, n as 'redSwitch'),
      ),
    ).toEqual(['r', 'y', 'o', 'b']);
    await changeSwitch(state, 'blueSwitch', false);
    expect(fake.http.requestsTo(modifyUserWarningConfig)[0].body).toEqual({
      System: 'bridge',
      UserId: 'u1',
      OpenStatus: false,
      MsgInfoId: 'b',
    });
    // Read again after the success: the platform's value wins.
    expect(fake.http.requestsTo(READ)).toHaveLength(2);
    expect(state.blueSwitch).toBe(true);
  });

  it.each([
    ['a refusal', { data: { code: 500, message: '预警配置不存在' } }, '预警配置不存在', 2000],
    ['a failed request', fail(), '修改失败', 3000],
  ])('%s leaves the switch where the user put it', async (_name, answer, title, duration) => {
    fake.http.respond(READ, { data: { code: 200, result: LIST } });
    fake.http.respond(modifyUserWarningConfig, answer);
    const state = createWarningConfigState();
    await onWarningConfigShow(state);
    await changeSwitch(state, 'redSwitch', true);
    expect(state.redSwitch).toBe(true);
    expect(toasts()).toEqual([{ title, icon: 'none', duration }]);
    expect(fake.http.requestsTo(READ)).toHaveLength(1);
  });

  it.each([
    ['red, confirmed', 'redSwitch', true, 1, false],
    ['red, cancelled', 'redSwitch', false, 0, true],
    ['orange, cancelled', 'orangeSwitch', false, 0, true],
  ] as const)('switching off %s: asked first', async (_name, name, confirm, sent, after) => {
    fake.http.respond(READ, {
      data: { code: 200, result: LIST.map((entry) => ({ ...entry, openStatus: true })) },
    });
    fake.http.respond(modifyUserWarningConfig, { data: { code: 200, result: true, message: '修改成功' } });
    const state = createWarningConfigState();
    await onWarningConfigShow(state);
    fake.http.respond(READ, {
      data: { code: 200, result: LIST.map((entry) => ({ ...entry, openStatus: !sent })) },
    });
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm });
    await changeSwitch(state, name, false);
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ confirmText: '关闭' });
    expect(fake.http.requestsTo(modifyUserWarningConfig)).toHaveLength(sent);
    expect(state[name]).toBe(after);
  });

  it('switching off blue or yellow, or any level on, asks nothing', async () => {
    fake.http.respond(READ, { data: { code: 200, result: LIST } });
    fake.http.respond(modifyUserWarningConfig, { data: { code: 200, result: true, message: '修改成功' } });
    const state = createWarningConfigState();
    await onWarningConfigShow(state);
    vi.mocked(showModal).mockClear();
    await changeSwitch(state, 'yellowSwitch', false);
    await changeSwitch(state, 'redSwitch', true);
    expect(showModal).not.toHaveBeenCalled();
    expect(fake.http.requestsTo(modifyUserWarningConfig)).toHaveLength(2);
  });

  it('takes no second change while one is on its way', async () => {
    fake.http.respond(READ, { data: { code: 200, result: LIST } });
    const answer = deferred<FakeReply>();
    fake.http.respond(modifyUserWarningConfig, () => answer.promise);
    const state = createWarningConfigState();
    await onWarningConfigShow(state);
    const first = changeSwitch(state, 'redSwitch', true);
    await changeSwitch(state, 'redSwitch', false);
    await changeSwitch(state, 'blueSwitch', false);
    expect(fake.http.requestsTo(modifyUserWarningConfig)).toHaveLength(1);
    expect([state.redSwitch, state.blueSwitch]).toEqual([true, true]);
    answer.resolve({ data: { code: 500, message: '稍后再试' } });
    await first;
    await changeSwitch(state, 'blueSwitch', false);
    expect(fake.http.requestsTo(modifyUserWarningConfig)).toHaveLength(2);
  });

  it.each([
    ['nothing stored', null],
    ['another account stored', { userId: 'u9', phone: '13911111111' }],
  ])(
    'with %s, the base information of the logged-in account is read before the settings',
    async (_name, stored) => {
      fake.storage.removeItem('UserDetailInfo');
      if (stored) fake.storage.setItem('UserDetailInfo', JSON.stringify(stored));
      fake.http.respond(READ_URL, { data: { code: 200, result: USER } });
      fake.http.respond(READ, { data: { code: 200, result: LIST } });
      const state = createWarningConfigState();
      await onWarningConfigShow(state);
      const asked = fake.http.requests.map((request) => request.url);
      expect(asked).toEqual([READ_URL, READ]);
      expect([state.phoneNumber, state.emailAdress]).toEqual([USER.phone, USER.email]);
      expect(getStorageSync('UserDetailInfo')).toEqual(USER);
    },
  );

  it('a failed base information read asks no settings for an empty user id', async () => {
    fake.storage.removeItem('UserDetailInfo');
    fake.http.respond(READ_URL, { data: { code: 500, message: '用户不存在' } });
    const state = createWarningConfigState();
    await onWarningConfigShow(state);
    expect(fake.http.requests.map((request) => request.url)).toEqual([READ_URL]);
    expect(state.area).toMatchObject({ status: 'failed', reason: '用户不存在' });
  });

  it('a failed read toasts and shows the failed state', async () => {
    fake.http.respond(READ, fail());
    const state = createWarningConfigState();
    await onWarningConfigShow(state);
    expect(toasts()).toEqual([{ title: '获取预警配置信息失败', icon: 'none', duration: 2000 }]);
    expect(state.area.status).toBe('failed');
    expect(state.redSwitch).toBe(true);
  });
});

describe('logout', () => {
  async function unsent(account = 'u1'): Promise<void> {
    await addToOutbox({
      kind: 'note',
      account,
      objectId: 'p1',
      title: '处理预警',
      subject: 'w1',
      payload: {},
    });
  }
  const answers = (...confirms: boolean[]) => {
    for (const confirm of confirms) vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm });
  };

  beforeEach(() => {
    installRecordDb(new MemoryRecordDb());
    resetOutbox();
    vi.mocked(resetSession).mockClear();
  });

  it.each([
    ['sends first and logs out once everything went', [true, true], 'sent', true, 0],
    ['sends first but stays logged in while something did not go', [true, true], 'offline', false, 1],
    ['throws the unsent work away when the user confirms it', [true, false, true], 'offline', true, 0],
    ['keeps it and stays when the user takes the deletion back', [true, false, false], 'offline', false, 1],
  ] as const)('with unsent work: %s', async (_name, confirms, network, loggedOut, left) => {
    registerOutboxSender('note', {
      send: async () =>
        network === 'sent' ? { kind: 'sent' } : { kind: 'failed', reason: '网络不可用', reached: false },
      check: async () => 'absent',
    });
    await unsent();
    await unsent('someone-else');
    answers(...confirms);
    expect(await logout()).toBe(loggedOut);
    expect(outboxItems('u1')).toHaveLength(left);
    expect(outboxItems('someone-else')).toHaveLength(1);
    expect(resetSession).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });

  it('cancel keeps everything; confirm clears all but login and removes the push alias', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    expect(await logout()).toBe(false);
    expect(getStorageSync('account')).not.toBe('');
    expect(await logout()).toBe(true);
    await flushPromises();
    expect(resetSession).toHaveBeenCalledTimes(1);
    expect(fake.storage.keys()).toEqual(['login']);
    expect(getStorageSync('login')).toEqual({ username: 'zhangwei', password: '1' });
    expect(fake.push.callsOf('deleteAlias')).toHaveLength(1);
  });
});
