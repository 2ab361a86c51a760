import type { Locator, Page } from '@playwright/test';
import { expect, phoneContext, screenshot, tap, test, visible, type TestSimulator } from './harness/fixtures';
import { logIn } from './helpers/app';
import { platformDay } from './helpers/platformDay';
import { steady, stillPicture, stillScreen } from './helpers/settle';

/**
 * Signs in through the real form, ticking the checkbox before the button is tapped. The wait for
 * the overview at the end matters, because callers go straight on to the tab bar.
 */
async function login(page: Page): Promise<void> {
  await page.goto('/pages/login/login');
  await page.locator('input[name="username"]').fill('zhangwei');
  await page.locator('input[name="password"]').fill('velmora123');
  await tap(page.locator('.van-checkbox').first());
  await tap(page.getByRole('button', { name: '登录' }).filter({ visible: true }).first());
  await expect(visible(page, '总体监测情况')).toBeVisible({ timeout: 20_000 });
}

/**
 * Matches a page only while it is visible. The locator is looked up again at each use, so one made
 * early still finds its page after moving away and coming back.
 */
const onScreen = (page: Page, path: string) =>
  page.locator(`section.shell-page[data-page="${path}"]:visible`);
/**
 * Waits for visible loading toasts to go. It also passes when none is up, so it is paired with
 * checks on the content.
 */
const idle = (page: Page) =>
  expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });
const tabBar = (page: Page) => page.locator('.shell-tab-bar:visible');

/**
 * The row is awaited after the loading toast, because the absence of a toast alone does not show
 * that the list has been filled. It therefore needs at least one warning in the list.
 */
async function openWarningsTab(page: Page): Promise<Locator> {
  await tap(tabBar(page).getByText('预警', { exact: true }));
  const tab = onScreen(page, 'pages/warning/index');
  await expect(tab).toBeVisible();
  await idle(page);
  await expect(tab.locator('.row').first()).toBeVisible();
  return tab;
}

/**
 * A recorded request may carry its address as `path` or as `url`, so both are optional and
 * `listRequests` takes whichever is there.
 */
interface LoggedRequest {
  method: string;
  path?: string;
  url?: string;
}

/**
 * Addresses of the list requests that carry an end date. An entry without any address becomes an
 * empty text and is dropped by the filter. The test uses the first and last entries, so it depends
 * on the simulator returning them in the order they were made.
 */
async function listRequests(sim: TestSimulator): Promise<string[]> {
  const { requests } = await sim.admin<{ requests: LoggedRequest[] }>(
    `/requests?service=analysis9102&path=${encodeURIComponent('listbasewarning')}`,
  );
  return requests.map((r) => r.path ?? r.url ?? '').filter((p) => p.includes('endTime'));
}

/** A "yyyy-MM-dd HH:mm:ss" text of the platform's wall clock as epoch milliseconds. */
const platformTime = (text: string) => Date.parse(`${text.trim().replace(' ', 'T')}+08:00`);

/** The platform's today on the simulator's clock, "yyyy-MM-dd". */
const today = (sim: TestSimulator) => platformDay(sim.now()).text;

