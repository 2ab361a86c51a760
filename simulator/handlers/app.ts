import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { notFound } from '../envelope';

export const ASSETS_DIR = fileURLToPath(new URL('../assets', import.meta.url));

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Velmora</title></head>
<body><h1>The app is not built</h1><p>run vite build first (npx vite build), then reload this page.</p></body></html>`;

/** Cache lifetime of a built file by its path. */
export function cacheControlFor(path: string): string {
  const normalised = path.split('\\').join('/');
  if (/\/assets\/[^/]+-[\w-]{8}\.\w+(\.(br|gz))?$/.test(normalised))
    return 'public, max-age=31536000, immutable';
  if (/\/(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)(\.(br|gz))?$/.test(normalised))
    return 'no-cache';
  return 'public, max-age=3600';
}

/** The sha-256 sources of the inline scripts of a page (the build puts its preload script inline). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The host name the browser reached the app under, for the other services on the same host. */
function reachedHost(hostHeader: string | undefined, fallback: string): string {
  const host = (hostHeader ?? '').replace(/:\d+$/, '');
  return /^[\w.-]+$|^\[[\da-f:.]+\]$/i.test(host) ? host : fallback;
}

/**
 * The app's Content-Security-Policy: scripts only from the app itself (and the build's inline preload
 * script, by its hash), no framing by other sites, no plugins. The platform's services sit on other
 * ports of the same host, so requests, pictures, video and the documents shown in a frame may come from
 * any port of it; map tiles come from a tile server set at build time, so pictures may also come from
 * any https address. Styles allow inline ones: Vant, Leaflet and ECharts set element styles. The service
 * worker fetches those tiles itself to keep them for use underground, so its own script (`worker`) may
 * also connect to any https address.
 */
export function contentSecurityPolicy(host: string, scriptHashes: readonly string[], worker = false): string {
  const anyPort = ['http', 'https'].map((scheme) => `${scheme}://${host}:*`).join(' ');
  const sockets = ['ws', 'wss'].map((scheme) => `${scheme}://${host}:*`).join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${anyPort} https:`,
    `media-src 'self' blob: ${anyPort}`,
    `connect-src 'self' blob: ${anyPort} ${sockets}${worker ? ' https:' : ''}`,
    "worker-src 'self' blob:",
    `frame-src 'self' ${anyPort}`,
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The built app: its files, and index.html for every page address so deep links and reloads work. */
export function registerApp(app: FastifyInstance, ctx: SimContext): void {
  const root = ctx.options.appDir;
  const index = join(root, 'index.html');

  app.get('/favicon.ico', async (_request, reply) => {
    const built = existsSync(join(root, 'favicon.ico'));
    return reply.sendFile('favicon.ico', built ? root : ASSETS_DIR);
  });

  // The hashes of index.html's inline scripts, read again when a new build replaces the file.
  let hashed: { mtimeMs: number; hashes: string[] } | null = null;
  const scriptHashes = (): string[] => {
    try {
      const { mtimeMs } = statSync(index);
      if (hashed?.mtimeMs !== mtimeMs)
        hashed = { mtimeMs, hashes: inlineScriptHashes(readFileSync(index, 'utf8')) };
      return hashed.hashes;
    } catch {
      return [];
    }
  };

  app.addHook('onRequest', async (request, reply) => {
    const host = reachedHost(request.headers.host, ctx.options.host);
    const worker = request.url.split('?')[0] === '/sw.js';
    reply.header('content-security-policy', contentSecurityPolicy(host, scriptHashes(), worker));
    reply.header('x-content-type-options', 'nosniff');
    if (request.url === '/favicon.ico' || existsSync(index)) return;
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
  });

  // Precompressed copies written by the build are sent to browsers that accept them; hashed assets are
  // cached for good, the page and the service worker never, so a new build is seen at once.
  void app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('vary', 'Accept-Encoding');
      res.setHeader('cache-control', cacheControlFor(path));
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && extname(path) === '';
    if (!isPage) return notFound(reply);
    return reply.sendFile('index.html', root);
  });
}
