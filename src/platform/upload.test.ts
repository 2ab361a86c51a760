/*
 * Runs the browser uploader and downloader on a fetch passed in through their options, so nothing
 * goes over the network. The upload cases look at the request that was built and at the shape of a
 * failure; the download case also swaps out createObjectURL, which lets it read the blob behind
 * the local address.
 */
import { createBrowserDownloader } from './download';
import { createBrowserUploader } from './upload';

describe('browser upload', () => {
  it('posts one file part with the form fields and headers, and hands back the text', async () => {
    let sent: RequestInit | undefined;
    const fetch = ((_url: string, init: RequestInit) => {
      sent = init;
      // 201 rather than 200 shows that the status comes from the response and is not a fixed
      // success value.
      return Promise.resolve(new Response('{"code":200}', { status: 201 }));
    }) as typeof globalThis.fetch;
    const file = new Blob(['img'], { type: 'image/png' });

    const answer = await createBrowserUploader({ fetch }).upload({
      url: 'http://h/file/upload',
      file,
      fileName: 'a.png',
      name: 'files',
      formData: { key: 'k1' },
      headers: { Authorization: 'Bearer t' },
    });

    expect(answer).toEqual({ statusCode: 201, data: '{"code":200}' });
    // The exact match also proves that no Content-Type was added; one set by hand would lack the
    // multipart boundary.
    expect(sent?.headers).toEqual({ Authorization: 'Bearer t' });
    const form = sent?.body as FormData;
    expect(form.get('key')).toBe('k1');
    expect((form.get('files') as File).name).toBe('a.png');
    // Text fields are appended before the file part, and the form keeps that order.
    expect([...form.keys()]).toEqual(['key', 'files']);
  });

  it('rejects with an upload failure when nothing answers', async () => {
    const fetch = (() => Promise.reject(new TypeError('offline'))) as typeof globalThis.fetch;
    // The errMsg joins the 'uploadFile' label that upload passes to withTimeout with the message
    // of the TypeError.
    await expect(
      createBrowserUploader({ fetch }).upload({
        url: 'http://h/u',
        file: new Blob([]),
        name: 'f',
        headers: {},
      }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail offline', kind: 'network' });
  });
});

describe('browser download', () => {
  it('answers the status and a local address of the downloaded file', async () => {
    const fetch = (() =>
      Promise.resolve(new Response('pdf-bytes', { status: 200 }))) as typeof globalThis.fetch;
    const made: Blob[] = [];
    const downloader = createBrowserDownloader({
      fetch,
      createObjectURL: (blob) => {
        made.push(blob);
        return 'blob:local-1';
      },
    });
    const answer = await downloader.download({ url: 'http://h/report.pdf' });
    expect(answer).toMatchObject({ statusCode: 200, tempFilePath: 'blob:local-1' });
    expect(await made[0].text()).toBe('pdf-bytes');
  });
});
