import { DEFAULT_TIMEOUT_MS, withTimeout } from './http';
import type { UploadRequest, UploadResponse, Uploader } from './types';

export interface BrowserUploaderOptions {
  fetch?: typeof fetch;
}

/** Multipart upload of one file part plus text fields; the answer text is handed back unparsed. */
export function createBrowserUploader(options: BrowserUploaderOptions = {}): Uploader {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    upload(req: UploadRequest): Promise<UploadResponse> {
      const form = new FormData();
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
      form.append(req.name, asFile(req.file, req.fileName));
      return withTimeout('uploadFile', req.timeout ?? DEFAULT_TIMEOUT_MS, async (signal) => {
        // No content type of our own: the browser writes the multipart boundary into it.
        const response = await doFetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
        return { statusCode: response.status, data: await response.text() };
      });
    },
  };
}

/** The part as a named file, so the server sees a file name whatever kind of blob was picked. */
function asFile(file: Blob, fileName: string | undefined): File {
  if (file instanceof File && (fileName === undefined || fileName === file.name)) return file;
  const name = fileName ?? (file instanceof File && file.name ? file.name : 'file');
  return new File([file], name, { type: file.type });
}
