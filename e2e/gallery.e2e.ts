import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, screenshot, test as harness } from './harness/fixtures';
import { startTestSimulator } from './harness/simulator';
import { afterFrames, steady, stillScreen } from './helpers/settle';

// The gallery is a development page: the production build leaves it out, so these tests serve the
// separate gallery build (`npx vite build --mode gallery`, into dist-gallery/), made here when missing.
const GALLERY_DIR = resolve('dist-gallery');

const test = harness.extend({
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, use) => {
    const sim = await startTestSimulator({ appDir: GALLERY_DIR });
    try {
      await use(sim);
    } finally {
      await sim.close();
    }
  },
});

test.beforeAll(() => {
  if (existsSync(join(GALLERY_DIR, 'gallery.html'))) return;
  execFileSync('npx', ['vite', 'build', '--mode', 'gallery', '--logLevel', 'warn'], { stdio: 'inherit' });
});

const HOSTILE_NAME = '<img src=x onerror="window.__xss=1">';

async function openGallery(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}gallery.html`);
  await expect(page.locator('section[data-chart]').first()).toBeVisible();
}

/** Waits until every chart card has drawn. */
async function allDrawn(page: Page): Promise<void> {
  await expect(page.locator('section.card[data-rendered="false"]')).toHaveCount(0, { timeout: 20_000 });
}

/** Colour of one CSS pixel of a card's chart canvas. */
async function pixel(
  page: Page,
  card: string,
  x: number,
  y: number,
): Promise<[number, number, number, number]> {
  return page.evaluate(
    ({ card, x, y }) => {
      const canvas = document.querySelector(`[data-chart="${card}"] canvas`) as HTMLCanvasElement;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
      return [data[0], data[1], data[2], data[3]] as [number, number, number, number];
    },
    { card, x, y },
  );
}

const isArrowBlue = ([r, g, b, a]: number[]) => a > 200 && b > 200 && r < 90 && g > 80 && g < 160;

/** Marker x (layout px) on the playback's time line: the middle of its blue triangle. */
async function markerX(page: Page, card = 'deflection'): Promise<number> {
  return page.evaluate((card) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      `[data-chart="${card}"] #deflectiontimer canvas`,
    );
    // Not drawn yet (the card's canvases are made once it is laid out): no marker.
    if (!canvas || canvas.width === 0) return -1;
    // The canvas draws at device pixels; the triangle's row 28 is in layout pixels.
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const row = canvas.getContext('2d')!.getImageData(0, Math.round(28 * scale), canvas.width, 1).data;
    const hits: number[] = [];
    for (let x = 0; x < canvas.width; x++) {
      const [r, g, b] = [row[x * 4], row[x * 4 + 1], row[x * 4 + 2]];
      if (Math.abs(r - 0x20) < 12 && Math.abs(g - 0x94) < 12 && Math.abs(b - 0xff) < 12) hits.push(x);
    }
    return hits.length ? (hits[0] + hits[hits.length - 1]) / 2 / scale : -1;
  }, card);
}

async function contentHash(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector(
      '[data-chart="deflection"] #deflectioncontent canvas',
    ) as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let h = 0;
    for (let i = 0; i < data.length; i += 7) h = (h * 31 + data[i]) | 0;
    return h;
  });
}

test('the gallery draws every chart kind without a console error', async ({ page, sim, consoleErrors }) => {
  await openGallery(page, sim.appUrl);
  await allDrawn(page);
  const cards = page.locator('section.card[data-rendered]');
  expect(await cards.count()).toBeGreaterThan(20);
  // Every chart put pixels on its canvas.
  const blank = await page.evaluate(() =>
    [...document.querySelectorAll('section.card[data-rendered] canvas')]
      .filter((c) => {
        const canvas = c as HTMLCanvasElement;
        const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return false;
        return true;
      })
      .map((c) => c.closest('section')!.getAttribute('data-chart')),
  );
  expect(blank).toEqual([]);
  await expect(page.locator('[data-chart="deflection-empty"] #deflectioncontent canvas')).toBeAttached();
  for (const [i, card] of [
    'trend',
    'traffic-0',
    'history-0',
    'history-3',
    'dynamic-0',
    'large',
    'polar',
    'warning-0',
    'warning-5',
    'deflection',
  ].entries()) {
    await page.locator(`[data-chart="${card}"]`).scrollIntoViewIfNeeded();
    await stillScreen(page);
    await screenshot(page, `gallery/${String(i).padStart(2, '0')}-${card}`);
  }
  expect(consoleErrors).toEqual([]);
});

