import { installPlatform } from '@/platform';
import { createFakePlatform, deferred, fail, flushPromises, type FakePlatform } from '@/platform/testing';
import type { HttpResponse } from '@/platform/types';
import { getStorageSync, setStorageSync } from '@/store';
import { config } from '@/config';
import {
  NETWORK_ERROR_TEXT,
  SSO_TOKEN_URL,
  get,
  getAppToken,
  getWithHeader,
  getWithLogin,
  post,
  postWithHeader,
  postWithLogin,
  postWithLoginForm,
  redactForLog,
} from './request';
import { SessionEndedError, configureRequestLayer } from './session';

const API = 'http://platform.test/api/thing';

let fake: FakePlatform;
const relaunch = vi.fn();
const hideToast = vi.fn();

/** The token service hands out tok-1, tok-2, … in order of the fetches. */
function issueTokens(): void {
  let issued = 0;
  fake.http.respond(SSO_TOKEN_URL, () => ({ data: { code: 200, data: `tok-${++issued}` } }));
}

function tokenFetches() {
  return fake.http.requestsTo(SSO_TOKEN_URL);
}

function apiRequests() {
  return fake.http.requestsTo(API);
}

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  relaunch.mockReset();
  hideToast.mockReset();
  configureRequestLayer({ relaunch, hideToast });
});

afterEach(() => {
  configureRequestLayer(null);
});

describe('app token', () => {
  beforeEach(() => setStorageSync('account', { id: 7, userName: 'zhangwei' }));

  it('fetches a token before the first call and keeps it for later calls', async () => {
    issueTokens();
    fake.http.respond(API, { data: { code: 200, result: 'first' } });

    await expect(getWithLogin(API)).resolves.toEqual({ code: 200, result: 'first' });
    await getWithLogin(API);

    expect(tokenFetches()).toHaveLength(1);
    expect(getStorageSync('token')).toBe('tok-1');
    expect(apiRequests().map((r) => r.headers.appToken)).toEqual(['tok-1', 'tok-1']);
  });

  it('sends the app credentials as JSON to the token service', async () => {
    issueTokens();
    await expect(getAppToken()).resolves.toBe('tok-1');
    const [fetch] = tokenFetches();
    expect(fetch.method).toBe('POST');
    expect(fetch.headers).toEqual({ 'content-type': 'application/json' });
    expect(fetch.body).toEqual({ appId: config.ssoAppId, appSecret: config.ssoAppSecret });
  });

  it('lets three calls started together fetch their own tokens and send them', async () => {
    const answers = [
      deferred<{ data: unknown }>(),
      deferred<{ data: unknown }>(),
      deferred<{ data: unknown }>(),
    ];
    let fetchNo = 0;
    fake.http.respond(SSO_TOKEN_URL, () => answers[fetchNo++].promise);
    fake.http.respond(API, (req) => ({ data: { sentWith: req.headers.appToken } }));

    const calls = [getWithLogin(API), postWithLogin(API, {}), postWithLoginForm(API, {})];
    await flushPromises();
    expect(tokenFetches()).toHaveLength(3);
    // Answer the fetches out of order: each request must still carry its own fetch's token.
    answers[2].resolve({ data: { data: 'tok-C' } });
    answers[0].resolve({ data: { data: 'tok-A' } });
    answers[1].resolve({ data: { data: 'tok-B' } });

    await expect(Promise.all(calls)).resolves.toEqual([
      { sentWith: 'tok-A' },
      { sentWith: 'tok-B' },
      { sentWith: 'tok-C' },
    ]);
    expect(apiRequests()).toHaveLength(3);
    expect(getStorageSync('token')).toBe('tok-B');
  });

  it('stores an empty token when the answer has no data and still sends the request', async () => {
    fake.http.respond(SSO_TOKEN_URL, { data: { code: 500, message: 'no' } });
    fake.http.respond(API, { data: { code: 200 } });

    await expect(getWithLogin(API)).resolves.toEqual({ code: 200 });
    expect(getStorageSync('token')).toBe('');
    expect(apiRequests()[0].headers.appToken).toBe('');
  });

  it('resets the session and rejects with the failure when the token fetch gets no answer', async () => {
    setStorageSync('login', { username: 'u', password: 'p' });
    setStorageSync('account', { id: 7 });
    fake.http.respond(SSO_TOKEN_URL, fail('timeout'));

    await expect(getWithLogin(API)).rejects.toEqual({ errMsg: 'request:fail timeout', kind: 'timeout' });
    expect(apiRequests()).toHaveLength(0);
    expect(getStorageSync('account')).toBe('');
    expect(getStorageSync('login')).toEqual({ username: 'u', password: 'p' });
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login');
    expect(hideToast).not.toHaveBeenCalled();
  });
});

