// System notifications and the app badge in the browser. Push messages that arrive while the app is in
// the background are shown here so the user still notices them; everything degrades to "nothing" where
// the browser lacks the API or the user said no.

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface SystemNotification {
  title: string;
  body?: string;
  /** Notifications with the same tag replace each other instead of piling up. */
  tag?: string;
}

export interface NotificationService {
  permission(): NotificationPermissionState;
  /** Asks the user when they have not decided yet; answers the resulting state. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** True while the app's page is not visible (another tab, app switched away, screen off). */
  pageHidden(): boolean;
  /** Shows a system notification when allowed; a tap brings the app back to the front. */
  show(notification: SystemNotification): boolean;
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
}

function browserEnvironment(): NotificationEnvironment {
  return {
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    document: typeof document === 'undefined' ? undefined : document,
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    focus: typeof window === 'undefined' ? undefined : () => window.focus(),
  };
}

export function createBrowserNotifications(
  env: NotificationEnvironment = browserEnvironment(),
): NotificationService {
  const api = env.Notification;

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
    show({ title, body, tag }) {
      if (!api || api.permission !== 'granted') return false;
      try {
        const shown = new api(title, { body, tag });
        shown.onclick = () => {
          env.focus?.();
          shown.close();
        };
        return true;
      } catch {
        // Android Chrome only allows notifications through a service worker and throws here.
        return false;
      }
    },
    setBadge(count) {
      const nav = env.navigator;
      const done = count > 0 ? nav?.setAppBadge?.(count) : nav?.clearAppBadge?.();
      // The badge is cosmetic: a refusal (not installed, not allowed) is not worth reporting.
      done?.catch(() => undefined);
    },
  };
}
