import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// `vite build --mode gallery` builds the app together with the development gallery into its own
// folder, for the gallery's browser tests; the production build never contains it.
export const GALLERY_OUT_DIR = 'dist-gallery';

const APP_ENTRIES: Record<string, string> = { main: 'index.html' };
const GALLERY_ENTRIES: Record<string, string> = { ...APP_ENTRIES, gallery: 'gallery.html' };

export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    outDir: mode === 'gallery' ? GALLERY_OUT_DIR : 'dist',
    rollupOptions: {
      // gallery.html is a development page that shows every chart kind (the dev server serves it too).
      input: mode === 'gallery' ? GALLERY_ENTRIES : APP_ENTRIES,
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/vitestSetup.ts'],
  },
}));
