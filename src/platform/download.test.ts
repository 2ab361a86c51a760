import { describe, expect, it, vi } from 'vitest';
import { createBrowserDownloader } from './download';

describe('browser downloader', () => {
  it('clear() stops pending downloads and lets go of failed files, not of good ones', async () => {
    const revoke = vi.fn();
    let urls = 0;
    const fetchFake = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      if (String(url).endsWith('/slow')) {
        return new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      return new Response('x', { status: String(url).endsWith('/missing') ? 404 : 200 });
    });
    const downloader = createBrowserDownloader({
      fetch: fetchFake as typeof fetch,
      createObjectURL: () => `blob:${(urls += 1)}`,
      revokeObjectURL: revoke,
    });
    const good = await downloader.download({ url: 'http://h/good' });
    const missing = await downloader.download({ url: 'http://h/missing' });
    expect([good.statusCode, missing.statusCode]).toEqual([200, 404]);
    const slow = downloader.download({ url: 'http://h/slow' });
    downloader.clear();
    await expect(slow).rejects.toMatchObject({ kind: 'network' });
    expect(revoke.mock.calls).toEqual([[missing.tempFilePath]]);
  });
});
