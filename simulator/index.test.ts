// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startSimulator } from './index';
import { DEMO_PASSWORD, startTestSimulator } from './testing/testSimulator';

/**
 * Each directory made by tempDir is noted here so that afterAll can remove it.
 */
const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sim-index-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Passed to every simulator started through the helper, and used as second octet of the loopback
 * address in the start-up failure test.
 */
const BLOCK = 234;

describe('stored state', () => {
  it('keeps issued tokens over a restart and forgets them with reset', async () => {
    // All three runs share this directory, and each is stopped before the next one opens it.
    const dataDir = tempDir();
    const first = await startTestSimulator(BLOCK, { dataDir });
    const token = await first.token();
    await first.stop();

    const login = { username: 'lina', password: DEMO_PASSWORD };
    const again = await startTestSimulator(BLOCK, { dataDir, reset: false });
    const kept = await again.json(`${again.urls.business}account/mlogin`, {
      headers: { appToken: token },
      body: login,
    });
    await again.stop();
    expect(kept.status).toBe(200);

    const reset = await startTestSimulator(BLOCK, { dataDir, reset: true });
    // The same login body was accepted above, so the 401 comes from the forgotten token and not
    // from the credentials.
    const forgotten = await reset.json(`${reset.urls.business}account/mlogin`, {
      headers: { appToken: token },
      body: login,
    });
    await reset.stop();
    expect(forgotten.status).toBe(401);
  });

  it('keeps the seed the data was generated with when started again with another', async () => {
    const dataDir = tempDir();
    const first = await startTestSimulator(BLOCK, { dataDir, seed: 1 });
    await first.stop();
    // Seed 2 is asked for, but the data of seed 1 is still stored, so the run must report 1. Only
    // the third run, with reset, takes over the new seed.
    const second = await startTestSimulator(BLOCK, { dataDir, reset: false, seed: 2 });
    await second.stop();
    const third = await startTestSimulator(BLOCK, { dataDir, reset: true, seed: 2 });
    await third.stop();
    expect([first.seed, second.seed, third.seed]).toEqual([1, 1, 2]);
  });
});

describe('start-up failure', () => {
  it('stops the services it started when one port is taken', async () => {
    // The process id picks the third octet, 0 to 249, so test processes running side by side
    // rarely meet on one address.
    const host = `127.${BLOCK}.${process.pid % 250}.200`;
    const blocker = createServer();
    // The port has to be occupied before the simulator starts, or the admin service could get it
    // first.
    await new Promise<void>((resolve) => blocker.listen(47099, host, resolve));
    try {
      await expect(startSimulator({ host, dataDir: tempDir(), reset: true })).rejects.toThrow(/admin/);
      // Had the business service stayed up, this second blocker could not listen on its port.
      const probe = createServer();
      // A port still in use arrives as an "error" event, which has to reject the promise;
      // otherwise the test would hang until its timeout.
      await new Promise<void>((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(47001, host, resolve);
      });
      await new Promise((resolve) => probe.close(resolve));
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

describe('latency option', () => {
  it('delays the platform services and not the app', async () => {
    const sim = await startTestSimulator(BLOCK, { latency: 250 });
    try {
      const timed = async (url: string) => {
        const started = Date.now();
        await fetch(url);
        return Date.now() - started;
      };
      // Only the duration counts here, not the status of the unknown path. The limit sits 10 ms
      // below the 250 ms latency to allow for timer rounding.
      expect(await timed(`${sim.urls.hardware}x`)).toBeGreaterThanOrEqual(240);
      expect(await timed(`${sim.urls.business}x`)).toBeGreaterThanOrEqual(240);
      // Staying under 200 ms rules out that the 250 ms delay was applied to the app.
      expect(await timed(`${sim.urls.app}favicon.ico`)).toBeLessThan(200);
    } finally {
      await sim.stop();
    }
  });
});

describe('app and product web host', () => {
  it('serves the built app, page addresses and the icon', async () => {
    const appDir = tempDir();
    // A minimal stand-alone build: one page to recognise by its app element and one asset.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velmora</title><div id="app"></div>');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    const sim = await startTestSimulator(BLOCK, { appDir });
    try {
      const get = async (path: string) => {
        const response = await fetch(`${sim.urls.app}${path}`);
        return {
          status: response.status,
          type: response.headers.get('content-type') ?? '',
          text: await response.text(),
        };
      };
      expect(await get('')).toMatchObject({ status: 200, text: expect.stringContaining('<div id="app">') });
      // No such file exists in the build; a page address is answered with HTML so that the app can
      // route it itself.
      expect(await get('pages/main/info?x=1')).toMatchObject({
        status: 200,
        type: expect.stringContaining('text/html'),
      });
      expect(await get('assets/main.js')).toMatchObject({ status: 200, text: 'console.log(1)' });
      // A missing asset must stay a 404, since falling back to the page would hand HTML to a
      // script request.
      expect((await get('assets/missing.js')).status).toBe(404);
      // The build directory holds no icon, so this one has to come from the simulator.
      expect(await get('favicon.ico')).toMatchObject({ status: 200, type: 'image/vnd.microsoft.icon' });

      const privacy = await fetch(`${sim.urls.productWeb}privacy.html`);
      expect(await privacy.text()).toContain('隐私政策');
      const agreement = await fetch(`${sim.urls.productWeb}agreement.html`);
      expect(await agreement.text()).toContain('用户协议');
      const picture = await fetch(`${sim.urls.productWeb}share-default.png`);
      expect(picture.headers.get('content-type')).toBe('image/png');
    } finally {
      await sim.stop();
    }
  });

  it('says how to build the app when it has not been built', async () => {
    // The parent directory exists but "missing" is never created, which stands for an app that was
    // not built.
    const sim = await startTestSimulator(BLOCK, { appDir: join(tempDir(), 'missing') });
    try {
      const response = await fetch(`${sim.urls.app}pages/main/info`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('run vite build first');
      // The icon does not depend on the build, so it is served even while pages answer 503.
      expect((await fetch(`${sim.urls.app}favicon.ico`)).status).toBe(200);
    } finally {
      await sim.stop();
    }
  });
});
