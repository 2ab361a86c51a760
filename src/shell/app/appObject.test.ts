/*
 * Drives the app object through its launch, push and show handling on a fake platform, with the
 * dialog and navigation modules mocked. Each test seeds storage, launches, then fires push events
 * or calls `onShow`, and reads the result from mock calls, recorded push calls or storage. Fake
 * timers let the tests step through the message throttle without waiting. `launch` must come
 * before `fake.push.fire`, because launching registers the handlers that receive the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PushMessage } from '@/platform';
import { createFakePlatform, flushPromises, type FakePlatform } from '@/platform/testing';
import { $off, $on, getStorageSync } from '@/store';
import { navigateTo } from '../navigation';
import { showModal, showToast } from '../ui';
import { createAppObject } from './appObject';

// The modal confirms by default, so a message that gets its dialog goes straight on to navigation
// unless a test overrides the answer.
vi.mock('../ui', () => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}));
vi.mock('../navigation', () => ({ navigateTo: vi.fn(async () => undefined) }));

/**
 * Storage is seeded as text, so both records are JSON strings here, while `getStorageSync` hands
 * them back as objects in the expectations further down.
 */
const LOGGED_IN = {
  account: JSON.stringify({ id: 'u1', userName: 'zhangwei' }),
  login: JSON.stringify({ username: 'zhangwei', password: '1' }),
};

function message(messagetype: string, overrides: Record<string, unknown> = {}): PushMessage {
  // The overrides are spread last, so an explicit `undefined` replaces a default: `{
  // warningdetailid: undefined }` removes `w3` instead of keeping it.
  return {
    extras: { messagetype, monitorobjectid: 'm7', warningdetailid: 'w3', ...overrides },
  };
}

/**
 * Reassigned by every launch, so a test must read `fake` after launching, not hold on to an
 * earlier one.
 */
let fake: FakePlatform;

/**
 * The platform is installed before the app object is created and launched, so that the calls made
 * at launch are recorded on this fake.
 */
function launch(storage: Record<string, string> = LOGGED_IN, os: 'ios' | 'android' | 'web' = 'android') {
  fake = createFakePlatform({ storage, os });
  installPlatform(fake.platform);
  const app = createAppObject();
  app.onLaunch();
  return app;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes elapsed time depend only on `advanceTimersByTime`, which moves the faked
  // `Date` along with the timers.
  vi.setSystemTime(new Date('2026-05-01T08:00:00Z'));
  // `mockClear` forgets the recorded calls but keeps the implementations, so the modal still
  // confirms in the next test.
  vi.mocked(showModal).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateTo).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  $off();
});

/**
 * Read without awaiting in the throttle tests, which works because the modal is called while the
 * event is being fired; what follows the answer needs `flushPromises` first.
 */
function dialogs(): string[] {
  return vi.mocked(showModal).mock.calls.map(([options]) => options.content ?? '');
}

describe('push messages share one throttle window', () => {
  // The messages arrive at 0, 3 and 11 s through both channels. The one at 3 s is dropped although
  // it comes as a custom message, which shows that the two channels share the window.
  it('lets through one of two warnings 3 s apart and the next one 11 s after the first', () => {
    launch();
    fake.push.fire('notification', message('warninglist'));
    vi.advanceTimersByTime(3000);
    fake.push.fire('customMessage', message('warninglist'));
    vi.advanceTimersByTime(8000);
    fake.push.fire('notification', message('warninglist'));
    expect(dialogs()).toEqual(['收到一条预警消息！', '收到一条预警消息！']);
  });

  // The window is taken before the type is looked at: an unknown type shows nothing, yet it still
  // blocks the warning 5 s later.
  it('lets an ignored message close the window for a warning 5 s later', () => {
    launch();
    fake.push.fire('customMessage', message('somethingElse'));
    vi.advanceTimersByTime(5000);
    fake.push.fire('notification', message('warninglist'));
    expect(dialogs()).toEqual([]);
  });

  // The report wins because it came first, whatever the kinds; advancing 30 s would bring out a
  // queued or delayed warning.
  it('never delivers a dropped message later', () => {
    launch();
    fake.push.fire('notification', message('reportlist'));
    fake.push.fire('notification', message('warninglist'));
    vi.advanceTimersByTime(30000);
    expect(dialogs()).toEqual(['收到一条报告消息！']);
  });
});

