/*
 * Drives the browser downloader with a fake fetch and counted object URLs, so neither the network
 * nor a real blob URL is involved. The first case sends a good, a missing and a hanging download
 * through one downloader and then clears it. The second varies the announced length of a fixed
 * four-byte body.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserDownloader } from './download';

describe('browser downloader', () => {
  it('clear() stops pending downloads and lets go of failed files, not of good ones', async () => {
    const revoke = vi.fn();
    let urls = 0;
    const fetchFake = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      // Settles only through the abort signal, so this download is still pending when clear()
      // runs.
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
    // download() runs synchronously as far as the fetch call, so the abort listener is already
    // attached when clear() follows without an await.
    const slow = downloader.download({ url: 'http://h/slow' });
    downloader.clear();
    await expect(slow).rejects.toMatchObject({ kind: 'network' });
    // The good file is blob:1 and the 404 answer blob:2; only the second was noted as failed. The
    // slow download never reached the point of getting a URL.
    expect(revoke.mock.calls).toEqual([[missing.tempFilePath]]);
  });

  it.each([
    ['a body shorter than announced', { 'content-length': '1000' }, true],
    ['a whole body', { 'content-length': '4' }, false],
    [
      'a compressed body, whose announced length is not its size',
      { 'content-length': '1000', 'content-encoding': 'gzip' },
      false,
    ],
  ])('%s', async (_name, headers, fails) => {
    // '%PDF' is 4 bytes: 4 < 1000 rejects, 4 < 4 does not, and a content-encoding header skips the
    // comparison.
    const downloader = createBrowserDownloader({
      fetch: (async () => new Response('%PDF', { status: 200, headers })) as typeof fetch,
      createObjectURL: () => 'blob:1',
      revokeObjectURL: () => undefined,
    });
    const download = downloader.download({ url: 'http://h/r.pdf' });
    if (fails) await expect(download).rejects.toMatchObject({ kind: 'network' });
    else await expect(download).resolves.toMatchObject({ statusCode: 200 });
  });
});
