import { config } from '@/config';
import { getPlatform, type PushMessage } from '@/platform';
import { $emit, getStorageSync, setStorageSync } from '@/store';
import { throttle } from '../helpers';
import { navigateTo } from '../navigation';
import { showModal } from '../ui';
import { pushTarget } from './pushTargets';

// The app object: connects the push service at launch and turns push messages into a dialog that leads
// to the transfer page.

export interface AppObject {
  onLaunch: () => void;
  onShow: () => void;
  onHide: () => void;
  /** Every push message goes through here; one shared window lets at most one through per 10 s. */
  dealPushMessages: (message: PushMessage) => void;
}

/** Where a push message leads, while a password login is active; null when it leads nowhere. */
function targetOf(message: PushMessage): ReturnType<typeof pushTarget> {
  const login = getStorageSync('login');
  if (!login || !login.username || !login.password) return null;
  return pushTarget(message);
}

function openTarget(url: string): void {
  navigateTo(url).catch((error: unknown) => console.warn('the transfer page did not open', error));
}

/** Handles one push message: a dialog while a password login is active, then the target page. */
export async function handlePushMessage(message: PushMessage): Promise<void> {
  const target = targetOf(message);
  if (!target) return;
  const { confirm } = await showModal({ title: '提示', content: target.content, confirmText: '查看' });
  if (confirm) openTarget(target.url);
}

/** A tapped system notification: the tap was the "查看", so the target page opens at once. */
export function openPushMessage(message: PushMessage): void {
  const target = targetOf(message);
  if (target) openTarget(target.url);
}

function hasAccount(): boolean {
  const account = getStorageSync('account');
  return (
    Boolean(account) && account !== '' && account.id !== undefined && account.id !== null && account.id !== ''
  );
}

export function createAppObject(): AppObject {
  // Alias operations of the app object carry their own sequence, 1 for the first call of this run.
  let sequence = 1;

  const dealPushMessages = throttle(
    (message: PushMessage) => {
      void handlePushMessage(message);
    },
    10000,
    { leading: true, trailing: false },
  );

  return {
    dealPushMessages,
    onLaunch() {
      // Nothing asks for notification permission here: a browser on an iPhone lets a page ask only in
      // a tap, so it is asked from the "系统通知" row of the warning-message settings.
      const { push } = getPlatform();
      push.initJPushService();
      push.setLoggerEnable(true);
      push.addConnectEventListener(({ connectEnable }) => $emit('connectStatusChange', connectEnable));
      push.addNotificationListener((message) =>
        message.notificationEventType === 'notificationOpened'
          ? openPushMessage(message)
          : dealPushMessages(message),
      );
      push.addCustomMessageListener((message) => dealPushMessages(message));
      push.addLocalNotificationListener(() => undefined);
      push.setIsAllowedInMessagePop(true);
      push.addInMessageListener(({ eventType, messageType, content }) => {
        if (config.CONSOLE_PRINT) console.log('in-app message', eventType, messageType, content);
      });
    },
    onShow() {
      if (hasAccount()) return;
      // Nobody is logged in: no password login is active any more, and no pushes are wanted.
      const login = getStorageSync('login');
      if (login) setStorageSync('login', { ...login, password: '' });
      getPlatform().push.deleteAlias({ sequence });
      sequence += 1;
    },
    onHide() {
      // Nothing to do: the push connection keeps running in the background.
    },
  };
}
