/*
 * Checks that a status colour is darkened until its contrast on white reaches 4.5 while its hue
 * stays, and that colours already readable or not parseable come back unchanged. One known value
 * pins the contrast measure itself.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableColour } from './readableColour';

describe('readable status colours', () => {
  it.each(['#99CC33', '#FFA500', '#ff0014', '#cccccc', '#0858f5', '#ffe900', '#9c3'])(
    '%s becomes a shade of itself readable on white',
    (colour) => {
      const text = readableColour(colour);
      expect(contrastRatio(text, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      // Same hue: the channels keep their proportions (within rounding).
      const channels = (c: string) => {
        // The length counts the '#', so '#9c3' is the short form and expands to 99cc33.
        const h = c.length === 4 ? [...c.slice(1)].map((x) => x + x).join('') : c.slice(1);
        return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
      };
      const [r, g, b] = channels(colour);
      const [tr, tg, tb] = channels(text);
      const max = Math.max(r, g, b);
      const tmax = Math.max(tr, tg, tb);
      // Dividing by the largest channel cancels the common scale, which leaves only the
      // proportions to compare.
      for (const [a, t] of [
        [r, tr],
        [g, tg],
        [b, tb],
      ])
        expect(Math.abs(a / max - t / tmax)).toBeLessThan(0.05);
    },
  );

  it('keeps a colour that is readable already, and one it cannot read', () => {
    expect(readableColour('#0858f5')).toBe('#0858f5');
    expect(readableColour('')).toBe('');
    expect(readableColour('transparent')).toBe('transparent');
  });

  it('measures the known contrast of black on white', () => {
    // (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5);
  });
});
