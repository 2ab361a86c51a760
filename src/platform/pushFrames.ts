// Reading the push service's frames, and the notifications the browser shows for them.
import { parseJsonKeepingIds } from './jsonText';
import type { SystemNotification } from './notifications';
import type { PushMessage } from './types';

export const APP_ICON = '/static/app/icon-192.png';

// The platform layer sits below the api module and cannot use its answer readers; these are all the
// push frames need.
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

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One notification per warning (a second push of it replaces the first), else one per message. */
export function notificationTag(message: PushMessage): string {
  const id = message.extras?.warningdetailid;
  const warning = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  if (warning !== '') return 'velmora-warning-' + warning;
  return message.messageID ? 'velmora-message-' + message.messageID : 'velmora-push';
}

export function systemNotification(message: PushMessage): SystemNotification {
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
export function openedMessage(data: unknown): PushMessage | null {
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

/** The message of a `notification` or `customMessage` frame (the id comes in either casing). */
export function frameMessage(frame: Record<string, unknown>): PushMessage {
  return {
    messageID: text(frame.messageId ?? frame.messageID),
    title: text(frame.title),
    content: text(frame.content),
    extras: readRecord(frame.extras),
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
