/*
 * Plays the full-screen live video page against the simulator and works its camera controls. Both
 * tests take a camera from the demo data, and `openPlayer` signs in, stores the camera's id in the
 * browser and loads the page that picks it up. Playback is judged by the video element's own clock
 * and picture size, and the playlist requests tell which definition is being fetched. Camera
 * commands are read back from the simulator's record, so they are checked as they arrived there.
 */
import type { Page } from '@playwright/test';
import { DEMO_USERS } from '../simulator/index';
import { objectDetail, cameraByUuid } from '../simulator/data/objects-detail';
import { expect, screenshot, tap, test } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';

/**
 * A command as the simulator's `/ptz` record returns it. The values are strings, numbers included,
 * so the expected rows hold '1' and '200' in quotes.
 */
interface PtzRecord {
  action: 'start' | 'stop';
  deviceSerial: string;
  channelNo: string;
  direction: string;
  speed: string;
  code: string;
}

/** The main camera of zhangwei's first object with one. */
function zhangweiCamera(): { uuid: string; serial: string } {
  const user = DEMO_USERS.find((u) => u.userName === 'zhangwei');
  // An unknown user gives an empty list and so ends in the error below. Objects without a camera,
  // or whose camera id cannot be resolved, are passed over.
  for (const objectId of user?.objectIds ?? []) {
    const uuid = objectDetail(objectId)?.videoPointId;
    const camera = uuid ? cameraByUuid(uuid) : undefined;
    if (uuid && camera) return { uuid, serial: camera.deviceSerial };
  }
  throw new Error('no camera among zhangwei’s objects');
}

/**
 * The playback position in seconds. One value says little; the tests read it again and expect it
 * to have moved on.
 */
