import type { Page } from '@playwright/test';
import { test as base, expect, screenshot, tap, visible } from './harness/fixtures';
import { startTestSimulator } from './harness/simulator';
import { pageAt, seedStore } from './helpers/app';
import { objectDetail } from '../simulator/data/objects-detail';
import { generatedObjectId, generateObjects, SCALE_USER } from '../simulator/data/scale';
import { resolveOptions } from '../simulator/options';

// The object map and the object lists of an account with a thousand objects, and the point list of an
// object with two thousand points.

const COUNT = 1000;
const OBJECTS = generateObjects(resolveOptions({}, {}).seed, COUNT, 2);

const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, use) => {
    const sim = await startTestSimulator({ objects: COUNT, objectPoints: 2 });
    try {
      await use(sim);
    } finally {
      await sim.close();
    }
  },
});

const GREY_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uINAAVsArmpK7AjAAAAAElFTkSuQmCC',
  'base64',
);

async function openAs(page: Page, path: string): Promise<void> {
  await seedStore(page, {
    account: { id: SCALE_USER.id, userName: SCALE_USER.userName },
    login: { username: SCALE_USER.userName, password: '1' },
    appType: 'Velmora',
  });
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'image/png', body: GREY_TILE }),
  );
  await page.goto(path);
}

const onScreen = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Scrolls the page on screen to its end, as far as the list reaches. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = page.locator('section.shell-page:visible .shell-page-body');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('a thousand objects', () => {
  test('the map clusters them and names only the markers that stand alone', async ({
    page,
    consoleErrors,
  }) => {
    await openAs(page, '/pages/main/main');
    const clusters = onScreen(page, '.leaflet-marker-icon.vm-cluster');
    await expect(clusters.first()).toBeVisible();
    const counts = await clusters.evaluateAll((icons) => icons.map((icon) => Number(icon.textContent)));
    // Every placed object is in a cluster or stands alone.
    const alone = await page.locator('.leaflet-marker-icon:not(.vm-cluster)').count();
    const placed = OBJECTS.filter((o) => o.gpsX !== null).length;
    expect(counts.reduce((sum, n) => sum + n, 0) + alone).toBe(placed);
    expect(counts.length + alone).toBeLessThan(100);
    await expect(page.locator('.vm-callout')).toHaveCount(alone);
    await expect(visible(page, '数据加载中...')).toHaveCount(0);
    await screenshot(page, 'scale-map');

    // A tap on a cluster zooms in: it splits into smaller clusters and markers of their own.
    const before = counts.length + alone;
    await tap(clusters.first());
    await expect
      .poll(async () => (await page.locator('.leaflet-marker-icon').count()) !== before, { timeout: 5000 })
      .toBe(true);
    await expect(page.locator('.vm-callout')).toHaveCount(
      await page.locator('.leaflet-marker-icon:not(.vm-cluster)').count(),
    );
    expect(consoleErrors).toEqual([]);
  });

  test('the map list draws the rows on screen and reaches the last one', async ({ page }) => {
    await openAs(page, '/pages/main/main');
    const rows = onScreen(page, '.object-row .row-name');
    await expect(rows.first()).toHaveText(OBJECTS[0].name);
    expect(await page.locator('.object-row').count()).toBeLessThan(60);
    // Rows of their own heights: the keyboard goes on past the rows drawn at first as well.
    await onScreen(page, '.object-row').first().focus();
    for (let i = 1; i <= 30; i += 1) {
      await page.keyboard.press('Tab');
      await expect(page.locator('.object-row:focus .row-name')).toHaveText(OBJECTS[i].name);
    }
    await expect(page.locator('.object-row:focus')).toBeInViewport();
    // From the last row in the page, focused without scrolling to it, Tab finds the next one.
    const edgeName = await onScreen(page, '.object-row')
      .last()
      .evaluate((el) => {
        (el as HTMLElement).focus({ preventScroll: true });
        return el.querySelector('.row-name')?.textContent;
      });
    const edge = OBJECTS.findIndex((o) => o.name === edgeName);
    expect(edge).toBeGreaterThan(30);
    await page.keyboard.press('Tab');
    await expect(page.locator('.object-row:focus .row-name')).toHaveText(OBJECTS[edge + 1].name);
    await scrollToEnd(page);
    await expect(onScreen(page, '.object-row .row-name').last()).toHaveText(OBJECTS[COUNT - 1].name);
    expect(await page.locator('.object-row').count()).toBeLessThan(60);
    await screenshot(page, 'scale-map-list-end');

    // A search in a long list narrows it to the one name.
    const wanted = OBJECTS[700].name;
    const input = page.getByPlaceholder('请输入监测物名称');
    await input.fill(wanted);
    await input.blur();
    await expect(onScreen(page, '.object-row .row-name')).toHaveText([wanted]);
  });

  test('the switch page narrows a thousand names as the user types and keeps the overview entry', async ({
    page,
  }) => {
    await openAs(page, '/pages/transfer/transferMonitor');
    const rows = onScreen(page, '.switch-row.object');
    await expect(rows.first()).toHaveText(OBJECTS[0].name);
    expect(await page.locator('.switch-row.object').count()).toBeLessThan(60);
    await page.getByPlaceholder('请输入监测物名称').pressSequentially(OBJECTS[321].name);
    await expect(rows).toHaveText([OBJECTS[321].name]);
    await tap(rows.first());
    await expect(page).toHaveURL(/\/pages\/main\/info$/);
  });
});

