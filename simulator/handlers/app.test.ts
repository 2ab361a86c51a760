// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { cacheControlFor, contentSecurityPolicy, inlineScriptHashes } from './app';

/**
 * 2300 characters in all (23 times 100) that compress well. The plain, .br and .gz files are all
 * made from this one string, so a decoded body can be compared with it whichever copy was sent.
 */
const SCRIPT = 'console.log("velmora");'.repeat(100);
let sim: TestSimulator;

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-app-'));
  mkdirSync(join(appDir, 'assets'));
  // Needed even by the tests that fetch just the asset: while index.html is missing, the onRequest
  // hook answers 503 for every address but /favicon.ico.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  // The name ends in a dash, eight word characters and an extension, which is the pattern
  // cacheControlFor takes for a hashed file. With a shorter suffix the asset would get the
  // one-hour lifetime and the immutable check would fail.
  const asset = join(appDir, 'assets', 'main-AbCd1234.js');
  writeFileSync(asset, SCRIPT);
  writeFileSync(asset + '.br', brotliCompressSync(SCRIPT));
  writeFileSync(asset + '.gz', gzipSync(SCRIPT));
  sim = await startTestSimulator(232, { appDir });
});
afterAll(() => sim.stop());

describe('the served app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends the precompressed copy the browser accepts (%s)', async (accepted, encoding) => {
    const response = await fetch(`${sim.urls.app}assets/main-AbCd1234.js`, {
      headers: { 'accept-encoding': accepted },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await response.text()).toBe(SCRIPT); // fetch decodes it again
  });

  it('sends the plain file without an accepted encoding, and pages are never cached', async () => {
    // Asking for `identity` matters: without this header fetch sends an accept-encoding of its own
    // and may get a compressed copy.
    const plain = await fetch(`${sim.urls.app}assets/main-AbCd1234.js`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    // No file exists at this path. It has no extension, so the not-found handler sends index.html,
    // and the lifetime is chosen by that file's path.
    const page = await fetch(`${sim.urls.app}pages/main/info`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  // `B07INnO_` counts as a hash because the underscore is a word character and the length is
  // eight; a .br or .gz ending changes nothing. `v_l.png` fits neither pattern and falls through
  // to one hour.
  it.each([
    ['/dist/assets/info-B07INnO_.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/info-B07INnO_.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/index.html', 'no-cache'],
    ['/dist/sw.js', 'no-cache'],
    ['/dist/manifest.webmanifest', 'no-cache'],
    ['/dist/static/icons/v_l.png', 'public, max-age=3600'],
  ])('cache lifetime of %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('security headers of the app', () => {
  it('sends the content policy and nosniff with every file and page', async () => {
    // One path ends in the not-found handler and the other in the static plugin; the headers come
    // from a hook that runs before both.
    for (const path of ['pages/main/info', 'assets/main-AbCd1234.js']) {
      const response = await fetch(`${sim.urls.app}${path}`);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // The hash covers just the text between the tags, `var a=1`, so the first and last rows expect
  // the same value. A script with a src attribute adds no hash.
  it.each([
    [
      'an inline script',
      '<script>var a=1</script>',
      ["'sha256-WazVQOu5lmXfSreSrMJd1CsaQ4c00fUQpJfBYCuMSIw='"],
    ],
    ['a script file only', '<script type="module" src="/assets/main.js"></script>', []],
    [
      'both',
      '<script src="/a.js"></script><script>var a=1</script>',
      ["'sha256-WazVQOu5lmXfSreSrMJd1CsaQ4c00fUQpJfBYCuMSIw='"],
    ],
  ])('allows %s by its hash', (_name, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it('lets the app reach the other services of the host it was loaded from, and nothing else', () => {
    const policy = contentSecurityPolicy('127.0.0.9', []);
    expect(policy).toContain(
      "connect-src 'self' blob: http://127.0.0.9:* https://127.0.0.9:* ws://127.0.0.9:*",
    );
    // `[^;]*` keeps the match inside one directive, so the 'unsafe-inline' of style-src does not
    // trip it.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval|\*)/);
    expect(policy).not.toMatch(/connect-src[^;]*https:(;|$)/);
  });

  it('lets the service worker fetch map tiles from any https address, and only it', () => {
    // Splits on the separator the policy is joined with, so `$` in the checks below means the end
    // of connect-src alone.
    const connect = (worker: boolean) =>
      contentSecurityPolicy('127.0.0.9', [], worker)
        .split('; ')
        .find((part) => part.startsWith('connect-src'));
    expect(connect(true)).toMatch(/ https:$/);
    expect(connect(false)).not.toMatch(/ https:$/);
  });
});
