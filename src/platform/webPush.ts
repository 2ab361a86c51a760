// The push plugin in the browser. The platform's push service is reached over one websocket of JSON
// frames: the client says `init` and gets its registration id, registers or drops its alias, and
// receives notifications and custom messages addressed to that alias.

import { parseJsonKeepingIds } from './jsonText';
import {
  createBrowserNotifications,
  type NotificationService,
  type SystemNotification,
} from './notifications';
import type { WebSocketFactory, WebSocketLike } from './socket';
import type { WebStorageLike } from './storage';
import type { PushMessage, PushPlugin } from './types';

export interface WebPushOptions {
  create?: WebSocketFactory;
  notifications?: NotificationService;
  /** First wait before reconnecting after a drop; doubles up to `maxReconnectDelay`. */
  reconnectDelay?: number;
  maxReconnectDelay?: number;
  log?: (...args: unknown[]) => void;
  /**
   * Where the alias outlives the page, as a phone's push service keeps it across app restarts. Outside
   * the app's own keys, so that clearing the store leaves it: only `deleteAlias` drops it.
   */
  aliasStorage?: Pick<WebStorageLike, 'getItem' | 'setItem' | 'removeItem'> | null;
}

export const ALIAS_KEY = 'velmora-push:alias';

type Alias = { alias: string; sequence: number };

function readAlias(storage: WebPushOptions['aliasStorage']): Alias | null {
  const record = readRecord(storage?.getItem(ALIAS_KEY) ?? null);
  if (!record || typeof record.alias !== 'string' || record.alias === '') return null;
  return { alias: record.alias, sequence: typeof record.sequence === 'number' ? record.sequence : 0 };
}

type InMessageEvent = { eventType?: string; messageType?: string; content?: unknown };

const OPEN = 1;

// The platform layer sits below the api module and cannot use its answer readers; these two are all
// the push frames need.
function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * A record, or the JSON text of one (`extras` may come either way); anything else reads as null. Long
 * integer ids in the text keep every digit, as text.
 */
