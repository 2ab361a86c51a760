/*
 * Runs the inspection pages in a browser and checks both what they show and the save requests the
 * simulator logged. A test first calls loggedIn, which has to come before the first navigation
 * because it installs an init script, and usually sets a position. From there the usual path is
 * openCheckItems, record, save and a tap on 提交报告: save keeps the item on the device, and only the
 * report tap produces a request, which saveRequests reads back. Locators are lazy, so one made
 * early still works after a reload. Simulator faults and the browser's offline switch are set just
 * before the step they should hit.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, screenshot, tap, test, visible, type TestSimulator } from './harness/fixtures';
import { currentPage, pageAt, toast } from './helpers/app';
import { outboxLength, sitePhoto } from './helpers/outbox';
import { platformDay, type PlatformDay } from './helpers/platformDay';
import { generatedInspections } from '../simulator/handlers/inspectionHistory';

// Field inspection against the simulator: recording check items with photos and position, keeping the
// records through reloads, failures and a lost connection, submitting, and reading the result back.

const ZHANGWEI = { id: '1367350278923292673', userName: 'zhangwei' };
/**
 * The object loggedIn selects by default. The upload path in the fault rule and the local store
 * key of the older records are built from the same id, so they follow it.
 */
const BRIDGE = '1389021471532175361';
const TUNNEL = { id: '1402637718453637122', name: '老鹰山隧道' };
const GREY_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uINAAVsArmpK7AjAAAAAElFTkSuQmCC',
  'base64',
);
const DAY = 86_400_000;
/**
 * Serves as both the browser's reported position and the expected result: the saved Location is
 * compared with `24.921482,102.478316`, digit for digit. A value with a trailing zero would lose
 * it when printed by the template string.
 */
const SITE = { latitude: 24.921482, longitude: 102.478316 };

/**
 * Writes a session straight into localStorage instead of going through the login form. It must run
 * before the first goto, since an init script acts on documents loaded after it was added. The
 * stored password is the marker '1', the same one the login test expects in the login record.
 */
async function loggedIn(page: Page, object = { id: BRIDGE, name: '螳螂川特大桥' }): Promise<void> {
  await page.addInitScript(
    ({ entries }) => {
      // The init script runs again on each load, but sessionStorage survives a reload of the same
      // tab. Without this guard a reload would overwrite whatever the app had changed in these
      // keys since the start.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Values are stored as JSON under the `velmora:` prefix, so even a plain string such as the
      // app type is kept with its quotes.
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`velmora:${key}`, JSON.stringify(value));
    },
    {
      entries: {
        account: ZHANGWEI,
        login: { username: ZHANGWEI.userName, password: '1' },
        appType: 'Velmora',
        projectId: object.id,
        projectName: object.name,
      },
    },
  );
  // A grey tile instead of the internet's map.
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'image/png', body: GREY_TILE }),
  );
}

/**
 * Needs both calls: the permission lets the page ask, the coordinates are what it gets. It also
 * works in the middle of a test, as when a record saved without a position is saved again.
 */
async function withPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SITE);
}

const photo = (seed: number) => sitePhoto(seed, 320, 240);

/**
 * Matches by contained text within the check item page, so a recorded item is still found once its
 * state or a pending-photo note has been added to its row.
 */
function checkItem(page: Page, name: string) {
  return pageAt(page, 'pages/inspection/department-selector').locator('.check-item', { hasText: name });
}

/**
 * Waiting for a named item proves that the list has loaded. An object with other parts has to pass
 * one of its own, as the tunnel test does.
 */
async function openCheckItems(page: Page, first = '桥面铺装'): Promise<void> {
  await page.goto('/pages/inspection/inspection');
  await tap(visible(page, '添加巡检').last());
  await expect(checkItem(page, first)).toBeVisible();
}

