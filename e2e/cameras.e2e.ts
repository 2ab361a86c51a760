import type { Page } from '@playwright/test';
import { cameraByUuid, objectDetail } from '../simulator/data/objects-detail';
import { expect, screenshot, tap, test } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';

const BRIDGE = '1389021471532175361';
const [, SECOND, FIXED] = (
  objectDetail(BRIDGE)?.pointTypes.find((type) => type.kind === 'video')?.points ?? []
).map((point) => cameraByUuid(point.uuId)!);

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

    await sim.admin('/ptz', { method: 'DELETE' });
    await tap(play.getByRole('button', { name: '云台控制' }));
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
    await screenshot(page, 'cameras-play-second');

    // The fixed camera plays without a control pad.
    await page.goBack();
    await tap(cameras.nth(2));
    await expect
      .poll(() => playlists.includes(`/hls/${FIXED.deviceSerial}/sd.m3u8`), { timeout: 20_000 })
      .toBe(true);
    await expect(play.getByText('该摄像头不支持云台控制')).toBeVisible();
    await expect(play.getByRole('button', { name: '云台控制' })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a single-camera object has no camera list link', async ({ page, sim }) => {
    await logIn(page, sim.appUrl, { username: 'lina', password: 'velmora123' });
    const dashboard = pageAt(page, 'pages/main/info');
    await expect(dashboard.locator('video')).toBeVisible();
    await expect(dashboard.getByRole('button', { name: '全部摄像头' })).toHaveCount(0);
  });
});
