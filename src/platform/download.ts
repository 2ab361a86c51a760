import { withTimeout } from './http';
import type { Downloader, DownloadResponse } from './types';

export interface BrowserDownloaderOptions {
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
}

/** Downloads into memory and hands back an object URL the page can open or save. */
export function createBrowserDownloader(options: BrowserDownloaderOptions = {}): Downloader {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const toUrl = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  return {
    download(req): Promise<DownloadResponse> {
      return withTimeout('downloadFile', req.timeout, async (signal) => {
        const response = await doFetch(req.url, { method: 'GET', headers: req.headers ?? {}, signal });
        const blob = await response.blob();
        return { statusCode: response.status, tempFilePath: toUrl(blob), blob };
      });
    },
  };
}
