import config from '@/config';
import { getPlatform } from '@/platform';
import type { SocketClient } from '@/platform';

// The app's one realtime connection to the platform's websocket service. Pages install their handlers
// (replacing the previous page's), open one of the two endpoints and read JSON object frames.

export type ChannelState = 'closed' | 'connecting' | 'open';

/** A frame of the realtime service: always a JSON object. */
export type ChannelMessage = Record<string, unknown>;

export interface ChannelHandlers {
  onOpen?: () => void;
  onError?: (error: unknown) => void;
  onMessage?: (message: ChannelMessage) => void;
  /** The service closed the connection (not called for a close the app asked for). */
  onClose?: () => void;
}

/** Status subscriptions of the point list. */
export function groupChannelUrl(base: string = config.websocketBase): string {
  return `${base}/Iot`;
}

/** Readings of one point: its device uuid and point-type id joined by "_". */
export function pointChannelUrl(
  uuId: string,
  pointType: string | number,
  base: string = config.websocketBase,
): string {
  return `${base}/iot?uuid=${encodeURIComponent(`${uuId}_${String(pointType)}`)}`;
}

/** A frame's JSON object, or undefined for anything else (not JSON, an array, a number …). */
export function parseFrame(data: string): ChannelMessage | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ChannelMessage)
      : undefined;
  } catch {
    return undefined;
  }
}

export interface RealtimeChannel {
  /** Installing replaces the handlers installed before; they apply to the current and the next connection. */
  setHandlers(handlers: ChannelHandlers): void;
  open(url: string): void;
  close(): void;
  /** Sends a record as JSON text (or a text as is); false when no connection is open. */
  send(message: ChannelMessage | string): boolean;
  readonly state: ChannelState;
  /** Address of the current connection, "" when closed. */
  readonly url: string;
  /** Called on every change of state, for views that show it. */
  onState(listener: (state: ChannelState) => void): () => void;
}

export function createRealtimeChannel(socket: () => SocketClient): RealtimeChannel {
  let handlers: ChannelHandlers = {};
  let state: ChannelState = 'closed';
  let url = '';
  let wired: SocketClient | null = null;
  const listeners = new Set<(state: ChannelState) => void>();

  function setState(next: ChannelState): void {
    if (next === 'closed') url = '';
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  }

  function client(): SocketClient {
    const current = socket();
    if (wired !== current) {
      wired = current;
      current.setHandlers({
        onOpen: () => {
          setState('open');
          handlers.onOpen?.();
        },
        onMessage: (data) => {
          const message = parseFrame(data);
          if (message) handlers.onMessage?.(message);
        },
        onError: (error) => {
          setState('closed');
          handlers.onError?.(error);
        },
        onClose: () => {
          const wasOpen = state !== 'closed';
          setState('closed');
          if (wasOpen) handlers.onClose?.();
        },
      });
    }
    return current;
  }

  return {
    setHandlers(next) {
      handlers = { ...next };
    },
    open(address) {
      const s = client();
      // The platform socket closes the old connection itself; the state goes through closed first.
      setState('closed');
      url = address;
      setState('connecting');
      url = address;
      s.open(address);
    },
    close() {
      if (wired) wired.close();
      setState('closed');
    },
    send(message) {
      return client().send(typeof message === 'string' ? message : JSON.stringify(message));
    },
    get state() {
      return state;
    },
    get url() {
      return url;
    },
    onState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's channel over the installed platform's socket. */
export const realtime: RealtimeChannel = createRealtimeChannel(() => getPlatform().socket);
