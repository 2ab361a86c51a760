/*
 * Drives the push plugin from the server's end of a fake websocket, with notifications, alias
 * storage and time under the test's control. A test calls setup, starts the plugin with
 * initJPushService, lets the newest socket accept, then feeds frames or drops the connection. What
 * the plugin sent is read from the socket, and what it passed on is read from the arrays that
 * setup's listeners fill. Two small tables at the end pin the permission statuses and the reading
 * of records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPermissionState, NotificationService, SystemNotification } from './notifications';
import type { WebSocketLike } from './socket';
import type { PushMessage } from './types';
import { ALIAS_KEY, APP_ICON, authorizationStatus, createWebPush, readRecord } from './webPush';

/**
 * The server's end of one connection. It records each frame the plugin sends, already parsed,
 * while accept, frame and drop play the service's part. A reconnect makes a new instance, so
 * `sent` starts empty for each connection.
 */
class ServerSide implements WebSocketLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly sent: Array<Record<string, unknown>> = [];
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    this.drop();
  }
  /**
   * readyState turns 1 before onopen runs, so a send from the open handler finds the socket open.
   * The connected frame follows, and handling it is what makes the plugin send its alias and
   * report the connection.
   */
  accept(registrationId = 'reg-1'): void {
    this.readyState = 1;
    this.onopen?.({} as Event);
    this.frame({ type: 'connected', registrationId });
  }
  /**
   * Text goes through untouched, which lets a test send broken JSON or digits that JSON.stringify
   * could not reproduce; other values are encoded first.
   */
  frame(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent);
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006, reason: '' } as CloseEvent);
  }
}

/**
 * By default the page is visible and permission is granted. `show` answers true, which tells the
 * plugin that the system took the message, so its listeners are not called until `tap`.
 */
function fakeNotifications(overrides: { hidden?: boolean; permission?: NotificationPermissionState } = {}) {
  const shown: SystemNotification[] = [];
  const badges: number[] = [];
  const opened: Array<(data: unknown) => void> = [];
  const service: NotificationService = {
    permission: () => overrides.permission ?? 'granted',
    requestPermission: async () => overrides.permission ?? 'granted',
    pageHidden: () => overrides.hidden ?? false,
    show: (n) => {
      shown.push(n);
      return true;
    },
    setBadge: (count) => badges.push(count),
    onOpened: (handler) => void opened.push(handler),
  };
  /** The user taps a notification that was shown. */
  const tap = (notification: SystemNotification) => opened.forEach((handler) => handler(notification.data));
  return { service, shown, badges, tap };
}

/** What outlives the page, as localStorage does; shared by two setups to stand for a restart. */
function keptItems() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Each call gets its own storage unless one is passed in, so aliases do not leak between tests.
 * The listeners are added before initJPushService, so they hear the first connection too.
 */
function setup(notify = fakeNotifications(), aliasStorage = keptItems()) {
  const sockets: ServerSide[] = [];
  const push = createWebPush('ws://127.0.0.9:47006/', {
    create: (url) => {
      const ws = new ServerSide(url);
      sockets.push(ws);
      return ws;
    },
    notifications: notify.service,
    reconnectDelay: 1000,
    maxReconnectDelay: 4000,
    log: () => undefined,
    aliasStorage,
  });
  const connects: boolean[] = [];
  const notifications: PushMessage[] = [];
  const customs: PushMessage[] = [];
  push.addConnectEventListener(({ connectEnable }) => connects.push(connectEnable));
  push.addNotificationListener((m) => notifications.push(m));
  push.addCustomMessageListener((m) => customs.push(m));
  // Looked up at each call, because a reconnect adds another socket to the list.
  const last = () => sockets[sockets.length - 1];
  return { push, sockets, last, connects, notifications, customs, notify };
}

