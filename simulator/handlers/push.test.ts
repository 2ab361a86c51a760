// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { parsePushRequest } from './push';

/**
 * One simulator serves all tests here, so aliases and faults outlive the test that set them. That
 * is why the tests use different alias names and clear each fault they switch on.
 */
let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator(235);
});
afterAll(() => sim.stop());

type Message = Record<string, unknown>;

/** A phone on the push channel: sends JSON and waits for the next message received. */
async function connect() {
  const socket = new WebSocket(sim.urls.push);
  // A message goes to the longest waiting `next` call, or into the inbox when nobody waits. A
  // frame that arrives before the test asks for it is therefore kept, in order of arrival.
  const inbox: Message[] = [];
  const waiting: ((message: Message) => void)[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as Message;
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else inbox.push(message);
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const next = () =>
    new Promise<Message>((resolve, reject) => {
      const queued = inbox.shift();
      if (queued) return resolve(queued);
      // Turns a missing message into a failure after two seconds, with an error that says what was
      // being waited for.
      const timer = setTimeout(() => reject(new Error('no message')), 2000);
      waiting.push((message) => {
        clearTimeout(timer);
        resolve(message);
      });
    });
  // A string is sent unchanged, so a test can send text that is not JSON. The answer is simply the
  // next message received, so earlier messages have to be read before asking.
  const ask = (message: Message | string) => {
    socket.send(typeof message === 'string' ? message : JSON.stringify(message));
    return next();
  };
  return { socket, next, ask, inbox, close: () => socket.close() };
}

const send = (body: unknown) =>
  sim.json<{ delivered?: number; message?: string }>(`${sim.urls.admin}push`, { body });

const WARNING = {
  messagetype: 'warningdetail',
  monitorobjectid: '1389021471532175361',
  warningdetailid: 'w-1',
};

describe('push channel', () => {
  it('registers, sets an alias and receives both kinds of message sent to it', async () => {
    const phone = await connect();
    const connected = await phone.ask({ type: 'init' });
    expect(connected).toMatchObject({
      type: 'connected',
      registrationId: expect.stringMatching(/^[0-9a-f]{19}$/),
    });
    expect(await phone.ask({ type: 'setAlias', alias: 'zhangwei', sequence: 1 })).toEqual({
      type: 'aliasResult',
      op: 'setAlias',
      sequence: 1,
      code: 0,
      alias: 'zhangwei',
    });

    // The admin's HTTP answer and the websocket frame travel separately; either may come first,
    // since the inbox holds the frame until `next` is called.
    expect(
      (await send({ alias: 'zhangwei', kind: 'notification', title: 'T', content: 'C', extras: WARNING }))
        .body,
    ).toEqual({ delivered: 1 });
    expect(await phone.next()).toMatchObject({
      type: 'notification',
      title: 'T',
      content: 'C',
      extras: WARNING,
    });

    // Without a title or content the defaults are filled in, so the phone still gets a text as
    // content.
    await send({
      alias: 'zhangwei',
      kind: 'customMessage',
      extras: { messagetype: 'reportlist', monitorobjectid: '1' },
    });
    expect(await phone.next()).toMatchObject({
      type: 'customMessage',
      content: expect.any(String),
      extras: { messagetype: 'reportlist', monitorobjectid: '1' },
    });
    phone.close();
  });

  it('delivers to every connection under the alias and to nobody else', async () => {
    const phones = await Promise.all([connect(), connect(), connect()]);
    // Phones 0 and 1 share the alias `lina` and phone 2 gets `guest`, which gives the counts 2 and
    // 1 expected below.
    for (const [index, phone] of phones.entries()) {
      await phone.ask({ type: 'init' });
      await phone.ask({ type: 'setAlias', alias: index < 2 ? 'lina' : 'guest', sequence: 1 });
    }
    const aliases = (await sim.json<{ aliases: unknown[] }>(`${sim.urls.admin}push/aliases`)).body.aliases;
    // Matches loosely because connections from other tests may still be listed under their own
    // aliases.
    expect(aliases).toEqual(
      expect.arrayContaining([
        { alias: 'lina', connections: 2 },
        { alias: 'guest', connections: 1 },
      ]),
    );
    expect((await send({ alias: 'lina', kind: 'notification', extras: WARNING })).body).toEqual({
      delivered: 2,
    });
    await Promise.all(phones.slice(0, 2).map((phone) => phone.next()));
    // The absence of a message cannot be awaited, so a wrongly addressed frame gets another 100 ms
    // to reach the third phone after the first two have theirs.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(phones[2].inbox).toEqual([]);
    for (const phone of phones) phone.close();
  });

  it('stops delivering after deleteAlias and after the connection closes', async () => {
    const phone = await connect();
    await phone.ask({ type: 'init' });
    await phone.ask({ type: 'setAlias', alias: 'alias-delete', sequence: 4 });
    expect(await phone.ask({ type: 'deleteAlias', sequence: 5 })).toEqual({
      type: 'aliasResult',
      op: 'deleteAlias',
      sequence: 5,
      code: 0,
    });
    // The phone is still connected and registered here, so the 0 comes from the cleared alias
    // alone.
    expect(
      (await send({ alias: 'alias-delete', kind: 'notification', extras: WARNING })).body.delivered,
    ).toBe(0);

    await phone.ask({ type: 'setAlias', alias: 'alias-close', sequence: 6 });
    phone.close();
    // Closing is asynchronous: the hub forgets a connection only when its own side sees the close
    // event, so the send has to wait a little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await send({ alias: 'alias-close', kind: 'notification', extras: WARNING })).body.delivered).toBe(
      0,
    );
  });

  it('keeps a registration id the phone brings back', async () => {
    const phone = await connect();
    // The id has 19 lowercase hex digits, within the 8 to 64 that the hub accepts, so it comes
    // back instead of a new one.
    expect(await phone.ask({ type: 'init', registrationId: '0123456789abcdef012' })).toEqual({
      type: 'connected',
      registrationId: '0123456789abcdef012',
    });
    phone.close();
  });

  it.each([
    [
      'an alias before init',
      [{ type: 'setAlias', alias: 'x', sequence: 2 }],
      { type: 'aliasResult', code: 6001, sequence: 2 },
    ],
    [
      'an empty alias',
      [{ type: 'init' }, { type: 'setAlias', alias: '', sequence: 3 }],
      { code: 6002, sequence: 3 },
    ],
    ['text that is not JSON', ['hello'], { type: 'error' }],
    ['an unknown type', [{ type: 'subscribe' }], { type: 'error' }],
  ])('answers %s with an error', async (_name, messages, expected) => {
    const phone = await connect();
    let last: Message = {};
    // Messages go one at a time, each after the answer to the one before. Only the last answer is
    // compared, so an earlier `init` is just preparation.
    for (const message of messages) last = await phone.ask(message);
    expect(last).toMatchObject(expected);
    phone.close();
  });
});

