// Status texts keep the platform's colour of the status, darkened (same hue) as far as needed to be
// readable on the list's white rows.

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | undefined {
  const hex = colour.trim().replace(/^#/, '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return undefined;
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (rgb: Rgb) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/**
 * `colour`, or the lightest darker shade of it (its channels scaled down together) with at least
 * `ratio` contrast against `background`. A colour that is not a hex text is given back as it is.
 */
export function readableColour(colour: string, background = '#ffffff', ratio = 4.5): string {
  // A list asks for the same few colours row after row.
  const key = `${colour}|${background}|${ratio}`;
  let found = shades.get(key);
  if (found === undefined) {
    found = findReadable(colour, background, ratio);
    if (shades.size >= 256) shades.clear();
    shades.set(key, found);
  }
  return found;
}

const shades = new Map<string, string>();

function findReadable(colour: string, background: string, ratio: number): string {
  const rgb = parseHex(colour);
  if (!rgb || contrastRatio(colour, background) >= ratio) return colour;
  for (let scale = 0.98; scale > 0; scale -= 0.02) {
    const shade = hex(rgb.map((v) => v * scale) as Rgb);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#000000';
}
