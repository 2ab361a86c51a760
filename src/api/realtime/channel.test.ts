import { describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '@/platform/testing';
import { createRealtimeChannel, groupChannelUrl, parseFrame, pointChannelUrl } from './channel';
import { createLiveLink, retryDelay, type LinkStatus } from './liveLink';

function setup() {
  const socket = new FakeSocket();
  const channel = createRealtimeChannel(() => socket);
  const states: string[] = [];
  channel.onState((s) => states.push(s));
  return { socket, channel, states };
}

describe('realtime channel', () => {
  it('builds the two endpoint addresses', () => {
    expect(groupChannelUrl('wss://h:2443')).toBe('wss://h:2443/Iot');
    expect(pointChannelUrl('ab-12', 14, 'wss://h:2443')).toBe('wss://h:2443/iot?uuid=ab-12_14');
    expect(pointChannelUrl('a&b', '9', 'ws://x')).toBe('ws://x/iot?uuid=a%26b_9');
  });

  it.each([
    ['not JSON', 'hello'],
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"x"'],
  ])('drops a frame that is %s', (_name, frame) => {
    expect(parseFrame(frame)).toBeUndefined();
  });

  it('passes JSON objects to the handlers installed before opening, through closed → connecting → open', () => {
    const { socket, channel, states } = setup();
    const messages: unknown[] = [];
    const onOpen = vi.fn();
    channel.setHandlers({ onOpen, onMessage: (m) => messages.push(m) });
    channel.open('ws://h/Iot');
    expect(channel.state).toBe('connecting');
    socket.accept();
    expect(onOpen).toHaveBeenCalledOnce();
    socket.receive('garbage');
    socket.receive({ uuid: 'u', state: 2 });
    expect(messages).toEqual([{ uuid: 'u', state: 2 }]);
    expect(states).toEqual(['connecting', 'open']);
    expect(channel.send({ Action: 'AddGroup', Params: [] })).toBe(true);
    expect(socket.sent).toEqual(['{"Action":"AddGroup","Params":[]}']);
  });

  it('replaces the handlers of the page that installed them before, and opening closes the old connection', () => {
    const { socket, channel } = setup();
    const first = vi.fn();
    const second = vi.fn();
    channel.setHandlers({ onMessage: first });
    channel.open('ws://h/Iot');
    socket.accept();
    channel.setHandlers({ onMessage: second });
    channel.open('ws://h/iot?uuid=a_1');
    expect(socket.closeCount).toBe(1);
    socket.accept();
    socket.receive({ dataValue: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(channel.url).toBe('ws://h/iot?uuid=a_1');
  });

  // A connection the service drops before it opened is a drop too: the live link retries on it.
  it.each([
    ['a failure', (socket: FakeSocket) => socket.fail(), [1, 0]],
    ['a close by the service while connecting', (socket: FakeSocket) => socket.serverClose(1006), [0, 1]],
    [
      'a close by the service while open',
      (socket: FakeSocket) => {
        socket.accept();
        socket.serverClose();
      },
      [0, 1],
    ],
  ])('reports %s, and counts as closed', (_case, ends, [errors, closes]) => {
    const { socket, channel } = setup();
    const onError = vi.fn();
    const onClose = vi.fn();
    channel.setHandlers({ onError, onClose });
    channel.open('ws://h/Iot');
    ends(socket);
    expect(channel.state).toBe('closed');
    expect(channel.url).toBe('');
    expect([onError.mock.calls.length, onClose.mock.calls.length]).toEqual([errors, closes]);
    expect(channel.send('x')).toBe(false);
  });

  it('does not report a close the app asked for, even when the socket tells of it late', () => {
    const { socket, channel } = setup();
    const onClose = vi.fn();
    channel.setHandlers({ onClose });
    channel.open('ws://h/Iot');
    socket.accept();
    channel.close();
    socket.serverClose();
    expect(channel.state).toBe('closed');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('live link', () => {
  it('waits 1 s, 2 s, 4 s … at most 30 s between attempts', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(retryDelay)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  it('reconnects with growing waits after a drop, resets them once live, and stops on stop', () => {
    vi.useFakeTimers();
    try {
      const { socket, channel } = setup();
      const statuses: LinkStatus[] = [];
      const opened: boolean[] = [];
      const link = createLiveLink({
        channel,
        url: () => 'ws://h/Iot',
        onMessage: () => undefined,
        onOpen: (again) => opened.push(again),
        onStatus: (s) => statuses.push(s),
      });
      link.start();
      socket.accept();
      socket.serverClose();
      expect(link.status).toBe('reconnecting');
      vi.advanceTimersByTime(999);
      expect(socket.opened).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(socket.opened).toHaveLength(2);
      socket.fail();
      vi.advanceTimersByTime(1999);
      expect(socket.opened).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(socket.opened).toHaveLength(3);
      socket.accept();
      expect(opened).toEqual([false, true]);
      expect(statuses).toEqual(['connecting', 'live', 'reconnecting', 'live']);
      socket.serverClose();
      vi.advanceTimersByTime(1000);
      expect(socket.opened).toHaveLength(4);
      link.stop();
      expect(socket.isConnecting).toBe(false);
      vi.advanceTimersByTime(60_000);
      expect(socket.opened).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not reconnect or close a connection another page has taken over', () => {
    vi.useFakeTimers();
    try {
      const { socket, channel } = setup();
      const link = createLiveLink({ channel, url: () => 'ws://h/Iot', onMessage: () => undefined });
      link.start();
      socket.accept();
      channel.open('ws://h/iot?uuid=a_1');
      link.stop();
      expect(socket.closeCount).toBe(1);
      expect(channel.state).toBe('connecting');
    } finally {
      vi.useRealTimers();
    }
  });
});
