/*
 * Drives two camera journeys through the app against the simulator: one account goes from the
 * dashboard to the camera list, plays a camera and switches to another in place, while a
 * single-camera account is offered no list. Expected serials come from the simulator's own data.
 * Playlist requests are gathered in the browser and pad commands are read back from the simulator,
 * so the checks cover what was sent as well as what is shown. Each step of the first journey
 * starts from the screen the step before left.
 */
import type { Page } from '@playwright/test';
import { cameraByUuid, objectDetail } from '../simulator/data/objects-detail';
import { expect, screenshot, tap, test } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';

const BRIDGE = '1389021471532175361';
/**
 * Skips the first video point and keeps the next two, in the order the list page shows them: row
 * index 1 is SECOND, index 2 is FIXED. With no video type the list is empty and both are
 * undefined.
 */
const [, SECOND, FIXED] = (
  objectDetail(BRIDGE)?.pointTypes.find((type) => type.kind === 'video')?.points ?? []
).map((point) => cameraByUuid(point.uuId)!);

/**
 * Scoped to the play page so that the dashboard's own video is not read. It samples the position
 * once, in seconds; callers poll it to see progress.
 */
async function currentTime(page: Page): Promise<number> {
  return pageAt(page, 'pages/video/play')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}

test.describe('camera list and play page', () => {
  test('opens every camera of the object from the dashboard and plays the second one', async ({
    page,
    sim,
    consoleErrors,
  }) => {
    const playlists: string[] = [];
    // Attached before login so that no playlist request is missed. Keeping the pathname alone lets
    // the checks ignore the host.
    page.on('request', (request) => {
      if (request.url().endsWith('.m3u8')) playlists.push(new URL(request.url()).pathname);
    });
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
    const dashboard = pageAt(page, 'pages/main/info');
    await tap(dashboard.getByRole('button', { name: '全部摄像头' }));

    const list = pageAt(page, 'pages/video/index');
    const cameras = list.locator('.camera');
    await expect(cameras).toHaveCount(3);
    await expect(cameras).toHaveText(['主桥全景摄像机', '收费站摄像机', '引桥枪机']);
    await expect(list.getByText('没有更多了')).toBeVisible();
    // naturalWidth is 0 until an image has loaded, so this waits for real pictures; one that fails
    // to load stays at 0 and times out.
    await expect
      .poll(() =>
        cameras
          .locator('img')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .toEqual([480, 480, 480]);
    await screenshot(page, 'cameras-list');

    await tap(cameras.nth(1));
    const play = pageAt(page, 'pages/video/play');
    await expect(page.locator('.shell-nav-bar:visible')).toContainText('收费站摄像机');
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    expect(playlists).toContain(`/hls/${SECOND.deviceSerial}/sd.m3u8`);

    // The control pad stands under the picture, ready, and covers none of it.
    const video = (await play.locator('video').boundingBox())!;
    const pad = (await play.locator('.kv-ptz__pad').boundingBox())!;
    expect(pad.y).toBeGreaterThanOrEqual(video.y + video.height);
    // Emptied first because the comparison below accepts exactly two commands, start then stop; an
    // earlier entry would break it.
    await sim.admin('/ptz', { method: 'DELETE' });
    await tap(play.getByRole('button', { name: '向上' }));
    await expect
      .poll(
        async () =>
          (await sim.admin<{ commands: { action: string; deviceSerial: string; code: string }[] }>('/ptz'))
            .commands,
      )
      .toEqual([
        expect.objectContaining({ action: 'start', deviceSerial: SECOND.deviceSerial, code: '200' }),
        expect.objectContaining({ action: 'stop', deviceSerial: SECOND.deviceSerial, code: '200' }),
      ]);
    // The object's cameras are listed under the pad, the one playing marked, and all fit the screen.
    const switcher = play.locator('.camera-play__camera');
    await expect(switcher).toHaveText([/主桥全景摄像机/, /收费站摄像机\s*播放中/, /引桥枪机/]);
    await expect(switcher.nth(1)).toHaveAttribute('aria-current', 'true');
    const last = (await switcher.last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(844);
    await screenshot(page, 'cameras-play-second');

    // Another camera is played in place, without going back: the fixed one has no control pad.
    await tap(switcher.nth(2));
    await expect
      .poll(() => playlists.includes(`/hls/${FIXED.deviceSerial}/sd.m3u8`), { timeout: 20_000 })
      .toBe(true);
    await expect(page.locator('.shell-nav-bar:visible')).toContainText('引桥枪机');
    await expect(switcher.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect(play.getByText('该摄像头不支持云台控制')).toBeVisible();
    await expect(play.locator('.kv-ptz__pad')).toHaveCount(0);
    await expect(play.getByRole('button', { name: '云台控制' })).toHaveCount(0);
    await screenshot(page, 'cameras-play-switched');
    // The full-screen player plays the camera switched to.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:videoUuid') ?? '""'))).toBe(
      FIXED.uuid,
    );
    expect(consoleErrors).toEqual([]);
  });

  test('a single-camera object has no camera list link', async ({ page, sim }) => {
    await logIn(page, sim.appUrl, { username: 'lina', password: 'velmora123' });
    const dashboard = pageAt(page, 'pages/main/info');
    // Waits for dashboard content first: a count of 0 would also hold on a page that has drawn
    // nothing yet.
    await expect(dashboard.locator('video')).toBeVisible();
    await expect(dashboard.getByRole('button', { name: '全部摄像头' })).toHaveCount(0);
  });
});
