/*
 * Drives the app in a browser against a simulator and judges access from two sides: what the page
 * shows and stores, and what the simulator's request log holds. Most access tests log in, empty
 * that log and then open an address, so whatever is logged afterwards stems from that address. The
 * accounts lina and zhangwei play the two parts: both see the tunnel, but only zhangwei sees the
 * bridge. The later groups follow data across a change of session, a login link for another
 * account and a page opened offline. They plant or wait for the stored data first, so that its
 * later absence or presence proves something.
 */
import type { Locator, Page } from '@playwright/test';
import { allCameras, objectDetail, type PointKind } from '../simulator/data/objects-detail';
import { expect, tap, test, visible, type TestSimulator } from './harness/fixtures';
import { logIn, pageAt, storedValues, submitLogin, tabBar, toast } from './helpers/app';
import { keptAnswerKeys } from './helpers/keptAnswers';
import { afterFrames, steady } from './helpers/settle';

// Every way an object or camera id comes into the app from outside, for an account that does not see it
// (refused, and nothing is asked about it) and for one that does (opened as before).

const BRIDGE = '1389021471532175361';
/**
 * The object lina's store must hold after each refusal. zhangwei sees it too, so it also serves
 * where one account's leftovers could show up for the next.
 */
const TUNNEL = '1402637718453637122';
const PASSWORD = 'velmora123';
const OBJECT_REFUSED = '无权查看该监测物';
const CAMERA_REFUSED = '无权查看该摄像头';

/**
 * The non-null assertions matter at load time: OBJECT_WAYS calls this while the module is
 * evaluated, so a kind the bridge lacks throws before a single test is registered.
 */
const group = (kind: PointKind) => objectDetail(BRIDGE)!.pointTypes.find((type) => type.kind === kind)!;
/**
 * Rebuilds the points under the capitalised field names that the point pages get in their address.
 * The result is plain JSON text; `address` does the percent-encoding, so encoding it here as well
 * would encode it twice.
 */
const groupList = (kind: PointKind) =>
  JSON.stringify(
    group(kind).points.map((p) => ({
      ShowText: p.showText,
      PointType: p.pointType,
      PointId: p.pointId,
      UuId: p.uuId,
    })),
  );
/**
 * The minutes have to agree with the label: 24 hours × 60 = 1440.
 */
const CATEGORIES = JSON.stringify([{ CategoryName: '近24小时', ShowMinute: 1440 }]);
/**
 * The camera must be a movable one, because the last camera test waits for a movement command
 * after tapping an arrow.
 */
const MAIN_CAMERA = allCameras().find((camera) => camera.objectId === BRIDGE && camera.ptz)!;

function address(path: string, options: Record<string, string>): string {
  // Only the values are encoded, keys go in as they are. This keeps JSON values in one piece:
  // `pointsList: '[]'` becomes `pointsList=%5B%5D`, and an `&` or `=` inside a list cannot split
  // the query.
  const query = Object.entries(options)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `/pages/${path}?${query}`;
}

/**
 * Addresses that name the bridge, as a link, a shared card, a push message or a reload opens them; a
 * page that asks for nothing before the user acts names the page it shows instead.
 */
