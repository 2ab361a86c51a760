/*
 * Exercises the object map, the switch page and the base information in a browser. Most tests seed
 * the store with an account instead of going through the login form, and those that draw a map
 * replace or block its tiles; both must be done before the page is opened. They then act on rows,
 * pins or callouts and check the address and the chosen object in localStorage. Positions on the
 * map are polled, because markers are redrawn after loading and move while zooming.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, tap, test, visible } from './harness/fixtures';
import { seedStore } from './helpers/app';
import { steady } from './helpers/settle';

// The object map, the switch page and the base information against the simulator's demo data.

const ZHANGWEI = { id: '1367350278923292673', userName: 'zhangwei' };
/**
 * Has a single object, which is what hides the several-objects entry on the switch page; ZHANGWEI
 * has the four of ALL.
 */
const LINA = { id: '1367350471827726338', userName: 'lina' };

/**
 * The objects that get a pin and a callout. The order counts, since toHaveText compares a list
 * entry by entry.
 */
const PLACED = ['螳螂川特大桥', '老鹰山隧道', '普渡河大桥'];
/**
 * The last object is listed but has no place on the map, hence four rows against three pins.
 */
const ALL = [...PLACED, '小哨互通C匝道桥'];

// A light grey tile so the map has a background without reaching the internet.
const GREY_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uINAAVsArmpK7AjAAAAAElFTkSuQmCC',
  'base64',
);

/** Starts the app as a logged-in user, the way the login page leaves the store. */
async function loggedIn(
  page: Page,
  account: { id: string; userName: string },
  extra: Record<string, unknown> = {},
) {
  // extra is spread last, so a test can add a chosen object, as the base information tests do, or
  // replace one of the values above.
  await seedStore(page, {
    account: account,
    login: { username: account.userName, password: '1' },
    appType: 'Velmora',
    ...extra,
  });
}

/**
 * Call it before opening the page, or the first tile requests go out unrouted. With 'none' they
 * are aborted, which leaves the map without a background.
 */
async function tiles(page: Page, mode: 'grey' | 'none'): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    mode === 'grey' ? route.fulfill({ contentType: 'image/png', body: GREY_TILE }) : route.abort(),
  );
}

function rowNames(page: Page) {
  return page.locator('.object-row .row-name').filter({ visible: true });
}

async function searchObjects(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('请输入监测物名称');
  await input.fill(text);
  // fill only raises the input event; leaving the field also covers a search that starts once the
  // entry is finished.
  await input.blur();
}

/**
 * Gives null for a key that is missing and the parsed value otherwise, so a stored string comes
 * back without its JSON quotes. It reads once, so wait for the page change that follows the choice
 * first.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`velmora:${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/** Pairs of names drawn over each other or over a pin on the map on screen ([] when none). */
function calloutCollisions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // An element that is not displayed has no offsetParent and is left out. Pins carry no text, so
    // their name comes from the title, which makes them comparable with the callouts.
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.offsetParent !== null)
        .map((el) => ({ name: el.textContent || el.title, box: el.getBoundingClientRect() }));
    const callouts = shown('.vm-callout');
    const pins = shown('.leaflet-marker-icon');
    // The comparisons are strict, so boxes that merely touch do not collide: with a.right and
    // b.left both at 100, 100 < 100 is false.
    const meet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const found: string[] = [];
    callouts.forEach((a, i) => {
      // Starting after i compares each pair of callouts once and no callout with itself.
      callouts.slice(i + 1).forEach((b) => meet(a.box, b.box) && found.push(`${a.name} / ${b.name}`));
      // A callout may overlap the pin of its own object; only pins with another name count.
      pins.forEach((p) => p.name !== a.name && meet(a.box, p.box) && found.push(`${a.name} / pin ${p.name}`));
    });
    return found;
  });
}

