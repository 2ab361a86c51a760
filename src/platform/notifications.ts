// System notifications and the app badge in the browser. Push messages that arrive while the app is in
// the background are shown here so the user still notices them; everything degrades to "nothing" where
// the browser lacks the API or the user said no.

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface SystemNotification {
  title: string;
  body?: string;
  /** Notifications with the same tag replace each other instead of piling up. */
  tag?: string;
  icon?: string;
  /** Handed back, as it was given, to the `onOpened` listeners when the notification is tapped. */
  data?: unknown;
}

/** What the service worker script posts to the app's window when one of its notifications is tapped. */
export const NOTIFICATION_OPENED = 'velmora:notification-opened';

export interface NotificationService {
  permission(): NotificationPermissionState;
  /** Asks the user when they have not decided yet; answers the resulting state. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** True while the app's page is not visible (another tab, app switched away, screen off). */
  pageHidden(): boolean;
  /**
   * Shows a system notification when allowed; answers whether it will show. A tap brings the app back
   * to the front (or opens it) and reaches the `onOpened` listeners with the notification's data.
   */
  show(notification: SystemNotification): boolean;
  onOpened(handler: (data: unknown) => void): void;
  /** The number on the installed app's icon; 0 removes it. */
  setBadge(count: number): void;
}

/** The parts of the browser the service reads; tests pass their own. */
export interface NotificationEnvironment {
  Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    new (title: string, options?: NotificationOptions): Notification;
  };
  document?: { readonly visibilityState: DocumentVisibilityState };
  navigator?: {
    setAppBadge?: (count?: number) => Promise<void>;
    clearAppBadge?: () => Promise<void>;
  };
  focus?: () => void;
  /** Where notifications live on phones: Android's browsers only show them through the worker. */
  serviceWorker?: {
    readonly controller: unknown;
    readonly ready: Promise<{
      showNotification(title: string, options?: NotificationOptions): Promise<void>;
    }>;
    addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  };
}

function browserEnvironment(): NotificationEnvironment {
  return {
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    document: typeof document === 'undefined' ? undefined : document,
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    focus: typeof window === 'undefined' ? undefined : () => window.focus(),
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  };
}

export function createBrowserNotifications(
  env: NotificationEnvironment = browserEnvironment(),
): NotificationService {
  const api = env.Notification;
  const openedListeners: Array<(data: unknown) => void> = [];
  const opened = (data: unknown): void => {
    for (const listener of [...openedListeners]) listener(data);
  };
  env.serviceWorker?.addEventListener('message', (event) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message && message.type === NOTIFICATION_OPENED) opened(message.data);
  });

  function showInPage({ title, body, tag, icon, data }: SystemNotification): boolean {
    if (!api) return false;
    try {
      const shown = new api(title, { body, tag, icon });
      shown.onclick = () => {
        env.focus?.();
        shown.close();
        opened(data);
      };
      return true;
    } catch {
      // Android Chrome only allows notifications through a service worker and throws here.
      return false;
    }
  }

  function permission(): NotificationPermissionState {
    return api ? api.permission : 'unsupported';
  }

  return {
    permission,
    async requestPermission() {
      if (!api) return 'unsupported';
      if (api.permission !== 'default') return api.permission;
      try {
        return await api.requestPermission();
      } catch {
        // Some browsers refuse the question outside a user gesture; the state then stays undecided.
        return api.permission;
      }
    },
    pageHidden() {
      return env.document?.visibilityState === 'hidden';
    },
    show(notification) {
      if (!api || api.permission !== 'granted') return false;
      const worker = env.serviceWorker;
      // A page the worker controls shows through it, so that a tap reaches the app even once the
      // window is closed.
      if (!worker?.controller) return showInPage(notification);
      const { title, body, tag, icon, data } = notification;
      void worker.ready
        .then((registration) => registration.showNotification(title, { body, tag, icon, data }))
        .catch(() => showInPage(notification));
      return true;
    },
    onOpened(handler) {
      openedListeners.push(handler);
    },
    setBadge(count) {
      const nav = env.navigator;
      const done = count > 0 ? nav?.setAppBadge?.(count) : nav?.clearAppBadge?.();
      // The badge is cosmetic: a refusal (not installed, not allowed) is not worth reporting.
      done?.catch(() => undefined);
    },
  };
}