describe('the dialog needs an active password login', () => {
  // The account is present in each row, so the login record alone decides the outcome.
  it.each([
    ['no login record', { account: LOGGED_IN.account }],
    [
      'an empty password marker',
      { ...LOGGED_IN, login: JSON.stringify({ username: 'zhangwei', password: '' }) },
    ],
    ['an empty user name', { ...LOGGED_IN, login: JSON.stringify({ username: '', password: '1' }) }],
  ])('%s: no dialog', (_name, storage) => {
    launch(storage);
    fake.push.fire('notification', message('warninglist'));
    expect(dialogs()).toEqual([]);
  });
});

describe('dialog and target', () => {
  // Ids are turned into text and encoded: 42 becomes `projectId=42`, and `m7&info=1` becomes
  // `m7%26info%3D1`, so it cannot add a query parameter. The 19-digit id is beyond the 2^53 range
  // of exact integers and would change if it passed through a number.
  it.each([
    ['warninglist', {}, '收到一条预警消息！', '/pages/transfer/transfer?warning=1&projectId=m7'],
    ['reportlist', {}, '收到一条报告消息！', '/pages/transfer/transfer?reportlist=true&projectId=m7'],
    [
      'warningdetail',
      {},
      '收到一条预警消息！',
      '/pages/transfer/transfer?warningDetail=1&projectId=m7&warningDetailId=w3',
    ],
    [
      'warninglist',
      { monitorobjectid: 42 },
      '收到一条预警消息！',
      '/pages/transfer/transfer?warning=1&projectId=42',
    ],
    [
      'warningdetail',
      { monitorobjectid: 'm7&info=1', warningdetailid: 'w=3' },
      '收到一条预警消息！',
      '/pages/transfer/transfer?warningDetail=1&projectId=m7%26info%3D1&warningDetailId=w%3D3',
    ],
    [
      'reportlist',
      { monitorobjectid: '1389021471532175361' },
      '收到一条报告消息！',
      '/pages/transfer/transfer?reportlist=true&projectId=1389021471532175361',
    ],
  ])('%s %o → %s, then %s on confirm', async (type, overrides, content, url) => {
    launch();
    fake.push.fire('notification', message(type, overrides));
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content, confirmText: '查看' });
    expect(navigateTo).toHaveBeenCalledWith(url);
  });

  // The title and content are cleaned before they are compared: the line break and control
  // character in the title fold to one space, giving `桥 红色`, which equals the content and so
  // appears once. The long text keeps 119 characters plus the ellipsis, 120 in all. Values that
  // are not text are skipped.
  it.each([
    [
      'object, level and warning, each on its line',
      { title: '老鹰山隧道红色预警', content: 'ZK2091+420漏水：漏水时长170.00min' },
      '收到一条预警消息！\n老鹰山隧道红色预警\nZK2091+420漏水：漏水时长170.00min',
    ],
    [
      'markup stays text',
      { title: '<b>桥</b>', content: '<img src=x onerror=alert(1)>' },
      '收到一条预警消息！\n<b>桥</b>\n<img src=x onerror=alert(1)>',
    ],
    [
      'breaks and controls folded, repeats left out',
      { title: ' 桥\n\u0007红色 ', content: '桥 红色' },
      '收到一条预警消息！\n桥 红色',
    ],
    ['nothing but the kind', { title: null, content: {} }, '收到一条预警消息！'],
    ['a long text cut', { content: '水'.repeat(300) }, '收到一条预警消息！\n' + '水'.repeat(119) + '…'],
  ])('the dialog repeats what the message says: %s', async (_name, texts, content) => {
    launch();
    // The texts sit beside `extras` at the top level of the message, not inside it.
    fake.push.fire('notification', { ...message('warningdetail'), ...texts });
    await flushPromises();
    expect(dialogs()).toEqual([content]);
  });

  it('opens the target of a tapped system notification at once, right after a dialog', async () => {
    launch();
    fake.push.fire('notification', message('warninglist'));
    await flushPromises();
    // The first dialog was confirmed and has already navigated; clearing leaves just the tap's
    // navigation. The modal mock is not cleared, so its count of one below is that first dialog.
    vi.mocked(navigateTo).mockClear();
    // A second within the throttle window, but the tap was the user's own "查看".
    fake.push.fire('notification', {
      ...message('warningdetail'),
      notificationEventType: 'notificationOpened',
    });
    await flushPromises();
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/transfer/transfer?warningDetail=1&projectId=m7&warningDetailId=w3',
    );
  });

  it('stays on the current page when the dialog is cancelled', async () => {
    launch();
    // Applies to the next call only, after which the modal confirms again.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    fake.push.fire('notification', message('warninglist'));
    await flushPromises();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['no extras', { title: 't' }],
    ['null extras', { extras: null }],
    ['an unknown type', message('chat')],
    ['an empty object id', message('warninglist', { monitorobjectid: '' })],
    ['a warning detail without its id', message('warningdetail', { warningdetailid: undefined })],
  ])('a message with %s opens nothing', (_name, msg) => {
    launch();
    fake.push.fire('notification', msg as PushMessage);
    expect(dialogs()).toEqual([]);
  });
});

