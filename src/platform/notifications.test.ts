import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserNotifications,
  NOTIFICATION_OPENED,
  type NotificationEnvironment,
} from './notifications';

function environment(permission: NotificationPermission, visibility: DocumentVisibilityState = 'visible') {
  const created: Array<{
    title: string;
    options?: NotificationOptions;
    close: () => void;
    onclick: unknown;
  }> = [];
  const focus = vi.fn();
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    onclick: (() => void) | null = null;
    close = vi.fn();
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      created.push(this);
    }
  }
  const setAppBadge = vi.fn(async () => undefined);
  const clearAppBadge = vi.fn(async () => undefined);
  const env = {
    Notification: FakeNotification as unknown as NotificationEnvironment['Notification'],
    document: { visibilityState: visibility },
    navigator: { setAppBadge, clearAppBadge },
    focus,
  } satisfies NotificationEnvironment;
  return { env, created, focus, FakeNotification, setAppBadge, clearAppBadge };
}

describe('createBrowserNotifications', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('with permission %s shows a notification: %s', (permission, shows) => {
    const e = environment(permission);
    const service = createBrowserNotifications(e.env);
    expect(service.show({ title: '提示', body: '收到一条预警消息！' })).toBe(shows);
    expect(e.created.map((n) => n.title)).toEqual(shows ? ['提示'] : []);
  });

  it('brings the app to the front when the notification is tapped and hands its data on', () => {
    const e = environment('granted');
    const service = createBrowserNotifications(e.env);
    const opened: unknown[] = [];
    service.onOpened((data) => opened.push(data));
    service.show({ title: 't', data: { warning: 'w1' } });
    (e.created[0].onclick as () => void)();
    expect(e.focus).toHaveBeenCalledOnce();
    expect(e.created[0].close).toHaveBeenCalledOnce();
    expect(opened).toEqual([{ warning: 'w1' }]);
  });

  it('shows through the service worker of a controlled page, and hears its taps', async () => {
    const e = environment('granted');
    const shown: Array<[string, NotificationOptions | undefined]> = [];
    let onMessage: (event: MessageEvent) => void = () => undefined;
    const service = createBrowserNotifications({
      ...e.env,
      serviceWorker: {
        controller: {},
        ready: Promise.resolve({
          showNotification: async (title, options) => void shown.push([title, options]),
        }),
        addEventListener: (_type, listener) => void (onMessage = listener),
      },
    });
    const opened: unknown[] = [];
    service.onOpened((data) => opened.push(data));
    const data = { message: { extras: { warningdetailid: 'w7' } } };
    expect(
      service.show({
        title: '老鹰山隧道红色预警',
        body: 'b',
        tag: 'velmora-warning-w7',
        icon: '/i.png',
        data,
      }),
    ).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual([
      ['老鹰山隧道红色预警', { body: 'b', tag: 'velmora-warning-w7', icon: '/i.png', data }],
    ]);
    expect(e.created).toEqual([]);
    onMessage({ data: { type: 'other', data: 1 } } as MessageEvent);
    onMessage({ data: { type: NOTIFICATION_OPENED, data } } as MessageEvent);
    expect(opened).toEqual([data]);
  });

  it('asks only while the user has not decided', async () => {
    const undecided = environment('default');
    expect(await createBrowserNotifications(undecided.env).requestPermission()).toBe('granted');
    const refused = environment('denied');
    expect(await createBrowserNotifications(refused.env).requestPermission()).toBe('denied');
    expect(refused.FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('answers unsupported and shows nothing without the Notification API', async () => {
    const service = createBrowserNotifications({ document: { visibilityState: 'hidden' } });
    expect(service.permission()).toBe('unsupported');
    expect(await service.requestPermission()).toBe('unsupported');
    expect(service.show({ title: 't' })).toBe(false);
    expect(service.pageHidden()).toBe(true);
  });

  it.each([
    [3, 'setAppBadge'],
    [0, 'clearAppBadge'],
  ] as const)('badge %i uses %s', (count, method) => {
    const e = environment('granted');
    createBrowserNotifications(e.env).setBadge(count);
    expect(e[method]).toHaveBeenCalledOnce();
  });
});
