import { describe, expect, it } from 'vitest';
import { directImports, extractIconFont, kebab, styleFolders } from './vantStyles';

describe('vant styles on demand', () => {
  it.each([
    ['NavBar', 'nav-bar'],
    ['TabbarItem', 'tabbar-item'],
    ['Button', 'button'],
    ['ShareSheet', 'share-sheet'],
  ])('%s lives in %s', (name, folder) => {
    expect(kebab(name)).toBe(folder);
  });

  it('reads one-line and multi-line imports, aliases, functions and skips types', () => {
    const code = `import { Button as VanButton, showToast, closeToast } from 'vant';
import {
  NavBar as VanNavBar,
  type SwipeInstance,
  showConfirmDialog,
} from "vant";
import type { PickerOption } from 'vant';
import { ref } from 'vue';`;
    expect(styleFolders(code)).toEqual(['button', 'toast', 'nav-bar', 'dialog']);
  });

  it('finds nothing in code without vant imports', () => {
    expect(styleFolders("import { Button } from 'other';")).toEqual([]);
  });
});

describe('icon font out of the stylesheet', () => {
  it('moves the inline font to a file and drops the foreign fallback', () => {
    const font = Buffer.from('wOF2 font bytes');
    const css =
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,' +
      font.toString('base64') +
      ') format("woff2"),url(//cdn.example/font.woff?t=1) format("woff");}.van-icon{}';
    const extracted = extractIconFont(css, '../fonts/vant-icon.woff2');
    expect(extracted?.font.equals(font)).toBe(true);
    expect(extracted?.css).toBe(
      '@font-face{font-family:vant-icon;src:url("../fonts/vant-icon.woff2") format("woff2");}.van-icon{}',
    );
  });

  it('leaves a stylesheet without an inline font alone', () => {
    expect(extractIconFont('.a{}', 'x')).toBeNull();
  });

  it('points each imported name at its own component module, keeping aliases, types and unknown names', () => {
    const code = `import { Button as VanButton, showToast, closeToast, Locale } from 'vant';
import type { PickerOption } from 'vant';
import { ref } from 'vue';`;
    const known = new Set(['button', 'toast']);
    expect(directImports(code, (folder) => known.has(folder))).toBe(
      `import { Button as VanButton } from 'vant/es/button/index.mjs';
import { showToast, closeToast } from 'vant/es/toast/index.mjs';
import { Locale } from 'vant';
import type { PickerOption } from 'vant';
import { ref } from 'vue';`,
    );
  });
});
