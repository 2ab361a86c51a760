// Draws the control pictures of the live video player and of the deflection playback as PNG files in
// public/static/icons. The pictures are plain SVG rendered by Chromium, so they can be redrawn after a
// design change with
//   npx tsx scripts/draw-icons.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium';

const SIZE = 96;
const ACCENT = '#1989fa';

const arrow = (rotate: number): string =>
  `<g transform="rotate(${rotate} 48 48)">
     <path d="M48 22 L74 60 Q76 64 72 66 L24 66 Q20 64 22 60 Z" fill="${ACCENT}"
       stroke="${ACCENT}" stroke-width="6" stroke-linejoin="round"/>
   </g>`;

const ring = (inner: string): string =>
  `<circle cx="48" cy="48" r="42" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="5"/>${inner}`;

const icons: Record<string, string> = {
  v_t: arrow(0),
  v_r: arrow(90),
  v_b: arrow(180),
  v_l: arrow(270),
  v_add: ring('<path d="M48 26 V70 M26 48 H70" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
  v_jian: ring('<path d="M26 48 H70" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
  v_close: ring(
    '<path d="M32 32 L64 64 M64 32 L32 64" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  ),
  // the knob sitting on the white pad
  v_anniu: `<circle cx="48" cy="48" r="40" fill="${ACCENT}"/>
    <circle cx="48" cy="48" r="40" fill="none" stroke="#0b5fb3" stroke-width="4"/>
    <circle cx="48" cy="48" r="18" fill="#fff" opacity="0.9"/>`,
  // the button that opens the control panel: a small direction pad
  videobtn: ring(`<circle cx="48" cy="48" r="9" fill="#fff"/>
    <path d="M48 14 L57 27 L39 27 Z M48 82 L57 69 L39 69 Z M14 48 L27 39 L27 57 Z M82 48 L69 39 L69 57 Z"
      fill="#fff"/>`),
  // play and pause of the deflection playback
  play1: `<circle cx="48" cy="48" r="42" fill="${ACCENT}"/><path d="M38 28 L70 48 L38 68 Z" fill="#fff"
    stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  'icon-stop': `<circle cx="48" cy="48" r="42" fill="${ACCENT}"/>
    <path d="M36 30 V66 M60 30 V66" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`,
  // back button of the full-screen pages (drawn on a dark disc by the page)
  'icon-left': `<path d="M58 22 L32 48 L58 74" fill="none" stroke="#fff" stroke-width="9"
    stroke-linecap="round" stroke-linejoin="round"/>`,
};

async function main(): Promise<void> {
  const outDir = join(import.meta.dirname, '..', 'public', 'static', 'icons');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  for (const [name, body] of Object.entries(icons)) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
         <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>
       </body></html>`,
    );
    await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`), omitBackground: true });
  }
  await browser.close();
}

await main();
