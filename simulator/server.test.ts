// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fingerprint } from './auth';
import { startTestSimulator, type TestSimulator } from './testing/testSimulator';

/**
 * Drives running simulator services over real HTTP and checks what a client sees: token refusals,
 * CORS, the Date header, JSON 404s, injected faults, the request log and the admin service. One
 * simulator and one app token are shared by the tests, so a token expired or data changed in one
 * test is still so in the next. Faults are set and removed through the admin service, then
 * observed through requests to the other services. Tests that need other start options run a
 * second simulator and stop it in a `finally` block.
 */
let sim: TestSimulator;
let token: string;
/**
 * Kept as text because the id is above 2^53 (9007199254740992), so a JavaScript number would round
 * its last digits.
 */
const ZHANGWEI = '1367350278923292673';

beforeAll(async () => {
  sim = await startTestSimulator(231);
  token = await sim.token();
});
afterAll(() => sim.stop());
// A fault stays active until it is deleted or, with `once`, used up. Without this reset, a fault
// from one test would disturb the next test's requests.
beforeEach(() => sim.json(`${sim.urls.admin}faults`, { method: 'DELETE' }));

/**
 * A function, not a constant, because `sim` is assigned only in `beforeAll`, after the file's top
 * level and the `describe` bodies have run. The address getters in the `it.each` tables are
 * functions for the same reason.
 */
const objectList = () =>
  `${sim.urls.business}mobile/monitorobjects/getallstaticinfo/userid/${ZHANGWEI}?system=velmora`;

describe('token check', () => {
  const covered = () => [
    ['business object list', objectList()],
    ['business login', `${sim.urls.business}account/mlogin`],
    ['business unknown path', `${sim.urls.business}no/such/thing`],
    ['analysis base detail', `${sim.urls.analysis29000}api/monitorobjcect/basedetail/monitorobjcectid/1`],
    ['another analysis service', `${sim.urls.analysis29032}anything`],
  ];

  it.each([
    ['missing', undefined],
    ['unknown', 'not-a-token'],
  ])('answers 401 with a JSON body when the token is %s', async (_name, appToken) => {
    // The unknown business path is expected to give 401, not 404, because the token check runs in
    // a `preValidation` hook, before the not-found handler. The login address needs an app token
    // as well.
    for (const [, url] of covered()) {
      const answer = await sim.json(url, { headers: appToken ? { appToken } : {} });
      expect(answer.status, url).toBe(401);
      expect(answer.body).toEqual({ code: 401, message: 'token invalid' });
    }
  });

  it('lets a valid token through', async () => {
    const answer = await sim.json(objectList(), { headers: { appToken: token } });
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(200);
  });

  it('refuses tokens after the admin service has expired them, and accepts new ones', async () => {
    const old = await sim.token();
    // At least one token must be counted, since `old` has just been obtained. The call ends the
    // shared `token` too.
    expect((await sim.json(`${sim.urls.admin}tokens/expire`, { body: {} })).body.expired).toBeGreaterThan(0);
    expect((await sim.json(objectList(), { headers: { appToken: old } })).status).toBe(401);
    // Stored in the shared variable on purpose: later tests send `token` and would get 401 if it
    // still held the expired one.
    token = await sim.token();
    expect((await sim.json(objectList(), { headers: { appToken: token } })).status).toBe(200);
  });

  it.each([
    ['hardware', () => `${sim.urls.hardware}api/device/get/gnss`],
    ['camera platform', () => `${sim.urls.openYs}api/lapp/token/get`],
  ])('does not ask the %s service for an app token', async (_name, url) => {
    // Only 401 is ruled out. These requests carry no parameters, so another error status is
    // acceptable; `isTokenChecked` covers just the business and analysis services.
    expect((await sim.json(url())).status).not.toBe(401);
  });
});

describe('expiry by lifetime', () => {
  it('refuses a token once its lifetime has passed', async () => {
    // The lifetime is in seconds. A separate simulator keeps this short value away from the shared
    // token.
    const shortLived = await startTestSimulator(231, { tokenLifetime: 1 });
    try {
      const fresh = await shortLived.token();
      const url = `${shortLived.urls.business}account/mlogin`;
      const login = { username: 'lina', password: 'velmora123' };
      expect((await shortLived.json(url, { headers: { appToken: fresh }, body: login })).status).toBe(200);
      // 1100 ms is 100 ms more than the one-second lifetime. The same login with the same token
      // then changes from 200 to 401, so age is the only difference.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await shortLived.json(url, { headers: { appToken: fresh }, body: login })).status).toBe(401);
    } finally {
      await shortLived.stop();
    }
  });
});

