import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { vantIconFont, vantStyles } from './scripts/vantStyles';
import { planStartChunks, type StartChunks } from './scripts/startChunks';
import { startPreload } from './scripts/startPreload';
import { compileHints } from './scripts/compileHints';
import type { Rolldown } from 'vite';

// `vite build --mode gallery` builds the app together with the development gallery into its own
// folder, for the gallery's browser tests; the production build never contains it.
export const GALLERY_OUT_DIR = 'dist-gallery';

const APP_ENTRIES: Record<string, string> = { main: 'index.html' };
const GALLERY_ENTRIES: Record<string, string> = { ...APP_ENTRIES, gallery: 'gallery.html' };

const DASHBOARD = 'src/pages/main/info.vue';
/** The chart renderer's first file; its second (echartsParts) builds on it. */
const CHART_RENDERER = 'src/components/chartView/echartsSetup.ts';
const LOGIN = 'src/pages/login/login.vue';

/** The pages a visit starts on: what they share with other pages comes in one file each. */
const START_PAGES = [
  { name: 'dashboard-shared', source: DASHBOARD },
  { name: 'login-shared', source: LOGIN },
];

/** Pages whose files index.html asks for as soon as a visit opens on their address. */
const PRELOADED_PAGES = [
  { address: '/pages/main/info', source: DASHBOARD },
  { address: '/pages/login/login', source: LOGIN },
  { address: '/pages/warning/index', source: 'src/pages/warning/index.vue' },
  { address: '/pages/point/point', source: 'src/pages/point/point.vue' },
  { address: '/pages/report/report', source: 'src/pages/report/report.vue' },
  { address: '/pages/my/index', source: 'src/pages/my/index.vue' },
];

export default defineConfig(({ mode }) => {
  const entries = mode === 'gallery' ? GALLERY_ENTRIES : APP_ENTRIES;
  const entryIds = Object.values(entries).map((file) => fileURLToPath(new URL(file, import.meta.url)));
  // Planned once per chunking pass, from the whole module graph.
  let plan: StartChunks | null = null;
  const startChunkOf = (id: string, ctx: Rolldown.ChunkingContext): string | null =>
    (plan ??= planStartChunks(entryIds, (other) => ctx.getModuleInfo(other), START_PAGES)).chunks.get(id) ??
    null;
  return {
    plugins: [
      vue(),
      startPreload(PRELOADED_PAGES, [
        { name: 'charts', source: CHART_RENDERER },
        { name: 'chartParts', source: 'src/components/chartView/echartsParts.ts' },
      ]),
      vantIconFont(fileURLToPath(new URL('./node_modules/.cache/velmora', import.meta.url))),
      vantStyles(),
      VitePWA({
        // Updates wait for the user: a silent reload would lose what was typed.
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: ['favicon.ico', 'static/icons/*.png', 'static/icons/*.svg'],
        manifest: {
          name: 'Velmora 结构健康监测',
          short_name: 'Velmora',
          description: '桥梁与隧道结构健康监测：实时数据、预警处置、视频与报告',
          lang: 'zh-CN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#ffffff',
          theme_color: '#546776',
          icons: [
            { src: '/static/app/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/static/app/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,ico,png,svg,webmanifest,woff2}'],
          globIgnores: ['gallery.html', '**/*.br', '**/*.gz'],
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/gallery/, /^\/api\//],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          cleanupOutdatedCaches: true,
          // Taps on the app's system notifications.
          importScripts: ['sw-notifications.js'],
          runtimeCaching: [
            {
              // Tiles seen once stay available underground; the count and age are bounded. The test is
              // copied into the generated worker as source text, so it names no constant of this file:
              // the address pattern {z}/{x}/{y} of any tile service, with or without a retina suffix.
              urlPattern: ({ url }) => /\/\d+\/\d+\/\d+(@2x)?\.(png|jpe?g|webp)$/.test(url.pathname),
              handler: 'CacheFirst',
              options: {
                cacheName: 'map-tiles',
                expiration: { maxEntries: 1500, maxAgeSeconds: 30 * 24 * 3600 },
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
      // The stream library starts on every dashboard show.
      compileHints([...START_PAGES.map((page) => page.source), 'node_modules/hls.js/dist/hls.light.mjs']),
      // Precompressed copies for the web server to send to browsers that accept them.
      compression({ algorithms: ['gzip', 'brotliCompress'], threshold: 512 }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      outDir: mode === 'gallery' ? GALLERY_OUT_DIR : 'dist',
      // The size budgets read what each page needs from the manifest.
      manifest: true,
      rollupOptions: {
        // gallery.html is a development page that shows every chart kind (the dev server serves it too).
        input: entries,
        output: {
          codeSplitting: {
            groups: [
              {
                // What the entry loads stays in the entry's chunk.
                name: 'main',
                tags: ['$initial'],
                priority: 3,
              },
              {
                debugName: 'shared by the start pages',
                priority: 2,
                name: (id, ctx) => (startChunkOf(id, ctx) === 'start-shared' ? 'start-shared' : null),
              },
              {
                debugName: 'start pages',
                priority: 1,
                name: startChunkOf,
              },
            ],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      globals: true,
      include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/testing/vitestSetup.ts'],
      // Page tests mount whole pages with their lazily loaded modules; on a loaded machine (the browser
      // tests' simulators, other builds) the default 5 s is too tight for the largest of them.
      testTimeout: 15_000,
    },
  };
});