const OBJECT_WAYS: Array<[string, string, string?]> = [
  // The overview's and the warnings tab's share cards open the transfer page.
  ['the overview share card', address('transfer/transfer', { info: '1', projectId: BRIDGE })],
  ['the transfer page to the warnings', address('transfer/transfer', { warning: '1', projectId: BRIDGE })],
  [
    'the transfer page to the reports',
    address('transfer/transfer', { reportlist: 'true', projectId: BRIDGE }),
  ],
  [
    'the transfer page to a warning',
    address('transfer/transfer', { warningDetail: '1', projectId: BRIDGE, warningDetailId: '1' }),
  ],
  [
    'a point detail',
    address('point/detail', {
      index: '0',
      projectId: BRIDGE,
      name: group('temperatureHumidity').name,
      pointsList: groupList('temperatureHumidity'),
      timeCategory: CATEGORIES,
    }),
  ],
  [
    'the GNSS detail',
    address('point/gnssdetail', {
      index: '0',
      projectId: BRIDGE,
      pointsList: groupList('gnss'),
      timeCategory: CATEGORIES,
    }),
  ],
  [
    'the heavy-vehicle page',
    address('point/heavyvehicle', { index: '0', pointsList: '[]', projectId: BRIDGE }),
    // With no point in its list the page asks for nothing, so it is seen on screen instead.
    'pages/point/heavyvehicle',
  ],
  [
    'the heavy-vehicle detail',
    address('main/heavyCarDetail/heavyCarDetail', { project: BRIDGE, chooseCarCount: '0', timeType: '0' }),
  ],
  ['a warning detail', address('warning/warning', { projectId: BRIDGE, warnId: '1' })],
  ['the handling form', address('warning/deal', { projectId: BRIDGE, warnId: '1' }), 'pages/warning/deal'],
  ['the 3D model', address('full3d/full3d', { projectId: BRIDGE })],
];

interface Logged {
  path: string;
  body?: unknown;
  service: string;
}

/**
 * Fetches the whole log anew on each call, so the helpers built on it can be polled until an entry
 * turns up.
 */
async function requests(sim: TestSimulator): Promise<Logged[]> {
  return (await sim.admin<{ requests: Logged[] }>('/requests')).requests;
}

/** Requests to the platform that named the bridge (in the address or the body); the page itself aside. */
async function aboutBridge(sim: TestSimulator): Promise<string[]> {
  // The id consists of digits, so percent-encoding leaves it unchanged and a plain substring
  // search finds it in a path. The fallback for a missing body is needed because
  // `JSON.stringify(undefined)` returns undefined, on which `includes` would throw. Returning
  // service and path instead of a count lets a failed comparison name the requests that went out.
  return (await requests(sim))
    .filter((entry) => entry.service !== 'app')
    .filter((entry) => entry.path.includes(BRIDGE) || JSON.stringify(entry.body ?? '').includes(BRIDGE))
    .map((entry) => `${entry.service} ${entry.path}`);
}

/** Requests to the camera lookup and the camera platform. */
async function aboutCameras(sim: TestSimulator): Promise<string[]> {
  // The lookup is recognised by its path, whichever service logged it, and the camera platform by
  // its service name, whatever the path. One filter alone would miss half of the traffic.
  return (await requests(sim))
    .filter((entry) => entry.path.includes('videodeviceaddress') || entry.service === 'openYs')
    .map((entry) => `${entry.service} ${entry.path}`);
}

/**
 * The log is emptied after the login, not before it. Otherwise zhangwei's own login traffic could
 * satisfy a check that the opened address made the app ask about the bridge.
 */
async function loggedInAs(page: Page, sim: TestSimulator, username: string): Promise<void> {
  await logIn(page, sim.appUrl, { username, password: PASSWORD });
  await sim.admin('/requests', { method: 'DELETE' });
}

