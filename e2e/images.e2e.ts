import type { Page } from '@playwright/test';
import { expect, screenshot, test, visible } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';
import { afterFrames, stillScreen } from './helpers/settle';

const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };

function rows(page: Page) {
  return pageAt(page, 'pages/video/video').locator('.image-row');
}

/** Scrolls the list's page to its end, where the load-more indicator asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await pageAt(page, 'pages/video/video')
    .locator('.van-list__finished-text, .van-list__loading, .van-list__placeholder')
    .last()
    .scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
}

test.describe('site images', () => {
  test('pages through the images and steps the detail', async ({ page, sim, consoleErrors }) => {
    await logIn(page, sim.appUrl, ZHANGWEI);
    const firstPage = page.waitForResponse((response) =>
      response.url().includes('/videoimages/liststastics/'),
    );
    await page.goto('/pages/video/video');
    // The default range (the day before and today) holds fewer images early in a day: three pages or
    // the last one, which is shorter.
    const answer = (await (await firstPage).json()) as { Result?: { Total?: number } };
    const total = Number(answer.Result?.Total);
    expect(total).toBeGreaterThan(20);
    await expect(rows(page)).toHaveCount(10);
    // Times to the second: the service's fractions of a second are left out.
    await expect(rows(page).first().locator('.image-row__time')).toHaveText(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await expect(rows(page).first().locator('.image-row__number').first()).toHaveText(/^[\d.]+$/);
    await screenshot(page, 'images-list');

    for (const count of [20, 30]) {
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(Math.min(count, total));
    }

    // A week holds more than a day: the list starts again from its first page (and, scrolled to its
    // end as it still is, may go on to the next one at once).
    await visible(page, '一周').tap();
    await expect.poll(async () => [10, 20].includes(await rows(page).count())).toBe(true);

    const neighbourRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/videoimages/detail/byba/')) neighbourRequests.push(request.url());
    });
    // the third row: an image of the newest point with a later one
    const first = rows(page).nth(2);
    const shownTime = ((await first.locator('.image-row__time').textContent()) ?? '').trim().slice(0, 19);
    await first.tap();
    const detail = pageAt(page, 'pages/video/detail');
    await expect(detail.locator('.info-bar__time')).toContainText(shownTime);
    await expect(detail.locator('.info-bar__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(detail.locator('.cell')).toHaveCount(2);
    await expect(detail.locator('.block__chart canvas').first()).toBeVisible();
    const previous = detail.getByRole('button', { name: '上一张' });
    const next = detail.getByRole('button', { name: '下一张' });
    await expect(previous).toBeVisible();
    await expect(next).toBeVisible();
    await expect.poll(() => neighbourRequests.length).toBe(2);
    await stillScreen(page);
    await screenshot(page, 'images-detail');

    await previous.tap();
    await expect(detail.locator('.info-bar__time')).not.toContainText(shownTime);
    const earlier = await detail.locator('.info-bar__time').textContent();
    await expect.poll(() => neighbourRequests.length).toBe(3);
    await expect(previous).toBeVisible();
    // back over the images already known: nothing is asked again
    await next.tap();
    await expect(detail.locator('.info-bar__time')).toContainText(shownTime);
    await previous.tap();
    await expect(detail.locator('.info-bar__time')).toHaveText(earlier ?? '');
    await afterFrames(page);
    expect(neighbourRequests).toHaveLength(3);
    expect(consoleErrors).toEqual([]);
  });
});

test('a measurement icon whose address fails leaves its place empty, not a broken picture', async ({
  page,
  sim,
}) => {
  await logIn(page, sim.appUrl, ZHANGWEI);
  await page.route('**/media/icons/**', (route) => route.fulfill({ status: 404 }));
  await page.goto('/pages/video/video');
  await rows(page).first().tap();
  const icons = pageAt(page, 'pages/video/detail').locator('.cell__icon');
  await expect(icons.first()).toBeAttached();
  await expect
    .poll(() =>
      icons.evaluateAll(
        (all) => all.filter((icon) => icon.checkVisibility({ visibilityProperty: true })).length,
      ),
    )
    .toBe(0);
  await expect(pageAt(page, 'pages/video/detail').locator('.cell__name').first()).toBeVisible();
});