describe('launch', () => {
  it('starts the push service, logs and registers every handler', () => {
    launch();
    const names = fake.push.calls.map((c) => c.name);
    // Compares the whole list, so an extra plugin call, a missing one or a changed order at launch
    // fails here.
    expect(names).toEqual([
      'initJPushService',
      'setLoggerEnable',
      'addConnectEventListener',
      'addNotificationListener',
      'addCustomMessageListener',
      'addLocalNotificationListener',
      'setIsAllowedInMessagePop',
      'addInMessageListener',
    ]);
    // Each inner array is the argument list of one call, so this also proves a single call.
    expect(fake.push.callsOf('setLoggerEnable')).toEqual([[true]]);
    expect(fake.push.callsOf('setIsAllowedInMessagePop')).toEqual([[true]]);
  });

  it('passes every connection report on as connectStatusChange', () => {
    launch();
    const seen: boolean[] = [];
    $on('connectStatusChange', (up) => seen.push(up));
    fake.push.fire('connect', { connectEnable: true });
    fake.push.fire('connect', { connectEnable: false });
    expect(seen).toEqual([true, false]);
  });

  it.each(['ios', 'android', 'web'] as const)(
    'on %s asks for no notification permission and shows no toast at launch',
    (os) => {
      fake = createFakePlatform({ storage: LOGGED_IN, os });
      // Has to be set before `onLaunch` runs, which is why this test builds the platform itself
      // instead of using `launch`.
      fake.push.notificationStatus = 1;
      installPlatform(fake.platform);
      createAppObject().onLaunch();
      expect(fake.push.callsOf('requestNotificationAuthorization')).toHaveLength(0);
      expect(fake.push.callsOf('openSettingsForNotification')).toHaveLength(0);
      expect(showToast).not.toHaveBeenCalled();
    },
  );
});

describe('show', () => {
  // Showing twice checks that the result is stable: the record stays the same, while each deletion
  // carries the next sequence number, 1 and then 2.
  it('without an account empties the password marker, keeps the user name and deletes the alias', () => {
    const app = launch({ login: LOGGED_IN.login });
    app.onShow();
    app.onShow();
    expect(getStorageSync('login')).toEqual({ username: 'zhangwei', password: '' });
    expect(fake.push.callsOf('deleteAlias')).toEqual([[{ sequence: 1 }], [{ sequence: 2 }]]);
  });

  it('without an account or login record only deletes the alias', () => {
    const app = launch({});
    app.onShow();
    // The missing record must stay missing; emptying the marker must not create one.
    expect(getStorageSync('login')).toBe('');
    expect(fake.push.callsOf('deleteAlias')).toEqual([[{ sequence: 1 }]]);
  });

  it('with a logged-in account leaves the login record and the alias alone', () => {
    const app = launch();
    app.onShow();
    expect(getStorageSync('login')).toEqual({ username: 'zhangwei', password: '1' });
    expect(fake.push.callsOf('deleteAlias')).toEqual([]);
  });
});
