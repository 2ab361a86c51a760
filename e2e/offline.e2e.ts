import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, phoneContext, test } from './harness/fixtures';
import { startTestSimulator } from './harness/simulator';
import { logIn, pageAt } from './helpers/app';

// The installed app: manifest and service worker, the shell and the last data without a network, the
// prompt for a new build, and compressed assets.

test.use({ serviceWorkers: 'allow' });

const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };
const DIST = join(import.meta.dirname, '..', 'dist');

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; the next navigation is served through it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the app is installable: manifest fields and an active service worker', async ({ page }) => {
  await page.goto('/pages/login/login');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({ name: expect.any(String), short_name: 'Velmora', display: 'standalone' });
  expect(manifest.theme_color).toBe('#546776');
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  await controlled(page);
  const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  expect(state).toBe('activated');
});

test('without a network the dashboard shows its last data with the age, and fresh data when it returns', async ({
  page,
  context,
}) => {
  await logIn(page, '/', ZHANGWEI);
  await controlled(page);
  const name = pageAt(page, 'pages/main/info').locator('.top-card__name');
  await expect(name).not.toBeEmpty();
  const shown = await name.textContent();

  await context.setOffline(true);
  await page.reload();
  await expect(name).toHaveText(shown ?? '');
  const banner = page.getByRole('status').filter({ hasText: '离线 · 数据更新于' });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveText(/离线 · 数据更新于 (刚刚|\d+秒前)/);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);

  await context.setOffline(false);
  await expect(banner).toBeHidden({ timeout: 15_000 });
  await expect(name).toHaveText(shown ?? '');
});

// A light grey tile so the map has a background without reaching the internet.
const GREY_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uINAAVsArmpK7AjAAAAAElFTkSuQmCC',
  'base64',
);

test('the object map shows the tiles of an earlier visit without a network', async ({ page, context }) => {
  // Routed on the context so that the service worker's own tile requests are answered here too.
  let served = 0;
  await context.route(/tile\.openstreetmap\.org/, (route) => {
    served += 1;
    return route.fulfill({ contentType: 'image/png', body: GREY_TILE });
  });
  await logIn(page, '/', ZHANGWEI);
  await controlled(page);
  await page.goto('/pages/main/main');
  const loaded = page.locator('img.leaflet-tile-loaded');
  const loading = page.locator('img.leaflet-tile:not(.leaflet-tile-loaded)');
  await expect(loaded.first()).toBeVisible();
  // The map may set its view again once the page is laid out: the visit is over when the tiles of the
  // view it ends with are in, and kept.
  await expect(loading).toHaveCount(0);
  const shownOnline = await loaded.count();
  const cachedTiles = () => page.evaluate(async () => (await (await caches.open('map-tiles')).keys()).length);
  await expect.poll(cachedTiles).toBeGreaterThanOrEqual(shownOnline);

  await context.setOffline(true);
  const servedOnline = served;
  await page.reload();
  await expect(loaded.first()).toBeVisible();
  await expect.poll(() => loaded.count()).toBeGreaterThan(0);
  await expect(page.getByText('地图底图不可用')).toBeHidden();
  // Every tile came from the cache: none reached the tile service.
  expect(served).toBe(servedOnline);
  await context.setOffline(false);
});

test('the login page opens from the cache with no network', async ({ page, context }) => {
  await page.goto('/pages/login/login');
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(pageAt(page, 'pages/login/login').getByRole('button', { name: '登录' })).toBeVisible();
  await context.setOffline(false);
});

test('a new build is offered with a prompt, never loaded by itself', async ({ browser }) => {
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  cpSync(DIST, appDir, { recursive: true });
  const sim = await startTestSimulator({ appDir });
  const context = await phoneContext(browser, sim, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto('/pages/login/login');
    await controlled(page);
    // A new build: its service worker differs from the running one.
    const worker = join(appDir, 'sw.js');
    writeFileSync(worker, readFileSync(worker, 'utf8') + '\n// next build\n');
    for (const suffix of ['.br', '.gz']) writeFileSync(worker + suffix, '');
    await page.reload();
    const prompt = page.locator('.van-dialog').filter({ hasText: '有新版本' });
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '稍后' }).click();
    await expect(prompt).toBeHidden();
    await expect(pageAt(page, 'pages/login/login')).toBeVisible();
  } finally {
    await context.close();
    await sim.close();
  }
});

test('scripts are sent brotli-compressed to a browser that asks for it', async ({ page, sim }) => {
  await page.goto('/pages/login/login');
  const script = await page.locator('script[type="module"]').first().getAttribute('src');
  const response = await fetch(new URL(script!, sim.appUrl), { headers: { 'accept-encoding': 'br, gzip' } });
  expect(response.headers.get('content-encoding')).toBe('br');
  expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
  expect(response.headers.get('cache-control')).toContain('immutable');
});
