// The push plugin in the browser. The platform's push service is reached over one websocket of JSON
// frames: the client says `init` and gets its registration id, registers or drops its alias, and
// receives notifications and custom messages addressed to that alias. The socket is in pushSocket,
// the reading of frames in pushFrames.
import { createBrowserNotifications, type NotificationService } from './notifications';
import {
  authorizationStatus,
  frameMessage,
  openedMessage,
  readRecord,
  systemNotification,
  text,
} from './pushFrames';
import { createPushSocket } from './pushSocket';
import type { WebSocketFactory } from './socket';
import type { WebStorageLike } from './storage';
import type { PushMessage, PushPlugin } from './types';

export { APP_ICON, authorizationStatus, notificationTag, readRecord } from './pushFrames';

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
type AliasStorage = WebPushOptions['aliasStorage'];

function readAlias(storage: AliasStorage): Alias | null {
  const record = readRecord(storage?.getItem(ALIAS_KEY) ?? null);
  if (!record || typeof record.alias !== 'string' || record.alias === '') return null;
  return { alias: record.alias, sequence: typeof record.sequence === 'number' ? record.sequence : 0 };
}

function defaultAliasStorage(): AliasStorage {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

type InMessageEvent = { eventType?: string; messageType?: string; content?: unknown };

/** Who listens to what; each list is called on a copy, so a listener may add another. */
function createListeners() {
  return {
    connect: [] as Array<(result: { connectEnable: boolean }) => void>,
    notification: [] as Array<(message: PushMessage) => void>,
    custom: [] as Array<(message: PushMessage) => void>,
    local: [] as Array<(message: PushMessage) => void>,
    inMessage: [] as Array<(event: InMessageEvent) => void>,
    tagAlias: [] as Array<(result: unknown) => void>,
  };
}

function tell<T>(listeners: Array<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

/** What the frame handlers reach of the plugin. */
interface PushCore {
  listeners: ReturnType<typeof createListeners>;
  notifications: NotificationService;
  socket: ReturnType<typeof createPushSocket>;
  debug(...args: unknown[]): void;
  alias(): Alias | null;
  setRegistrationId(id: string): void;
  report(connectEnable: boolean): void;
}

const FRAME_HANDLERS: Record<string, (core: PushCore, frame: Record<string, unknown>) => void> = {
  connected(core, frame) {
    core.socket.accepted();
    const registrationId = text(frame.registrationId);
    core.setRegistrationId(registrationId);
    core.debug('connected', registrationId);
    const alias = core.alias();
    if (alias) core.socket.send({ type: 'setAlias', ...alias });
    core.report(true);
  },
  aliasResult(core, frame) {
    tell(core.listeners.tagAlias, frame);
  },
  notification(core, frame) {
    const message: PushMessage = { notificationEventType: 'notificationArrived', ...frameMessage(frame) };
    core.debug('notification', message.extras);
    // Out of sight, the message waits in the system's list; a tap on it hands it to the listeners
    // as opened. On screen the listeners hear it at once.
    const { notifications } = core;
    if (notifications.pageHidden() && message.title && notifications.show(systemNotification(message)))
      return;
    tell(core.listeners.notification, message);
  },
  customMessage(core, frame) {
    const message = frameMessage(frame);
    core.debug('custom message', message.extras);
    tell(core.listeners.custom, message);
  },
};

function handleFrame(core: PushCore, data: unknown): void {
  const frame = readRecord(typeof data === 'string' ? data : String(data));
  if (!frame) {
    core.debug('ignored a frame that is not a JSON record');
    return;
  }
  const type = typeof frame.type === 'string' ? frame.type : '';
  if (Object.hasOwn(FRAME_HANDLERS, type)) FRAME_HANDLERS[type](core, frame);
  else core.debug('ignored frame', frame.type);
}

type PluginPart<K extends keyof PushPlugin> = Pick<PushPlugin, K>;

function listenerMethods(
  listeners: ReturnType<typeof createListeners>,
): PluginPart<
  | 'addConnectEventListener'
  | 'addNotificationListener'
  | 'addCustomMessageListener'
  | 'addLocalNotificationListener'
  | 'addInMessageListener'
  | 'addTagAliasListener'
> {
  return {
    addConnectEventListener: (handler) => void listeners.connect.push(handler),
    addNotificationListener: (handler) => void listeners.notification.push(handler),
    addCustomMessageListener: (handler) => void listeners.custom.push(handler),
    // The browser has no scheduled local notifications; kept so callers can register uniformly.
    addLocalNotificationListener: (handler) => void listeners.local.push(handler),
    // The push service sends no in-app messages to browsers; the handler never fires.
    addInMessageListener: (handler) => void listeners.inMessage.push(handler),
    addTagAliasListener: (handler) => void listeners.tagAlias.push(handler),
  };
}

function notificationMethods(
  notifications: NotificationService,
): PluginPart<
  'requestNotificationAuthorization' | 'setBadge' | 'openSettingsForNotification' | 'notificationPermission'
> {
  return {
    requestNotificationAuthorization(handler) {
      void notifications.requestPermission().then((state) => handler({ status: authorizationStatus(state) }));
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

export function createWebPush(url: string, options: WebPushOptions = {}): PushPlugin {
  const notifications = options.notifications ?? createBrowserNotifications();
  const log = options.log ?? ((...args: unknown[]) => console.debug('[push]', ...args));
  const aliasStorage = options.aliasStorage !== undefined ? options.aliasStorage : defaultAliasStorage();
  const listeners = createListeners();

  let started = false;
  let logging = false;
  let reported: boolean | null = null;
  let registrationId = '';
  // The alias the app wants; sent again on every connection since the service forgets a closed one,
  // and kept across restarts so a page opened after a reload is reachable before it sets it again.
  let alias: Alias | null = readAlias(aliasStorage);

  const debug = (...args: unknown[]): void => {
    if (logging) log(...args);
  };
  const report = (connectEnable: boolean): void => {
    if (reported === connectEnable) return;
    reported = connectEnable;
    tell(listeners.connect, { connectEnable });
  };
  const socket = createPushSocket({
    url,
    create: options.create ?? ((address) => new WebSocket(address)),
    firstDelay: options.reconnectDelay ?? 2000,
    maxDelay: options.maxReconnectDelay ?? 30000,
    debug,
    registrationId: () => registrationId,
    onFrame: (data) => handleFrame(core, data),
    onDown: () => report(false),
  });
  const core: PushCore = {
    listeners,
    notifications,
    socket,
    debug,
    alias: () => alias,
    setRegistrationId: (id) => (registrationId = id),
    report,
  };

  notifications.onOpened((data) => {
    const message = openedMessage(data);
    if (message) tell(listeners.notification, message);
  });

  return {
    ...notificationMethods(notifications),
    ...listenerMethods(listeners),
    initJPushService() {
      if (started) return;
      started = true;
      socket.connect();
    },
    setLoggerEnable(enable) {
      logging = enable;
    },
    setIsAllowedInMessagePop(allowed) {
      debug('in-app message pop-ups', allowed);
    },
    deleteAlias({ sequence }) {
      alias = null;
      aliasStorage?.removeItem(ALIAS_KEY);
      socket.send({ type: 'deleteAlias', sequence });
    },
    setAlias(args) {
      alias = { alias: args.alias, sequence: args.sequence };
      aliasStorage?.setItem(ALIAS_KEY, JSON.stringify(alias));
      socket.send({ type: 'setAlias', alias: args.alias, sequence: args.sequence });
    },
    getRegistrationID(handler) {
      handler({ registerID: registrationId });
    },
  };
}