/**
 * Adds photos one at a time and waits for the preview count to grow: on an empty form, seeds [2,
 * 3] wait for 1 and then 2. Counting from `before` also allows for photos already there. A preview
 * does not mean the upload is done; offline it appears as well.
 */
async function addPhotos(page: Page, seeds: number[]): Promise<void> {
  const form = pageAt(page, 'pages/inspection/detail');
  for (const seed of seeds) {
    const before = await form.locator('.van-uploader__preview').count();
    await form.locator('input[type="file"]').setInputFiles(photo(seed));
    await expect(form.locator('.van-uploader__preview')).toHaveCount(before + 1);
  }
}

/** Records one check item; `photos` are seeds of photos to add. */
async function record(
  page: Page,
  item: string,
  answers: { good?: boolean; defect?: string; desc?: string; advice?: string; photos?: number[] },
): Promise<void> {
  // Opens the form and leaves it open, so the caller decides what follows: save, a check of the
  // form, or going back without saving.
  await tap(checkItem(page, item));
  const form = pageAt(page, 'pages/inspection/detail');
  await form.waitFor();
  // Compared with undefined because false is an answer too. Passing `{}` therefore changes nothing
  // and just reopens an item with the answers it already has.
  if (answers.good !== undefined) {
    await tap(form.locator('.van-radio', { hasText: answers.good ? '完好' : '存在不良问题' }).first());
  }
  // Looked up inside bad-selection because the overall condition is also chosen with `.van-radio`
  // elements.
  if (answers.defect)
    await tap(form.getByTestId('bad-selection').locator('.van-radio', { hasText: answers.defect }));
  // An empty string is skipped like a missing one, so this helper cannot clear a text that was
  // filled in earlier.
  if (answers.desc) await form.locator('textarea[name="desc"]').fill(answers.desc);
  if (answers.advice) await form.locator('textarea[name="advice"]').fill(answers.advice);
  if (answers.photos) await addPhotos(page, answers.photos);
}

/**
 * Waiting for the check item page shows that the form has closed. The button is looked up within
 * the form because a name given as a string matches part of a label, and 提交 is also the start of
 * 提交报告.
 */
async function save(page: Page): Promise<void> {
  await tap(pageAt(page, 'pages/inspection/detail').getByRole('button', { name: '提交' }));
  await pageAt(page, 'pages/inspection/department-selector').waitFor();
}

/**
 * Reads the simulator's log of save requests, oldest first. Failed attempts and those whose answer
 * was lost are in it too, so its length counts attempts, not recorded inspections.
 */
async function saveRequests(
  sim: TestSimulator,
): Promise<Array<{ body?: { Details?: unknown[] }; status?: number }>> {
  const { requests } = await sim.admin<{
    requests: Array<{ body?: { Details?: unknown[] }; status?: number }>;
  }>('/requests?service=business&path=api/inspection/save');
  return requests;
}