test.describe('an object id from outside', () => {
  for (const [name, url] of OBJECT_WAYS) {
    test(`${name}: refused for an account that does not see the object, nothing asked`, async ({
      page,
      sim,
    }) => {
      await loggedInAs(page, sim, 'lina');
      await page.goto(url);
      // The refusal and the landing page are awaited first because the two checks after them read
      // the store and the log just once. Moved ahead of these waits, they could pass before the
      // app had dealt with the address at all.
      await expect(toast(page)).toHaveText(OBJECT_REFUSED);
      await expect(pageAt(page, 'pages/main/info')).toBeVisible();
      expect((await storedValues(page)).projectId).toBe(TUNNEL);
      expect(await aboutBridge(sim)).toEqual([]);
    });
  }

  for (const [name, url, shown] of OBJECT_WAYS) {
    test(`${name}: opened for an account that sees the object`, async ({ page, sim }) => {
      await loggedInAs(page, sim, 'zhangwei');
      await page.goto(url);
      // Two kinds of proof that the page opened: the named page is on screen, or, for entries
      // without a third element, at least one logged request names the bridge.
      if (shown) await expect(pageAt(page, shown)).toBeVisible();
      else await expect.poll(() => aboutBridge(sim)).not.toEqual([]);
      // Filtered by text, so other toasts may be showing. A count of zero is met at once on a page
      // that has done nothing yet, which is why this follows the wait for the opened page.
      await expect(toast(page).filter({ hasText: OBJECT_REFUSED })).toHaveCount(0);
    });
  }

  // Here the id arrives before anyone is logged in, so it can only be judged once the account is
  // known. The log is not emptied in between, so the final check covers the login's requests too.
  test('a login address: the object is kept out of the store for another account', async ({ page, sim }) => {
    await page.goto(address('login/login', { projectId: BRIDGE, projectName: 'x' }));
    await submitLogin(page, { username: 'lina', password: PASSWORD });
    await expect(pageAt(page, 'pages/main/info')).toBeVisible();
    await expect(toast(page)).toHaveText(OBJECT_REFUSED);
    await expect.poll(async () => (await storedValues(page)).projectId).toBe(TUNNEL);
    expect(await aboutBridge(sim)).toEqual([]);
  });

  // zhangwei sees both objects, so the stored tunnel must come from the address. The empty list
  // about the bridge shows that the dashboard did not load the other object on its way there.
  test('a login address: the object is stored for the account that sees it', async ({ page, sim }) => {
    await page.goto(address('login/login', { projectId: TUNNEL, projectName: '老鹰山隧道' }));
    await submitLogin(page, { username: 'zhangwei', password: PASSWORD });
    await expect(pageAt(page, 'pages/main/info')).toBeVisible();
    await expect.poll(async () => (await storedValues(page)).projectId).toBe(TUNNEL);
    expect(await aboutBridge(sim)).toEqual([]);
  });

  test('a push message naming a foreign object: the dialog leads to the refusal', async ({ page, sim }) => {
    await loggedInAs(page, sim, 'lina');
    // The message below is addressed by alias, so the app must have registered lina's before it is
    // sent. Sending it straight after the login would race that registration.
    await expect
      .poll(async () => (await sim.admin<{ aliases: { alias: string }[] }>('/push/aliases')).aliases)
      .toContainEqual(expect.objectContaining({ alias: 'lina' }));
    await sim.admin('/push', {
      body: {
        alias: 'lina',
        kind: 'notification',
        title: 'Velmora',
        extras: { messagetype: 'warninglist', monitorobjectid: BRIDGE },
      },
    });
    // The id travels in the message's extras and takes effect through this button, so the refusal
    // is expected after the tap and not when the message arrives.
    await tap(visible(page, '查看', { exact: true }));
    await expect(toast(page)).toHaveText(OBJECT_REFUSED);
    expect((await storedValues(page)).projectId).toBe(TUNNEL);
    expect(await aboutBridge(sim)).toEqual([]);
  });
});

test.describe('a camera id from outside', () => {
  const url = address('point/pointVideo', { uuid: MAIN_CAMERA.uuid, name: 'x' });

  test('a camera of another account is neither looked up, played nor moved', async ({ page, sim }) => {
    await loggedInAs(page, sim, 'lina');
    await page.goto(url);
    await expect(toast(page)).toHaveText(CAMERA_REFUSED);
    const video = pageAt(page, 'pages/point/pointVideo');
    // The controls are tapped although the page has already refused the camera. A page that showed
    // the toast but left its play button or arrows working would be caught by the log and the
    // command list below.
    await tap(video.locator('.kv-stage__open'));
    await tap(video.locator('.kv-ptz__arrow--top'));
    // Whatever the taps set going has started after the next frames; the log then keeps still.
    await afterFrames(page);
    await steady(() => aboutCameras(sim));
    expect(await aboutCameras(sim)).toEqual([]);
    // Movement commands are kept in a list of their own, apart from the request log, so both have
    // to be empty.
    expect((await sim.admin<{ commands: unknown[] }>('/ptz')).commands).toEqual([]);
  });

  test('a camera of the account plays and moves', async ({ page, sim }) => {
    await loggedInAs(page, sim, 'zhangwei');
    await page.goto(url);
    const video = pageAt(page, 'pages/point/pointVideo');
    await expect.poll(() => aboutCameras(sim)).toContainEqual(expect.stringContaining('videodeviceaddress'));
    // `currentSrc` stays empty until the browser has selected a source for the element, so a
    // non-empty value shows that the looked-up address reached the player.
    await expect
      .poll(() => video.locator('video').evaluate((v) => (v as HTMLVideoElement).currentSrc))
      .not.toBe('');
    await tap(video.locator('.kv-stage__open'));
    await tap(video.locator('.kv-ptz__arrow--top'));
    await expect
      .poll(async () => (await sim.admin<{ commands: unknown[] }>('/ptz')).commands.length)
      .toBeGreaterThan(0);
  });
});

