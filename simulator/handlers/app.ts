import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { NOT_FOUND } from '../envelope';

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

/** The built app: its files, and index.html for every page address so deep links and reloads work. */
export function registerApp(app: FastifyInstance, ctx: SimContext): void {
  const root = ctx.options.appDir;
  const index = join(root, 'index.html');

  app.get('/favicon.ico', async (_request, reply) => {
    const built = existsSync(join(root, 'favicon.ico'));
    return reply.sendFile('favicon.ico', built ? root : ASSETS_DIR);
  });

  app.addHook('onRequest', async (request, reply) => {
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
    if (!isPage) return reply.code(404).send(NOT_FOUND);
    return reply.sendFile('index.html', root);
  });
}
