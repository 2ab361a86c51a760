import type { SocketClient, SocketHandlers } from './types';

export const SOCKET_CONNECT_TIMEOUT_MS = 60000;

/** The part of the WebSocket class the client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

export interface BrowserSocketOptions {
  create?: WebSocketFactory;
  connectTimeout?: number;
}

/**
 * The app's one realtime connection. Opening closes the previous connection first, and events of a
 * replaced or closed connection never reach the handlers, so a page only hears its own connection.
 */
export function createBrowserSocket(options: BrowserSocketOptions = {}): SocketClient {
  const create: WebSocketFactory = options.create ?? ((url) => new WebSocket(url));
  const connectTimeout = options.connectTimeout ?? SOCKET_CONNECT_TIMEOUT_MS;
  let handlers: SocketHandlers = {};
  let current: WebSocketLike | null = null;
  let connectTimer: ReturnType<typeof setTimeout> | null = null;

  function clearConnectTimer(): void {
    if (connectTimer !== null) clearTimeout(connectTimer);
    connectTimer = null;
  }

  function detach(ws: WebSocketLike): void {
    ws.onopen = null;
    ws.onmessage = null;
    ws.onerror = null;
    ws.onclose = null;
  }

  function drop(): void {
    clearConnectTimer();
    const ws = current;
    current = null;
    if (!ws) return;
    detach(ws);
    try {
      ws.close();
    } catch {
      // Closing a socket that never connected may throw in some browsers; it is gone either way.
    }
  }

  return {
    setHandlers(next) {
      handlers = { ...next };
    },
    open(url) {
      drop();
      let ws: WebSocketLike;
      try {
        ws = create(url);
      } catch (error) {
        // A malformed address throws synchronously; report it like a failed connection.
        handlers.onError?.(error);
        return;
      }
      current = ws;
      connectTimer = setTimeout(() => {
        if (current !== ws || ws.readyState === OPEN) return;
        drop();
        handlers.onError?.({ errMsg: 'connectSocket:fail timeout' });
      }, connectTimeout);
      ws.onopen = () => {
        clearConnectTimer();
        handlers.onOpen?.();
      };
      ws.onmessage = (event) => {
        handlers.onMessage?.(typeof event.data === 'string' ? event.data : String(event.data));
      };
      ws.onerror = (event) => {
        handlers.onError?.(event);
      };
      ws.onclose = (event) => {
        clearConnectTimer();
        if (current === ws) current = null;
        handlers.onClose?.({ code: event.code, reason: event.reason });
      };
    },
    send(data) {
      if (!current || current.readyState !== OPEN) return false;
      current.send(data);
      return true;
    },
    close() {
      drop();
    },
    get isOpen() {
      return current !== null && current.readyState === OPEN;
    },
  };
}
