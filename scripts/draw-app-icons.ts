// Draws the app's home-screen icons (public/static/app) from one SVG: an arch bridge over a wave on
// the theme colour. Redraw after a design change with
//   npx tsx scripts/draw-app-icons.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium';

const THEME = '#546776';

/** `inset` shrinks the drawing so a maskable icon keeps it inside the safe circle. */
const icon = (inset: number) => `
  <rect width="512" height="512" rx="${inset ? 0 : 96}" fill="${THEME}"/>
  <g transform="translate(${inset} ${inset}) scale(${(512 - 2 * inset) / 512})">
    <path d="M56 236 H456" stroke="#fff" stroke-width="28" stroke-linecap="round"/>
    <path d="M96 236 V356 M416 236 V356" stroke="#fff" stroke-width="22" stroke-linecap="round"/>
    <path d="M116 356 Q256 150 396 356" fill="none" stroke="#9fd3ff" stroke-width="22" stroke-linecap="round"/>
    <path d="M176 236 V292 M256 236 V254 M336 236 V292" stroke="#fff" stroke-width="14" stroke-linecap="round"/>
    <path d="M64 404 q32 -22 64 0 t64 0 t64 0 t64 0 t64 0 t64 0" fill="none" stroke="#9fd3ff"
      stroke-width="16" stroke-linecap="round"/>
  </g>`;

const ICONS = [
  { name: 'icon-192', size: 192, inset: 0 },
  { name: 'icon-512', size: 512, inset: 0 },
  { name: 'icon-maskable-512', size: 512, inset: 64 },
];

async function main(): Promise<void> {
  const outDir = join(import.meta.dirname, '..', 'public', 'static', 'app');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  for (const { name, size, inset } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
         <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${icon(inset)}</svg>
       </body></html>`,
    );
    await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`), omitBackground: true });
    await page.close();
  }
  await browser.close();
}

void main();
