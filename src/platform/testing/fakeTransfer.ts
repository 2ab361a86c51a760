import type {
  DownloadRequest,
  Downloader,
  FileOpener,
  PendingDocument,
  ImagePicker,
  PickedImage,
  DownloadResponse,
  HttpFailure,
  UploadRequest,
  UploadResponse,
  Uploader,
} from '../types';

type Answer<T> = T | HttpFailure | ((req: never) => T | HttpFailure);

function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && 'kind' in value;
}

async function answer<T, R>(reply: Answer<T>, req: R): Promise<T> {
  const value = typeof reply === 'function' ? (reply as (r: R) => T | HttpFailure)(req) : reply;
  await Promise.resolve();
  if (isHttpFailure(value)) throw { ...value };
  return value;
}

/** File uploads in tests: records requests, answers with the configured reply (default 200 `{"code":200}`). */
export class FakeUploader implements Uploader {
  readonly requests: UploadRequest[] = [];
  private reply: Answer<UploadResponse> = { statusCode: 200, data: '{"code":200}' };

  /** Sets the answer: a response, a failure `{errMsg, kind}`, or a function of the request. */
  respond(
    reply: UploadResponse | HttpFailure | ((req: UploadRequest) => UploadResponse | HttpFailure),
  ): this {
    this.reply = reply as Answer<UploadResponse>;
    return this;
  }

  upload(req: UploadRequest): Promise<UploadResponse> {
    this.requests.push(req);
    return answer(this.reply, req);
  }
}

/** File downloads in tests: records requests; answers 200 with a fake local address by default. */
export class FakeDownloader implements Downloader {
  readonly requests: DownloadRequest[] = [];
  private reply: Answer<DownloadResponse> = { statusCode: 200, tempFilePath: 'blob:fake-download' };

  respond(
    reply: DownloadResponse | HttpFailure | ((req: DownloadRequest) => DownloadResponse | HttpFailure),
  ): this {
    this.reply = reply as Answer<DownloadResponse>;
    return this;
  }

  /** Downloads not yet answered. */
  pending = 0;
  /** How often `clear()` was called. */
  clears = 0;

  async download(req: DownloadRequest): Promise<DownloadResponse> {
    this.requests.push(req);
    this.pending += 1;
    try {
      return await answer(this.reply, req);
    } finally {
      this.pending -= 1;
    }
  }

  clear(): void {
    this.clears += 1;
  }
}

/** The image picker in tests: answers the configured pictures, or the user's cancel. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: Array<Parameters<ImagePicker['chooseImage']>[0]> = [];
  private reply: PickedImage[] | 'cancel' = [
    { file: new Blob(['png'], { type: 'image/png' }), name: 'picked.png', path: 'blob:picked' },
  ];

  respond(reply: PickedImage[] | 'cancel'): this {
    this.reply = reply;
    return this;
  }

  async chooseImage(options: Parameters<ImagePicker['chooseImage']>[0]): Promise<PickedImage[]> {
    this.requests.push(options);
    await Promise.resolve();
    if (this.reply === 'cancel') throw { errMsg: 'chooseImage:fail cancel' };
    return this.reply;
  }
}

/** The file opener in tests: records what was opened, and the places held for files to come. */
export class FakeFileOpener implements FileOpener {
  readonly opened: Array<{ filePath: string; fileName?: string }> = [];
  /** Places held with `prepareDocument`, by what became of them. */
  readonly prepared: Array<'waiting' | 'opened' | 'cancelled'> = [];

  async openDocument(req: { filePath: string; fileName?: string }): Promise<void> {
    this.opened.push(req);
  }

  prepareDocument(): PendingDocument {
    const index = this.prepared.push('waiting') - 1;
    return {
      open: async (req) => {
        this.prepared[index] = 'opened';
        this.opened.push(req);
      },
      cancel: () => {
        this.prepared[index] = 'cancelled';
      },
    };
  }
}
