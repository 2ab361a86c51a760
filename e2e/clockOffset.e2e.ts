import { expect, test } from './harness/fixtures';
import { middayOffsetMinutes } from './harness/clock';
import { startTestSimulator, type TestSimulator } from './harness/simulator';
import { logIn, pageAt, storedValues } from './helpers/app';
import { PLATFORM_ZONE } from './helpers/platformDay';

// A phone whose clock is two days behind the platform's: the app learns the offset from the platform's
// answers, keeps it, and a cold start asks for the platform's days from its very first requests,
// before any answer could have told it the time again.

const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };
const DAYS_AHEAD = 2;
/** Every answer of the platform's services comes this much later on the cold start. */
const LATENCY_MS = 3000;

interface LoggedRequest {
  id: number;
  time: string;
  service: string;
  path: string;
}

/** Requests that reached the platform before the first of its answers could reach the phone. */
async function sentBeforeAnswers(sim: TestSimulator): Promise<LoggedRequest[]> {
  const { requests } = await sim.admin<{ requests: LoggedRequest[] }>('/requests');
  const platform = requests.filter((r) => r.service !== 'app').sort((a, b) => a.id - b.id);
  if (platform.length === 0) return [];
  const start = Date.parse(platform[0].time);
  return platform.filter((r) => Date.parse(r.time) < start + LATENCY_MS);
}

const dated = (requests: LoggedRequest[]) =>
  requests.filter((r) => /\d{4}-\d{2}-\d{2}/.test(decodeURIComponent(r.path)));

const dayIn = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: PLATFORM_ZONE }).format(ms);

/** The platform's day, by the clock of its answers. */
async function simulatorDay(sim: TestSimulator): Promise<string> {
  const answer = await fetch(sim.appUrl, { method: 'HEAD' });
  return dayIn(Date.parse(answer.headers.get('date') ?? ''));
}

test.describe('the learnt clock offset', () => {
  test.setTimeout(120_000);

  test('survives a restart: the first requests of a cold start ask for the platform’s days', async ({
    browser,
  }) => {
    // The afternoon of a day two days on: the platform's today holds a day of data at any hour.
    const clockOffset = DAYS_AHEAD * 24 * 60 + middayOffsetMinutes();
    const sim = await startTestSimulator({ clockOffset });
    const context = await browser.newContext({ baseURL: sim.appUrl });
    try {
      const first = await context.newPage();
      await logIn(first, sim.appUrl, ZHANGWEI);
      const keptOffset = async () => (await storedValues(first)).platformClockOffset as { offset?: number };
      await expect.poll(keptOffset).toMatchObject({ offset: expect.any(Number) });
      const kept = await keptOffset();
      expect(Math.abs((kept.offset ?? 0) / 60_000 - clockOffset)).toBeLessThan(1);

      // The phone's own clock and the platform's are on different days.
      const platformToday = await simulatorDay(sim);
      const phoneToday = dayIn(await first.evaluate(() => Date.now()));
      await first.close();
      expect(phoneToday).not.toBe(platformToday);

      for (const service of [undefined, 'sso', 'hardware']) {
        await sim.admin('/faults', { body: { latency: LATENCY_MS, ...(service ? { service } : {}) } });
      }
      // A cold start on the dashboard, and one straight into the warnings tab (a reload there).
      for (const [address, path] of [
        ['/', 'pages/main/info'],
        ['/pages/warning/index', 'pages/warning/index'],
      ]) {
        await sim.admin('/requests', { method: 'DELETE' });
        const page = await context.newPage();
        await page.goto(address);
        await pageAt(page, path).waitFor();
        await expect
          .poll(async () => dated(await sentBeforeAnswers(sim)).length, { timeout: 20_000 })
          .toBeGreaterThan(0);
        for (const request of dated(await sentBeforeAnswers(sim))) {
          const days = decodeURIComponent(request.path).match(/\d{4}-\d{2}-\d{2}/g) ?? [];
          // Fixed first days of "all" windows stay; each range ends on the platform's today.
          expect(days, `${address}: ${request.path}`).toContain(platformToday);
          expect(days, `${address}: ${request.path}`).not.toContain(phoneToday);
        }
        await page.close();
      }
    } finally {
      await context.close();
      await sim.close();
    }
  });
});