function checkItem(page: Page, name: string): Locator {
  return pageAt(page, 'pages/inspection/department-selector').locator('.check-item', { hasText: name });
}

/**
 * `first` has to be an item of the stored object's kind: the default belongs to a bridge, while a
 * tunnel needs one of its own, such as 衬砌. Waiting for it also means that a caller checking that a
 * text is absent looks at a list that has been filled.
 */
async function openCheckItems(page: Page, first = '桥面铺装'): Promise<void> {
  await page.goto('/pages/inspection/inspection');
  await tap(visible(page, '添加巡检').last());
  await expect(checkItem(page, first)).toBeVisible();
}

/** Opens the handling form of the first warning of the warnings tab. */
async function openFirstDealForm(page: Page): Promise<Locator> {
  await tap(tabBar(page).getByText('预警', { exact: true }));
  const tab = pageAt(page, 'pages/warning/index');
  // The rows come with an answer, so the first one is awaited before it is tapped.
  await expect(tab.locator('.row').first()).toBeVisible();
  await tap(tab.locator('.row').first());
  const detail = pageAt(page, 'pages/warning/warning');
  await tap(detail.getByRole('button', { name: '立即处理' }));
  const deal = pageAt(page, 'pages/warning/deal');
  await expect(deal).toBeVisible();
  // The form is reached through the list and the detail, so two steps back lead from it to the
  // list. The late-answer test relies on that depth.
  return deal;
}

