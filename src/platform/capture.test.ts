import type { Options } from 'modern-screenshot';
import { describe, expect, it } from 'vitest';
import { CAPTURE_PATH, createBrowserCapture, type BrowserCaptureOptions } from './capture';

type Draw = NonNullable<BrowserCaptureOptions['draw']>;
type DrawOptions = Options;

describe('page capture', () => {
  it('draws the page as a JPEG without frames or live video and saves it under one name', async () => {
    let seen: DrawOptions | undefined;
    const draw = (async (_node: Node, options?: DrawOptions) => {
      seen = options;
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    }) as Draw;
    const capture = createBrowserCapture({ draw });
    const page = document.createElement('div');
    const first = await capture.capture(page);
    const second = await capture.capture(page);
    expect([first.path, second.path]).toEqual([CAPTURE_PATH, CAPTURE_PATH]);
    expect(seen?.type).toBe('image/jpeg');
    const kept = (tag: string) => seen?.filter?.(document.createElement(tag));
    expect([kept('iframe'), kept('video'), kept('div'), kept('img')]).toEqual([false, false, true, true]);
  });

  it('fails when nothing was drawn', async () => {
    const capture = createBrowserCapture({ draw: (async () => new Blob([])) as Draw });
    await expect(capture.capture(document.createElement('div'))).rejects.toThrow();
  });
});
