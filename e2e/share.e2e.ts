/*
 * Drives the share card in a phone-sized browser, from the tap on the share button to a second
 * browser opening the card's link. The browser tests log in, wait until the dashboard names an
 * object, then share it and read the card through one common locator. Faults are set between login
 * and sharing, so the login runs without them. The last test opens no page and reads the built
 * files from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { resolveOptions } from '../simulator/options';
import { expect, phoneContext, screenshot, test, visible } from './harness/fixtures';
import { logIn, pageAt, submitLogin, tabBar, toast } from './helpers/app';

const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };

/** Taps the title-bar share button of the page on screen and chooses the chat. */
async function shareScreen(page: Page): Promise<void> {
  // Playwright refuses to tap a locator that matches several elements, so `:visible` leaves out
  // matches that are in the document but hidden.
  await page.locator('.shell-nav-button[aria-label="分享"]:visible').tap();
  await visible(page, '微信').tap();
}

/**
 * Returns a locator, not an element: it is looked up anew at each use, so a test may create it
 * before the card has appeared.
 */
function cardSheet(page: Page) {
  return page.locator('[data-testid="share-card"]:visible');
}

test.describe('share card', () => {
  test('shares the dashboard: the picture is stored and the card shows it', async ({
    page,
    sim,
    consoleErrors,
  }) => {
    await logIn(page, sim.appUrl, ZHANGWEI);
    const dashboard = pageAt(page, 'pages/main/info');
    await expect(dashboard.locator('.top-card__name')).not.toBeEmpty();

    await shareScreen(page);
    const sheet = cardSheet(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect(sheet).toContainText('Velmora-概况');
    await expect(toast(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();

    const picture = await sheet.locator('img').getAttribute('src');
    expect(picture).toMatch(new RegExp(`^${sim.urls.oss}screenshotForShare/weixin/\\d+\\.jpg$`));
    // The `?? ''` only satisfies the type: a missing `src` has already failed the match above.
    const stored = await page.request.get(picture ?? '');
    expect(stored.status()).toBe(200);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    // FF D8 are the two bytes every JPEG starts with, so the stored body itself is checked and not
    // just its declared type.
    expect((await stored.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // `naturalWidth` is 0 until the browser has loaded the picture, hence the polling.
    await expect
      .poll(() => sheet.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(100);

    const link = (await sheet.locator('.card-sheet__link').textContent()) ?? '';
    expect(link).toMatch(new RegExp(`^${sim.appUrl}pages/transfer/transfer\\?info=1&projectId=\\d+$`));
    await screenshot(page, 'share-dashboard-card');

    // Passing the card on by hand: its address to the clipboard, its picture to the downloads.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.appUrl });
    await sheet.getByRole('button', { name: '复制链接' }).tap();
    await expect(toast(page)).toHaveText('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // Listening starts before the tap and is awaited after it; a download that began in between
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存图片' }).tap();
    expect((await download).suggestedFilename()).toBe('weixin.jpg');
    // Checked last, so that errors logged while copying and saving count too.
    expect(consoleErrors).toEqual([]);
  });

  test('sends the fallback picture when the grant fails', async ({ page, sim }) => {
    await logIn(page, sim.appUrl, ZHANGWEI);
    await expect(pageAt(page, 'pages/main/info').locator('.top-card__name')).not.toBeEmpty();
    await sim.admin('/faults', { body: { service: 'business', path: '/api/oss/signature', status: 500 } });

    await shareScreen(page);
    const sheet = cardSheet(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect(sheet.locator('img')).toHaveAttribute('src', `${sim.urls.productWeb}ioslink/share.png`);
    await expect
      .poll(() => sheet.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(toast(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    // Without a grant no upload may even be tried: the simulator's log must hold no POST to the
    // storage service.
    const uploads = await sim.admin<{ requests: unknown[] }>('/requests?service=oss&method=POST');
    expect(uploads.requests).toEqual([]);
    await screenshot(page, 'share-fallback-card');
  });

  test('gives up on an upload that never answers after 10 s', async ({ page, sim }) => {
    await logIn(page, sim.appUrl, ZHANGWEI);
    await expect(pageAt(page, 'pages/main/info').locator('.top-card__name')).not.toBeEmpty();
    await sim.admin('/faults', { body: { service: 'oss', timeout: true } });

    // The clock starts before the taps, which can only add to the time: a card after 10.4 s
    // passes, one after 2 s fails because the app did not wait for the upload.
    const started = Date.now();
    await shareScreen(page);
    const sheet = cardSheet(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    await expect(sheet.locator('img')).toHaveAttribute('src', `${sim.urls.productWeb}ioslink/share.png`);
    await expect(toast(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test("a card's address opens the same object after login in a fresh browser", async ({
    page,
    sim,
    browser,
  }) => {
    await logIn(page, sim.appUrl, ZHANGWEI);
    // A second object, so the link has to carry it.
    const objects = pageAt(page, 'pages/main/info').locator('.top-card__name');
    await expect(objects).not.toBeEmpty();
    // Stored as a JSON string, quotes included. The id has 19 digits, more than a JavaScript
    // number holds exactly, so it must not become a number.
    await page.evaluate(() =>
      window.localStorage.setItem('velmora:projectId', JSON.stringify('1402637718453637122')),
    );
    // The running page keeps the object it has loaded; the reload makes it start from the changed
    // store.
    await page.reload();
    await expect(pageAt(page, 'pages/main/info').locator('.top-card__name')).toHaveText('老鹰山隧道');

    await shareScreen(page);
    const link = (await cardSheet(page).locator('.card-sheet__link').textContent({ timeout: 20_000 })) ?? '';
    expect(link).toContain('projectId=1402637718453637122');

    // A new context has its own empty storage, so the object shown after login can come only from
    // the link.
    const context = await phoneContext(browser, sim, {
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const fresh = await context.newPage();
      await fresh.goto(link);
      await pageAt(fresh, 'pages/login/login').waitFor();
      await submitLogin(fresh, ZHANGWEI);
      await expect(pageAt(fresh, 'pages/main/info').locator('.top-card__name')).toHaveText('老鹰山隧道');
      await screenshot(fresh, 'share-link-opened');
    } finally {
      await context.close();
    }
  });

  test('the built app holds no object-storage secret', () => {
    const secret = resolveOptions({}, {}).ossAccessKeySecret;
    const dir = process.env.E2E_APP_DIR ?? 'dist';
    const files: string[] = [];
    const walk = (folder: string): void => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(js|css|html|json|map|txt)$/.test(entry.name)) files.push(path);
      }
    };
    walk(dir);
    // With no scripts collected, the search below would pass without having read anything that
    // matters.
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    // Keeps the paths, so a failure names the files concerned.
    const holding = files.filter((file) => readFileSync(file, 'utf8').includes(secret));
    expect(holding).toEqual([]);
  });
});
