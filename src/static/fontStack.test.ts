import { describe, expect, it } from 'vitest';
import { FONT, TIP_FONT } from './deflectionHelper/palette';
import { canvasFont, FONT_STACK } from './fontStack';
import appSource from '../App.vue?raw';

/** The font-family of the app column in App.vue, as one line. */
function appColumnFamily(): string {
  const rule = appSource.slice(appSource.indexOf('.app-column {'));
  const family = /font-family:\s*([^;]+);/.exec(rule)?.[1] ?? '';
  return family.replace(/\s+/g, ' ').trim();
}

const faces = (font: string) => font.split(',').map((face) => face.trim().replace(/^\d+px\s+/, ''));

describe('font stack', () => {
  it('is the one the page is laid out in', () => {
    expect(appColumnFamily()).toBe(FONT_STACK);
  });

  // Firefox draws ℃ blank when the generic family (a Chinese font in a Chinese page) comes first.
  it.each([
    ['the page', FONT_STACK],
    ['canvas labels', FONT],
    ['canvas tips', TIP_FONT],
    ['a canvas font of any size', canvasFont(10)],
  ])('%s name DejaVu Sans before the generic family', (_name, font) => {
    const list = faces(font);
    expect(list).toContain("'DejaVu Sans'");
    expect(list.indexOf("'DejaVu Sans'")).toBeLessThan(list.indexOf('sans-serif'));
  });
});