test('the trend legend sits above the plot, clear of the time labels', async ({ page, sim }) => {
  await openGallery(page, sim.appUrl);
  const card = page.locator('[data-chart="trend"]');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toHaveAttribute('data-rendered', 'true');
  // The legend's text is the only pure white on this chart apart from the forecast label in the plot.
  const whiteRows = await page.evaluate(() => {
    const canvas = document.querySelector('[data-chart="trend"] canvas') as HTMLCanvasElement;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const rows = new Set<number>();
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] > 245 && d[i + 1] > 245 && d[i + 2] > 245 && d[i + 3] > 245) {
        rows.add(Math.floor(Math.floor(i / 4 / canvas.width) / scale));
      }
    }
    return { rows: [...rows], height: canvas.height / scale };
  });
  expect(whiteRows.rows.some((y) => y < 25)).toBe(true);
  expect(whiteRows.rows.filter((y) => y > whiteRows.height - 60)).toEqual([]);
});

test('wind arrows point toward their compass direction, east right and north up', async ({ page, sim }) => {
  await openGallery(page, sim.appUrl);
  const card = page.locator('[data-chart="compass"]');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toHaveAttribute('data-probe', /E/);
  const probe = JSON.parse((await card.getAttribute('data-probe'))!) as {
    code: string;
    x: number;
    y: number;
  }[];
  const towards: Record<string, [number, number]> = { E: [1, 0], N: [0, -1], W: [-1, 0], S: [0, 1] };
  for (const { code, x, y } of probe) {
    const [dx, dy] = towards[code];
    const [px, py] = [-dy, dx];
    // The arrow's head is wide (nearly the whole 12 px box), its tail narrow: 3.5 px to the side of
    // the centre line is arrow colour ahead of the centre and background behind it.
    const head = await pixel(page, 'compass', x + 2.5 * dx + 3.5 * px, y + 2.5 * dy + 3.5 * py);
    const tail = await pixel(page, 'compass', x - 3 * dx + 3.5 * px, y - 3 * dy + 3.5 * py);
    expect({ code, head: isArrowBlue(head) }).toEqual({ code, head: true });
    expect({ code, tail: isArrowBlue(tail) }).toEqual({ code, tail: false });
  }
});

for (const card of ['hostile-0', 'hostile-1']) {
  test(`a series name with markup shows as text in the tooltip (${card})`, async ({ page, sim }) => {
    await openGallery(page, sim.appUrl);
    const box = page.locator(`[data-chart="${card}"] .chart-box`);
    await box.scrollIntoViewIfNeeded();
    await expect(page.locator(`[data-chart="${card}"]`)).toHaveAttribute('data-rendered', 'true');
    const rect = (await box.boundingBox())!;
    await page.mouse.move(rect.x + rect.width * 0.2, rect.y + rect.height * 0.5);
    await page.mouse.move(rect.x + rect.width * 0.25, rect.y + rect.height * 0.5);
    const tooltip = page.locator(`[data-chart="${card}"] .chart-box div`).filter({ hasText: 'onerror' });
    await expect(tooltip.first()).toBeVisible();
    await expect(tooltip.first()).toContainText(HOSTILE_NAME);
    expect(await page.locator(`[data-chart="${card}"] img`).count()).toBe(0);
    // Markup that ran would set the mark from an event handler: it stays unset over the next readings.
    await afterFrames(page);
    expect(
      await steady(() => page.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? null)),
    ).toBeNull();
    if (card === 'hostile-0') await expect(tooltip.first()).toContainText('1,234.50 mm');
    await screenshot(page, `gallery/tooltip-${card}`);
  });
}