test.describe('sessions', () => {
  test('a login as another account in a second tab makes the first tab follow', async ({ page, sim }) => {
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
    await expect(pageAt(page, 'pages/main/info').getByText('螳螂川特大桥')).toBeVisible();
    // A page of the same context shares localStorage with the first tab. A new context would have
    // its own storage, and the first tab could not notice the change.
    const second = await page.context().newPage();
    await second.goto('/pages/my/index');
    // The second tab logs out and logs in as lina.
    await second.evaluate(() => {
      // `Object.keys` returns a finished array, so removing entries inside the loop skips none.
      // Browsers report such removals to other tabs of the same origin through storage events, but
      // not to the tab that made them.
      for (const key of Object.keys(localStorage))
        if (key.startsWith('velmora:')) localStorage.removeItem(key);
    });
    await second.goto('/pages/login/login');
    await submitLogin(second, { username: 'lina', password: PASSWORD });
    await expect(pageAt(second, 'pages/main/info')).toBeVisible();
    // The first tab never shows zhangwei's bridge under lina's account.
    await expect
      .poll(async () => {
        const path = await page.locator('section.shell-page:visible').getAttribute('data-page');
        return (
          path === 'pages/login/login' ||
          (await pageAt(page, 'pages/main/info').getByText('老鹰山隧道').count()) > 0
        );
      })
      .toBe(true);
    await expect(pageAt(page, 'pages/main/info').getByText('螳螂川特大桥')).toHaveCount(0);
  });

  test('a token that expires while the handling form is filled: the handling goes after the next login', async ({
    page,
    sim,
  }) => {
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
    const deal = await openFirstDealForm(page);
    await tap(deal.getByText('现场已经处理'));
    await deal.locator('textarea').fill('支座螺栓松动，已紧固');
    // The token expires only after the form is filled, so the submit is the request that meets the
    // refusal and the typed text is what could get lost.
    await sim.admin('/tokens/expire', { body: {} });
    await tap(deal.getByRole('button', { name: '提交' }));
    // The refused login ends the session as any refused request does; the handling waits for the next.
    await expect(pageAt(page, 'pages/login/login')).toBeVisible();
    await submitLogin(page, { username: 'zhangwei', password: PASSWORD });
    await expect(pageAt(page, 'pages/main/info')).toBeVisible();
    const answers = async () =>
      (
        await sim.admin<{ requests: Array<{ method: string; status?: number }> }>(
          '/requests?service=business&path=warning/handler',
        )
      ).requests
        .filter((request) => request.method === 'POST')
        .map((request) => request.status);
    // The exact list stands for one refused attempt and one that got through after the login,
    // without the form being opened again. A dropped handling would stay at [401], and one sent
    // twice would show a third status.
    await expect.poll(answers, { timeout: 20_000 }).toEqual([401, 200]);
  });

  test('a handling answer that comes after the form was left moves nobody', async ({ page, sim }) => {
    // The page's clock is moved on past the form's back delay once the late answer is in; it starts
    // where the simulator's clock stands, as the phone's does.
    await page.clock.install({ time: sim.now() });
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
    const deal = await openFirstDealForm(page);
    await tap(deal.getByText('现场已经处理'));
    await deal.locator('textarea').fill('现场复核，无异常');
    // The four seconds give the test time to leave the form while the answer is under way. `once`
    // limits the delay to a single request.
    await sim.admin('/faults', {
      body: { path: 'warning/handler', latency: 4000, once: true, service: 'business' },
    });
    // The wait is set up before the tap, since a response that arrives before anyone listens is
    // not reported afterwards.
    const answered = page.waitForResponse((response) => response.url().includes('warning/handler'), {
      timeout: 20_000,
    });
    await tap(deal.getByRole('button', { name: '提交' }));
    // Back to the list, and into another warning.
    await page.goBack();
    await page.goBack();
    const tab = pageAt(page, 'pages/warning/index');
    await expect(tab).toBeVisible();
    // The second row, so the open warning differs from the one just handled and an unwanted move
    // would change the address recorded below.
    await tap(tab.locator('.row').nth(1));
    const other = pageAt(page, 'pages/warning/warning');
    await expect(other).toBeVisible();
    const address = await page.evaluate(() => location.href);
    await answered;
    // The order counts: the frames let the page take in the answer and set whatever timer follows
    // from it, then the clock jumps ten seconds to fire that timer, and further frames let a
    // resulting navigation show. Running the clock first would pass over a timer not yet set.
    await afterFrames(page);
    await page.clock.runFor(10_000);
    await afterFrames(page);
    await expect(other).toBeVisible();
    expect(await page.evaluate(() => location.href)).toBe(address);
  });

  test("one account's inspection records and kept answers are gone for the next", async ({ page, sim }) => {
    await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
    const countAnswers = async () => (await keptAnswerKeys(page)).length;
    // The overview's answers are kept in the background: they are in before the app is opened anew.
    await expect.poll(countAnswers).toBeGreaterThan(0);
    // zhangwei has an unsent record of the tunnel, which lina sees as well.
    await page.evaluate(
      ({ tunnel }) => {
        // Values are stored as JSON, so the id is written with its quotes. The change takes hold
        // because `openCheckItems` loads the app anew by address.
        localStorage.setItem('velmora:projectId', JSON.stringify(tunnel));
        const record = {
          id: '205',
          item: {},
          good: false,
          badSelection: 0,
          badSelectionText: '存在不良问题',
        };
        localStorage.setItem(`velmora:inspection_detail_${tunnel}`, JSON.stringify([record]));
      },
      { tunnel: TUNNEL },
    );
    // A tunnel is inspected by its own parts.
    await openCheckItems(page, '衬砌');
    // Proves that the planted record is read and belongs to this item. Without this, its absence
    // for lina at the end would say nothing.
    await expect(checkItem(page, '排水设施')).toContainText('存在不良问题');
    // Checked again right before the logout, so the drop to zero afterwards can be put down to the
    // logout.
    await expect.poll(countAnswers).toBeGreaterThan(0);
    // Logout.
    await page.goto('/pages/my/setAccountSafe');
    await tap(visible(page, '退出登录'));
    await tap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));
    await expect(pageAt(page, 'pages/login/login')).toBeVisible();
    await expect.poll(countAnswers).toBe(0);

    await submitLogin(page, { username: 'lina', password: PASSWORD });
    await expect(pageAt(page, 'pages/main/info')).toBeVisible();
    // lina must be on the same tunnel: the record's key contains the object id, so on another
    // object it would be missing for the wrong reason.
    await expect.poll(async () => (await storedValues(page)).projectId).toBe(TUNNEL);
    await openCheckItems(page, '衬砌');
    await expect(checkItem(page, '排水设施')).not.toContainText('存在不良问题');
  });
});

