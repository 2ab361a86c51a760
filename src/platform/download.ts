import { withTimeout } from './http';
import type { Downloader, DownloadResponse } from './types';

export interface BrowserDownloaderOptions {
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

/**
 * Downloads into memory and hands back an object URL the page can open or save. Each download is a
 * task until it succeeds; `clear()` stops the pending ones and lets go of the files of failed ones.
 */
export function createBrowserDownloader(options: BrowserDownloaderOptions = {}): Downloader {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const toUrl = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revoke = options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
  const pending = new Set<AbortController>();
  const failed = new Set<string>();
  return {
    download(req): Promise<DownloadResponse> {
      const task = new AbortController();
      pending.add(task);
      return withTimeout('downloadFile', req.timeout, async (signal) => {
        const stop = () => task.abort();
        signal.addEventListener('abort', stop);
        try {
          const response = await doFetch(req.url, {
            method: 'GET',
            headers: req.headers ?? {},
            signal: task.signal,
          });
          const blob = await response.blob();
          // A body shorter than announced is a broken file, not a smaller one (a compressed body
          // announces its compressed length, so only a plain one is measured).
          const announced = Number(response.headers.get('content-length') ?? NaN);
          if (
            !response.headers.get('content-encoding') &&
            Number.isFinite(announced) &&
            blob.size < announced
          )
            throw new Error(`downloadFile: ${blob.size} of ${announced} bytes arrived`);
          const tempFilePath = toUrl(blob);
          if (response.status !== 200) failed.add(tempFilePath);
          return { statusCode: response.status, tempFilePath, blob };
        } finally {
          signal.removeEventListener('abort', stop);
          pending.delete(task);
        }
      });
    },
    clear() {
      for (const task of pending) task.abort();
      pending.clear();
      for (const url of failed) revoke(url);
      failed.clear();
    },
  };
}
