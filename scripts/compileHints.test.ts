import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_HINT, compileHints, hintedFiles } from './compileHints';
import type { ChunkFiles } from './startPreload';

const chunk = (fileName: string, imports: string[] = [], facadeModuleId?: string): ChunkFiles => ({
  fileName,
  imports,
  css: [],
  facadeModuleId,
});

// The entry, two start pages sharing a chunk, a page opened later and a library loaded on demand.
const entry = chunk('assets/main.js', ['assets/runtime.js'], '/app/index.html');
const chunks = [
  entry,
  chunk('assets/runtime.js'),
  chunk('assets/info.js', ['assets/dashboard-shared.js', 'assets/main.js'], '/app/src/pages/main/info.vue'),
  chunk('assets/dashboard-shared.js', ['assets/start-shared.js']),
  chunk('assets/login.js', ['assets/start-shared.js'], '/app/src/pages/login/login.vue'),
  chunk('assets/start-shared.js'),
  chunk('assets/report.js', ['assets/main.js'], '/app/src/pages/report/report.vue'),
  chunk('assets/echarts.js', [], '/app/node_modules/echarts/index.js'),
];
const START_PAGES = ['src/pages/main/info.vue', 'src/pages/login/login.vue'];

describe('compile hints for what runs before the first paint', () => {
  it('covers the entry and the start pages with their imports, nothing loaded later', () => {
    expect([...hintedFiles(chunks, entry, START_PAGES)].sort()).toEqual([
      'assets/dashboard-shared.js',
      'assets/info.js',
      'assets/login.js',
      'assets/main.js',
      'assets/runtime.js',
      'assets/start-shared.js',
    ]);
  });

  it('covers a library loaded on demand when it is named', () => {
    const files = hintedFiles(chunks, entry, [...START_PAGES, 'node_modules/echarts/index.js']);
    expect(files.has('assets/echarts.js')).toBe(true);
    expect(files.has('assets/report.js')).toBe(false);
  });

  it('puts the hint on the first line of those files once, even with two entries', () => {
    const output = (file: ChunkFiles, isEntry = false) =>
      ({
        type: 'chunk',
        fileName: file.fileName,
        facadeModuleId: file.facadeModuleId ?? null,
        imports: file.imports,
        isEntry,
        code: 'export const x = 1;\n',
        viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
      }) as unknown as Rolldown.OutputChunk;
    const gallery = chunk('assets/gallery.js', ['assets/runtime.js'], '/app/gallery.html');
    const bundle: Rolldown.OutputBundle = Object.fromEntries(
      [...chunks, gallery].map((file) => [file.fileName, output(file, file === entry || file === gallery)]),
    );
    const plugin = compileHints(START_PAGES);
    const generate = plugin.generateBundle as {
      handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
    };
    generate.handler.call({}, {}, bundle);

    const code = (file: string) => (bundle[file] as Rolldown.OutputChunk).code;
    expect(code('assets/runtime.js')).toBe(`${COMPILE_HINT}\nexport const x = 1;\n`);
    expect(code('assets/info.js').startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(code('assets/gallery.js').startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(code('assets/report.js')).toBe('export const x = 1;\n');
    expect(code('assets/echarts.js')).toBe('export const x = 1;\n');
  });
});
