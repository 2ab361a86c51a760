import jpeg from 'jpeg-js';
import { uniformAt } from './signals';

/**
 * Pictures of the inspection service: generated site photos for the inspection history, and the
 * thumbnails of uploaded photos. Pure JavaScript codecs, so the simulator needs no native image library.
 */

export const THUMB_SIDE = 200;

/** The largest photo decoded for a thumbnail; bigger ones keep the photo itself as their thumbnail. */
const MAX_DECODE_MEGAPIXELS = 24;

export interface Picture {
  mime: string;
  data: Buffer;
}

/** The picture kind by its first bytes; the client's content type is not trusted. */
export function pictureMime(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Box-filter reduction so that the longer side is at most `side` pixels. */
export function shrink(image: Rgba, side: number): Rgba {
  const scale = Math.min(1, side / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.floor((y * image.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * image.height) / height));
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.floor((x * image.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * image.width) / width));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy += 1) {
        for (let sx = x0; sx < x1; sx += 1) {
          const at = (sy * image.width + sx) * 4;
          for (let c = 0; c < 4; c += 1) sum[c] += image.data[at + c];
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const out = (y * width + x) * 4;
      for (let c = 0; c < 4; c += 1) data[out + c] = Math.round(sum[c] / count);
    }
  }
  return { width, height, data };
}

function encodeJpeg(image: Rgba, quality: number): Buffer {
  return jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality).data;
}

/**
 * The thumbnail of an uploaded photo: a JPEG photo is scaled down; other kinds, and photos that cannot
 * be decoded within the limits, are their own thumbnail.
 */
export function thumbnailOf(photo: Picture): Picture {
  if (photo.mime !== 'image/jpeg') return photo;
  try {
    const decoded = jpeg.decode(photo.data, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_DECODE_MEGAPIXELS,
      maxMemoryUsageInMB: 512,
    });
    if (Math.max(decoded.width, decoded.height) <= THUMB_SIDE) return photo;
    return { mime: 'image/jpeg', data: encodeJpeg(shrink(decoded, THUMB_SIDE), 80) };
  } catch {
    return photo;
  }
}

/** Number of generated site photos the history draws from. */
export const SAMPLE_COUNT = 6;

const SAMPLE_WIDTH = 480;
const SAMPLE_HEIGHT = 360;

/** Base colours of the generated surfaces: concrete greys, weathered steel, a rust-stained patch. */
const SURFACES: ReadonlyArray<[number, number, number]> = [
  [150, 150, 146],
  [128, 132, 136],
  [160, 152, 138],
  [112, 96, 84],
  [140, 146, 150],
  [170, 164, 150],
];

/** A generated site photo: a textured surface with a dark crack line and a rust stain. */
export function samplePicture(index: number): Rgba {
  const n = ((index % SAMPLE_COUNT) + SAMPLE_COUNT) % SAMPLE_COUNT;
  const [r, g, b] = SURFACES[n];
  const key = 9173 + n * 7919;
  const data = new Uint8Array(SAMPLE_WIDTH * SAMPLE_HEIGHT * 4);
  const crackPhase = uniformAt(key, 1) * Math.PI * 2;
  const stainX = SAMPLE_WIDTH * (0.25 + 0.5 * uniformAt(key, 2));
  const stainY = SAMPLE_HEIGHT * (0.3 + 0.4 * uniformAt(key, 3));
  for (let y = 0; y < SAMPLE_HEIGHT; y += 1) {
    const crackX = SAMPLE_WIDTH / 2 + 60 * Math.sin(y / 37 + crackPhase) + 18 * Math.sin(y / 9);
    for (let x = 0; x < SAMPLE_WIDTH; x += 1) {
      const grain = (uniformAt(key, y * SAMPLE_WIDTH + x) - 0.5) * 36;
      const light = 1 - (0.25 * y) / SAMPLE_HEIGHT;
      const crack = Math.abs(x - crackX) < 2 ? 0.35 : 1;
      const stain = Math.exp(-((x - stainX) ** 2 + (y - stainY) ** 2) / 2500);
      const at = (y * SAMPLE_WIDTH + x) * 4;
      data[at] = clamp((r + grain + 70 * stain) * light * crack);
      data[at + 1] = clamp((g + grain + 10 * stain) * light * crack);
      data[at + 2] = clamp((b + grain - 40 * stain) * light * crack);
      data[at + 3] = 255;
    }
  }
  return { width: SAMPLE_WIDTH, height: SAMPLE_HEIGHT, data };
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

const sampleCache = new Map<string, Buffer>();

/** The JPEG of a generated site photo, or of its thumbnail; made once per run. */
export function sampleJpeg(index: number, thumb: boolean): Buffer {
  const cacheKey = `${index}:${thumb}`;
  let cached = sampleCache.get(cacheKey);
  if (!cached) {
    const picture = samplePicture(index);
    cached = encodeJpeg(thumb ? shrink(picture, THUMB_SIDE) : picture, thumb ? 80 : 85);
    sampleCache.set(cacheKey, cached);
  }
  return cached;
}