test.describe('object overview page', () => {
  test('shows one marker and callout per placed object and all objects in the list', async ({
    page,
    consoleErrors,
  }) => {
    await loggedIn(page, ZHANGWEI);
    await tiles(page, 'grey');
    await page.goto('/pages/main/main');
    await expect(rowNames(page)).toHaveText(ALL);
    await expect(page.locator('.vm-callout')).toHaveText(PLACED);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
    // Every marker is inside the map box. The markers are drawn again shortly after the list arrives, so
    // their boxes are read in one go, until they settle.
    const box = (await page.getByTestId('object-map').boundingBox())!;
    // The map's box is measured once outside and handed in, while the pins are measured together
    // inside the page, so one reading never mixes positions from before and after a redraw.
    await expect
      .poll(() =>
        page.locator('.leaflet-marker-icon').evaluateAll((icons, map) => {
          const inside = icons.map((icon) => {
            const m = icon.getBoundingClientRect();
            return (
              m.left >= map.x &&
              m.right <= map.x + map.width &&
              m.top >= map.y &&
              m.bottom <= map.y + map.height
            );
          });
          // The count matters because every() is true for an empty list: in the middle of a
          // redraw, with no pins at all, the check would otherwise pass.
          return inside.length === 3 && inside.every(Boolean);
        }, box),
      )
      .toBe(true);
    await expect(visible(page, '红色预警')).toBeVisible();
    await expect(visible(page, '数据加载中...')).toHaveCount(0);
    // The bridge and the tunnel stand close together at this zoom: their names must not cover each other,
    // and none may cover a pin.
    await expect.poll(() => calloutCollisions(page)).toEqual([]);
    await screenshot(page, 'objects-map');
    expect(consoleErrors).toEqual([]);
  });

  test('tapping a marker stores that object and switches to the overview tab', async ({ page }) => {
    await loggedIn(page, ZHANGWEI);
    await tiles(page, 'grey');
    await page.goto('/pages/main/main');
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
    await tap(page.locator('.leaflet-marker-icon[title="老鹰山隧道"]'));
    // Waiting for the new address comes first, as the two reads of the store below do not retry.
    await expect(page).toHaveURL(/\/pages\/main\/info$/);
    expect(await stored(page, 'projectId')).toBe('1402637718453637122');
    expect(await stored(page, 'projectName')).toBe('老鹰山隧道');
  });

  test('works without any map tile: a callout tap still chooses the object', async ({ page }) => {
    await loggedIn(page, ZHANGWEI);
    await tiles(page, 'none');
    await page.goto('/pages/main/main');
    // Callouts are elements of their own and not part of the tile images, so they can be tapped
    // although every tile request is aborted.
    await tap(page.locator('.vm-callout', { hasText: '普渡河大桥' }));
    await expect(page).toHaveURL(/\/pages\/main\/info$/);
    expect(await stored(page, 'projectId')).toBe('1417483920164839426');
  });

  test('the search narrows the list, a second search narrows further, an empty one reloads', async ({
    page,
  }) => {
    await loggedIn(page, ZHANGWEI);
    await tiles(page, 'grey');
    await page.goto('/pages/main/main');
    await expect(rowNames(page)).toHaveText(ALL);
    await searchObjects(page, '大桥');
    // Only names containing 大桥 stay: 小哨互通C匝道桥 ends in 道桥 and drops out, and 老鹰山隧道 is a tunnel.
    await expect(rowNames(page)).toHaveText(['螳螂川特大桥', '普渡河大桥']);
    await searchObjects(page, '普');
    await expect(rowNames(page)).toHaveText(['普渡河大桥']);
    await expect(visible(page, '数据加载中...')).toHaveCount(0);
    await screenshot(page, 'objects-search');
    // The markers stay those of the last load.
    await expect(page.locator('.vm-callout')).toHaveText(PLACED);
    await searchObjects(page, '');
    await expect(rowNames(page)).toHaveText(ALL);
  });

  test('names stay apart and tappable as the map zooms out and in', async ({ page }) => {
    await loggedIn(page, ZHANGWEI);
    await tiles(page, 'grey');
    await page.goto('/pages/main/main');
    await expect(page.locator('.vm-callout')).toHaveText(PLACED);
    const map = page.getByTestId('object-map');
    // A positive delta zooms out and a negative one zooms in. The sum is -400, so the map ends
    // closer in than it began and both directions are covered.
    for (const delta of [400, 400, -800, -400]) {
      // The wheel acts where the mouse is, so the pointer has to be over the map.
      await map.hover();
      await page.mouse.wheel(0, delta);
      // The wheel zooms a moment later and animates: the markers and names have to stop moving.
      await steady(
        () =>
          page.evaluate(() => ({
            moving: document.querySelector('.leaflet-zoom-anim') !== null,
            boxes: [...document.querySelectorAll('.vm-callout, .leaflet-marker-icon')].map((element) => {
              // Whole pixels keep tiny differences between two reads from counting as movement.
              const box = element.getBoundingClientRect();
              return [Math.round(box.x), Math.round(box.y)];
            }),
          })),
        { reads: 4 },
      );
      await expect.poll(() => calloutCollisions(page)).toEqual([]);
    }
    // After the zooming a name must still react to a tap and choose its own object, not a
    // neighbour's.
    await tap(page.locator('.vm-callout', { hasText: '老鹰山隧道' }));
    await expect(page).toHaveURL(/\/pages\/main\/info$/);
    expect(await stored(page, 'projectName')).toBe('老鹰山隧道');
  });
});

