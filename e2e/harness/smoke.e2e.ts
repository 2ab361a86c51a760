/*
 * Checks the harness end to end: the app is served, a browser page can call the simulator's
 * services across origins, and the request log records those calls. The order matters, because the
 * console must be checked before the deliberate refusal adds an error to it. The calls run inside
 * the page, so the browser's own cross-origin rules apply to them.
 */
import { existsSync } from 'node:fs';
import { expect, screenshot, test } from './fixtures';

test('the simulator serves the app and the platform answers the app across origins', async ({
  page,
  sim,
  consoleErrors,
}) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('#app')).toBeAttached();
  // The page and its icon load without errors (the refusal below logs one on purpose).
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
  // The helper turns the space and the slash into underscores, giving harness_smoke_app_start.png.
  expect(existsSync(await screenshot(page, 'harness smoke/app start'))).toBe(true);

  // From the app's origin: the token request and a token-bearing GET both need a preflight.
  const answer = await page.evaluate(
    async ({ sso, business, appId, appSecret }) => {
      const tokenResponse = await fetch(`${sso}maxkey/apiAuth/generateToken`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId, appSecret }),
      });
      const { data } = (await tokenResponse.json()) as { data: string };
      // The token from the first answer goes into a custom header, which is what makes even a GET
      // need a preflight.
      const list = await fetch(
        `${business}mobile/monitorobjects/getallstaticinfo/userid/1367350471827726338?system=velmora`,
        {
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Access-Control-Allow-Origin': '*',
            appToken: data,
          },
        },
      );
      // fetch resolves on a 401, so the status can be read; it would reject if the refusal lacked
      // the cross-origin headers.
      const refused = await fetch(`${business}account/mlogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', appToken: 'expired-or-unknown' },
        body: JSON.stringify({ username: 'lina', password: 'velmora123' }),
      });
      return { status: list.status, body: await list.json(), refused: refused.status };
    },
    {
      sso: sim.urls.sso,
      business: sim.urls.business,
      appId: '5f3c9a1e-7b2d-4c8e-9a6f-1d2e3b4c5a6f',
      appSecret: 'Vm8sK2pQ7xR4tL9n',
    },
  );
  expect(answer.status).toBe(200);
  expect(answer.body.result.monitorList.map((entry: { name: string }) => entry.name)).toEqual(['老鹰山隧道']);
  expect(answer.refused).toBe(401);

  const { requests } = await sim.admin<{
    requests: { method: string; service: string; headers: Record<string, string> }[];
  }>('/requests?service=business');
  expect(requests.filter((request) => request.method === 'OPTIONS').length).toBeGreaterThan(0);
  const get = requests.find((request) => request.method === 'GET');
  // Property names are matched by case, so the log has to keep header names as they were sent,
  // with the token's value masked.
  expect(get?.headers).toMatchObject({
    'Access-Control-Allow-Origin': '*',
    appToken: expect.stringMatching(/^\[redacted/),
  });
});