describe('websocket faults on the push channel', () => {
  const fault = (body: Record<string, unknown>) => sim.json(`${sim.urls.admin}faults`, { body });
  const clear = () => sim.json(`${sim.urls.admin}faults`, { method: 'DELETE' });

  it('sends garbage in place of frames while switched on', async () => {
    // A bare socket is used because the message handler in `connect` parses each frame as JSON and
    // would throw on the garbage one.
    const phone = new WebSocket(sim.urls.push);
    await new Promise((resolve) => phone.once('open', resolve));
    await fault({ socket: 'garbage', service: 'push' });
    // The listener is in place before the ping goes out, so the answer cannot slip past it.
    const frame = new Promise<string>((resolve) => phone.once('message', (data) => resolve(String(data))));
    phone.send(JSON.stringify({ type: 'ping' }));
    const text = await frame;
    expect(() => JSON.parse(text)).toThrow();
    await clear();
    phone.close();
  });

  it('drops an open connection at its next frame and refuses new ones while switched on', async () => {
    const phone = await connect();
    await fault({ socket: 'drop' });
    // The switch is read when the hub sends a frame or takes in a connection, so an idle socket
    // stays open. The ping makes the hub answer, and that attempt ends the connection.
    const closed = new Promise((resolve) => phone.socket.once('close', resolve));
    phone.socket.send(JSON.stringify({ type: 'ping' }));
    await closed;
    // The hub is handed this socket after the upgrade and then terminates it, so the test waits
    // for `close`, not for a failed connection.
    const next = new WebSocket(sim.urls.push);
    await new Promise((resolve) => next.once('close', resolve));
    await clear();
    // A new phone that gets its pong shows that clearing the switch restores the channel.
    const again = await connect();
    expect(await again.ask({ type: 'ping' })).toEqual({ type: 'pong' });
    again.close();
  });
});

describe('parsePushRequest', () => {
  it.each([
    ['no alias', { kind: 'notification', extras: {} }],
    ['an unknown kind', { alias: 'a', kind: 'sms', extras: {} }],
    ['no extras', { alias: 'a', kind: 'notification' }],
    ['a list as extras', { alias: 'a', kind: 'notification', extras: [] }],
    ['a number as title', { alias: 'a', kind: 'notification', extras: {}, title: 5 }],
  ])('refuses a request with %s', (_name, body) => {
    // A string result is the reason for refusal; an accepted request gives an object.
    expect(typeof parsePushRequest(body)).toBe('string');
  });

  // The third case has no text of its own and falls through to the general one.
  it.each([
    ['warninglist', '监测物出现新的预警，请及时查看。'],
    ['reportlist', '监测物有新的监测报告。'],
    ['other', '您有一条新消息。'],
  ])('fills a default text for %s messages', (messagetype, content) => {
    expect(parsePushRequest({ alias: 'a', kind: 'notification', extras: { messagetype } })).toMatchObject({
      message: { title: 'Velmora', content },
    });
  });

  it('answers 400 from the admin service for a bad request', async () => {
    const answer = await send({ alias: '', kind: 'notification', extras: {} });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
