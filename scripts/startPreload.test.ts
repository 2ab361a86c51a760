import { describe, expect, it } from 'vitest';
import { pageFiles, preloadScript, type ChunkFiles } from './startPreload';

const chunk = (
  fileName: string,
  imports: string[] = [],
  css: string[] = [],
  facadeModuleId?: string,
): ChunkFiles => ({
  fileName,
  imports,
  css,
  facadeModuleId,
});

describe('preloading the page a visit opens on', () => {
  const entry = chunk('assets/main.js', ['assets/runtime.js'], ['assets/main.css'], '/app/index.html');
  const chunks = [
    entry,
    chunk('assets/runtime.js'),
    chunk(
      'assets/info.js',
      ['assets/dashboard-shared.js', 'assets/runtime.js'],
      ['assets/info.css'],
      '/app/src/pages/main/info.vue',
    ),
    chunk(
      'assets/dashboard-shared.js',
      ['assets/start-shared.js', 'assets/main.js'],
      ['assets/dashboard-shared.css', 'assets/main.css'],
    ),
    chunk('assets/start-shared.js', ['assets/dashboard-shared.js']),
  ];

  it('lists the page chunk and its imports that the entry does not load, styles last', () => {
    expect(pageFiles(chunks, entry, 'src/pages/main/info.vue')).toEqual([
      'assets/info.js',
      'assets/dashboard-shared.js',
      'assets/start-shared.js',
      'assets/info.css',
      'assets/dashboard-shared.css',
    ]);
  });

  it('finds a module bundled without a facade by the chunk that holds it', () => {
    const renderer = {
      ...chunk('assets/echartsSetup.js', ['assets/runtime.js']),
      moduleIds: ['/app/node_modules/echarts/core.js', '/app/src/components/chartView/echartsSetup.ts'],
    };
    const parts = chunk(
      'assets/echartsParts.js',
      ['assets/echartsSetup.js'],
      [],
      '/app/src/components/chartView/echartsParts.ts',
    );
    const all = [...chunks, renderer, parts];
    expect(pageFiles(all, entry, 'src/components/chartView/echartsSetup.ts')).toEqual([
      'assets/echartsSetup.js',
    ]);
    expect(pageFiles(all, entry, 'src/components/chartView/echartsParts.ts')).toEqual([
      'assets/echartsParts.js',
      'assets/echartsSetup.js',
    ]);
  });

  it('lists nothing for a page the build does not have', () => {
    expect(pageFiles(chunks, entry, 'src/pages/gone.vue')).toEqual([]);
  });

  it('asks for the files of the address it was opened on only, scripts as modules, styles ahead', () => {
    const script = preloadScript({
      '/pages/main/info': ['assets/info.js', 'assets/info.css'],
      '/pages/login/login': ['assets/login.js'],
    });
    document.head.innerHTML = '';
    window.history.replaceState(null, '', '/pages/main/info');
    new Function(script)();
    const links = [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('href'),
      link.getAttribute('as'),
    ]);
    expect(links).toEqual([
      ['modulepreload', '/assets/info.js', null],
      ['preload', '/assets/info.css', 'style'],
    ]);
    document.head.innerHTML = '';
    window.history.replaceState(null, '', '/pages/other');
    new Function(script)();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
