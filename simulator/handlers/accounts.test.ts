// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  SSO_CREDENTIALS,
  startTestSimulator,
  type TestSimulator,
} from '../testing/testSimulator';

/**
 * Shared by all tests below and filled in beforeAll. The helpers read them when called, so they
 * must not run while the describe blocks are still being collected.
 */
let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator(232);
  token = await sim.token();
});
afterAll(() => sim.stop());

/**
 * The method is given explicitly so that the case without a body is still sent as a POST.
 */
const mlogin = (body: unknown) =>
  sim.json(`${sim.urls.business}account/mlogin`, { method: 'POST', headers: { appToken: token }, body });

/**
 * Sends the token as a form field, not JSON. URLSearchParams escapes it, and an empty token still
 * arrives as the field `jwt` with an empty value.
 */
const tokenlogin = (jwt: string) =>
  sim.json(`${sim.urls.business}account/tokenlogin`, {
    headers: { appToken: token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ jwt }).toString(),
  });

/**
 * Without ttl the parameter is left out, and the admin service applies its configured lifetime. A
 * ttl of -1 sets the expiry one second before the issue time, so the token is already expired when
 * it arrives.
 */
const issueJwt = async (user: string, ttl?: number) => {
  const query = ttl === undefined ? '' : `&ttl=${ttl}`;
  return (await sim.json<{ jwt: string }>(`${sim.urls.admin}jwt?user=${user}${query}`)).body.jwt;
};

describe('single sign-on token endpoint', () => {
  // A function, because `sim` is still undefined when the describe body runs.
  const url = () => `${sim.urls.sso}maxkey/apiAuth/generateToken`;

  it('issues a token for the application credentials', async () => {
    const answer = await sim.json(url(), { body: SSO_CREDENTIALS });
    expect(answer.body).toMatchObject({ code: 200 });
    expect(typeof answer.body.data).toBe('string');
    expect((answer.body.data as string).length).toBeGreaterThan(16);
  });

  // The first two rows change one credential and keep the other valid, so each shows that both are
  // checked.
  it.each([
    ['a wrong secret', { ...SSO_CREDENTIALS, appSecret: 'Vm8sK2pQ7xR4tL9m' }],
    ['a wrong id', { ...SSO_CREDENTIALS, appId: '00000000-0000-0000-0000-000000000000' }],
    ['no body', undefined],
    ['numbers instead of texts', { appId: 1, appSecret: 2 }],
  ])('answers code 401 without data for %s', async (_name, body) => {
    const answer = await sim.json(url(), { method: 'POST', body });
    expect(answer.body.code).toBe(401);
    expect(typeof answer.body.message).toBe('string');
    expect(answer.body).not.toHaveProperty('data');
  });
});

describe('password login', () => {
  // The ids are compared as texts. With 19 digits they exceed the safe integer range of a
  // JavaScript number and would be rounded if they became numbers on the way.
  it.each([
    ['zhangwei', '1367350278923292673', '1361891763287093249', '1361891977859325953'],
    ['lina', '1367350471827726338', '1361892204611710977', '1361892339261452290'],
  ])('accepts %s with department and role', async (userName, id, deptId, roleInfoId) => {
    const answer = await mlogin({ username: userName, password: DEMO_PASSWORD });
    expect(answer.body).toMatchObject({
      code: 200,
      message: 'success',
      result: { id, userName, deptId, roleInfoId, DEPT_INFO_ID: deptId },
    });
    expect(typeof (answer.body.result as { realName: unknown }).realName).toBe('string');
  });

  it('answers code 200 for guest without department or role', async () => {
    const answer = await mlogin({ username: 'guest', password: DEMO_PASSWORD });
    expect(answer.body.code).toBe(200);
    expect(answer.body.result).toMatchObject({ userName: 'guest' });
    // toMatchObject ignores extra fields, so absence needs its own check. The fields must be
    // missing altogether; null would fail here.
    for (const field of ['deptId', 'roleInfoId', 'DEPT_INFO_ID'])
      expect(answer.body.result).not.toHaveProperty(field);
  });

  it.each([
    ['a wrong password', { username: 'zhangwei', password: 'velmora124' }],
    ['an unknown user', { username: 'nobody', password: DEMO_PASSWORD }],
    ['an empty user name', { username: '', password: DEMO_PASSWORD }],
    ['no password', { username: 'zhangwei' }],
    ['no body', undefined],
  ])('refuses %s with a message', async (_name, body) => {
    const answer = await mlogin(body);
    // A refused login is still HTTP 200, with the failure in the `code` of the body. The exact
    // comparison also ensures that no `result` comes along and that every cause gives the same
    // message.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 500, message: '用户名或密码错误' });
  });
});

describe('token login', () => {
  it('answers like the password login for a token issued by the admin service', async () => {
    const byToken = await tokenlogin(await issueJwt('zhangwei'));
    const byPassword = await mlogin({ username: 'zhangwei', password: DEMO_PASSWORD });
    // Full equality holds because both logins build their result from the same user row through
    // accountResult.
    expect(byToken.body).toEqual(byPassword.body);
  });

  // The rows hold functions because issuing a token needs the running simulator, which does not
  // exist yet when the table is built.
  it.each([
    ['expired', async () => issueJwt('lina', -1), '登录凭证已过期'],
    ['tampered', async () => `${await issueJwt('lina')}x`, '登录凭证无效'],
    ['not a token', async () => 'abc', '登录凭证无效'],
    ['empty', async () => '', '登录凭证不能为空'],
  ])('refuses an %s token', async (_name, make, message) => {
    const answer = await tokenlogin(await make());
    expect(answer.body).toEqual({ code: 500, message });
  });

  it('issues no token for an unknown user', async () => {
    const answer = await sim.json(`${sim.urls.admin}jwt?user=nobody`);
    // Unlike the login endpoints, the admin service reports the failure as an HTTP status.
    expect(answer.status).toBe(404);
  });
});
