import { createBrowserSocket, type WebSocketLike } from './socket';

class StubWebSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  serverOpens(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  serverSends(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  serverCloses(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: 'bye' } as CloseEvent);
  }
}

function setup(connectTimeout?: number) {
  const sockets: StubWebSocket[] = [];
  const client = createBrowserSocket({
    create: (url) => {
      const ws = new StubWebSocket(url);
      sockets.push(ws);
      return ws;
    },
    connectTimeout,
  });
  const events: string[] = [];
  const handlers = {
    onOpen: () => events.push('open'),
    onMessage: (d: string) => events.push(`message:${d}`),
    onError: () => events.push('error'),
    onClose: (e: { code: number }) => events.push(`close:${e.code}`),
  };
  return { client, sockets, events, handlers };
}

describe('browser socket', () => {
  it('uses handlers installed before opening', () => {
    const { client, sockets, events, handlers } = setup();
    client.setHandlers(handlers);
    client.open('ws://h/Iot');
    sockets[0].serverOpens();
    sockets[0].serverSends('{"uuid":"a","state":2}');
    expect(events).toEqual(['open', 'message:{"uuid":"a","state":2}']);
    expect(client.isOpen).toBe(true);
  });

  it('lets a later page replace the handlers of an open connection', () => {
    const { client, sockets, events, handlers } = setup();
    client.setHandlers(handlers);
    client.open('ws://h/Iot');
    sockets[0].serverOpens();
    const second: string[] = [];
    client.setHandlers({ onMessage: (d) => second.push(d) });
    sockets[0].serverSends('x');
    expect(events).toEqual(['open']);
    expect(second).toEqual(['x']);
  });

  it('closes the previous connection on open and ignores its late events', () => {
    const { client, sockets, events, handlers } = setup();
    client.setHandlers(handlers);
    client.open('ws://h/Iot');
    sockets[0].serverOpens();
    client.open('ws://h/iot?uuid=u_14');
    expect(sockets[0].closed).toBe(true);
    sockets[0].serverSends('stale');
    sockets[0].serverCloses(1006);
    sockets[1].serverOpens();
    expect(events).toEqual(['open', 'open']);
    expect(sockets.map((s) => s.url)).toEqual(['ws://h/Iot', 'ws://h/iot?uuid=u_14']);
  });

  it('sends only while open', () => {
    const { client, sockets } = setup();
    expect(client.send('early')).toBe(false);
    client.open('ws://h/Iot');
    expect(client.send('connecting')).toBe(false);
    sockets[0].serverOpens();
    expect(client.send('{"Action":"AddGroup"}')).toBe(true);
    client.close();
    expect(client.send('late')).toBe(false);
    expect(sockets[0].sent).toEqual(['{"Action":"AddGroup"}']);
  });

  // The connect time-out must not report an error for a connection the service has already closed.
  it.each([
    ['while open', true, ['open', 'close:1001']],
    ['while still connecting', false, ['close:1001']],
  ])('reports a server close %s once, and then counts as closed', (_case, opens, expected) => {
    vi.useFakeTimers();
    try {
      const { client, sockets, events, handlers } = setup(1000);
      client.setHandlers(handlers);
      client.open('ws://h/Iot');
      if (opens) sockets[0].serverOpens();
      sockets[0].serverCloses(1001);
      vi.advanceTimersByTime(5000);
      expect(events).toEqual(expected);
      expect(client.isOpen).toBe(false);
      expect(client.send('late')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the time-out given', 1000],
    ['the default time-out', undefined],
  ])('gives up connecting after %s with an error', (_case, timeout) => {
    vi.useFakeTimers();
    try {
      const { client, sockets, events, handlers } = setup(timeout);
      client.setHandlers(handlers);
      client.open('ws://h/Iot');
      const limit = timeout ?? 60_000;
      vi.advanceTimersByTime(limit - 1);
      expect(events).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(events).toEqual(['error']);
      expect(sockets[0].closed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not time out a connection that opened in time', () => {
    vi.useFakeTimers();
    try {
      const { client, sockets, events, handlers } = setup(1000);
      client.setHandlers(handlers);
      client.open('ws://h/Iot');
      sockets[0].serverOpens();
      vi.advanceTimersByTime(5000);
      expect(events).toEqual(['open']);
      expect(sockets[0].closed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a malformed address as an error instead of throwing', () => {
    const events: string[] = [];
    const client = createBrowserSocket({
      create: () => {
        throw new SyntaxError('bad url');
      },
    });
    client.setHandlers({ onError: () => events.push('error') });
    expect(() => client.open('nonsense')).not.toThrow();
    expect(events).toEqual(['error']);
  });
});
