/*
 * Checks the live video chain and the camera moves against a fake platform with prepared answers
 * per address. The chain tests follow the data from the lookup through the access token to the
 * live addresses, and break one link at a time to show that the player is then left alone. The
 * move tests look at the order of start, stop and the `done` callback, whichever way the start or
 * the stop ends.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, deferred, fail, flushPromises, type FakePlatform } from '@/platform/testing';
import { setStorageSync } from '@/store';
import {
  OPEN_YS_GETTOKEN,
  OPEN_YS_HANDLER,
  OPEN_YS_HANDLER_STOP,
  OPEN_YS_LIMITED,
  VIDEODEVICEADDRESS,
} from './endpoints';
import { getOpenYsHandler, getYsYVideo, type CameraMove } from './video';

const UUID = 'cam-uuid-1';
const FORM_ONLY = { 'content-type': 'application/x-www-form-urlencoded' };

let fake: FakePlatform;

/**
 * The camera's serial sits under a key that is the uuid itself, beside the credentials;
 * getYsYVideo reads it as result[uuid].
 */
function lookupAnswer(overrides: Record<string, unknown> = {}) {
  return { data: { code: 200, result: { [UUID]: 'SER123', appKey: 'AK', appSecret: 'AS' }, ...overrides } };
}

/**
 * Prepares a good answer for each of the three requests. The lookup reports success as the number
 * 200, the other two as the text '200'. Tests that need a failure call this first and then replace
 * the answer of one address.
 */