test('deflection playback plays, pauses, resumes, scrubs and ends back at the start', async ({
  page,
  sim,
}) => {
  await openGallery(page, sim.appUrl);
  const card = page.locator('[data-chart="deflection"]');
  await card.scrollIntoViewIfNeeded();
  const control = card.getByRole('button');
  await expect(control).toHaveText('播放');
  await expect.poll(() => markerX(page)).toBeGreaterThan(0);
  const start = await markerX(page);
  // From here the page's clock stands for the time that passes while the playback is paused.
  await page.clock.install({ time: sim.now() });

  await control.click();
  await expect(control).toHaveText('暂停');
  await expect.poll(() => markerX(page), { timeout: 5000 }).toBeGreaterThan(start + 2);
  await control.click();
  await expect(control).toHaveText('播放');
  const paused = await markerX(page);
  await page.clock.runFor(600);
  await afterFrames(page);
  expect(await markerX(page)).toBe(paused);
  await control.click();
  // Resuming carries on from where it paused: a few frames on, the marker is not back at the start.
  await afterFrames(page);
  expect(await markerX(page)).toBeGreaterThanOrEqual(paused);
  await expect.poll(() => markerX(page), { timeout: 5000 }).toBeGreaterThan(paused + 1);
  await control.click();
  await expect(control).toHaveText('播放');

  // Drag the marker's label box (y 10–26 on the time line) into the passage, then almost to the end.
  const timeline = (await card.locator('#deflectiontimer canvas').boundingBox())!;
  const before = await contentHash(page);
  const from = await markerX(page);
  await page.mouse.move(timeline.x + from, timeline.y + 18);
  await page.mouse.down();
  await page.mouse.move(timeline.x + timeline.width * 0.4, timeline.y + 18, { steps: 6 });
  expect(await markerX(page)).toBeCloseTo(timeline.width * 0.4, -1);
  expect(await contentHash(page)).not.toBe(before);
  await screenshot(page, 'gallery/deflection-dragged');
  await page.mouse.move(timeline.x + timeline.width - 2, timeline.y + 18, { steps: 8 });
  await page.mouse.up();
  // Past the end the marker stops at the end of the line (10 px margin).
  expect(Math.abs((await markerX(page)) - (timeline.width - 10))).toBeLessThanOrEqual(1.5);

  // From near the end, playing reaches the end, returns to the start and the control shows 播放.
  await control.click();
  await expect(control).toHaveText('暂停');
  await expect(control).toHaveText('播放', { timeout: 15_000 });
  expect(await markerX(page)).toBe(start);
});

type Corners = [number, number][];

/** Whether two convex quadrilaterals overlap by more than `slack` px (separating axis test). */
function overlaps(a: Corners, b: Corners, slack = 0.5): boolean {
  for (const poly of [a, b]) {
    for (let i = 0; i < poly.length; i++) {
      const [x1, y1] = poly[i];
      const [x2, y2] = poly[(i + 1) % poly.length];
      const length = Math.hypot(x2 - x1, y2 - y1) || 1;
      const [nx, ny] = [(y1 - y2) / length, (x2 - x1) / length];
      const project = (p: Corners) => p.map(([x, y]) => x * nx + y * ny);
      const pa = project(a);
      const pb = project(b);
      if (Math.max(...pa) - slack <= Math.min(...pb) || Math.max(...pb) - slack <= Math.min(...pa)) {
        return false;
      }
    }
  }
  return true;
}

/** For every drawn chart card, the texts of it that overlap another text of it. */
async function overlappingLabels(page: Page): Promise<Record<string, number>> {
  await allDrawn(page);
  const cards = await page.evaluate(() =>
    [...document.querySelectorAll('section.card[data-labels]')].map((card) => ({
      id: card.getAttribute('data-chart')!,
      boxes: JSON.parse(card.getAttribute('data-labels')!) as [number, number][][],
    })),
  );
  const found: Record<string, number> = {};
  for (const { id, boxes } of cards) {
    let count = 0;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) if (overlaps(boxes[i], boxes[j])) count += 1;
    }
    if (count > 0) found[id] = count;
  }
  return found;
}

test('no text of any gallery chart overlaps another at phone width', async ({ page, sim }) => {
  await openGallery(page, sim.appUrl);
  const found = await overlappingLabels(page);
  const checked = await page.locator('section.card[data-labels]').count();
  expect(checked).toBeGreaterThan(20);
  expect(found).toEqual({});
  for (const card of ['dynamic-3', 'history-0']) {
    await page.locator(`[data-chart="${card}"]`).scrollIntoViewIfNeeded();
    await screenshot(page, `gallery/labels-${card}`);
  }
});