describe('CORS', () => {
  it.each([
    ['business', () => `${sim.urls.business}account/mlogin`, 'POST', 'apptoken,content-type'],
    [
      'analysis',
      () => `${sim.urls.analysis9102}api/newwarning/x`,
      'GET',
      'apptoken,access-control-allow-origin',
    ],
    ['single sign-on', () => `${sim.urls.sso}maxkey/apiAuth/generateToken`, 'POST', 'content-type'],
    ['object storage', () => `${sim.urls.oss}`, 'POST', 'authorization'],
  ])('answers the %s preflight without a token', async (_name, url, method, requested) => {
    // A browser's preflight names the custom headers it wants to send but does not carry them, so
    // no token can be demanded here. The `preValidation` hook returns early for OPTIONS, before
    // both faults and the token check.
    const response = await fetch(url(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': requested,
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain(method);
    // The allowed headers must equal the requested list exactly: the CORS setup names no fixed
    // list, so the plugin echoes what was asked for.
    expect(response.headers.get('access-control-allow-headers')).toBe(requested);
  });

  it('sends the allow-origin header on refusals too, so the app can read the 401', async () => {
    const response = await fetch(objectList(), { headers: { Origin: 'http://127.0.0.1:8080' } });
    // The refusal comes from a later hook than the CORS headers, so they are already on the reply.
    // Without them a browser would report a network error to the page instead of the status.
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe("the platform's clock", () => {
  it("dates every answer by the simulator's clock and lets the app read it across origins", async () => {
    const ahead = await startTestSimulator(231, { clockOffset: 180 });
    try {
      const before = Date.now();
      // Sent without a token, so this is a refusal; the date is set in `onRequest` and is
      // therefore present on such answers too.
      const response = await fetch(`${ahead.urls.business}no/such/thing`, {
        headers: { Origin: 'http://127.0.0.1:8080' },
      });
      const sent = Date.parse(response.headers.get('date') ?? '');
      // The offset is in minutes: 180 * 60,000 = 10,800,000 ms. The header drops the milliseconds
      // and so can lag by almost a second, which the 2000 ms allowance covers. The next check uses
      // a time read after the answer, giving the upper bound.
      expect(sent - before).toBeGreaterThan(180 * 60_000 - 2000);
      expect(sent - Date.now()).toBeLessThan(180 * 60_000 + 1000);
      expect(response.headers.get('access-control-expose-headers')).toBe('Date');
    } finally {
      await ahead.stop();
    }
  });

  it('runs behind or ahead by a fraction of a minute, in whole milliseconds, as its answers say', async () => {
    // -90.5 minutes: a clock set to the second, as a test run at a chosen instant sets it.
    const behind = await startTestSimulator(231, { clockOffset: -90.5 });
    try {
      const before = Date.now();
      const now = behind.now();
      expect(Number.isInteger(now)).toBe(true);
      // -90.5 * 60,000 = -5,430,000 ms. `now` is read between two readings of the real clock, so
      // no tolerance is needed: with real times 1000, 1003 and 1004, the differences are
      // -5,429,997 and -5,430,001, one on each side of the limit.
      expect(now - before).toBeGreaterThanOrEqual(-5_430_000);
      expect(now - Date.now()).toBeLessThanOrEqual(-5_430_000);
      const response = await fetch(`${behind.urls.business}no/such/thing`);
      const sent = Date.parse(response.headers.get('date') ?? '');
      // The header has whole seconds.
      expect(Math.abs(sent - behind.now())).toBeLessThan(2000);
    } finally {
      await behind.stop();
    }
  });
});

describe('not found', () => {
  // In the third column only the presence of the `appToken` key counts; the test puts in the real
  // token, which does not exist yet when this table is built. The realtime address changes scheme
  // because `fetch` does not accept `ws:`.
  it.each([
    ['business', () => sim.urls.business, { appToken: '' }],
    ['report web', () => sim.urls.reportWeb, {}],
    ['object storage', () => sim.urls.oss, {}],
    ['realtime', () => sim.urls.realtime.replace('ws:', 'http:'), {}],
  ])('%s answers unknown paths with the JSON 404', async (_name, base, headers) => {
    const answer = await sim.json(`${base()}no/such/path`, {
      headers: 'appToken' in headers ? { appToken: token } : {},
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ code: 404, message: 'not found' });
  });
});

describe('faults', () => {
  const addFault = (fault: Record<string, unknown>) => sim.json(`${sim.urls.admin}faults`, { body: fault });

  it('answers the injected status on matching paths only', async () => {
    expect((await addFault({ status: 500, path: 'getallstaticinfo' })).status).toBe(200);
    // A status fault is answered before the token check and before the handler, so the object list
    // is never built. The login below has a path that does not contain the fault's text and is
    // served normally.
    const hit = await sim.json(objectList(), { headers: { appToken: token } });
    expect(hit.status).toBe(500);
    expect(hit.body).toMatchObject({ code: 500 });
    const login = await sim.json(`${sim.urls.business}account/mlogin`, {
      headers: { appToken: token },
      body: { username: 'lina', password: 'velmora123' },
    });
    expect(login.status).toBe(200);
  });

  it('disturbs one request only when asked once', async () => {
    await addFault({ status: 503, once: true });
    expect((await sim.json(objectList(), { headers: { appToken: token } })).status).toBe(503);
    expect((await sim.json(objectList(), { headers: { appToken: token } })).status).toBe(200);
  });

  it('cuts a malformed answer so it no longer parses', async () => {
    await addFault({ malformed: true });
    const response = await fetch(objectList(), { headers: { appToken: token } });
    const text = await response.text();
    // An empty body would fail to parse as well, so the length check shows that real content was
    // cut. Unlike under a truncated fault, the transfer itself completes and `text()` resolves.
    expect(text.length).toBeGreaterThan(10);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('delays the answer by the injected latency', async () => {
    await addFault({ latency: 300 });
    const started = Date.now();
    await sim.json(objectList(), { headers: { appToken: token } });
    // The limit is 10 ms below the injected 300 ms to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('never answers under a time-out fault', async () => {
    await addFault({ timeout: true, path: 'getallstaticinfo' });
    // The server keeps the socket open without replying, so the client's own 500 ms limit must end
    // the wait. Both outcomes become strings; an answer with any status would give 'answered' and
    // fail the test.
    const outcome = await fetch(objectList(), {
      headers: { appToken: token },
      signal: AbortSignal.timeout(500),
    }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    expect(outcome).toBe('TimeoutError');
  });

  it('leaves the single sign-on alone unless a fault names it', async () => {
    // Without a `service`, a fault reaches only the token-checked services, and single sign-on is
    // not one of them.
    await addFault({ status: 500 });
    expect((await sim.json(`${sim.urls.sso}maxkey/apiAuth/generateToken`, { body: {} })).status).toBe(200);
    // Removes the general fault, so the 500 below can come only from the fault that names `sso`.
    await sim.json(`${sim.urls.admin}faults`, { method: 'DELETE' });
    await addFault({ status: 500, service: 'sso' });
    expect((await sim.json(`${sim.urls.sso}maxkey/apiAuth/generateToken`, { body: {} })).status).toBe(500);
  });

  it('announces the whole answer, sends half and closes the connection under a truncated fault', async () => {
    await addFault({ truncated: true, path: 'getallstaticinfo' });
    const response = await fetch(objectList(), { headers: { appToken: token } });
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(100);
    // The headers arrive intact, so `fetch` resolves with 200. The body stops at half the
    // announced length when the stream is destroyed, and only reading it fails.
    await expect(response.text()).rejects.toThrow();
  });

  it('carries the request out but closes the connection without an answer under a lost fault', async () => {
    const users = `${sim.urls.analysis29103}api/shared/user/`;
    const lina = '1367350471827726338';
    // `path` limits the fault to the update, so the profile request that follows gets a normal
    // answer.
    await addFault({ lost: true, once: true, path: 'usernickname' });
    const sent = await fetch(`${users}updatebaseinfo/usernickname`, {
      method: 'POST',
      headers: { appToken: token, 'content-type': 'application/json' },
      body: JSON.stringify({ System: 'bridge', UserId: lina, NickName: '隧道巡检' }),
    });
    await expect(sent.text()).rejects.toThrow();
    const profile = await sim.json<{ result: { nickName: string } }>(
      `${users}getbaseinfo/system/tunnel/userid/${lina}`,
      { headers: { appToken: token } },
    );
    // The fault acts in `onSend`, after the handler has run, so the change is kept although the
    // client saw a failure. It is written under `bridge` and read back under `tunnel`.
    expect(profile.body.result.nickName).toBe('隧道巡检');
  });

  it.each([
    ['missing', (list: unknown) => expect(list).toBeUndefined()],
    ['null', (list: unknown) => expect(list).toBeNull()],
    ['wrongType', (list: unknown) => expect(Array.isArray(list)).toBe(false)],
  ])('keeps the success envelope and damages the result under fields %s', async (fields, check) => {
    await addFault({ fields, path: 'getallstaticinfo' });
    const answer = await sim.json(objectList(), { headers: { appToken: token } });
    expect(answer.body).toMatchObject({ code: 200 });
    // Each row brings its own check, since a removed list, a null and a value of another type need
    // different assertions.
    check((answer.body.result as Record<string, unknown>).monitorList);
  });

  it('puts markup into names and messages but leaves ids alone under a hostile fault', async () => {
    await addFault({ hostile: true, path: 'getallstaticinfo' });
    const answer = await sim.json(objectList(), { headers: { appToken: token } });
    const [first] = (answer.body.result as { monitorList: Array<Record<string, unknown>> }).monitorList;
    expect(String(first.name)).toContain('<img src=x onerror=');
    expect(String(answer.body.message)).toContain('<img');
    // Ids must stay plain digits so that they still work in follow-up requests while the displayed
    // texts carry markup.
    expect(first.id).toMatch(/^\d+$/);
  });

  it('refuses a fault that does nothing', async () => {
    const answer = await addFault({ path: '/x' });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('request log', () => {
  it('records what was sent with secrets masked and header case kept', async () => {
    // Earlier tests have already logged login requests, and exactly one entry is expected below.
    // Admin requests are not logged, so this call and the query add nothing.
    await sim.json(`${sim.urls.admin}requests`, { method: 'DELETE' });
    await sim.json(`${sim.urls.business}account/mlogin`, {
      headers: { appToken: token, 'Content-Type': 'application/json' },
      body: { username: 'zhangwei', password: 'velmora123' },
    });
    const { body } = await sim.json<{ requests: Record<string, unknown>[] }>(
      `${sim.urls.admin}requests?service=business&path=mlogin`,
    );
    expect(body.requests).toHaveLength(1);
    // Header names keep their case because the log is built from the raw headers, not from Node's
    // lower-cased ones. The fingerprint shows which token was used without revealing it.
    expect(body.requests[0]).toMatchObject({
      method: 'POST',
      path: '/account/mlogin',
      status: 200,
      body: { username: 'zhangwei', password: '[redacted]' },
      headers: { appToken: `[redacted ${fingerprint(token)}]`, 'Content-Type': 'application/json' },
    });
    // Searching the whole serialized log also catches a secret that ends up in a field the match
    // above does not list.
    expect(JSON.stringify(body)).not.toContain('velmora123');
    expect(JSON.stringify(body)).not.toContain(token);
  });
});

describe('admin service', () => {
  it.each([
    ['a request from a page of another origin', 'GET', {}],
    ['a preflight', 'OPTIONS', { 'Access-Control-Request-Method': 'POST' }],
  ])('gives %s no CORS headers, so no web page can read or drive it', async (_name, method, extra) => {
    const response = await fetch(`${sim.urls.admin}requests`, {
      method,
      headers: { Origin: 'http://evil.example', ...extra },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });

  // `origin` drops the trailing slash of the base address, as a browser's Origin header has none.
  const own = () => new URL(sim.urls.admin).origin;
  it.each<[string, RequestInit | (() => RequestInit), number]>([
    ['a POST without a body type (a form or a page’s simple fetch)', { method: 'POST' }, 415],
    ['a POST of plain text', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }, 415],
    [
      'a POST of a form',
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' },
      415,
    ],
    [
      'a JSON POST from a page of another origin',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', Origin: 'http://evil.example' },
        body: '{}',
      },
      403,
    ],
    [
      'a JSON POST from a script here',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      200,
    ],
    [
      'a JSON POST from its own origin',
      () => ({ method: 'POST', headers: { 'content-type': 'application/json', Origin: own() }, body: '{}' }),
      200,
    ],
  ])('answers %s with HTTP %i, and only a taken one expires the tokens', async (_name, init, status) => {
    // A new token for each row, because an accepted row expires the tokens of the rows before it.
    // The shared `token` is expired afterwards too, so a test added below must get its own.
    const issued = await sim.token();
    const response = await fetch(
      `${sim.urls.admin}tokens/expire`,
      typeof init === 'function' ? init() : init,
    );
    expect(response.status).toBe(status);
    const after = await sim.json(objectList(), { headers: { appToken: issued } });
    // The token shows whether the call took effect: after a 200 it is refused with 401, while
    // after a 415 or 403 it still works.
    expect(after.status).toBe(status === 200 ? 401 : 200);
  });

  it('reads without changing anything: its GET requests have no effect', async () => {
    // A marker fault whose path fits none of the addresses read below. Exactly one must remain at
    // the end, so a GET that cleared or added faults would be noticed.
    await sim.json(`${sim.urls.admin}faults`, { body: { path: 'nothing/here', status: 500 } });
    for (const path of [
      '',
      'faults',
      'requests',
      'push/aliases',
      'mail-codes',
      'jwt?user=lina',
      'ptz',
      'realtime',
    ]) {
      await fetch(`${sim.urls.admin}${path}`);
    }
    expect((await sim.json<{ faults: unknown[] }>(`${sim.urls.admin}faults`)).body.faults).toHaveLength(1);
  });
});
