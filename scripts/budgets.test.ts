import { describe, expect, it } from 'vitest';
import { firstPaintFiles, type Manifest } from './budgets';

describe('first-paint files', () => {
  it('follows static imports of the entry and the page, not dynamic ones, each file once', () => {
    const manifest: Manifest = {
      'index.html': { file: 'a/main.js', isEntry: true, imports: ['_shell'], css: ['a/main.css'] },
      _shell: { file: 'a/shell.js', imports: ['_vue'], css: ['a/shell.css'] },
      _vue: { file: 'a/vue.js' },
      'src/pages/main/info.vue': {
        file: 'a/info.js',
        imports: ['_shell', '_vue'],
        dynamicImports: ['echarts'],
        css: ['a/info.css'],
      },
      echarts: { file: 'a/echarts.js' },
    };
    expect(firstPaintFiles(manifest, 'index.html', 'src/pages/main/info.vue')).toEqual({
      js: ['a/main.js', 'a/shell.js', 'a/vue.js', 'a/info.js'],
      css: ['a/main.css', 'a/shell.css', 'a/info.css'],
    });
  });

  it('a page missing from the manifest adds nothing', () => {
    expect(firstPaintFiles({}, 'index.html', 'x.vue')).toEqual({ js: [], css: [] });
  });
});