test.describe('field inspection', () => {
  test('records two check items with photos, keeps them over a reload, submits and reads them back', async ({
    page,
    context,
    sim,
    consoleErrors,
  }) => {
    await loggedIn(page);
    await withPosition(context);
    await openCheckItems(page);
    await screenshot(page, 'inspection-check-items');

    await record(page, '桥面铺装', { good: true, photos: [1] });
    // The mask lies over a photo that is not uploaded yet; waiting for it to go makes sure the
    // item is saved with its photo already on the platform.
    await expect(pageAt(page, 'pages/inspection/detail').locator('.van-uploader__mask')).toHaveCount(0);
    await save(page);
    await expect(checkItem(page, '桥面铺装')).toContainText('完好');

    await record(page, '支座', {
      good: false,
      defect: '锈蚀',
      desc: '支座钢板局部锈蚀',
      advice: '除锈涂漆',
      photos: [2, 3],
    });
    await expect(pageAt(page, 'pages/inspection/detail').locator('.van-uploader__mask')).toHaveCount(0);
    await screenshot(page, 'inspection-record-form');
    await save(page);
    await expect(checkItem(page, '支座')).toContainText('存在不良问题');
    await screenshot(page, 'inspection-check-items-recorded');

    // A reload starts the app again: the records are still there, with their answers and photos.
    await page.reload();
    await openCheckItems(page);
    await expect(checkItem(page, '桥面铺装')).toContainText('完好');
    await expect(checkItem(page, '支座')).toContainText('存在不良问题');
    await tap(checkItem(page, '支座'));
    const form = pageAt(page, 'pages/inspection/detail');
    await expect(form.locator('textarea[name="desc"]')).toHaveValue('支座钢板局部锈蚀');
    await expect(form.locator('.van-uploader__preview')).toHaveCount(2);
    // Nothing was changed in the form, so going back should leave it without the question about
    // unsaved answers that the tunnel test meets.
    await page.goBack();

    await tap(visible(page, '提交报告'));
    await pageAt(page, 'pages/inspection/inspection').waitFor();
    await expect(toast(page)).toContainText('提交成功');
    const [saved] = await saveRequests(sim);
    expect(saved.body?.Details).toHaveLength(2);
    // Details follow the order of recording, so index 1 is 支座. The description typed in the form
    // travels as StakeMark, and the position as one string of latitude, comma, longitude.
    expect(saved.body?.Details?.[1]).toMatchObject({
      InspectionType: 103,
      DefecttypeName: '锈蚀',
      StakeMark: '支座钢板局部锈蚀',
      Location: `${SITE.latitude},${SITE.longitude}`,
    });

    // Back on the inspection page, today's inspection is listed first without choosing the dates again.
    const { year, month, day } = platformDay(sim.now());
    const name = `${year}-${month}-${day} 巡检`;
    const row = currentPage(page).locator('.inspection-row').first();
    await expect(row).toContainText(name);
    await page.goto('/pages/inspection/inspection');
    await expect(row).toContainText(name);
    // One photo from 桥面铺装 and two from 支座 make three in the row.
    await expect(row.locator('.photo-strip__thumb')).toHaveCount(3);
    await screenshot(page, 'inspection-list');
    await tap(row);

    const results = pageAt(page, 'pages/inspection/list');
    // An array of patterns checks number and order as well: exactly these two rows, first 桥面铺装,
    // then 支座.
    await expect(results.locator('.result-row')).toHaveText([/桥面铺装 \/ 完好/, /支座 \/ 锈蚀/]);
    // No tile arrives here: the map says why it is grey.
    await page.route('**/*.tile.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: '' }),
    );
    // Playwright tries the route added last first, so the empty answer wins over the grey tile
    // from loggedIn. It has to be in place before this tap opens the page with the map.
    await tap(results.locator('.result-row').nth(1));
    const item = pageAt(page, 'pages/inspection/item');
    await expect(item.locator('.leaflet-marker-icon')).toHaveCount(1);
    // The marker's callout has no text: no empty box is drawn over it.
    await expect(item.locator('.point-map-callout')).toHaveCount(0);
    await expect(item.getByText('地图底图不可用')).toBeVisible();
    await expect(item).toContainText('巡检情况 :支座 锈蚀');
    await expect(item).toContainText('不良范围描述 :支座钢板局部锈蚀');
    await expect(item.locator('.photo-strip__thumb img')).toHaveCount(2);
    await expect(page.locator('.shell-nav-bar:visible .van-nav-bar__title')).toHaveText('支座锈蚀');
    await screenshot(page, 'inspection-result');
    expect(consoleErrors).toEqual([]);
  });

  test('without a position a record is still saved, and a later save fills the position in', async ({
    page,
    context,
    sim,
  }) => {
    await loggedIn(page);
    // Without the geolocation permission the position request fails, which must not stop the save.
    await context.clearPermissions();
    await openCheckItems(page);
    await record(page, '伸缩缝', { good: true });
    await save(page);
    await expect(toast(page)).toContainText('地理位置获取失败！');
    await expect(checkItem(page, '伸缩缝')).toContainText('未获取到位置');
    await expect(checkItem(page, '伸缩缝')).toContainText('完好');
    await screenshot(page, 'inspection-without-position');

    await withPosition(context);
    // Reopens the item without touching its answers; saving it again is what fetches the missing
    // position.
    await record(page, '伸缩缝', {});
    await expect(pageAt(page, 'pages/inspection/detail')).toContainText('未获取到位置');
    await save(page);
    await expect(checkItem(page, '伸缩缝')).not.toContainText('未获取到位置');

    await tap(visible(page, '提交报告'));
    await pageAt(page, 'pages/inspection/inspection').waitFor();
    const [saved] = await saveRequests(sim);
    expect(saved.body?.Details?.[0]).toMatchObject({ Location: `${SITE.latitude},${SITE.longitude}` });
  });

  test('a failed submission keeps every record, a second tap while one is on its way sends nothing', async ({
    page,
    context,
    sim,
  }) => {
    await loggedIn(page);
    await withPosition(context);
    await openCheckItems(page);
    await record(page, '主梁', { good: false, desc: '腹板裂缝' });
    await save(page);

    // With `once` the fault is used up by the first matching request, so the retry further down
    // gets a normal answer.
    await sim.admin('/faults', { body: { path: 'api/inspection/save', status: 500, once: true } });
    await tap(visible(page, '提交报告'));
    // The answer's message is shown.
    await expect(toast(page)).toContainText('simulated fault');
    await expect(checkItem(page, '主梁')).toContainText('存在不良问题');

    // The delay of 1.5 seconds keeps the request on its way long enough for the second click to
    // land on the loading button.
    await sim.admin('/faults', { body: { path: 'api/inspection/save', latency: 1500, once: true } });
    const submit = visible(page, '提交报告');
    await submit.click();
    // `force` skips Playwright's own checks of whether the button can be clicked, so the click is
    // delivered even though the button is busy.
    await page.locator('.van-button--loading:visible').click({ force: true });
    await pageAt(page, 'pages/inspection/inspection').waitFor();
    const requests = await saveRequests(sim);
    // One failed attempt and one accepted one. Had the click on the loading button sent something,
    // a third status would be here.
    expect(requests.map((request) => request.status)).toEqual([500, 200]);

    // After the submission the check items start without states.
    await tap(visible(page, '添加巡检').last());
    await expect(checkItem(page, '主梁')).toBeVisible();
    await expect(checkItem(page, '主梁')).not.toContainText('存在不良问题');
  });

  test('offline a record with its photo is saved and kept over a reload; the photo goes up before submitting', async ({
    page,
    context,
    sim,
  }) => {
    await loggedIn(page);
    await withPosition(context);
    await openCheckItems(page);
    // Switched off after the list has opened, because loading the page itself needs the network.
    await context.setOffline(true);
    await record(page, '护栏', { good: false, defect: '其他', photos: [7] });
    const form = pageAt(page, 'pages/inspection/detail');
    await expect(form.locator('.van-uploader__preview')).toContainText('上传失败');
    await screenshot(page, 'inspection-upload-failed');
    await save(page);
    await expect(checkItem(page, '护栏')).toContainText('1张照片待上传');

    // The network has to be back before the reload, or the page could not load. The photo still
    // counts as waiting afterwards: the record kept it on the device.
    await context.setOffline(false);
    await page.reload();
    await openCheckItems(page);
    await expect(checkItem(page, '护栏')).toContainText('1张照片待上传');

    // A failed photo is uploaded again with a tap.
    await sim.admin('/faults', { body: { path: `file/upload${BRIDGE}`, status: 500, once: true } });
    await record(page, '护栏', {});
    await expect(form.locator('.van-uploader__preview')).toContainText('上传失败');
    await tap(form.locator('.van-uploader__mask'));
    // The fault list becomes empty once the retry has reached the simulator. Without this wait the
    // next check could pass on the 上传失败 still shown from before the tap.
    await expect.poll(async () => (await sim.admin<{ faults: unknown[] }>('/faults')).faults).toEqual([]);
    await expect(form.locator('.van-uploader__preview')).toContainText('上传失败');
    await tap(form.locator('.van-uploader__mask'));
    await expect(form.locator('.van-uploader__mask')).toHaveCount(0);
    await save(page);
    await expect(checkItem(page, '护栏')).not.toContainText('待上传');

    await tap(visible(page, '提交报告'));
    await pageAt(page, 'pages/inspection/inspection').waitFor();
    const [saved] = await saveRequests(sim);
    const detail = saved.body?.Details?.[0] as { PhotoUrl: string; DefecttypeName: string };
    expect(detail.DefecttypeName).toBe('其他');
    // PhotoUrl is a string holding a JSON array, so it has to be parsed before the photos can be
    // counted.
    expect(JSON.parse(detail.PhotoUrl)).toHaveLength(1);
  });

  test('an inspection submitted offline waits with its two photos and goes by itself once back online', async ({
    page,
    context,
    sim,
  }) => {
    await loggedIn(page);
    await withPosition(context);
    await openCheckItems(page);
    await context.setOffline(true);
    await record(page, '护栏', { good: false, defect: '其他', desc: '立柱松动', photos: [11, 12] });
    await save(page);
    await expect(checkItem(page, '护栏')).toContainText('2张照片待上传');
    await tap(visible(page, '提交报告'));
    await expect(visible(page, '已保存，待网络恢复后自动发送')).toBeVisible();
    const waiting = pageAt(page, 'pages/inspection/inspection').getByTestId('inspection-outbox');
    await expect(waiting).toContainText('待发送');
    // The inspection sits in the outbox; nothing reached the simulator while the browser was
    // offline.
    expect(await saveRequests(sim)).toHaveLength(0);

    // The next start of the app, with a network, sends the photos and then the inspection, once.
    await context.setOffline(false);
    await page.reload();
    // Sending happens in the background after the start, so the log is polled for up to 20
    // seconds.
    await expect.poll(async () => (await saveRequests(sim)).length, { timeout: 20_000 }).toBe(1);
    const [saved] = await saveRequests(sim);
    const detail = saved.body?.Details?.[0] as { PhotoUrl: string; StakeMark: string };
    expect(detail.StakeMark).toBe('立柱松动');
    expect(JSON.parse(detail.PhotoUrl)).toHaveLength(2);
    await expect(pageAt(page, 'pages/inspection/inspection').getByTestId('inspection-outbox')).toHaveCount(0);
  });

  test('an inspection whose answer was lost is found on the platform and not recorded twice', async ({
    page,
    context,
    sim,
  }) => {
    await loggedIn(page);
    await withPosition(context);
    await openCheckItems(page);
    await record(page, '护栏', { good: false, defect: '锈蚀', desc: '护栏锈蚀', photos: [21] });
    await save(page);
    // `lost` lets the request arrive while the app gets no answer. The checks below show both
    // sides: one request in the log and one entry still in the outbox.
    await sim.admin('/faults', {
      body: { path: 'api/inspection/save', lost: true, once: true, service: 'business' },
    });
    await tap(visible(page, '提交报告'));
    await expect(visible(page, '已保存，待网络恢复后自动发送')).toBeVisible();
    expect(await saveRequests(sim)).toHaveLength(1);
    expect(await outboxLength(page)).toBe(1);

    // The next start asks the platform, finds the inspection there and sends nothing.
    await page.reload();
    await expect.poll(() => outboxLength(page), { timeout: 20_000 }).toBe(0);
    // Checked after the outbox is empty, when the app has settled the entry. A count of 2 would
    // mean that it had sent the inspection again.
    expect(await saveRequests(sim)).toHaveLength(1);
  });

  test('the range picker ends today; a chosen range lists the inspections of the history', async ({
    page,
    sim,
  }) => {
    // From the day of the newest inspection of the history to today: a range that holds one whatever the
    // day (the first days of a month often hold none), maybe starting in an earlier month.
    const now = sim.now();
    // Generates the history from the simulator's own seed over the 60 days up to now, and takes
    // the first entry as the newest.
    const [newest] = generatedInspections(sim.seed, BRIDGE, now - 60 * DAY, now, now, '');
    const first = platformDay(newest.timeMs);
    const today = platformDay(now);
    await loggedIn(page);
    await page.goto('/pages/inspection/inspection');
    const inspection = pageAt(page, 'pages/inspection/inspection');
    await expect(inspection.locator('.van-empty')).toBeVisible();
    await tap(inspection.getByTestId('inspection-range'));
    const calendar = page.locator('.van-calendar:visible');
    await expect(calendar).toBeVisible();
    const months = calendar.locator('.van-calendar__month');
    const monthOf = ({ year, month }: PlatformDay) =>
      months.filter({
        has: page.locator('.van-calendar__month-title', { hasText: new RegExp(`^${year}年${month}月$`) }),
      });
    // Leaves out the blank cells that fill a month's first week, so the index is the day minus
    // one: the 5th is `nth(4)`.
    const daysOf = (month: Locator) => month.locator('.van-calendar__day:not(.van-calendar__day--empty)');
    // The last month shown is this one, and no day after today can be chosen.
    const thisMonth = months.last();
    await expect(thisMonth.locator('.van-calendar__month-title')).toHaveText(
      `${today.year}年${today.month}月`,
    );
    const open = daysOf(thisMonth).and(page.locator(':not(.van-calendar__day--disabled)'));
    // On the 12th, for example, exactly 12 days of this month can be chosen, and the last one is
    // today.
    await expect(open).toHaveCount(today.day);
    await expect(open.last()).toContainText(String(today.day));

    const startMonth = monthOf(first);
    await startMonth.scrollIntoViewIfNeeded();
    await tap(daysOf(startMonth).nth(first.day - 1));
    await thisMonth.scrollIntoViewIfNeeded();
    await tap(open.last());
    await screenshot(page, 'inspection-range-picker');
    await tap(calendar.getByRole('button', { name: '确认' }));
    await expect(inspection.locator('.inspection-row').first()).toContainText(newest.InspectionName);
    const { requests } = await sim.admin<{ requests: Array<{ path: string }> }>(
      '/requests?service=business&path=GetInspectionInfoList',
    );
    // The last logged request is the one made for the chosen range. The pattern is anchored at its
    // end, so nothing may follow endTime.
    expect(requests.at(-1)?.path).toMatch(new RegExp(`/1\\?startTime=${first.text}&endTime=${today.text}$`));
    await screenshot(page, 'inspection-history');
  });

  test('records an older app left in the local store are taken over and submitted', async ({
    page,
    context,
    sim,
  }) => {
    await loggedIn(page);
    await withPosition(context);
    await page.addInitScript((key) => {
      // The marker lives in localStorage and keeps the old records from being written again on
      // later loads. Otherwise they would reappear after the app had removed them, and the reload
      // below would prove nothing.
      if (localStorage.getItem('moved-seeded')) return;
      localStorage.setItem('moved-seeded', '1');
      const old = [
        {
          id: '106',
          item: {},
          good: false,
          badSelection: 0,
          badSelectionText: '存在不良问题',
          desc: '排水孔堵塞',
          advice: '清理',
          images: [],
          otherBad: '',
          location: '24.92,102.47',
        },
      ];
      localStorage.setItem(`velmora:${key}`, JSON.stringify(old));
    }, `inspection_detail_${BRIDGE}`);
    await openCheckItems(page);
    await expect(checkItem(page, '排水系统')).toContainText('存在不良问题');
    // The old key must be gone after the takeover, so what the reload shows comes from the app's
    // present store.
    expect(
      await page.evaluate((key) => localStorage.getItem(`velmora:${key}`), `inspection_detail_${BRIDGE}`),
    ).toBeNull();
    await page.reload();
    await openCheckItems(page);
    await expect(checkItem(page, '排水系统')).toContainText('存在不良问题');
    await tap(visible(page, '提交报告'));
    await pageAt(page, 'pages/inspection/inspection').waitFor();
    const [saved] = await saveRequests(sim);
    // The string id '106' is sent as the number 106, and the old record keeps its own location
    // instead of taking the browser's present one.
    expect(saved.body?.Details?.[0]).toMatchObject({
      InspectionType: 106,
      StakeMark: '排水孔堵塞',
      Location: '24.92,102.47',
    });
  });

  test('a tunnel is inspected by its own parts; nothing is sent before one is recorded; typed answers are not dropped unasked', async ({
    page,
    context,
    sim,
  }) => {
    await loggedIn(page, TUNNEL);
    await withPosition(context);
    await openCheckItems(page, '洞口及洞门');
    const items = pageAt(page, 'pages/inspection/department-selector').locator('.check-item');
    await expect(items).toContainText([
      '洞口及洞门',
      '衬砌',
      '路面',
      '检修道',
      '排水设施',
      '照明设施',
      '通风设施',
    ]);
    // The list check above accepts extra rows between the named ones, so the absence of a bridge
    // part is checked separately.
    await expect(checkItem(page, '伸缩缝')).toHaveCount(0);
    await screenshot(page, 'inspection-tunnel-items');

    await tap(visible(page, '提交报告'));
    await expect(toast(page)).toContainText('请至少填写一项巡检记录');
    expect(await saveRequests(sim)).toEqual([]);
    await screenshot(page, 'inspection-empty-report');
    await expect(toast(page)).toBeHidden();

    await record(page, '衬砌', { good: false, desc: '拱顶环向裂缝' });
    const leave = page.locator('.van-dialog:visible');
    await page.goBack();
    await expect(leave).toContainText('填写的内容尚未保存');
    // Waits until the dialog's opening animations have finished, so the screenshot does not catch
    // it half shown.
    await leave.evaluate((dialog) => Promise.all(dialog.getAnimations().map((shown) => shown.finished)));
    await screenshot(page, 'inspection-leave-unsaved');
    await tap(leave.getByRole('button', { name: '继续填写' }));
    await expect(leave).toBeHidden();
    const form = pageAt(page, 'pages/inspection/detail');
    await expect(form.locator('textarea[name="desc"]')).toHaveValue('拱顶环向裂缝');
    // Asked again on the next back; the title bar's arrow asks as the browser's back button does.
    await page.goBack();
    await expect(leave).toContainText('填写的内容尚未保存');
    await tap(leave.getByRole('button', { name: '继续填写' }));
    await expect(leave).toBeHidden();
    await tap(page.locator('.shell-nav-bar:visible').getByRole('button', { name: '返回' }));
    await tap(leave.getByRole('button', { name: '离开' }));
    await expect(checkItem(page, '衬砌')).toBeVisible();
    await expect(checkItem(page, '衬砌')).not.toContainText('存在不良问题');

    // Leaving dropped the typed answers, so the item is recorded from scratch.
    await record(page, '衬砌', { good: false, desc: '拱顶环向裂缝' });
    await save(page);
    await tap(visible(page, '提交报告'));
    await pageAt(page, 'pages/inspection/inspection').waitFor();
    const [saved] = await saveRequests(sim);
    // toEqual on the array demands exactly one detail, so the dropped attempt must not be sent
    // along; objectContaining leaves the other fields of that detail open.
    expect(saved.body?.Details).toEqual([
      expect.objectContaining({ InspectionType: 202, PartPosdes: '衬砌', StakeMark: '拱顶环向裂缝' }),
    ]);
  });
});
