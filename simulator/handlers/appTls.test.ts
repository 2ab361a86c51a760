// @vitest-environment node
import { connect } from 'node:http2';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { throwAwayCertificate } from '../testing/throwAwayCertificate';

const SCRIPT = 'console.log("velmora");'.repeat(100);
let sim: TestSimulator;
let cert: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
  mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(join(dir, 'app', 'assets', 'main-AbCd1234.js'), SCRIPT);
  // Just a brotli copy is written here, so the request below has to accept `br` to see a
  // content-encoding.
  writeFileSync(join(dir, 'app', 'assets', 'main-AbCd1234.js.br'), brotliCompressSync(SCRIPT));
  // The certificate names `velmora-test`, not the host in the app's address, so get() has to pass
  // that name as servername.
  const tls = throwAwayCertificate('DNS:velmora-test');
  cert = tls.cert;
  sim = await startTestSimulator(233, {
    appDir: join(dir, 'app'),
    appTls: tls,
  });
});
afterAll(() => sim.stop());

/** One HTTP/2 request, trusting the test certificate. */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; encoding?: string }> {
  // Settles as soon as the response headers arrive; the body is never looked at. Each call opens
  // its own session and closes it again.
  return new Promise((resolve, reject) => {
    const session = connect(sim.urls.app, { ca: cert, servername: 'velmora-test' });
    // A failed connection or TLS handshake is reported on the session; an 'error' event without a
    // listener would be thrown instead of rejecting the promise.
    session.on('error', reject);
    // Node fills in the other pseudo-headers, with GET as the method.
    const stream = session.request({ ':path': path, ...headers });
    stream.on('response', (head) => {
      resolve({ status: Number(head[':status']), encoding: head['content-encoding'] as string | undefined });
      // The unread body must be drained, or 'end' would not fire and the session would stay open.
      stream.resume();
      stream.on('end', () => session.close());
    });
    stream.on('error', reject);
    stream.end();
  });
}

describe('the app over HTTPS and HTTP/2', () => {
  it('serves the app on an https address, the platform services stay on http', () => {
    // The certificate is given as `appTls`, so it changes the scheme of the app's address and
    // leaves the admin service on http.
    expect(sim.urls.app).toMatch(/^https:\/\//);
    expect(sim.urls.admin).toMatch(/^http:\/\//);
  });

  it('answers HTTP/2 requests with the precompressed copies and the pages', async () => {
    expect(await get('/assets/main-AbCd1234.js', { 'accept-encoding': 'br' })).toEqual({
      status: 200,
      encoding: 'br',
    });
    expect((await get('/pages/main/info')).status).toBe(200);
  });
});
