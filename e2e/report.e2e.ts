/*
 * Plays a user on the report tab against the simulator: filtering by kind and date range, paging,
 * downloading, and meeting failed answers. Tests that need a loaded list start from openReports,
 * which hands back the tab's page as the scope for their later lookups. Failures are set through
 * the simulator's admin call ahead of the step they should hit: the download test sets its 404
 * once the list has loaded, the last test sets its 500 between login and opening the tab.
 */
import { expect, screenshot, test } from './harness/fixtures';
import { logIn, pageAt, tabBar, toast } from './helpers/app';
import { platformDay } from './helpers/platformDay';

const PASSWORD = 'velmora123';

/**
 * Waits for a first row, so callers count and click on a loaded list. A list that fails would time
 * out here, so the last test does the login and the tab tap itself.
 */
async function openReports(page: import('@playwright/test').Page, appUrl: string) {
  await logIn(page, appUrl, { username: 'zhangwei', password: PASSWORD });
  await tabBar(page).getByText('报告').click();
  const reports = pageAt(page, 'pages/report/report');
  await expect(reports.locator('.report-item').first()).toBeVisible();
  return reports;
}

test.describe('reports', () => {
  test('lists reports by kind and range, pages on, and downloads one as a PDF', async ({
    page,
    sim,
    consoleErrors,
  }) => {
    const reports = await openReports(page, sim.appUrl);
    await expect(reports.locator('.report-bar__range')).toHaveText('全部');
    await expect(reports.locator('.report-item')).toHaveCount(10);
    await expect(reports.locator('.report-item').first()).toContainText('类型：周报');
    await screenshot(page, 'report-list');
    // A title wraps between its dates, never inside one.
    const dateLines = await reports
      .locator('.report-item__whole')
      .evaluateAll((dates) => dates.map((date) => [date.textContent, date.getClientRects().length]));
    // An inline date has one client rect for each line it touches, so 1 means unbroken. More than
    // ten dates over ten rows also shows that at least one title holds two.
    expect(dateLines.length).toBeGreaterThan(10);
    for (const [date, lines] of dateLines) expect(lines, String(date)).toBe(1);

    // Monthly only.
    await reports.getByRole('button', { name: '月报', exact: true }).click();
    // Waiting for a monthly first row comes first: a count of zero weekly rows would also hold for
    // a list that is still empty.
    await expect(reports.locator('.report-item').first()).toContainText('类型：月报');
    await expect(reports.locator('.report-item', { hasText: '周报' })).toHaveCount(0);

    // Scrolling to the bottom asks for the next page.
    await reports.getByRole('button', { name: '所有', exact: true }).click();
    await expect(reports.locator('.report-item')).toHaveCount(10);
    await reports.locator('.report-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(reports.locator('.report-item')).toHaveCount(20);

    // Download: confirm, the file arrives and opens in a new tab as a PDF.
    await reports.locator('.report-item').first().click();
    await expect(page.locator('.van-dialog')).toContainText('是否下载并查看此报告？');
    // Listening starts before the click, since a popup opened during it could otherwise be missed;
    // the promise is awaited only afterwards.
    const popup = page.waitForEvent('popup');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    const viewer = await popup;
    // The tab opens at the tap and is sent to the file once it has downloaded.
    await viewer.waitForURL(/^blob:/);
    // A blob address can be read only inside the browser, so the fetch runs in the viewer tab and
    // hands back plain values.
    const head = await viewer.evaluate(async (url) => {
      const blob = await (await fetch(url)).blob();
      return { type: blob.type, start: await blob.slice(0, 5).text() };
    }, viewer.url());
    expect(head).toEqual({ type: 'application/pdf', start: '%PDF-' });
    await viewer.close();
    expect(consoleErrors).toEqual([]);
  });

  test('a picked range shows its dates and keeps the kind; a kind choice brings back "全部"', async ({
    page,
    sim,
  }) => {
    const reports = await openReports(page, sim.appUrl);
    await reports.getByRole('button', { name: '周报', exact: true }).click();
    await reports.locator('.report-bar__range').click();
    const calendar = page.locator('.van-calendar').filter({ visible: true });
    await expect(calendar).toBeVisible();
    // The last selectable day is today: no current report range is out of reach.
    const days = calendar.locator(
      '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)',
    );
    // It opens at the end of the range: today is on screen without scrolling back from 2018.
    await expect(days.last()).toBeInViewport();
    const today = platformDay(sim.now()).day;
    // Other text may surround the day number but no other digit: with today at 5, a cell reading
    // 15 or 25 does not match.
    await expect(days.last()).toHaveText(new RegExp(`^\\D*${today}\\D*$`));
    // Counted from the end, where -1 is today, -8 is seven days earlier, so the range spans eight
    // days with both ends.
    await days.nth(-8).click();
    await days.last().click();
    await screenshot(page, 'report-calendar');
    await calendar.getByRole('button', { name: '确认' }).click();
    await expect(reports.locator('.report-bar__range')).toHaveText(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
    await expect(reports.locator('.report-bar__kind--on')).toHaveText('周报');
    await reports.getByRole('button', { name: '月报', exact: true }).click();
    await expect(reports.locator('.report-bar__range')).toHaveText('全部');
  });

  test('a download answered with 404 shows the error dialog', async ({ page, sim }) => {
    const reports = await openReports(page, sim.appUrl);
    await sim.admin('/faults', { method: 'POST', body: { service: 'oss', path: '/reports/', status: 404 } });
    await reports.locator('.report-item').first().click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    // The confirmation shares this class, so the text singles out the error dialog.
    const dialog = page.locator('.van-dialog').filter({ hasText: '打开文档失败！' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('错误');
    await expect(toast(page)).toHaveCount(0);
    await screenshot(page, 'report-download-failed');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  });
});

test('a report list that fails shows the failed state, and retry loads it', async ({ page, sim }) => {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: PASSWORD });
  await sim.admin('/faults', { method: 'POST', body: { path: 'getreportlist', status: 500 } });
  await tabBar(page).getByText('报告').click();
  const reports = pageAt(page, 'pages/report/report');
  await expect(reports.getByText('数据加载失败')).toBeVisible();
  await expect(reports.getByText('暂无数据')).toHaveCount(0);
  await screenshot(page, 'report-failed');
  // Lifted before the retry, which would otherwise run into the same 500.
  await sim.admin('/faults', { method: 'DELETE' });
  await reports.getByRole('button', { name: '重试' }).click();
  await expect(reports.locator('.report-item')).toHaveCount(10);
});
