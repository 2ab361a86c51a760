// What a page needs before its first paint, read from the build manifest: the entry and the page's
// chunk with everything they import statically, and their stylesheets. Dynamic imports (charts, video,
// map) load later and are not counted.

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface FirstPaint {
  js: string[];
  css: string[];
}

/** Files of the entry plus the given page source, following static imports only. */
export function firstPaintFiles(manifest: Manifest, entry: string, page: string): FirstPaint {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    chunk.css?.forEach((file) => css.add(file));
    chunk.imports?.forEach(visit);
  };
  visit(entry);
  visit(page);
  return { js: [...js], css: [...css] };
}

export interface Budget {
  page: string;
  source: string;
  jsKb: number;
  cssKb: number;
}

/** Gzipped kilobytes the dashboard and the login page may need before their first paint. */
export const BUDGETS: readonly Budget[] = [
  { page: 'dashboard', source: 'src/pages/main/info.vue', jsKb: 120, cssKb: 25 },
  { page: 'login', source: 'src/pages/login/login.vue', jsKb: 120, cssKb: 25 },
];
