import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test as harness } from './harness/fixtures';
import { startTestSimulator } from './harness/simulator';
import { steady } from './helpers/settle';
import type { ChartLayout } from '../src/components/chartView/drawnLayout';
import { CHECKS, inspectScreen, platformToday } from './helpers/screenCheck';

// What the chart view reports of its canvas, checked against every chart kind of the component gallery
// (its separate build, dist-gallery/, made here when missing), and the screen check over the gallery:
// the chart kinds themselves must not draw labels over each other or leave a legend out, whatever data
// a page gives them.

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

// One worker: the build is made once.
test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  if (existsSync(join(GALLERY_DIR, 'gallery.html'))) return;
  execFileSync('npx', ['vite', 'build', '--mode', 'gallery', '--logLevel', 'warn'], { stdio: 'inherit' });
});

interface Card {
  id: string;
  box: { left: number; top: number; right: number; bottom: number };
  layout: ChartLayout | null;
}

test.beforeEach(async ({ page, sim }) => {
  await page.goto(`${sim.appUrl}gallery.html`);
  await expect(page.locator('section[data-chart]').first()).toBeVisible();
  await expect(page.locator('section.card[data-rendered="false"]')).toHaveCount(0, { timeout: 20_000 });
  // The renderer's entry animation: labels move to their places while it runs, so the charts' reported
  // layouts have to keep still.
  await steady(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll('section.card[data-chart] .chart-view')].map(
          (element) => (element as unknown as { chartLayout: unknown }).chartLayout ?? null,
        ),
      ),
    { interval: 250, reads: 4, timeout: 20_000 },
  );
});

test('each chart reports the texts its canvas draws, inside its own box', async ({ page }) => {
  const cards: Card[] = await page.evaluate(() =>
    [...document.querySelectorAll('section.card[data-chart] .chart-view')].map((element) => {
      const rect = element.getBoundingClientRect();
      return {
        id: element.closest('section')?.getAttribute('data-chart') ?? '',
        box: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
        layout: (element as unknown as { chartLayout: ChartLayout | null }).chartLayout,
      };
    }),
  );
  expect(cards.length).toBeGreaterThan(10);
  for (const card of cards) {
    expect(card.layout, card.id).not.toBeNull();
    const layout = card.layout as ChartLayout;
    // Every chart of the gallery has an axis or a polar ring with labels.
    expect(
      layout.texts.some((text) => /Axis|angle|radius/.test(text.part)),
      `${card.id}: axis labels`,
    ).toBe(true);
    for (const text of layout.texts) {
      const where = `${card.id}: "${text.text}" (${text.part})`;
      expect(text.left, where).toBeGreaterThanOrEqual(card.box.left - 2);
      expect(text.top, where).toBeGreaterThanOrEqual(card.box.top - 2);
      expect(text.left + text.width, where).toBeLessThanOrEqual(card.box.right + 2);
      expect(text.top + text.height, where).toBeLessThanOrEqual(card.box.bottom + 2);
      expect(text.corners, where).toHaveLength(4);
    }
    // A legend's names are drawn as its texts.
    const drawnLegend = layout.texts.filter((text) => text.part === 'legend').map((text) => text.text);
    for (const name of layout.legend ?? []) expect(drawnLegend, `${card.id}: legend`).toContain(name);
    expect(layout.series.length, `${card.id}: series`).toBeGreaterThan(0);
  }
  // The trend chart's legend is read from its option, with one entry per named series.
  const trend = cards.find((card) => card.id === 'trend')?.layout;
  expect(trend?.legend?.length).toBeGreaterThan(0);
});

test('the chart kinds draw no text over another and name their series', async ({ page }) => {
  const findings = await page.evaluate(inspectScreen, platformToday());
  for (const check of CHECKS) for (const entry of findings[check]) console.log(`gallery [${check}] ${entry}`);
  // Every check finds nothing.
  expect(findings).toEqual(Object.fromEntries(CHECKS.map((check) => [check, []])));
});
