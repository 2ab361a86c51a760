import { createHash } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';

// Waits on what the screen shows instead of a guess at how long it takes: a picture or a reading is
// taken again and again until it holds.

export interface SteadyOptions {
  /** Between two readings (ms); the reading has to be the same across `reads` of them. */
  interval?: number;
  /** Readings in a row that must agree (at least 2). */
  reads?: number;
  timeout?: number;
}

/** Resolves with `read()` once it gives the same answer `reads` times running. */
export async function steady<T>(
  read: () => Promise<T>,
  { interval = 150, reads = 3, timeout = 10_000 }: SteadyOptions = {},
): Promise<T> {
  const seen: string[] = [];
  let last: T | undefined;
  await expect
    .poll(
      async () => {
        last = await read();
        seen.push(JSON.stringify(last));
        const tail = seen.slice(-reads);
        return tail.length === reads && tail.every((entry) => entry === tail[0]);
      },
      { timeout, intervals: [interval] },
    )
    .toBe(true);
  return last as T;
}

const digest = (picture: Buffer): string => createHash('sha1').update(picture).digest('hex');

/** Waits until the element's picture stops changing (a chart done drawing and animating). */
export async function stillPicture(locator: Locator, options: SteadyOptions = {}): Promise<void> {
  await steady(async () => digest(await locator.screenshot({ animations: 'allow' })), options);
}

/** Waits until part of the screen stops changing, and answers its picture. */
export async function stillClip(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  options: SteadyOptions = {},
): Promise<Buffer> {
  let picture: Buffer = Buffer.alloc(0);
  await steady(async () => {
    picture = await page.screenshot({ clip, animations: 'allow' });
    return digest(picture);
  }, options);
  return picture;
}

/**
 * Waits until the screen stops changing: its canvases, texts and elements the same across the readings,
 * its images loaded, the same indicators open.
 */
export async function stillScreen(page: Page, options: SteadyOptions = {}): Promise<void> {
  await steady(
    () =>
      page.evaluate(() => {
        const shown = (element: Element): boolean => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        };
        let hash = 0;
        const canvases = [...document.querySelectorAll('canvas')].filter(shown);
        for (const canvas of canvases) {
          let data: string;
          try {
            data = canvas.toDataURL();
          } catch {
            // A canvas tainted by another origin's picture cannot be read: its size stands for it.
            data = `${canvas.width}x${canvas.height}`;
          }
          for (let i = 0; i < data.length; i += 7) hash = (hash * 31 + data.charCodeAt(i)) | 0;
        }
        const busy = [
          ...document.querySelectorAll(
            '.van-toast--loading, .shell-slow-load, .load-state--loading, .leaflet-zoom-anim',
          ),
        ].filter(shown).length;
        const images = [...document.images].filter((image) => shown(image) && !image.complete).length;
        return {
          canvases: canvases.length,
          hash,
          busy,
          images,
          text: document.body.innerText.length,
          elements: document.getElementsByTagName('*').length,
        };
      }),
    options,
  );
}

/**
 * Resolves after the page has drawn two more frames: whatever the last input set going in the page
 * (a render, the requests it sends) has started by then.
 */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Resolves once no finite CSS animation or transition is running (a spinner's endless turn aside). */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** The platform's data services (the ones its fault switches reach): the business and analysis services. */
const dataService = (service: string): boolean => service === 'business' || service.startsWith('analysis');

/**
 * Resolves once the data services keep still in the simulator's request log: no new request and none
 * answered for a while. (Streams and sockets go on; they are not counted.)
 */
export async function quietServices(
  sim: { admin<T>(path: string): Promise<T> },
  options: SteadyOptions = {},
): Promise<void> {
  await steady(
    async () => {
      const { requests } = await sim.admin<{ requests: { service: string; status?: number }[] }>('/requests');
      const data = requests.filter((entry) => dataService(entry.service));
      return { count: data.length, open: data.filter((entry) => entry.status === undefined).length };
    },
    { interval: 250, reads: 5, ...options },
  );
}