function happyChain(): void {
  fake.http.respond(VIDEODEVICEADDRESS, lookupAnswer());
  fake.http.respond(OPEN_YS_GETTOKEN, { data: { code: '200', data: { accessToken: 'at-1' } } });
  fake.http.respond(OPEN_YS_LIMITED, {
    data: { code: '200', data: { liveAddress: 'https://live/sd.m3u8', hdAddress: 'https://live/hd.m3u8' } },
  });
}

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  // With a token in the store the lookup needs no token request before it, so it is the first
  // entry in the request list.
  setStorageSync('token', 'app-token');
  // Keeps the failure lines out of the test output and records them for the credentials test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('getYsYVideo', () => {
  it('walks lookup, token and live address, and hands both addresses to the player', async () => {
    happyChain();
    const ready = vi.fn();
    await getYsYVideo(UUID, ready);

    expect(ready).toHaveBeenCalledExactlyOnceWith(
      'https://live/sd.m3u8',
      ['https://live/sd.m3u8', 'https://live/hd.m3u8'],
      {
        accessToken: 'at-1',
        deviceSerial: 'SER123',
        channelNo: 1,
      },
    );
    // Requests are listed in the order they were sent, so this also pins the order of the chain.
    const [lookup, token, live] = fake.http.requests;
    expect(lookup).toMatchObject({ url: VIDEODEVICEADDRESS, body: { uuid: UUID }, bodyType: 'form' });
    expect(lookup.headers.appToken).toBe('app-token');
    expect(token).toMatchObject({
      url: OPEN_YS_GETTOKEN,
      headers: FORM_ONLY,
      body: { appKey: 'AK', appSecret: 'AS', deviceSerial: 'SER123' },
      bodyType: 'form',
    });
    expect(live).toMatchObject({
      url: OPEN_YS_LIMITED,
      headers: FORM_ONLY,
      body: { accessToken: 'at-1', deviceSerial: 'SER123', channelNo: 1 },
    });
  });

  it('accepts the number 200 from the open platform as well', async () => {
    happyChain();
    fake.http.respond(OPEN_YS_GETTOKEN, { data: { code: 200, data: { accessToken: 'at-1' } } });
    const ready = vi.fn();
    await getYsYVideo(UUID, ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  // Each case changes the answers inside a function because the table is built before beforeEach
  // has created the fake.
  it.each([
    [
      'the platform does not know the uuid',
      () => fake.http.respond(VIDEODEVICEADDRESS, { data: { code: 404, result: null } }),
    ],
    ['the lookup fails', () => fake.http.respond(VIDEODEVICEADDRESS, fail('network'))],
    [
      'the lookup answers without result',
      () => fake.http.respond(VIDEODEVICEADDRESS, { data: { code: 200 } }),
    ],
    [
      'the token answer is not 200',
      () => fake.http.respond(OPEN_YS_GETTOKEN, { data: { code: '10001', msg: 'bad key' } }),
    ],
    ['the token request gets HTTP 500', () => fake.http.respond(OPEN_YS_GETTOKEN, { status: 500, data: {} })],
    [
      'the live address is refused',
      () => fake.http.respond(OPEN_YS_LIMITED, { data: { code: '20007', msg: 'offline' } }),
    ],
    ['the live address request times out', () => fake.http.respond(OPEN_YS_LIMITED, fail('timeout'))],
  ])('never calls the player when %s', async (_, breakIt) => {
    happyChain();
    breakIt();
    const ready = vi.fn();
    // Failures end inside the chain: a rejected request is logged and a bad code just returns, so
    // the caller sees a normal end either way.
    await expect(getYsYVideo(UUID, ready)).resolves.toBeUndefined();
    expect(ready).not.toHaveBeenCalled();
  });

  it('fetches a new access token on every call', async () => {
    happyChain();
    await getYsYVideo(UUID, vi.fn());
    await getYsYVideo(UUID, vi.fn());
    expect(fake.http.requestsTo(OPEN_YS_GETTOKEN)).toHaveLength(2);
  });

  it('never writes the camera credentials to the store or the log', async () => {
    happyChain();
    await getYsYVideo(UUID, vi.fn());
    // The second run fails at the token request, the step that carries the credentials, so the
    // failure line it logs is searched as well.
    fake.http.respond(OPEN_YS_GETTOKEN, fail('network'));
    await getYsYVideo(UUID, vi.fn());
    const kept = JSON.stringify(fake.storage.keys().map((k) => fake.storage.getItem(k)));
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    // The bare-word forms are needed because text stored as JSON is escaped when turned into JSON
    // again: its quotes become \", which the quoted forms miss.
    expect(kept + logged).not.toMatch(/"AK"|"AS"|\bAS\b|\bAK\b/);
  });
});

describe('getOpenYsHandler', () => {
  const move: CameraMove = {
    accessToken: 'at-1',
    deviceSerial: 'SER123',
    channelNo: 1,
    direction: 2,
    speed: 1,
  };
  // Written out apart from `move`, so the bodies of start and stop are both compared with fixed
  // values.
  const sentMove = { accessToken: 'at-1', deviceSerial: 'SER123', channelNo: 1, direction: 2, speed: 1 };

  it.each([
    ['a success', { data: { code: '200' } }],
    ['an error code', { data: { code: '60020', msg: 'not supported' } }],
    ['an HTTP error', { status: 500, data: 'oops' }],
  ])(
    'sends stop with the same parameters after %s of the start, and calls done once',
    async (_, startAnswer) => {
      fake.http.respond(OPEN_YS_HANDLER, startAnswer);
      fake.http.respond(OPEN_YS_HANDLER_STOP, { data: { code: '200' } });
      const done = vi.fn();
      await getOpenYsHandler(move, done);
      // The stop is not awaited by getOpenYsHandler, so pending promises are given a turn before
      // the requests are counted.
      await flushPromises();

      expect(done).toHaveBeenCalledTimes(1);
      expect(fake.http.requests.map((r) => r.url)).toEqual([OPEN_YS_HANDLER, OPEN_YS_HANDLER_STOP]);
      for (const req of fake.http.requests)
        expect(req).toMatchObject({ headers: FORM_ONLY, body: sentMove, bodyType: 'form' });
    },
  );

  it('calls done without waiting for the stop', async () => {
    const stop = deferred<{ data: unknown }>();
    fake.http.respond(OPEN_YS_HANDLER, { data: { code: '200' } });
    // Holds the stop open until the test resolves it. If getOpenYsHandler waited for the stop, the
    // await below would never finish.
    fake.http.respond(OPEN_YS_HANDLER_STOP, () => stop.promise);
    const done = vi.fn();
    await getOpenYsHandler(move, done);
    expect(done).toHaveBeenCalledTimes(1);
    stop.resolve({ data: { code: '200' } });
  });

  it.each(['timeout', 'network'] as const)(
    'calls done and sends no stop when the start fails (%s)',
    async (kind) => {
      // Here the request itself rejects, unlike an error code or HTTP 500, which still count as an
      // answer and are followed by a stop.
      fake.http.respond(OPEN_YS_HANDLER, fail(kind));
      const done = vi.fn();
      await getOpenYsHandler(move, done);
      await flushPromises();
      expect(done).toHaveBeenCalledTimes(1);
      expect(fake.http.requestsTo(OPEN_YS_HANDLER_STOP)).toHaveLength(0);
    },
  );

  it('ignores a failing stop', async () => {
    fake.http.respond(OPEN_YS_HANDLER, { data: { code: '200' } });
    fake.http.respond(OPEN_YS_HANDLER_STOP, fail('network'));
    const done = vi.fn();
    await getOpenYsHandler(move, done);
    // Lets the rejected stop reach its catch, which logs it; without that catch the rejection
    // would go unhandled.
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
