/*
 * Stands in for the push plugin in tests by logging calls and handing events to registered
 * handlers on demand. Methods that add a listener log the call and also file the handler under a
 * kind, from which `fire` later delivers payloads. Status and registration id queries call back
 * before they return, so a test sets those fields before the code under test asks. Nothing is
 * replayed: a handler registered after an event was fired does not receive it.
 */
import type { PushMessage, PushPlugin } from '../types';

export type PushListenerKind =
  'connect' | 'notification' | 'customMessage' | 'localNotification' | 'inMessage' | 'tagAlias';

export interface PushCall {
  name: keyof PushPlugin;
  args: unknown[];
}

/**
 * The `never` parameter lets handlers with different payload types share one list, at the price of
 * the cast in `fire`.
 */
type Listener = (payload: never) => void;

/** The push plugin in tests: records every call and lets the test fire the listeners. */
export class FakePush implements PushPlugin {
  readonly calls: PushCall[] = [];
  registrationId = '';
  notificationStatus = 1;
  private readonly listeners = new Map<PushListenerKind, Listener[]>();

  /** The recorded calls of one operation. */
  callsOf(name: keyof PushPlugin): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** Delivers `payload` to every listener of that kind, in registration order. */
  fire(kind: 'connect', payload: { connectEnable: boolean }): void;
  fire(kind: 'notification' | 'customMessage' | 'localNotification', payload: PushMessage): void;
  fire(kind: 'inMessage', payload: { eventType?: string; messageType?: string; content?: unknown }): void;
  fire(kind: 'tagAlias', payload: unknown): void;
  fire(kind: PushListenerKind, payload: unknown): void {
    // A kind without handlers is silently skipped, and an exception from one handler stops
    // delivery to those after it.
    for (const listener of this.listeners.get(kind) ?? []) (listener as (p: unknown) => void)(payload);
  }

  listenerCount(kind: PushListenerKind): number {
    return this.listeners.get(kind)?.length ?? 0;
  }

  private record(name: keyof PushPlugin, args: unknown[]): void {
    this.calls.push({ name, args });
  }

  private listen(kind: PushListenerKind, name: keyof PushPlugin, handler: Listener): void {
    this.record(name, [handler]);
    // Builds a new array instead of pushing, so a handler added during a `fire` waits for the next
    // event. Registering the same handler twice keeps both entries, and it then runs twice per
    // event.
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), handler]);
  }

  requestNotificationAuthorization(handler: (result: { status: number }) => void): void {
    this.record('requestNotificationAuthorization', [handler]);
    handler({ status: this.notificationStatus });
  }
  initJPushService(): void {
    this.record('initJPushService', []);
  }
  setLoggerEnable(enable: boolean): void {
    this.record('setLoggerEnable', [enable]);
  }
  addConnectEventListener(handler: (result: { connectEnable: boolean }) => void): void {
    this.listen('connect', 'addConnectEventListener', handler);
  }
  addNotificationListener(handler: (message: PushMessage) => void): void {
    this.listen('notification', 'addNotificationListener', handler);
  }
  addCustomMessageListener(handler: (message: PushMessage) => void): void {
    this.listen('customMessage', 'addCustomMessageListener', handler);
  }
  addLocalNotificationListener(handler: (message: PushMessage) => void): void {
    this.listen('localNotification', 'addLocalNotificationListener', handler);
  }
  setIsAllowedInMessagePop(allowed: boolean): void {
    this.record('setIsAllowedInMessagePop', [allowed]);
  }
  addInMessageListener(
    handler: (event: { eventType?: string; messageType?: string; content?: unknown }) => void,
  ): void {
    this.listen('inMessage', 'addInMessageListener', handler);
  }
  /**
   * Alias calls are only logged; a test that needs their result delivers it with `fire('tagAlias',
   * ...)`.
   */
  deleteAlias(args: { sequence: number }): void {
    this.record('deleteAlias', [args]);
  }
  setAlias(args: { alias: string; sequence: number }): void {
    this.record('setAlias', [args]);
  }
  getRegistrationID(handler: (result: { registerID: string }) => void): void {
    this.record('getRegistrationID', [handler]);
    handler({ registerID: this.registrationId });
  }
  addTagAliasListener(handler: (result: unknown) => void): void {
    this.listen('tagAlias', 'addTagAliasListener', handler);
  }
  setBadge(value: number): void {
    this.record('setBadge', [value]);
  }
  openSettingsForNotification(handler: (result: unknown) => void): void {
    // The handler is logged but not called; a test can take it from
    // `callsOf('openSettingsForNotification')[0][0]` and run it.
    this.record('openSettingsForNotification', [handler]);
  }
  /** What `notificationPermission` answers; tests set it. */
  permission = 'default';
  /**
   * Leaves no entry in `calls`, so `callsOf('notificationPermission')` stays empty.
   */
  notificationPermission(): string {
    return this.permission;
  }
}