test.describe('a login link while another account is logged in', () => {
  // Both choices end on the same page, so the stored account's name is what tells them apart: lina
  // after declining, zhangwei after confirming.
  for (const [choice, button, userName] of [
    ['declined', '取消', 'lina'],
    ['confirmed', '切换账号', 'zhangwei'],
  ] as const) {
    test(`asks first, with both names; ${choice}`, async ({ page, sim }) => {
      await loggedInAs(page, sim, 'lina');
      const { jwt } = await sim.admin<{ jwt: string }>('/jwt?user=zhangwei');
      await page.goto(`/pages/login/login?usertoken=${jwt}`);
      const dialog = page.locator('.van-dialog').filter({ hasText: '以另一账号登录？' });
      await expect(dialog).toContainText('lina');
      await expect(dialog).toContainText('zhangwei');
      // Read while the dialog is still open: the link's token must not have been exchanged before
      // the user answers.
      expect((await requests(sim)).filter((entry) => entry.path.includes('tokenlogin'))).toEqual([]);
      await tap(dialog.getByRole('button', { name: button }));
      await expect(pageAt(page, 'pages/main/info')).toBeVisible();
      await expect
        .poll(async () => ((await storedValues(page)).account as { userName?: string }).userName)
        .toBe(userName);
    });
  }
});

test.describe('without a network', () => {
  // The app shell comes from the service worker when the network is gone.
  test.use({ serviceWorkers: 'allow' });
  // Each entry holds a label, the page, its tab, the element whose text is compared, and a part of
  // the key under which the answer is kept.
  for (const [name, path, tab, shown, answer] of [
    ['the report list', 'pages/report/report', '报告', '.report-item__name', 'report/getreportlist'],
    ['the personal card', 'pages/my/index', '我的', '.my-card__name', 'user/getbaseinfo'],
  ] as const) {
    test(`${name} shows its last data with its age`, async ({ page, context, sim }) => {
      await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A page loaded before its service worker was active is normally not controlled by it. The
      // reload, and the wait for a controller, make sure the worker can answer once the network is
      // gone.
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await tap(tabBar(page).getByText(tab, { exact: true }));
      const first = pageAt(page, path).locator(shown).first();
      // An empty element would make the later comparison of the two texts meaningless, so there
      // must be text before it is remembered.
      await expect(first).not.toBeEmpty();
      const text = await first.textContent();
      // The answer is kept in the background: it is in before the network goes.
      await expect
        .poll(async () => (await keptAnswerKeys(page)).some((key) => key.includes(answer)))
        .toBe(true);

      await context.setOffline(true);
      // A full page load while offline discards everything in memory, so the same text can only
      // come back from what was kept on the device.
      await page.goto('/' + path);
      await expect(pageAt(page, path).locator(shown).first()).toHaveText(text ?? '');
      await expect(page.getByRole('status').filter({ hasText: '离线 · 数据更新于' })).toBeVisible();
      await expect(pageAt(page, path).getByText('数据加载失败')).toHaveCount(0);
      await context.setOffline(false);
    });
  }
});