export function readRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      return asRecord(parseJsonKeepingIds(value));
    } catch {
      return null;
    }
  }
  return asRecord(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const APP_ICON = '/static/app/icon-192.png';

/** One notification per warning (a second push of it replaces the first), else one per message. */
export function notificationTag(message: PushMessage): string {
  const id = message.extras?.warningdetailid;
  const warning = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  if (warning !== '') return 'velmora-warning-' + warning;
  return message.messageID ? 'velmora-message-' + message.messageID : 'velmora-push';
}

function systemNotification(message: PushMessage): SystemNotification {
  const { messageID, title, content, extras } = message;
  return {
    title: text(title),
    body: text(content),
    tag: notificationTag(message),
    icon: APP_ICON,
    data: { message: { messageID, title, content, extras } },
  };
}

/** The push message a tapped notification was made from, as the listeners hear it. */
function openedMessage(data: unknown): PushMessage | null {
  const message = asRecord(asRecord(data)?.message);
  if (!message) return null;
  return {
    notificationEventType: 'notificationOpened',
    messageID: text(message.messageID),
    title: text(message.title),
    content: text(message.content),
    extras: asRecord(message.extras),
  };
}

/**
 * Status values of the authorization answer: below 2 means notifications are not allowed.
 * 0 = not asked yet, 1 = refused (or no notification support), 2 = allowed.
 */
export function authorizationStatus(permission: string): number {
  if (permission === 'granted') return 2;
  if (permission === 'default') return 0;
  return 1;
}

export function createWebPush(url: string, options: WebPushOptions = {}): PushPlugin {
  const create: WebSocketFactory = options.create ?? ((address) => new WebSocket(address));
  const notifications = options.notifications ?? createBrowserNotifications();
  const firstDelay = options.reconnectDelay ?? 2000;
  const maxDelay = options.maxReconnectDelay ?? 30000;
  const log = options.log ?? ((...args: unknown[]) => console.debug('[push]', ...args));
  const aliasStorage =
    options.aliasStorage !== undefined
      ? options.aliasStorage
      : typeof localStorage === 'undefined'
        ? null
        : localStorage;

  const connectListeners: Array<(result: { connectEnable: boolean }) => void> = [];
  const notificationListeners: Array<(message: PushMessage) => void> = [];
  const customListeners: Array<(message: PushMessage) => void> = [];
  const localListeners: Array<(message: PushMessage) => void> = [];
  const inMessageListeners: Array<(event: InMessageEvent) => void> = [];
  const tagAliasListeners: Array<(result: unknown) => void> = [];

  let started = false;
  let logging = false;
  let socket: WebSocketLike | null = null;
  let connected = false;
  let reported: boolean | null = null;
  let registrationId = '';
  let retryDelay = firstDelay;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // The alias the app wants; sent again on every connection since the service forgets a closed one,
  // and kept across restarts so a page opened after a reload is reachable before it sets it again.
  let alias: Alias | null = readAlias(aliasStorage);

  notifications.onOpened((data) => {
    const message = openedMessage(data);
    if (!message) return;
    for (const listener of [...notificationListeners]) listener(message);
  });

  function debug(...args: unknown[]): void {
    if (logging) log(...args);
  }

  function report(connectEnable: boolean): void {
    if (reported === connectEnable) return;
    reported = connectEnable;
    for (const listener of [...connectListeners]) listener({ connectEnable });
  }

  function send(frame: Record<string, unknown>): boolean {
    if (!socket || !connected || socket.readyState !== OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  }

  function scheduleReconnect(): void {
    if (retryTimer !== null) return;
    const delay = retryDelay;
    retryDelay = Math.min(retryDelay * 2, maxDelay);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, delay);
  }

  function handleFrame(data: unknown): void {
    const frame = readRecord(typeof data === 'string' ? data : String(data));
    if (!frame) {
      debug('ignored a frame that is not a JSON record');
      return;
    }
    switch (frame.type) {
      case 'connected':
        connected = true;
        retryDelay = firstDelay;
        registrationId = text(frame.registrationId);
        debug('connected', registrationId);
        if (alias) send({ type: 'setAlias', ...alias });
        report(true);
        break;
      case 'aliasResult':
        for (const listener of [...tagAliasListeners]) listener(frame);
        break;
      case 'notification': {
        const message: PushMessage = {
          notificationEventType: 'notificationArrived',
          messageID: text(frame.messageId ?? frame.messageID),
          title: text(frame.title),
          content: text(frame.content),
          extras: readRecord(frame.extras),
        };
        debug('notification', message.extras);
        // Out of sight, the message waits in the system's list; a tap on it hands it to the listeners
        // as opened. On screen the listeners hear it at once.
        if (notifications.pageHidden() && message.title && notifications.show(systemNotification(message)))
          break;
        for (const listener of [...notificationListeners]) listener(message);
        break;
      }
      case 'customMessage': {
        const message: PushMessage = {
          messageID: text(frame.messageId ?? frame.messageID),
          title: text(frame.title),
          content: text(frame.content),
          extras: readRecord(frame.extras),
        };
        debug('custom message', message.extras);
        for (const listener of [...customListeners]) listener(message);
        break;
      }
      default:
        debug('ignored frame', frame.type);
    }
  }

  function connect(): void {
    let ws: WebSocketLike;
    try {
      ws = create(url);
    } catch (error) {
      // A malformed address fails at once; try again later like any other failure.
      debug('cannot open', error);
      report(false);
      scheduleReconnect();
      return;
    }
    socket = ws;
    connected = false;
    ws.onopen = () => {
      if (socket !== ws) return;
      // After a reconnect the service may keep the registration id it gave before.
      ws.send(JSON.stringify(registrationId ? { type: 'init', registrationId } : { type: 'init' }));
    };
    ws.onmessage = (event) => {
      if (socket === ws) handleFrame(event.data);
    };
    ws.onerror = () => {
      // A close event follows every error; the close handler reconnects.
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      connected = false;
      report(false);
      scheduleReconnect();
    };
  }

  return {
    requestNotificationAuthorization(handler) {
      void notifications.requestPermission().then((state) => handler({ status: authorizationStatus(state) }));
    },
    initJPushService() {
      if (started) return;
      started = true;
      connect();
    },
    setLoggerEnable(enable) {
      logging = enable;
    },
    addConnectEventListener(handler) {
      connectListeners.push(handler);
    },
    addNotificationListener(handler) {
      notificationListeners.push(handler);
    },
    addCustomMessageListener(handler) {
      customListeners.push(handler);
    },
    addLocalNotificationListener(handler) {
      // The browser has no scheduled local notifications; kept so callers can register uniformly.
      localListeners.push(handler);
    },
    setIsAllowedInMessagePop(allowed) {
      debug('in-app message pop-ups', allowed);
    },
    addInMessageListener(handler) {
      // The push service sends no in-app messages to browsers; the handler never fires.
      inMessageListeners.push(handler);
    },
    deleteAlias({ sequence }) {
      alias = null;
      aliasStorage?.removeItem(ALIAS_KEY);
      send({ type: 'deleteAlias', sequence });
    },
    setAlias(args) {
      alias = { alias: args.alias, sequence: args.sequence };
      aliasStorage?.setItem(ALIAS_KEY, JSON.stringify(alias));
      send({ type: 'setAlias', alias: args.alias, sequence: args.sequence });
    },
    getRegistrationID(handler) {
      handler({ registerID: registrationId });
    },
    addTagAliasListener(handler) {
      tagAliasListeners.push(handler);
    },
    setBadge(value) {
      notifications.setBadge(value);
    },
    openSettingsForNotification(handler) {
      // A web page cannot open the system settings; asking for permission is the closest it gets.
      void notifications.requestPermission().then((state) => handler({ permission: state }));
    },
    notificationPermission() {
      return notifications.permission();
    },
  };
}
