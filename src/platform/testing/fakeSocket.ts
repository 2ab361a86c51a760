import type { SocketClient, SocketHandlers } from '../types';

/** The realtime connection in tests: records what the app does, lets the test play the server. */
export class FakeSocket implements SocketClient {
  /** Every url opened, in order. */
  readonly opened: string[] = [];
  /** Every frame sent while open. */
  readonly sent: string[] = [];
  closeCount = 0;
  url: string | null = null;
  private handlers: SocketHandlers = {};
  private state: 'closed' | 'connecting' | 'open' = 'closed';

  get isOpen(): boolean {
    return this.state === 'open';
  }

  get isConnecting(): boolean {
    return this.state === 'connecting';
  }

  setHandlers(handlers: SocketHandlers): void {
    this.handlers = { ...handlers };
  }

  open(url: string): void {
    if (this.state !== 'closed') this.close();
    this.opened.push(url);
    this.url = url;
    this.state = 'connecting';
  }

  send(data: string): boolean {
    if (this.state !== 'open') return false;
    this.sent.push(data);
    return true;
  }

  close(): void {
    if (this.state === 'closed') return;
    this.closeCount += 1;
    this.state = 'closed';
    this.url = null;
  }

  /** The server accepts the pending connection. */
  accept(): void {
    if (this.state !== 'connecting') throw new Error('FakeSocket.accept: no connection is being opened');
    this.state = 'open';
    this.handlers.onOpen?.();
  }

  /** The server sends one frame; records are sent as JSON text. */
  receive(message: string | object): void {
    if (this.state !== 'open') throw new Error('FakeSocket.receive: the connection is not open');
    this.handlers.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The connection fails (while connecting or open) and is closed. */
  fail(error: unknown = { errMsg: 'connectSocket:fail' }): void {
    this.state = 'closed';
    this.url = null;
    this.handlers.onError?.(error);
  }

  /** The server closes the connection. */
  serverClose(code = 1000, reason = ''): void {
    this.state = 'closed';
    this.url = null;
    this.handlers.onClose?.({ code, reason });
  }
}
