// The push service's websocket: opens, says `init`, hands each frame on, and after a drop opens again
// after a wait that doubles up to a limit.
import type { WebSocketFactory, WebSocketLike } from './socket';

const OPEN = 1;

export interface PushSocketOptions {
  url: string;
  create: WebSocketFactory;
  firstDelay: number;
  maxDelay: number;
  debug(...args: unknown[]): void;
  /** The registration id to ask for again after a reconnect; "" before the first. */
  registrationId(): string;
  onFrame(data: unknown): void;
  /** The connection failed or dropped. */
  onDown(): void;
}

export function createPushSocket(o: PushSocketOptions) {
  let socket: WebSocketLike | null = null;
  let connected = false;
  let retryDelay = o.firstDelay;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function scheduleReconnect(): void {
    if (retryTimer !== null) return;
    const delay = retryDelay;
    retryDelay = Math.min(retryDelay * 2, o.maxDelay);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, delay);
  }

  function connect(): void {
    let ws: WebSocketLike;
    try {
      ws = o.create(o.url);
    } catch (error) {
      // A malformed address fails at once; try again later like any other failure.
      o.debug('cannot open', error);
      o.onDown();
      scheduleReconnect();
      return;
    }
    socket = ws;
    connected = false;
    ws.onopen = () => {
      if (socket !== ws) return;
      // After a reconnect the service may keep the registration id it gave before.
      const registrationId = o.registrationId();
      ws.send(JSON.stringify(registrationId ? { type: 'init', registrationId } : { type: 'init' }));
    };
    ws.onmessage = (event) => {
      if (socket === ws) o.onFrame(event.data);
    };
    ws.onerror = () => {
      // A close event follows every error; the close handler reconnects.
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      connected = false;
      o.onDown();
      scheduleReconnect();
    };
  }

  return {
    connect,
    /** The service took the `init`: frames may be sent, and the next drop waits the first delay again. */
    accepted(): void {
      connected = true;
      retryDelay = o.firstDelay;
    },
    /** Sends a frame on an accepted connection; false when there is none. */
    send(frame: Record<string, unknown>): boolean {
      if (!socket || !connected || socket.readyState !== OPEN) return false;
      socket.send(JSON.stringify(frame));
      return true;
    },
  };
}