test.describe('switch page', () => {
  test('several objects: the overview entry, case-insensitive search, choosing one', async ({ page }) => {
    await loggedIn(page, ZHANGWEI);
    await page.goto('/pages/transfer/transferMonitor?staticsResultName=螳螂川特大桥');
    const rows = page.locator('.switch-row.object').filter({ visible: true });
    await expect(rows).toHaveText(ALL);
    await expect(visible(page, '多监测物用户')).toBeVisible();
    await expect(visible(page, '监测物总览页')).toBeVisible();
    await expect(visible(page, '数据加载中...')).toHaveCount(0);
    await screenshot(page, 'objects-switch');
    // Types a lower-case c, which has to find the capital C in 小哨互通C匝道桥. Unlike on the map page,
    // no blur is needed for the list to narrow.
    await page.getByPlaceholder('请输入监测物名称').pressSequentially('c');
    await expect(rows).toHaveText(['小哨互通C匝道桥']);
    await tap(rows.first());
    await expect(page).toHaveURL(/\/pages\/main\/info$/);
    expect(await stored(page, 'projectId')).toBe('1425009372615491585');
    expect(await stored(page, 'projectName')).toBe('小哨互通C匝道桥');
  });

  test('"监测物总览页" opens the object map in place of the page stack', async ({ page }) => {
    await loggedIn(page, ZHANGWEI);
    await tiles(page, 'grey');
    await page.goto('/pages/transfer/transferMonitor');
    await tap(visible(page, '监测物总览页'));
    await expect(page).toHaveURL(/\/pages\/main\/main$/);
    await expect(rowNames(page)).toHaveText(ALL);
  });

  test('one object: no several-objects entry', async ({ page }) => {
    await loggedIn(page, LINA);
    await page.goto('/pages/transfer/transferMonitor?staticsResultName=老鹰山隧道');
    await expect(page.locator('.switch-row.object').filter({ visible: true })).toHaveText(['老鹰山隧道']);
    // These absences are checked after the row has appeared, so they cannot pass merely because
    // the page is still empty.
    await expect(visible(page, '多监测物用户')).toHaveCount(0);
    await expect(visible(page, '监测物总览页')).toHaveCount(0);
  });

  test('not logged in: the toast, then the login page', async ({ page }) => {
    // Nothing is seeded here, so the page finds no account. The toast is checked before the
    // address because it passes, while the login page stays.
    await page.goto('/pages/transfer/transferMonitor');
    await expect(visible(page, '请登录后，再选择监测物')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
  });
});

test.describe('object base information', () => {
  test('shows the marker with the stored name, the summary and the three cells', async ({
    page,
    consoleErrors,
  }) => {
    // The stored name carries a suffix that the summary text does not, so the callout check below
    // shows that the label is taken from the store.
    await loggedIn(page, ZHANGWEI, {
      projectId: '1389021471532175361',
      projectName: '螳螂川特大桥（本地名）',
    });
    await tiles(page, 'grey');
    await page.goto('/pages/main/detail');
    await expect(page.locator('.vm-callout')).toHaveText(['螳螂川特大桥（本地名）']);
    await expect(visible(page, /螳螂川特大桥位于杭瑞高速安宁段/)).toBeVisible();
    // Each pattern expects the value first and its label after it, with optional white space
    // between them; the list also fixes the order and number of cells.
    await expect(page.locator('.base-cell').filter({ visible: true })).toHaveText([
      /梁式桥\s*桥型/,
      /G56杭瑞高速\s*线路/,
      /二类\s*技术情况/,
    ]);
    await screenshot(page, 'objects-detail');
    expect(consoleErrors).toEqual([]);
  });

  test('an object without base information shows the empty page', async ({ page }) => {
    // This is the object of ALL that is missing from PLACED. The map container is still expected,
    // but without a callout or cells.
    await loggedIn(page, ZHANGWEI, { projectId: '1425009372615491585', projectName: '小哨互通C匝道桥' });
    await tiles(page, 'grey');
    await page.goto('/pages/main/detail');
    await expect(page.getByTestId('base-map')).toBeVisible();
    await expect(page.locator('.base-cell')).toHaveCount(0);
    await expect(page.locator('.vm-callout')).toHaveCount(0);
  });
});