describe('createWebPush', () => {
  // Reconnect waits run on timers, so the tests can step through them to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects once at init, says init and reports the connection with its registration id', () => {
    const t = setup();
    t.push.initJPushService();
    t.push.initJPushService();
    expect(t.sockets.map((s) => s.url)).toEqual(['ws://127.0.0.9:47006/']);
    t.last().accept('reg-42');
    // The first init carries no registration id because the service has not given one yet.
    expect(t.last().sent).toEqual([{ type: 'init' }]);
    expect(t.connects).toEqual([true]);
    let id = '';
    // The handler runs synchronously, so `id` is set before the next line reads it.
    t.push.getRegistrationID(({ registerID }) => (id = registerID));
    expect(id).toBe('reg-42');
  });

  it('sends an alias set before the connection once it is up', () => {
    const t = setup();
    // No socket exists yet, so this call just stores the alias; the connected frame triggers the
    // single setAlias expected below.
    t.push.setAlias({ alias: 'zhangwei', sequence: 3 });
    t.push.initJPushService();
    t.last().accept();
    expect(t.last().sent).toEqual([{ type: 'init' }, { type: 'setAlias', alias: 'zhangwei', sequence: 3 }]);
  });

  it('reconnects with growing waits after a drop and registers the alias again', () => {
    const t = setup();
    t.push.initJPushService();
    t.last().accept();
    t.push.setAlias({ alias: 'lina', sequence: 1 });
    t.last().drop();
    expect(t.connects).toEqual([true, false]);
    // 999 ms is one short of the first wait of 1000 ms, so there must still be one socket; the
    // next millisecond opens the second.
    vi.advanceTimersByTime(999);
    expect(t.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.sockets).toHaveLength(2);
    // This socket drops before it was accepted, so the wait doubles from 1000 to 2000 ms. The
    // listeners hear no second false, since a state equal to the last one reported is not
    // repeated.
    t.last().drop();
    vi.advanceTimersByTime(1999);
    expect(t.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    t.last().accept('reg-1');
    // The new init names the registration id from the earlier connection, and the alias goes out
    // again without another setAlias call.
    expect(t.last().sent).toEqual([
      { type: 'init', registrationId: 'reg-1' },
      { type: 'setAlias', alias: 'lina', sequence: 1 },
    ]);
    expect(t.connects).toEqual([true, false, true]);
  });

  it('forgets a deleted alias so a reconnect does not register it again', () => {
    const t = setup();
    t.push.initJPushService();
    t.last().accept();
    t.push.setAlias({ alias: 'lina', sequence: 1 });
    t.push.deleteAlias({ sequence: 2 });
    expect(t.last().sent.slice(1)).toEqual([
      { type: 'setAlias', alias: 'lina', sequence: 1 },
      { type: 'deleteAlias', sequence: 2 },
    ]);
    t.last().drop();
    vi.advanceTimersByTime(1000);
    t.last().accept();
    expect(t.last().sent).toEqual([{ type: 'init', registrationId: 'reg-1' }]);
  });

  // The second column says whether the alias is deleted before the restart, the third what must
  // follow init afterwards.
  it.each([
    [
      'registers the alias set before a restart on its first connection',
      false,
      [{ type: 'setAlias', alias: 'lina', sequence: 1 }],
    ],
    ['does not bring back an alias deleted before a restart', true, []],
  ])('%s', (_name, deleted, expected) => {
    // Both setups share this storage but no other state, as a page does before and after a reload.
    // The first never connects, because setAlias and deleteAlias write to the storage either way.
    const kept = keptItems();
    const before = setup(fakeNotifications(), kept);
    before.push.setAlias({ alias: 'lina', sequence: 1 });
    if (deleted) before.push.deleteAlias({ sequence: 2 });
    const after = setup(fakeNotifications(), kept);
    after.push.initJPushService();
    after.last().accept();
    expect(after.last().sent.slice(1)).toEqual(expected);
  });

  it('reads a kept alias that is not a record as none', () => {
    const kept = keptItems();
    // JSON cut off in the middle, so readRecord gives null and the plugin starts without an alias
    // instead of throwing.
    kept.setItem(ALIAS_KEY, '{"alias":');
    const t = setup(fakeNotifications(), kept);
    t.push.initJPushService();
    t.last().accept();
    expect(t.last().sent).toEqual([{ type: 'init' }]);
  });

  it('hands notifications and custom messages with their extras to the listeners', () => {
    const t = setup();
    t.push.initJPushService();
    t.last().accept();
    // Extras arrive once as a record and once as JSON text; listeners get a record in both cases.
    const extras = { messagetype: 'warningdetail', monitorobjectid: 'm1', warningdetailid: 'w9' };
    t.last().frame({ type: 'notification', title: '预警', content: '新预警', extras });
    t.last().frame({
      type: 'customMessage',
      content: 'x',
      extras: JSON.stringify({ messagetype: 'reportlist' }),
    });
    expect(t.notifications).toEqual([expect.objectContaining({ title: '预警', content: '新预警', extras })]);
    expect(t.customs).toEqual([expect.objectContaining({ extras: { messagetype: 'reportlist' } })]);
  });

  it('keeps every digit of a 19-digit object id sent as a bare number, in the frame or in extras text', () => {
    const t = setup();
    t.push.initJPushService();
    t.last().accept();
    // 1389021471532175361 is above Number.MAX_SAFE_INTEGER (9007199254740991), so a plain
    // JSON.parse would round it. The frame is written as text because a JavaScript number could
    // not hold the id in the first place; listeners must get it as a string.
    const extras = '{"messagetype":"warninglist","monitorobjectid":1389021471532175361}';
    t.last().frame(`{"type":"notification","title":"预警","extras":${extras}}`);
    t.last().frame(JSON.stringify({ type: 'customMessage', extras }));
    expect([...t.notifications, ...t.customs].map((m) => m.extras?.monitorobjectid)).toEqual([
      '1389021471532175361',
      '1389021471532175361',
    ]);
  });

  // The first two rows fail because they do not read as a record; the last is a record, but no
  // handler exists for its type.
  it.each([
    ['not JSON', 'nonsense'],
    ['an array', '[1,2]'],
    ['an unknown type', JSON.stringify({ type: 'somethingElse', extras: {} })],
  ])('ignores a frame that is %s', (_name, frame) => {
    const t = setup();
    t.push.initJPushService();
    t.last().accept();
    expect(() => t.last().frame(frame)).not.toThrow();
    expect(t.notifications).toEqual([]);
    expect(t.customs).toEqual([]);
  });

  it('shows a message as a system notification while the page is hidden; a tap hands it on as opened', () => {
    const t = setup(fakeNotifications({ hidden: true }));
    t.push.initJPushService();
    t.last().accept();
    const extras = { messagetype: 'warningdetail', monitorobjectid: '14', warningdetailid: 'w9' };
    t.last().frame({
      type: 'notification',
      messageId: 'm1',
      title: '老鹰山隧道红色预警',
      content: '测点：超限',
      extras,
    });
    // Without a warningdetailid the tag is built from the message id, giving m2; the first message
    // has both, and its warning id w9 wins.
    t.last().frame({ type: 'notification', messageId: 'm2', title: '报告', content: '新报告', extras: {} });
    expect(t.notify.shown).toEqual([
      expect.objectContaining({
        title: '老鹰山隧道红色预警',
        body: '测点：超限',
        tag: 'velmora-warning-w9',
        icon: APP_ICON,
      }),
      expect.objectContaining({ tag: 'velmora-message-m2' }),
    ]);
    // Waiting in the system's list, not in the app.
    expect(t.notifications).toEqual([]);
    // The tap returns the data stored with the notification, and the exact match below shows the
    // event type is now notificationOpened, not notificationArrived.
    t.notify.tap(t.notify.shown[0]);
    expect(t.notifications).toEqual([
      {
        notificationEventType: 'notificationOpened',
        messageID: 'm1',
        title: '老鹰山隧道红色预警',
        content: '测点：超限',
        extras,
      },
    ]);
  });

  // In the first row the visible page means `show` is not even tried. In the second it is tried
  // and answers false, so the message must fall through to the listeners or it would be lost.
  it.each([
    ['the page is visible', false, true],
    ['notifications are not allowed', true, false],
  ])('hands a message to the listeners at once when %s', (_name, hidden, allowed) => {
    const notify = fakeNotifications({ hidden });
    // Replaced before setup, so the plugin sees this version from its first frame.
    notify.service.show = (n) => {
      notify.shown.push(n);
      return allowed;
    };
    const t = setup(notify);
    t.push.initJPushService();
    t.last().accept();
    t.last().frame({ type: 'notification', title: '提示', content: '收到', extras: {} });
    expect(t.notifications).toHaveLength(1);
    expect(t.notifications[0].notificationEventType).toBe('notificationArrived');
  });

  it('answers the authorization request with the status of the permission', async () => {
    const t = setup(fakeNotifications({ permission: 'denied' }));
    const statuses: number[] = [];
    t.push.requestNotificationAuthorization(({ status }) => statuses.push(status));
    // The answer comes through a promise, so pending callbacks must run before the statuses are
    // checked.
    await vi.runAllTimersAsync();
    expect(statuses).toEqual([1]);
  });

  it('passes the badge number on', () => {
    const t = setup();
    // Zero must reach the service as a number and not be skipped as an empty value.
    t.push.setBadge(0);
    expect(t.notify.badges).toEqual([0]);
  });
});

// A refusal and a browser without notifications share status 1, while 0 is kept for a permission
// not decided yet.
describe('authorizationStatus', () => {
  it.each([
    ['granted', 2],
    ['default', 0],
    ['denied', 1],
    ['unsupported', 1],
  ])('%s → %i', (permission, status) => {
    expect(authorizationStatus(permission)).toBe(status);
  });
});

// Frames and the kept alias are both read through this function, so bad input has to give null,
// not an exception. An array counts as bad input although JavaScript calls it an object.
describe('readRecord', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['its JSON text', '{"a":1}', { a: 1 }],
    ['broken JSON text', '{a', null],
    ['null', null, null],
    ['a number', 5, null],
    ['an array', [1], null],
  ])('%s', (_name, value, expected) => {
    expect(readRecord(value)).toEqual(expected);
  });
});