// The points tab of an object with two thousand points: four types of five hundred.

const POINTS = 2000;
const POINT_OBJECT = generatedObjectId(0, POINTS);

const pointsTest = base.extend({
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, use) => {
    const sim = await startTestSimulator({ objects: 1, objectPoints: POINTS });
    try {
      await use(sim);
    } finally {
      await sim.close();
    }
  },
});

pointsTest(
  'an open group of five hundred points keeps few rows in the page, reaches its last and opens it',
  async ({ page, sim, consoleErrors }) => {
    // The list reads the object's points from the simulator, which the detail below derives as well.
    const group = objectDetail(POINT_OBJECT)!.pointTypes[0];
    const first = group.points[0];
    const last = group.points[group.points.length - 1];
    expect(group.points.length).toBe(500);
    await seedStore(page, {
      account: { id: SCALE_USER.id, userName: SCALE_USER.userName },
      login: { username: SCALE_USER.userName, password: '1' },
      appType: 'Velmora',
      projectId: POINT_OBJECT,
    });
    await page.goto('/pages/point/point');
    const list = pageAt(page, 'pages/point/point');
    const rows = list.locator('.group__points .point');
    await tap(list.locator('.group__title', { hasText: group.name }).first());
    await expect(rows.first()).toHaveAttribute('data-uuid', first.uuId);
    expect(await rows.count()).toBeLessThan(60);
    // The keyboard follows the rows in their order on screen, a row a Tab, each scrolled in as it takes
    // focus, to rows that were not in the page when it started.
    const focused = list.locator('.point:focus');
    await rows.first().focus();
    for (let i = 1; i <= 40; i += 1) {
      await page.keyboard.press('Tab');
      await expect(focused).toHaveAttribute('data-uuid', group.points[i].uuId);
    }
    await expect(focused).toBeInViewport();
    await expect(focused.locator('.point__name')).toHaveText(group.points[40].name);
    // From the last row in the page (focused without scrolling to it), Tab finds the next one.
    const edgeUuid = await rows.last().evaluate((el) => {
      (el as HTMLElement).focus({ preventScroll: true });
      return el.getAttribute('data-uuid');
    });
    const edge = group.points.findIndex((p) => p.uuId === edgeUuid);
    expect(edge).toBeGreaterThan(40);
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAttribute('data-uuid', group.points[edge + 1].uuId);
    await expect(focused).toBeInViewport();
    await page.keyboard.press('Shift+Tab');
    await expect(focused).toHaveAttribute('data-uuid', group.points[edge].uuId);

    // A status change for a point far below the screen shows once it is scrolled to.
    await expect.poll(async () => (await sim.admin<{ groups: unknown[] }>('realtime')).groups.length).toBe(1);
    await sim.admin('realtime/status', { body: { uuid: last.uuId, state: 2 } });
    await scrollToEnd(page);
    const lastRow = list.locator(`.point[data-uuid="${last.uuId}"]`);
    await expect(lastRow).toBeInViewport();
    await expect(lastRow.locator('.point__name')).toHaveText(last.name);
    await expect(lastRow.locator('.point__mark')).toHaveCSS('background-color', 'rgb(255, 0, 20)');
    await expect(lastRow).toContainText('红色报警');
    expect(await rows.count()).toBeLessThan(60);
    await expect(visible(page, '数据加载中...')).toHaveCount(0);
    await screenshot(page, 'scale-points-end');

    // Scrolled far from it, the focused row keeps its element and its focus, and the drawn rows stand
    // in the document, which a screen reader reads, in their order on screen.
    await expect(focused).toHaveAttribute('data-uuid', group.points[edge].uuId);
    const drawn = await list.getByRole('listitem').evaluateAll((items) =>
      items.map((item) => ({
        at: Number(item.getAttribute('aria-posinset')),
        of: Number(item.getAttribute('aria-setsize')),
        uuid: item.querySelector('.point')?.getAttribute('data-uuid'),
      })),
    );
    const places = drawn.map((row) => row.at);
    expect(places.slice(0, 3)).toEqual([edge, edge + 1, edge + 2]);
    expect(places.slice(3)).toEqual(places.slice(3).map((_, i) => 500 - (places.length - 3) + 1 + i));
    expect(drawn.map((row) => row.uuid)).toEqual(places.map((at) => group.points[at - 1].uuId));
    expect(new Set(drawn.map((row) => row.of))).toEqual(new Set([500]));
    const read = (await list.getByRole('list').ariaSnapshot())
      .split('\n')
      .filter((line) => line.trim().startsWith('- button'));
    expect(read).toHaveLength(drawn.length);
    read.forEach((line, i) => expect(line).toContain(`- button "${group.points[places[i] - 1].name} `));
    // Tab goes on from the focused row, which comes back on screen.
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAttribute('data-uuid', group.points[edge + 1].uuId);
    await expect(focused).toBeInViewport();

    await scrollToEnd(page);
    await tap(lastRow);
    await pageAt(page, 'pages/point/detail').waitFor();
    await expect(page.locator('.shell-nav-bar:visible, .van-nav-bar:visible').first()).toContainText(
      last.name,
    );
    expect(consoleErrors).toEqual([]);
  },
);
