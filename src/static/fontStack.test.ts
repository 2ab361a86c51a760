import { describe, expect, it } from 'vitest';
import appSource from '../App.vue?raw';
import { FONT, TIP_FONT } from './deflectionHelper/palette';
import { canvasFont, FONT_STACK, SIGNS_FACE } from './fontStack';

/** The value of `property` in the first CSS block of App.vue that starts with `block`, as one line. */
function appCss(block: string, property: string): string {
  const rule = appSource.slice(appSource.indexOf(block));
  const value = new RegExp(`${property}:\\s*([^;]+);`).exec(rule)?.[1] ?? '';
  return value.replace(/\s+/g, ' ').trim();
}

const faces = (font: string) => font.split(',').map((face) => face.trim().replace(/^\d+px\s+/, ''));

/** Whether a unicode-range value covers the code point. */
function covers(range: string, codePoint: number): boolean {
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return codePoint >= parseInt(from, 16) && codePoint <= parseInt(to, 16);
  });
}

describe('font stack', () => {
  it('is the one the page is laid out in', () => {
    expect(appCss('.app-column {', 'font-family')).toBe(FONT_STACK);
  });

  it('draws ℃ and ‰ from DejaVu Sans, and nothing else', () => {
    expect(appCss('@font-face {', 'font-family')).toBe(SIGNS_FACE);
    expect(appCss('@font-face {', 'src')).toContain("local('DejaVu Sans')");
    const range = appCss('@font-face {', 'unicode-range');
    expect(['℃', '‰', '℉'].map((sign) => covers(range, sign.codePointAt(0)!))).toEqual([true, true, true]);
    expect(['1', 'A', '温', '.', '%'].some((text) => covers(range, text.codePointAt(0)!))).toBe(false);
  });

  // Firefox draws ℃ blank when the generic family (a Chinese font in a Chinese page) comes first.
  it.each([
    ['the page', FONT_STACK],
    ['canvas labels', FONT],
    ['canvas tips', TIP_FONT],
    ['a canvas font of any size', canvasFont(10)],
  ])('%s start with the face for the signs', (_name, font) => {
    expect(faces(font)[0]).toBe(SIGNS_FACE);
  });
});
