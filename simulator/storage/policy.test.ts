// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, parseMultipart } from './multipart';
import { checkUpload, decodePolicy, grantFor, type UploadForm } from './policy';

const keys = { accessKeyId: 'LTAIkeyid0123456', accessKeySecret: 'secret-of-thirty-characters-00' };
/**
 * Months count from zero in Date.UTC, so 11 is December: 08:00 UTC on 23 December 2026.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const terms = { expiresAt: NOW + 60_000, maxBytes: 1000, keyPrefix: 'screenshotForShare/weixin/' };
const grant = grantFor(keys, 'http://store', terms);

/**
 * Builds an upload that passes each check: 500 bytes against a limit of 1000, and a key under the
 * prefix. Overrides are spread last, so an explicit `fileBytes: undefined` removes the default.
 */
function form(overrides: Partial<UploadForm> = {}): UploadForm {
  return {
    key: 'screenshotForShare/weixin/1766476800000.jpg',
    policy: grant.policy,
    OSSAccessKeyId: grant.accessId,
    signature: grant.signature,
    fileBytes: 500,
    ...overrides,
  };
}

describe('upload grants', () => {
  it('carries no secret and reads back its own terms', () => {
    expect(JSON.stringify(grant)).not.toContain(keys.accessKeySecret);
    // The policy stores the expiry as an ISO string with milliseconds, so the number survives the
    // round trip exactly.
    expect(decodePolicy(grant.policy)).toEqual(terms);
  });

  it('admits an upload within its terms', () => {
    expect(checkUpload(form(), keys, NOW)).toEqual({ ok: true });
  });

  // Signed with the same secret but for different terms. Its policy and signature are valid
  // together, yet neither may be combined with its counterpart from `grant`.
  const other = grantFor(keys, 'http://store', { ...terms, maxBytes: 10_000_000 });
  // Each row spoils one thing and leaves the rest valid, so the code identifies the check that
  // refused it. The expiry row uses the exact instant of expiry, which already counts as expired;
  // 1001 bytes is one over the limit.
  it.each([
    ['an expired policy', form(), NOW + 60_000, 'AccessDenied'],
    ['a signature of another policy', form({ signature: other.signature }), NOW, 'SignatureDoesNotMatch'],
    [
      'a policy swapped for a more generous one',
      form({ policy: other.policy }),
      NOW,
      'SignatureDoesNotMatch',
    ],
    ['a file over the size limit', form({ fileBytes: 1001 }), NOW, 'EntityTooLarge'],
    ['a key outside the prefix', form({ key: 'avatars/x.jpg' }), NOW, 'AccessDenied'],
    [
      'a key climbing out of the prefix',
      form({ key: 'screenshotForShare/weixin/../x' }),
      NOW,
      'AccessDenied',
    ],
    ['another key id', form({ OSSAccessKeyId: 'LTAIother0000000' }), NOW, 'InvalidAccessKeyId'],
    ['no file', form({ fileBytes: undefined }), NOW, 'InvalidArgument'],
  ])('refuses %s', (_name, upload, now, code) => {
    expect(checkUpload(upload, keys, now)).toMatchObject({ ok: false, code });
  });
});

describe('multipart bodies', () => {
  const boundary = '----form7MA4YWxk';
  // The file's bytes contain 0x0d 0x0a in the middle, which must not be taken for the end of the
  // part.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\na/b.jpg\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="weixin.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0xff, 0xd9]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);

  it('splits fields and the file, keeping binary bytes', () => {
    expect(boundaryOf(`multipart/form-data; boundary=${boundary}`)).toBe(boundary);
    const parts = parseMultipart(body, boundary);
    expect(parts?.map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ['key', undefined, undefined],
      ['file', 'weixin.jpg', 'image/jpeg'],
    ]);
    expect([...(parts?.[1].data ?? [])]).toEqual([0xff, 0xd8, 0x0d, 0x0a, 0xff, 0xd9]);
  });

  it('refuses a truncated body', () => {
    // The closing delimiter with its line breaks takes 24 bytes, so cutting 30 also removes the
    // six file bytes. The first part still parses, but the second has no delimiter after it, and
    // the whole body is refused.
    expect(parseMultipart(body.subarray(0, body.length - 30), boundary)).toBeUndefined();
  });
});
