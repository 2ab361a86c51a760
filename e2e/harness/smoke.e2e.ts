import { existsSync } from 'node:fs';
import { fixedInstant, setPhoneClock } from './clock';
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

test("the phone's clock and the platform's answers read the simulator's clock, where E2E_NOW sets it", async ({
  page,
  sim,
}) => {
  const started = fixedInstant();
  const response = await page.goto('/');
  const sent = Date.parse(response?.headers().date ?? '');
  const phone = await page.evaluate(() => {
    const made = new Date();
    return {
      now: Date.now(),
      made: made.getTime(),
      isDate: made instanceof Date && Object.prototype.toString.call(made) === '[object Date]',
      text: Date(),
      given: new Date(1_798_761_600_000).getTime(),
      fields: new Date(2027, 0, 31).getDate(),
      parsed: Date.parse('2027-01-01T00:05:00+08:00'),
    };
  });
  const now = sim.now();
  // Both clocks run on from the same instant: a page takes well under a minute to answer.
  for (const time of [phone.now, phone.made, Date.parse(phone.text), sent])
    expect(Math.abs(time - now)).toBeLessThan(60_000);
  if (started !== undefined) {
    expect(now - started).toBeGreaterThanOrEqual(0);
    expect(now - started).toBeLessThan(60_000);
  } else {
    // Without a set instant the platform's day is at least half over, so "today" has a day's data.
    expect(new Date(now + 8 * 3_600_000).getUTCHours()).toBeGreaterThanOrEqual(12);
  }
  // Dates made from their fields and parsed texts stay what they say.
  expect(phone.isDate).toBe(true);
  expect(phone.parsed).toBe(Date.parse('2027-01-01T00:05:00+08:00'));
  expect(phone.given).toBe(1_798_761_600_000);
  expect(phone.fields).toBe(31);

  // A test's own fake clock, given the simulator's time, keeps it (and does not jump by the offset).
  await page.clock.install({ time: sim.now() });
  await page.reload();
  expect(Math.abs((await page.evaluate(() => Date.now())) - sim.now())).toBeLessThan(60_000);
});

test("a phone's clock set wrong runs that far from the simulator's", async ({ page, context, sim }) => {
  await setPhoneClock(context, -3_600_000);
  await page.goto('/');
  const behind = sim.now() - (await page.evaluate(() => Date.now()));
  expect(behind).toBeGreaterThan(3_600_000 - 60_000);
  expect(behind).toBeLessThan(3_600_000 + 60_000);
});
