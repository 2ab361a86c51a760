// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import viteConfig from '../vite.config';

function buildOf(mode: string): UserConfig['build'] {
  const config = typeof viteConfig === 'function' ? viteConfig({ mode, command: 'build' }) : viteConfig;
  return (config as UserConfig).build;
}

describe('build entries', () => {
  it('the production build holds the app only; the gallery build adds the gallery in its own folder', () => {
    expect(buildOf('production')).toMatchObject({
      outDir: 'dist',
      rollupOptions: { input: { main: 'index.html' } },
    });
    expect(Object.keys(buildOf('production')?.rollupOptions?.input ?? {})).toEqual(['main']);
    expect(buildOf('gallery')).toMatchObject({
      outDir: 'dist-gallery',
      rollupOptions: { input: { main: 'index.html', gallery: 'gallery.html' } },
    });
  });
});
