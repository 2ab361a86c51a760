// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';

/**
 * One simulator serves all tests here, so stored objects outlive the test that uploaded them. Each
 * case uses a key of its own; the 404 check after a refusal relies on that.
 */
let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator(247);
});
afterAll(() => sim.stop());

interface Grant {
  host: string;
  policy: string;
  accessId: string;
  signature: string;
}

/**
 * Fetches a grant from the signing endpoint with a login token. The code is asserted here, so a
 * failed login shows up before any upload is tried.
 */
async function grant(): Promise<Grant> {
  const answer = await sim.json<{ code: number; result: Grant }>(`${sim.urls.business}api/oss/signature`, {
    method: 'POST',
    headers: { appToken: await sim.token() },
  });
  expect(answer.body.code).toBe(200);
  return answer.body.result;
}

/**
 * `fields` is spread last, so a caller can add a field such as `success_action_status` or replace
 * a default, as the forged `signature` case does.
 */
function upload(g: Grant, key: string, fields: Record<string, string> = {}) {
  const form = new FormData();
  const values = {
    name: key,
    key,
    policy: g.policy,
    OSSAccessKeyId: g.accessId,
    signature: g.signature,
    ...fields,
  };
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  // The object is stored under the `key` field; the file name only marks this part as the file.
  form.append(
    'file',
    new File([new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9])], 'weixin.jpg', { type: 'image/jpeg' }),
  );
  // `fetch` writes the multipart content type with its boundary from the form. Setting that header
  // by hand would lose the boundary, and the store would answer 400.
  return fetch(g.host, { method: 'POST', body: form });
}

describe('object storage', () => {
  it('signs grants only for a logged-in app', async () => {
    const refused = await fetch(`${sim.urls.business}api/oss/signature`, { method: 'POST' });
    expect(refused.status).toBe(401);
    const g = await grant();
    // The grant names the host without its trailing slash, so `host/key` joins with exactly one.
    expect(g.host).toBe(sim.urls.oss.replace(/\/$/, ''));
    expect(JSON.stringify(g)).not.toContain(sim.options.ossAccessKeySecret);
  });

  it('stores a signed upload and serves it at host/key', async () => {
    const g = await grant();
    const key = 'screenshotForShare/weixin/1766476800001.jpg';
    const answer = await upload(g, key, { success_action_status: '200' });
    expect(answer.status).toBe(200);
    const stored = await fetch(`${g.host}/${key}`);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // Bytes such as 0xff are not valid UTF-8, so this comparison would fail if the file part were
    // ever decoded as text.
    expect([...new Uint8Array(await stored.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 0xff, 0xd9]);
  });

  it('hands out anything but a picture as a download', async () => {
    const g = await grant();
    const form = new FormData();
    const key = 'screenshotForShare/weixin/page.html';
    // Built by hand because `upload` sends a JPEG part, while this case needs one declared as
    // `text/html`.
    for (const [name, value] of Object.entries({
      key,
      policy: g.policy,
      OSSAccessKeyId: g.accessId,
      signature: g.signature,
    }))
      form.append(name, value);
    form.append('file', new File(['<script>alert(1)</script>'], 'page.html', { type: 'text/html' }));
    expect((await fetch(g.host, { method: 'POST', body: form })).status).toBe(204);
    const stored = await fetch(`${g.host}/${key}`);
    // The declared type is not on the store's picture list, so the object comes back under the
    // generic type.
    expect(stored.headers.get('content-type')).toBe('application/octet-stream');
    expect(stored.headers.get('content-disposition')).toBe('attachment');
  });

  it('answers 204 when the form names no success status', async () => {
    expect((await upload(await grant(), 'screenshotForShare/weixin/2.jpg')).status).toBe(204);
  });

  // The first case keeps an admitted key and breaks the signature; the second keeps the valid
  // signature and leaves the granted prefix.
  it.each([
    ['a forged signature', { signature: 'AAAA' }, 'screenshotForShare/weixin/3.jpg', 403],
    ['a key outside the grant', {}, 'other/3.jpg', 403],
  ])('refuses %s with 403 and stores nothing', async (_name, fields, key, status) => {
    const g = await grant();
    const answer = await upload(g, key, { success_action_status: '200', ...fields });
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain('<Error>');
    expect((await fetch(`${g.host}/${key}`)).status).toBe(404);
  });
});
