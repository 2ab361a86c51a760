/*
 * Checks the picture upload against a fake platform, which records the outgoing request and hands
 * back a prepared answer, and checks separately how the answer text is parsed. A new fake is
 * installed before each test.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { setStorageSync } from '@/store';
import { UPLOAD_PIC } from './endpoints';
import { parseUploadAnswer, uploadPicture } from './upload';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
});

describe('uploadPicture', () => {
  it.each([
    ['a stored token', 'tk', 'Bearer tk'],
    ['no token (never fetches one)', '', 'Bearer '],
  ])('with %s sends one file part and only the Authorization header', async (_, token, header) => {
    if (token) setStorageSync('token', token);
    const file = new Blob(['x'], { type: 'image/jpeg' });
    fake.uploader.respond({ statusCode: 200, data: '{"code":200,"result":["https://pic/1.jpg"]}' });

    const answer = await uploadPicture({ url: UPLOAD_PIC + '1001', file, name: 'image' });

    expect(answer.data).toBe('{"code":200,"result":["https://pic/1.jpg"]}');
    // The lists must match in length, so a second upload would fail; the headers are compared
    // whole, so a further header would fail too.
    expect(fake.uploader.requests).toEqual([
      expect.objectContaining({
        url: UPLOAD_PIC + '1001',
        file,
        name: 'image',
        headers: { Authorization: header },
      }),
    ]);
    expect(fake.uploader.requests[0].formData).toBeUndefined();
    // A token fetch would go through the http client and show up here.
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('parseUploadAnswer', () => {
  it.each([
    ['a JSON record', '{"code":200,"result":["a"]}', { code: 200, result: ['a'] }],
    ['truncated JSON', '{"code":2', null],
    ['an HTML error page', '<html>502</html>', null],
    ['a JSON array', '[1]', null],
    ['JSON null', 'null', null],
    ['an empty text', '', null],
    ['not a text', undefined, null],
  ])('%s', (_, text, expected) => {
    // Text that parses to something other than an object, such as [1] or null, gives null just
    // like text that cannot be parsed.
    expect(parseUploadAnswer(text)).toEqual(expected);
  });
});