async function currentTime(page: Page): Promise<number> {
  return page.locator('#myVideo').evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** How much of the screen the picture covers (the video's own box shows it whole, bars aside). */
async function pictureShare(page: Page): Promise<number> {
  return page.locator('#myVideo').evaluate((video: HTMLVideoElement) => {
    // The width is 0 until the video's metadata has loaded. Returning 0 lets the poll go on and
    // avoids a division by zero.
    if (video.videoWidth === 0) return 0;
    // `offsetWidth` and `offsetHeight` ignore CSS transforms, so the scale is right for a turned
    // element too. A 1920×1080 picture in an 844×390 element is scaled by 0.361 to about 693×390,
    // which is 82% of a 390×844 screen. Unturned in a 390×844 element it would be 390×219, only
    // 26%.
    const scale = Math.min(video.offsetWidth / video.videoWidth, video.offsetHeight / video.videoHeight);
    const picture = scale * video.videoWidth * scale * video.videoHeight;
    // Unlike the offsets, this box includes the turning. Capped at the window, it keeps parts
    // outside the screen from being counted.
    const box = video.getBoundingClientRect();
    const onScreen = Math.min(box.width, window.innerWidth) * Math.min(box.height, window.innerHeight);
    return Math.min(picture, onScreen) / (window.innerWidth * window.innerHeight);
  });
}

async function openPlayer(page: Page, appUrl: string, uuid: string): Promise<void> {
  await logIn(page, appUrl, { username: 'zhangwei', password: 'velmora123' });
  // Has to follow the sign-in: local storage belongs to an origin, so a page of the app must be
  // loaded before the value can be set for it. The id is stored as JSON, in quotes.
  await page.evaluate(
    (value) => window.localStorage.setItem('velmora:videoUuid', JSON.stringify(value)),
    uuid,
  );
  await page.goto('/pages/video/appVideo');
  await pageAt(page, 'pages/video/appVideo').waitFor();
}

test.describe('full-screen live video', () => {
  test('plays the stored camera and switches definition', async ({ page, sim, consoleErrors }) => {
    const camera = zhangweiCamera();
    // The listener is attached before the player opens, so the first playlist is not missed. Only
    // the path is kept, which leaves out any query.
    const playlists: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.m3u8')) playlists.push(new URL(request.url()).pathname);
    });
    await openPlayer(page, sim.appUrl, camera.uuid);

    const player = pageAt(page, 'pages/video/appVideo');
    await expect(player.locator('#myVideo')).toBeVisible();
    // the page switches its video view to full screen once it is ready
    await expect
      .poll(() =>
        page.evaluate(
          () => document.fullscreenElement?.contains(document.getElementById('myVideo')) ?? false,
        ),
      )
      .toBe(true);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    const before = await currentTime(page);
    // A second look at the clock: a player that shows its first second and then stalls passes the
    // check above but not this one.
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 1);
    expect(playlists).toContain(`/hls/${camera.serial}/sd.m3u8`);
    // On the upright phone the landscape picture is turned to fill the screen, not a strip across it.
    await expect.poll(() => pictureShare(page)).toBeGreaterThan(0.75);
    await screenshot(page, 'video-page-playing');

    // Both definitions are offered, the one playing marked.
    const definition = player.getByRole('group', { name: '清晰度' });
    await expect(definition.getByRole('button', { name: '标清', pressed: true })).toBeVisible();
    await tap(definition.getByRole('button', { name: '高清', pressed: false }));
    await expect(definition.getByRole('button', { name: '高清', pressed: true })).toBeVisible();
    await expect(definition.getByRole('button', { name: '标清', pressed: false })).toBeVisible();
    // Polled, because the request for the new playlist may come after the button has already
    // changed its mark.
    await expect.poll(() => playlists.includes(`/hls/${camera.serial}/hd.m3u8`)).toBe(true);
    const hdStart = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(hdStart + 1);

    // Checked last, so it covers errors from the start of playback as well as from the switch.
    expect(consoleErrors).toEqual([]);
  });

  test('a camera-control tap sends a start, then a stop, with its direction', async ({ page, sim }) => {
    const camera = zhangweiCamera();
    await openPlayer(page, sim.appUrl, camera.uuid);
    const player = pageAt(page, 'pages/video/appVideo');
    // the camera's credentials arrive with its addresses; commands before that carry none
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0);

    await tap(player.getByRole('button', { name: '云台控制' }));
    await expect(player.locator('.kv-ptz__pad')).toBeVisible();
    await screenshot(page, 'video-page-ptz-open');

    // Fetches the record anew on each call, which the poll below relies on.
    const commands = async (): Promise<PtzRecord[]> =>
      (await sim.admin<{ commands: PtzRecord[] }>('/ptz')).commands;
    for (const { control, direction } of [
      { control: '向左', direction: '2' },
      { control: '放大', direction: '8' },
    ]) {
      // Empties the record, so that the commands of the previous control do not count among those
      // expected for this one.
      await sim.admin('/ptz', { method: 'DELETE' });
      await tap(player.getByRole('button', { name: control }));
      // The whole list is compared, in order: a missing stop, a repeated start or a stop that
      // comes first all fail. Polling gives the commands time to arrive.
      await expect
        .poll(async () =>
          (await commands()).map((c) => [
            c.action,
            c.direction,
            c.speed,
            c.channelNo,
            c.deviceSerial,
            c.code,
          ]),
        )
        .toEqual([
          ['start', direction, '1', '1', camera.serial, '200'],
          ['stop', direction, '1', '1', camera.serial, '200'],
        ]);
      // The knob must be back in its resting state before the next control is tapped.
      await expect(player.locator('.kv-ptz__knob')).toHaveClass(/movedefault/);
    }

    await tap(player.getByRole('button', { name: '关闭云台' }));
    await expect(player.locator('.kv-ptz')).toHaveCount(0);

    await tap(player.getByRole('button', { name: '返回' }));
    await expect(pageAt(page, 'pages/main/info')).toBeVisible();
    // Leaving the player has to end full screen as well, or the overview would stay inside it.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  });
});
