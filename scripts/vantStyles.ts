import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

// Vant components are imported one by one (`import { Button as VanButton } from 'vant'`); this adds the
// style module of each imported component beside the import, so a page carries the styles of the
// widgets it uses and nothing else reaches the first paint.

/** Functions whose styles are those of a component. */
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  resetToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  resetDialogDefaultOptions: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
};

const VANT_IMPORT = /import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g;

/** "NavBar" → "nav-bar", "TabbarItem" → "tabbar-item". */
export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The component folders whose styles an import list needs, in order, without repeats. */
export function styleFolders(code: string): string[] {
  const folders: string[] = [];
  for (const match of code.matchAll(VANT_IMPORT)) {
    if (match[1]) continue; // a type-only import
    for (const specifier of match[2].split(',')) {
      const name = specifier
        .trim()
        .split(/\s+as\s+/)[0]
        .trim();
      if (name === '' || name.startsWith('type ')) continue;
      const folder = folderOf(name);
      if (folder && !folders.includes(folder)) folders.push(folder);
    }
  }
  return folders;
}

/** The folder of one imported name: a component's own, or that of the component a function belongs to. */
function folderOf(name: string): string | undefined {
  return FUNCTION_STYLES[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined);
}

/**
 * Points each name imported from 'vant' at its component's own module (`vant/es/field/index.mjs`), so
 * the bundler sees which components a module really uses rather than the whole library behind Vant's
 * index. Names without a folder of their own stay on the index.
 */
export function directImports(code: string, hasModule: (folder: string) => boolean): string {
  return code.replace(VANT_IMPORT, (whole, typeOnly: string | undefined, list: string) => {
    if (typeOnly) return whole;
    const direct = new Map<string, string[]>();
    const rest: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (specifier === '') continue;
      const name = specifier.split(/\s+as\s+/)[0].trim();
      const folder = name.startsWith('type ') ? undefined : folderOf(name);
      if (folder && hasModule(folder)) direct.set(folder, [...(direct.get(folder) ?? []), specifier]);
      else rest.push(specifier);
    }
    const lines = [...direct].map(
      ([folder, names]) => `import { ${names.join(', ')} } from 'vant/es/${folder}/index.mjs'`,
    );
    if (rest.length > 0) lines.push(`import { ${rest.join(', ')} } from 'vant'`);
    return lines.join(';\n');
  });
}

export function vantStyles(): Plugin {
  const require = createRequire(import.meta.url);
  const vantRoot = dirname(require.resolve('vant/package.json'));
  const hasStyle = (folder: string) => existsSync(join(vantRoot, 'es', folder, 'style', 'index.mjs'));
  const hasModule = (folder: string) => existsSync(join(vantRoot, 'es', folder, 'index.mjs'));
  return {
    name: 'velmora-vant-styles',
    enforce: 'post',
    // Unit tests run without stylesheets.
    apply: (_config, { mode }) => mode !== 'test',
    transform(code, id) {
      if (!/[\\/]src[\\/]/.test(id) || id.includes('node_modules') || id.includes('?vue&type=style'))
        return null;
      if (!code.includes('vant')) return null;
      const folders = styleFolders(code).filter(hasStyle);
      const direct = directImports(code, hasModule);
      if (folders.length === 0 && direct === code) return null;
      const imports = folders.map((folder) => `import 'vant/es/${folder}/style/index';`).join('\n');
      return { code: `${imports}\n${direct}`, map: null };
    },
  };
}

const EMBEDDED_FONT =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)(,url\([^)]*\)\s*format\(["']?[\w-]+["']?\))*/;

/**
 * Vant's icon stylesheet carries its font inline (about 28 KB gzipped of the page's first stylesheet)
 * plus a fallback on a foreign host. The font goes into a file of its own, fetched by the browser only
 * once an icon is drawn, and the foreign fallback is dropped.
 */
export function extractIconFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const match = EMBEDDED_FONT.exec(css);
  if (!match) return null;
  return {
    css: css.replace(match[0], `src:url("${fontUrl}") format("woff2")`),
    font: Buffer.from(match[1], 'base64'),
  };
}

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'velmora-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const fontFile = join(cacheDir, 'vant-icon.woff2');
      const url = relative(dirname(id), fontFile).split('\\').join('/');
      const extracted = extractIconFont(code, url);
      if (!extracted) return null;
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(fontFile, extracted.font);
      return { code: extracted.css, map: null };
    },
  };
}