describe('refused token (401)', () => {
  const refused = { status: 401, data: { code: 401, message: 'token expired' } };

  function seedSession(): void {
    setStorageSync('token', 'stale');
    setStorageSync('account', { id: 7, userName: 'zhangwei' });
    setStorageSync('projectId', '1001');
    setStorageSync('login', { username: 'zhangwei', password: 'x' });
  }

  it.each([
    ['getWithLogin, stored token', () => getWithLogin(API), true],
    ['getWithLogin, fetched token', () => getWithLogin(API), false],
    ['postWithLogin, fetched token', () => postWithLogin(API, { a: 1 }), false],
  ])(
    '%s: clears the store but login, relaunches login and rejects with the response',
    async (_, call, stored) => {
      seedSession();
      if (!stored) setStorageSync('token', '');
      issueTokens();
      fake.http.respond(API, refused);

      const rejection = (await call().catch((e: unknown) => e)) as HttpResponse;
      expect(rejection.status).toBe(401);
      expect(rejection.data).toEqual(refused.data);
      expect(fake.storage.keys()).toEqual(['login']);
      expect(getStorageSync('login')).toEqual({ username: 'zhangwei', password: 'x' });
      expect(hideToast).toHaveBeenCalledTimes(1);
      expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
    },
  );

  it.each([
    ['postWithLogin, stored token', () => postWithLogin(API, {}), true],
    ['postWithLoginForm, stored token', () => postWithLoginForm(API, {}), true],
    ['postWithLoginForm, fetched token', () => postWithLoginForm(API, {}), false],
  ])('%s: resolves with the body and keeps the session', async (_, call, stored) => {
    seedSession();
    if (!stored) setStorageSync('token', '');
    issueTokens();
    fake.http.respond(API, refused);

    await expect(call()).resolves.toEqual(refused.data);
    expect(getStorageSync('account')).toEqual({ id: 7, userName: 'zhangwei' });
    expect(relaunch).not.toHaveBeenCalled();
  });

  it('writes an absent login record back as empty, which reads as nothing stored', async () => {
    setStorageSync('token', 'stale');
    fake.http.respond(API, refused);
    await getWithLogin(API).catch(() => undefined);
    expect(fake.storage.getItem('login')).toBe('""');
    expect(getStorageSync('login')).toBe('');
  });

  it('still clears the store before the page host is configured', async () => {
    configureRequestLayer(null);
    seedSession();
    fake.http.respond(API, refused);
    await expect(getWithLogin(API)).rejects.toMatchObject({ status: 401 });
    expect(fake.storage.keys()).toEqual(['login']);
  });

  it('fetches no token after a reset until an account logs in again, then a fresh one', async () => {
    seedSession();
    issueTokens();
    fake.http.respond(API, refused);
    await getWithLogin(API).catch(() => undefined);
    fake.http.respond(API, { data: { code: 200 } });
    await expect(getWithLogin(API)).rejects.toBeInstanceOf(SessionEndedError);
    expect(tokenFetches()).toHaveLength(0);
    setStorageSync('account', { id: 7, userName: 'zhangwei' });
    await getWithLogin(API);
    expect(apiRequests().at(-1)?.headers.appToken).toBe('tok-1');
  });

  it('a late refusal of an old token leaves the session that followed alone', async () => {
    seedSession();
    const answer = deferred<{ status: number; data: unknown }>();
    fake.http.respond(API, () => answer.promise);
    const late = getWithLogin(API).catch((e: unknown) => e);
    await flushPromises();
    // Another tab ended the session and logged in again meanwhile, with a token of its own.
    fake.storage.changeElsewhere(null, (storage) => {
      storage.clear();
      storage.setItem('account', JSON.stringify({ id: 8, userName: 'lina' }));
      storage.setItem('token', JSON.stringify('newer'));
    });
    answer.resolve(refused);
    expect(await late).toMatchObject({ status: 401 });
    expect(getStorageSync('token')).toBe('newer');
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('a session that ended', () => {
  it('fetches no app token without a stored account', async () => {
    issueTokens();
    await expect(getWithLogin(API)).rejects.toBeInstanceOf(SessionEndedError);
    await expect(postWithLogin(API, {})).rejects.toBeInstanceOf(SessionEndedError);
    expect(tokenFetches()).toHaveLength(0);
    expect(apiRequests()).toHaveLength(0);
  });

  it('keeps no token that arrives after the session ended', async () => {
    setStorageSync('account', { id: 7, userName: 'zhangwei' });
    const token = deferred<{ data: unknown }>();
    fake.http.respond(SSO_TOKEN_URL, () => token.promise);
    const call = getWithLogin(API).catch((e: unknown) => e);
    await flushPromises();
    fake.storage.changeElsewhere(null, (storage) => storage.clear());
    token.resolve({ data: { code: 200, data: 'tok-late' } });
    expect(await call).toBeInstanceOf(SessionEndedError);
    expect(fake.storage.keys()).toEqual([]);
  });
});

describe('status other than 200 and 401', () => {
  it.each([
    ['get', () => get(API)],
    ['post', () => post(API, {})],
    ['getWithLogin', () => getWithLogin(API)],
    ['postWithLogin', () => postWithLogin(API)],
    ['postWithLoginForm', () => postWithLoginForm(API, {})],
    ['getWithHeader', () => getWithHeader(API, {})],
  ])('%s resolves with the body of a 500', async (_, call) => {
    setStorageSync('token', 't');
    fake.http.respond(API, { status: 500, data: { code: 500, message: 'boom' } });
    await expect(call()).resolves.toEqual({ code: 500, message: 'boom' });
  });

  it.each([500, 204, 401])('postWithHeader rejects a %i with the network error text', async (status) => {
    fake.http.respond(API, { status, data: { code: 200 } });
    await expect(postWithHeader(API, { 'X-A': '1' }, {})).rejects.toBe(NETWORK_ERROR_TEXT);
  });

  it('rejects with the transport failure when no answer arrives', async () => {
    setStorageSync('token', 't');
    fake.http.respond(API, fail('network'));
    await expect(getWithLogin(API)).rejects.toMatchObject({ kind: 'network' });
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('headers and bodies', () => {
  const GET_HEADERS = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'Access-Control-Allow-Origin': '*',
  };

  it.each([
    ['get', () => get(API), 'GET', GET_HEADERS],
    ['post', () => post(API, { a: 1 }), 'POST', { 'content-type': 'application/json' }],
    ['getWithLogin', () => getWithLogin(API), 'GET', { ...GET_HEADERS, appToken: 'tk' }],
    [
      'postWithLogin',
      () => postWithLogin(API, { a: 1 }),
      'POST',
      { 'content-type': 'application/json', appToken: 'tk' },
    ],
    [
      'postWithLoginForm',
      () => postWithLoginForm(API, { a: 1 }),
      'POST',
      { 'content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer tk', appToken: 'tk' },
    ],
    [
      'postWithHeader',
      () => postWithHeader(API, { 'Content-type': 'text/x', sign: 'S' }, 'raw'),
      'POST',
      { 'Content-type': 'text/x', sign: 'S' },
    ],
    ['getWithHeader', () => getWithHeader(API, { accept: 'x/y' }), 'GET', { accept: 'x/y' }],
  ])('%s sends exactly its headers', async (_, call, method, headers) => {
    setStorageSync('token', 'tk');
    fake.http.respond(API, { data: {} });
    await call().catch(() => undefined);
    expect(apiRequests()).toHaveLength(1);
    expect(apiRequests()[0].method).toBe(method);
    expect(apiRequests()[0].headers).toEqual(headers);
  });

  it.each([
    ['postWithLogin', () => postWithLogin(API, { a: 1 }), { a: 1 }, 'json'],
    ['postWithLoginForm', () => postWithLoginForm(API, { uuid: 'u-1' }), { uuid: 'u-1' }, 'form'],
    [
      'postWithHeader with a form content type',
      () => postWithHeader(API, { 'content-type': 'application/x-www-form-urlencoded' }, { k: 'v' }),
      { k: 'v' },
      'form',
    ],
    ['postWithHeader with a text body', () => postWithHeader(API, {}, 'a=b'), 'a=b', 'raw'],
  ])('%s encodes its body', async (_, call, body, bodyType) => {
    setStorageSync('token', 'tk');
    fake.http.respond(API, { data: {} });
    await call();
    expect(apiRequests()[0]).toMatchObject({ body, bodyType });
  });

  it.each([
    ['no params', API, undefined, API],
    ['empty params', API, {}, API],
    ['params', API, { monitorId: 5, groupName: 'A B' }, `${API}?monitorId=5&groupName=A%20B`],
    ['url with a query already', `${API}?x=1`, { y: 2 }, `${API}?x=1&y=2`],
    ['undefined values left out', API, { a: undefined, b: 'v' }, `${API}?b=v`],
  ])('getWithLogin with %s', async (_, url, params, sent) => {
    setStorageSync('token', 'tk');
    await getWithLogin(url, params);
    expect(fake.http.requests[0].url).toBe(sent);
  });

  it('passes the 60 s network time-out with every request', async () => {
    setStorageSync('token', 'tk');
    await getWithLogin(API);
    expect(fake.http.requests[0].timeout).toBe(60000);
  });
});

describe('debug print of the form post', () => {
  it('logs the raw answer only when switched on, with credentials masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setStorageSync('token', 'tk');
    fake.http.respond(API, { data: { code: 200, result: { appKey: 'K', appSecret: 'S', 'u-1': 'SER' } } });

    config.CONSOLE_PRINT = false;
    await postWithLoginForm(API, {});
    expect(log).not.toHaveBeenCalled();

    config.CONSOLE_PRINT = true;
    try {
      await postWithLoginForm(API, {});
    } finally {
      config.CONSOLE_PRINT = false;
    }
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).toContain('SER');
    expect(printed).not.toMatch(/"K"|"S"/);
  });

  it.each([
    ['nested secrets', { a: { password: 'p', ok: 1 } }, { a: { password: '***', ok: 1 } }],
    ['arrays', [{ accessToken: 't' }], [{ accessToken: '***' }]],
    ['plain values', 'text', 'text'],
  ])('redacts %s', (_, value, expected) => {
    expect(redactForLog(value)).toEqual(expected);
  });
});