test('the warnings tab filters by type and date and pages down', async ({ page, sim, consoleErrors }) => {
  await login(page);
  const tab = await openWarningsTab(page);
  await expect(tabBar(page).locator('.van-badge')).toHaveText('150');
  // "全部" reaches today: the newest warnings are listed first. The signals cross a warning line every
  // few hours, so the newest is of the last day (the day before's, early in a day), never of the future.
  expect((await listRequests(sim))[0]).toContain(`/starttime/2015-01-01/endTime/${today(sim)}/`);
  const newest = platformTime((await tab.locator('.row__time').first().textContent()) ?? '');
  expect(sim.now() - newest).toBeGreaterThanOrEqual(0);
  expect(sim.now() - newest).toBeLessThan(24 * 3_600_000);

  // The first bridge's signals reach orange now and then, red never.
  await tap(tab.locator('.overview__cell', { hasText: '橙色预警' }));
  await idle(page);
  await expect(tab.locator('.overview__cell--on')).toContainText('橙色预警');
  const types = await tab.locator('.row__type').allTextContents();
  expect(types.length).toBeGreaterThan(0);
  expect(new Set(types)).toEqual(new Set(['橙色预警']));

  await tap(tab.locator('.dates__preset', { hasText: '今天' }));
  await idle(page);
  expect((await listRequests(sim)).at(-1)).toContain(`/starttime/${today(sim)}/endTime/${today(sim)}/`);
  for (const time of await tab.locator('.row__time').allTextContents()) expect(time).toContain(today(sim));
  // The header counts what is listed for the same range: today's orange warnings (a few, all drawn) are
  // as many as the orange cell says, and "全部" is the sum of the cells beside it.
  const counts = async () =>
    (await tab.locator('.overview__count').allTextContents()).map((text) => Number(text.trim()));
  await expect.poll(async () => (await counts())[2]).toBe(await tab.locator('.row').count());
  const [all, ...byType] = await counts();
  expect(byType).toHaveLength(5);
  expect(all).toBe(byType.reduce((sum, count) => sum + count, 0));

  // A custom range: the picker opens with the theme colour at this month, and ends at today.
  await tap(tab.locator('.dates__custom'));
  const calendar = page.locator('.van-calendar:visible');
  const confirm = calendar.locator('.van-calendar__confirm');
  await expect(confirm).toBeInViewport();
  const month = calendar.locator('.van-calendar__month').last();
  const thisMonth = `${Number(today(sim).slice(0, 4))}年${Number(today(sim).slice(5, 7))}月`;
  await expect(month.locator('.van-calendar__month-title')).toHaveText(thisMonth);
  const todayCell = () =>
    month
      .locator('.van-calendar__day', { hasText: new RegExp(`^${Number(today(sim).slice(8))}(\\D|$)`) })
      .first();
  await expect(todayCell()).toBeInViewport();
  await screenshot(page, 'warnings-calendar');
  const days = month.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  await tap(days.first());
  await tap(days.last());
  await tap(confirm);
  await idle(page);
  await expect(tab.locator('.dates__custom')).toContainText(`至${today(sim)}`);
  await expect(tab.locator('.dates__custom')).toHaveClass(/dates__preset--on/);
  // Nothing in the date row breaks across lines, and the chosen range reads white on blue.
  for (const pill of await tab.locator('.dates__preset, .dates__custom').all()) {
    const lines = await pill.evaluate((el) => {
      // The lines a pill's text takes: the distinct tops of its rectangles.
      const text = [...el.childNodes].find(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      const range = document.createRange();
      range.selectNodeContents(text ?? el);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
  }
  await expect(tab.locator('.dates__custom')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await screenshot(page, 'warnings-custom-range');

  // A type change goes back to "全部" dates.
  await tap(tab.locator('.overview__cell', { hasText: '全部' }));
  await idle(page);
  await expect(tab.locator('.dates__preset--on')).toHaveText('全部');
  await expect(tab.locator('.dates__custom')).toContainText('自定义时间');
  // With the "全部" range (from 2015) the picker still opens at this month.
  await tap(tab.locator('.dates__custom'));
  await expect(todayCell()).toBeInViewport();
  await tap(page.locator('.van-popup:visible .van-popup__close-icon'));
  await expect(calendar).toHaveCount(0);

  // Paging: the bottom of the list asks for the next page. Only the rows near the screen are in the
  // page; the last one's place tells how many the list holds.
  const lastPlace = () =>
    tab
      .locator('.list .virtual-row')
      .evaluateAll((rows) => Math.max(...rows.map((row) => Number(row.getAttribute('data-index')))) + 1);
  expect(await lastPlace()).toBeLessThanOrEqual(20);
  await tab.locator('.list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Back above the new end (the end itself would ask for the third page): the rows there are the last.
  await expect
    .poll(async () => {
      await tab.locator('.list').evaluate((el) => {
        const row = el.querySelector<HTMLElement>('.virtual-row');
        el.scrollTo(0, (row?.offsetHeight ?? 0) * 28);
      });
      return lastPlace();
    })
    .toBe(40);
  expect(await tab.locator('.row').count()).toBeLessThan(40);
  await idle(page);
  expect((await listRequests(sim)).at(-1)).toMatch(/warntype\/null\/fromtype\/null\/isdeal\/0\/page\/2$/);
  expect(consoleErrors).toEqual([]);
});

// Opens a warning that covers several points and checks that choosing another one moves the mark,
// the details and the chart along with it.
test('a section warning shows each of its points', async ({ page }) => {
  await login(page);
  const tab = await openWarningsTab(page);
  await tap(tab.locator('.row', { hasText: '断面' }).first());
  const detail = onScreen(page, 'pages/warning/warning');
  await expect(detail).toBeVisible();
  await idle(page);
  const points = detail.locator('.points__item');
  // Polled, because the points can arrive after the page itself is visible. More than one is
  // needed for the tap on the second below.
  await expect.poll(() => points.count()).toBeGreaterThan(1);
  await expect(points.first()).toHaveClass(/points__item--on/);
  await expect(detail.locator('.chart').first()).toBeVisible();
  await expect(detail.locator('.chart canvas').first()).toBeVisible();

  await tap(points.nth(1));
  await idle(page);
  await expect(points.nth(1)).toHaveClass(/points__item--on/);
  // The mark has to leave the first point, so that only one of the two is shown as chosen.
  await expect(points.first()).not.toHaveClass(/points__item--on/);
  const name = (await points.nth(1).textContent())?.trim() ?? '';
  await expect(detail.locator('.details')).toContainText(name);
  await expect(detail.locator('.chart canvas').first()).toBeVisible();
  await stillScreen(page);
  await screenshot(page, 'warning-section-second-point');
});

/** The first row holding `text`, scrolled to: the list keeps only the rows near the screen. */
async function rowWith(tab: Locator, text: string): Promise<Locator> {
  const row = tab.locator('.row', { hasText: text }).first();
  // Scrolls one list height at a time and looks again, at most 40 times. If the text never turns
  // up, the returned locator matches nothing and the caller's next action on it fails.
  for (let i = 0; i < 40 && (await row.count()) === 0; i += 1)
    await tab.locator('.list').evaluate((el) => el.scrollBy(0, el.clientHeight));
  return row;
}

/**
 * The `id` tells fingers apart from one event to the next. The one-finger drag leaves it out; the
 * pinch needs it.
 */
type TouchPoint = { x: number; y: number; id?: number };

/** Moves fingers from `from` to `to` in ten steps through the browser's touch input. */
async function drag(page: Page, from: TouchPoint[], to: TouchPoint[]): Promise<void> {
  // Real touch input goes through a DevTools session, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: from });
  for (let i = 1; i <= 10; i += 1) {
    // Each finger moves in a straight line: from x 175 to 75, step 3 gives 175 − 30 = 145. `to`
    // must have an entry for each one in `from`, in the same order. Spreading `p` carries the
    // finger's `id` into each move.
    const touchPoints = from.map((p, k) => ({
      ...p,
      x: p.x + ((to[k].x - p.x) * i) / 10,
      y: p.y + ((to[k].y - p.y) * i) / 10,
    }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  // An empty list means that all fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a history chart zooms with two fingers and lets one finger scroll the page', async ({ page }) => {
  // A short screen, so the page scrolls whichever warning (and how many charts) comes first.
  await page.setViewportSize({ width: 390, height: 560 });
  await login(page);
  const tab = await openWarningsTab(page);
  await tap(await rowWith(tab, '动应变'));
  const detail = onScreen(page, 'pages/warning/warning');
  await idle(page);
  const chart = detail.locator('.chart__view').first();
  await expect(chart.locator('canvas')).toBeVisible();
  await stillPicture(chart);
  const box = (await chart.boundingBox())!;
  const body = detail.locator('.shell-page-body');

  const x = box.x + box.width / 2;
  await drag(page, [{ x, y: box.y + box.height * 0.4 }], [{ x, y: box.y + box.height * 0.4 - 300 }]);
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await body.evaluate((el) => el.scrollTo(0, 0));
  await page.setViewportSize({ width: 390, height: 844 });
  // The chart follows the new size: its box, then its drawing, keep still.
  const placed = (await steady(() => chart.boundingBox()))!;
  await stillPicture(chart);
  // The time labels under the plot: the touch tooltip opens near the fingers, above them.
  const labels = {
    x: placed.x,
    y: placed.y + placed.height * 0.82,
    width: placed.width,
    height: placed.height * 0.18,
  };
  const before = await page.screenshot({ clip: labels });
  const cx = placed.x + placed.width / 2;
  const cy = placed.y + placed.height * 0.2;
  await drag(
    page,
    [
      { x: cx - 20, y: cy, id: 1 },
      { x: cx + 20, y: cy, id: 2 },
    ],
    [
      { x: cx - 120, y: cy, id: 1 },
      { x: cx + 120, y: cy, id: 2 },
    ],
  );
  await expect.poll(async () => (await page.screenshot({ clip: labels })).equals(before)).toBe(false);
});

test('handling a warning notifies two people and shows it handled everywhere', async ({ page, sim }) => {
  await login(page);
  const info = page.locator('.info').filter({ visible: true });
  await expect(info.getByText('预警信息(150)')).toBeVisible();
  let tab = await openWarningsTab(page);
  // "全部" counts what the list holds (the handled warnings of the past too); the badge the open ones.
  await expect(tabBar(page).locator('.van-badge')).toHaveText('150');
  const allCell = tab.locator('.overview__cell').first().locator('.overview__count');
  await expect(allCell).toHaveText(/^\d+$/);
  const listed = Number(await allCell.textContent());
  expect(listed).toBeGreaterThanOrEqual(150);
  const first = tab.locator('.row').first();
  const title = (await first.locator('.row__title').textContent()) ?? '';
  const time = (await first.locator('.row__time').textContent()) ?? '';
  await expect(first.getByText('已处理')).toHaveCount(0);
  await tap(first);
  await idle(page);
  const detail = onScreen(page, 'pages/warning/warning');
  // One warning, one time: the detail says what the list said.
  await expect(detail.locator('.details__row', { hasText: '报警时间' })).toContainText(time);
  await tap(detail.getByRole('button', { name: '立即处理' }));

  const deal = onScreen(page, 'pages/warning/deal');
  await expect(deal).toBeVisible();
  // The form says which warning it handles.
  await expect(deal.locator('.deal__title')).toContainText(title);
  await expect(deal.locator('.deal__warning')).toContainText(time);
  await tap(deal.getByRole('button', { name: '提交' }));
  await expect(visible(page, '请选择处理方式')).toBeVisible();

  await tap(deal.getByText('通知管理人员'));
  const selector = onScreen(page, 'pages/comon/person-selector');
  await expect(selector).toBeVisible();
  await idle(page);
  await tap(selector.locator('.van-cell', { hasText: '王芳' }));
  await tap(selector.locator('.van-cell', { hasText: '刘洋' }));
  await screenshot(page, 'person-selector');
  await tap(selector.getByRole('button', { name: '确定' }));

  await expect(deal).toBeVisible();
  await expect(deal.locator('.deal__names')).toHaveText('王芳、刘洋');
  await deal.locator('textarea').fill('<b>已安排</b>现场复核');
  await screenshot(page, 'warning-deal');
  await tap(deal.getByRole('button', { name: '提交' }));
  await expect(visible(page, '已通知管理人员')).toBeVisible();

  // Two pages back: the warnings tab, where the warning is now grey and one fewer waits for handling.
  // It is still listed, so still counted in the header over the list.
  tab = onScreen(page, 'pages/warning/index');
  await expect(tab).toBeVisible({ timeout: 10_000 });
  await idle(page);
  await expect(allCell).toHaveText(String(listed));
  await expect(tabBar(page).locator('.van-badge')).toHaveText('149');
  const handled = tab.locator('.row', { hasText: title }).filter({ hasText: time });
  await expect(handled.locator('.row__info')).toHaveClass(/row__info--grey/);
  await expect(handled.locator('.van-tag')).toHaveText('已处理');
  await screenshot(page, 'warnings-after-handling');
  await tap(handled);
  await idle(page);
  const box = detail.locator('.handled');
  await expect(box).toContainText('该预警已处理');
  await expect(box.locator('.handled__row', { hasText: '处理人' })).toContainText('张工');
  await expect(box.locator('.handled__row', { hasText: '处理方式' })).toContainText('通知管理人员');
  await expect(box.locator('.handled__row', { hasText: '通知人员' })).toContainText('王芳、刘洋');
  await expect(box.locator('.handled__row', { hasText: '处理情况' })).toContainText('<b>已安排</b>现场复核');
  await expect(box.locator('.handled__row', { hasText: '处理时间' })).toContainText(today(sim));
  await expect(detail.locator('.details__row', { hasText: '报警时间' })).toContainText(time);
  await expect(detail.getByRole('button', { name: '立即处理' })).toHaveCount(0);
  await screenshot(page, 'warning-handled-detail');
  await tap(page.locator('.shell-nav-bar:visible').getByRole('button', { name: '返回' }));
  await expect(tab).toBeVisible();

  await tap(tabBar(page).getByText('概况', { exact: true }));
  await expect(info.getByText('预警信息(149)')).toBeVisible({ timeout: 20_000 });
});

test('the selector ticks the earlier choice, and a failed people list keeps it', async ({ page, sim }) => {
  await login(page);
  const tab = await openWarningsTab(page);
  await tap(tab.locator('.row').first());
  await idle(page);
  await tap(onScreen(page, 'pages/warning/warning').getByRole('button', { name: '立即处理' }));
  const deal = onScreen(page, 'pages/warning/deal');
  const selector = onScreen(page, 'pages/comon/person-selector');
  // Leaves the current page by the button in the navigation bar. The test uses it in place of the
  // confirm button.
  const back = () => tap(page.locator('.shell-nav-bar:visible').getByRole('button', { name: '返回' }));

  await tap(deal.getByText('通知管理人员'));
  await idle(page);
  await tap(selector.locator('.van-cell', { hasText: '陈静' }));
  await back();
  // The selector was left with the back button and without confirming, and the choice still
  // reaches the form.
  await expect(deal.locator('.deal__names')).toHaveText('陈静');

  await tap(deal.getByText('通知管理人员'));
  await idle(page);
  // The tick is read from `aria-checked`, so it is the state of the checkbox that counts and not
  // merely the presence of the name.
  await expect(selector.locator('.van-cell', { hasText: '陈静' }).locator('.van-checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await back();

  // Planted after the list has loaded twice, so that it strikes the third opening. This relies on
  // the selector asking for the people each time it opens. With `once` the failure is used up by
  // that single call.
  await sim.admin('/faults', {
    body: { path: 'user/alluser', status: 500, once: true, service: 'business' },
  });
  await tap(deal.getByText('通知管理人员'));
  await expect(visible(page, '人员列表加载失败，已保留原来的选择')).toBeVisible();
  await expect(selector.getByText('数据加载失败')).toBeVisible();
  await back();
  // Going back from a list that failed to load must not hand an empty choice to the form.
  await expect(deal.locator('.deal__names')).toHaveText('陈静');
});

// Submits against a planted failure, reloads the page and submits again, checking the draft at
// each stage.
test('a failed submit keeps the text through a reload, and the resend works', async ({ page, sim }) => {
  await login(page);
  const tab = await openWarningsTab(page);
  await tap(tab.locator('.row').first());
  await idle(page);
  await tap(onScreen(page, 'pages/warning/warning').getByRole('button', { name: '立即处理' }));
  const deal = onScreen(page, 'pages/warning/deal');
  await tap(deal.getByText('现场已经处理'));
  await deal.locator('textarea').fill('传感器支架松动，已紧固');

  // Set just before the submit and valid for one call, so the first attempt fails and the resend
  // after the reload gets through.
  await sim.admin('/faults', {
    body: { path: 'warning/handler', status: 500, once: true, service: 'business' },
  });
  await tap(deal.getByRole('button', { name: '提交' }));
  await expect(visible(page, 'simulated fault')).toBeVisible();
  // The form has to stay open with its text after the error, so nothing needs to be typed again.
  await expect(deal.locator('textarea')).toHaveValue('传感器支架松动，已紧固');

  // A reload discards everything held in the page's memory. The text and the chosen way of
  // handling can only come back from something that outlives it.
  await page.reload();
  const reloaded = onScreen(page, 'pages/warning/deal');
  await expect(reloaded).toBeVisible({ timeout: 20_000 });
  await expect(reloaded.locator('textarea')).toHaveValue('传感器支架松动，已紧固');
  // The chosen radio is checked along with the text, because the resend below submits without
  // choosing again.
  await expect(
    reloaded.locator('.van-cell', { hasText: '现场已经处理' }).locator('.van-radio'),
  ).toHaveAttribute('aria-checked', 'true');
  await tap(reloaded.getByRole('button', { name: '提交' }));
  await expect(visible(page, '处理成功')).toBeVisible();
  // Nothing is under a reloaded form: it closes to the warnings tab.
  await expect(onScreen(page, 'pages/warning/index')).toBeVisible({ timeout: 10_000 });
});

test.describe('sharing warnings', () => {
  const BRIDGE = '1389021471532175361';
  const card = (page: Page) => page.locator('[data-testid="share-card"]:visible');
  async function shareScreen(page: Page): Promise<Locator> {
    await tap(page.locator('.shell-nav-button[aria-label="分享"]:visible'));
    await tap(visible(page, '微信'));
    await expect(card(page)).toBeVisible({ timeout: 20_000 });
    await idle(page);
    return card(page);
  }

  test('the tab and a warning each send their card, and the warning card refuses another account', async ({
    page,
    sim,
    browser,
  }) => {
    test.setTimeout(90_000);
    await login(page);
    const tab = await openWarningsTab(page);
    let sheet = await shareScreen(page);
    await expect(tabBar(page)).toBeVisible();
    await expect(sheet).toContainText('Velmora-预警');
    await expect(sheet.locator('.card-sheet__link')).toHaveText(
      `${sim.appUrl}pages/transfer/transfer?warning=1&projectId=${BRIDGE}`,
    );
    await expect(sheet.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`^${sim.urls.oss}screenshotForShare/`),
    );
    await screenshot(page, 'warnings-share-card');
    await tap(page.locator('.card-sheet:visible .van-popup__close-icon'));
    await expect(card(page)).toHaveCount(0);

    await tap(tab.locator('.row').first());
    const detail = onScreen(page, 'pages/warning/warning');
    await expect(detail.locator('.details__row').first()).toBeVisible({ timeout: 20_000 });
    const warnId = new URL(page.url()).searchParams.get('warnId') ?? '';
    expect(warnId).not.toBe('');
    sheet = await shareScreen(page);
    await expect(sheet).toContainText('Velmora—预警详情');
    const link = (await sheet.locator('.card-sheet__link').textContent()) ?? '';
    expect(link).toBe(`${sim.appUrl}pages/warning/warning?projectId=${BRIDGE}&warnId=${warnId}`);

    // A colleague without the bridge opens the card: the overview of her own object instead.
    const context = await phoneContext(browser, sim, {
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const other = await context.newPage();
      await logIn(other, sim.appUrl, { username: 'lina', password: 'velmora123' });
      await other.goto(link);
      await expect(visible(other, '无权查看该监测物')).toBeVisible({ timeout: 20_000 });
      await expect(onScreen(other, 'pages/main/info')).toBeVisible();
      await expect(visible(other, '老鹰山隧道').first()).toBeVisible({ timeout: 20_000 });
      const asked = await sim.admin<{ requests: LoggedRequest[] }>(
        `/requests?method=GET&path=${encodeURIComponent(`newwarningdetail/monitorobjectid/${BRIDGE}/warningid/${warnId}`)}`,
      );
      // Only the first account's own look at the warning reached the platform.
      expect(asked.requests).toHaveLength(1);
      await screenshot(other, 'warnings-card-refused');
    } finally {
      await context.close();
    }
  });
});
