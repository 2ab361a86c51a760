import type { Plugin, Rolldown } from 'vite';

// The page a visit opens on is known from its address before any script runs. A small script in
// index.html asks for that page's files at once, beside the entry, instead of one round trip later
// when the entry has run and the router has asked for the page.

/** What the preload needs of an output chunk. */
export interface ChunkFiles {
  fileName: string;
  facadeModuleId?: string | null;
  /** The modules bundled into the chunk. */
  moduleIds?: readonly string[];
  imports: readonly string[];
  css: readonly string[];
}

/** A page address ("/pages/main/info") and the source file of its page. */
export interface PreloadedPage {
  address: string;
  source: string;
}

/** The script chunks of a bundle, as the preload and the compile hints need them. */
export function chunkFilesOf(bundle: Rolldown.OutputBundle): ChunkFiles[] {
  return Object.values(bundle).flatMap((output) =>
    output.type === 'chunk'
      ? [
          {
            fileName: output.fileName,
            facadeModuleId: output.facadeModuleId,
            moduleIds: output.moduleIds,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          },
        ]
      : [],
  );
}

/** The chunk and every chunk it imports statically, directly or further down. */
export function staticClosure(chunks: readonly ChunkFiles[], start: ChunkFiles): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const walk = (chunk: ChunkFiles | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    chunk.imports.forEach((file) => walk(byFile.get(file)));
  };
  walk(start);
  return seen;
}

/**
 * The chunk whose module is the page file `source`, else the chunk that holds it (a module that another
 * loaded-on-demand module imports statically is bundled with what they share, without a facade).
 */
export function pageChunk(chunks: readonly ChunkFiles[], source: string): ChunkFiles | undefined {
  const isSource = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(source);
  return (
    chunks.find((chunk) => isSource(chunk.facadeModuleId)) ??
    chunks.find((chunk) => chunk.moduleIds?.some(isSource))
  );
}

/** Files of a page's chunk and its static imports that the entry does not load already, CSS last. */
export function pageFiles(chunks: readonly ChunkFiles[], entry: ChunkFiles, source: string): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const page = pageChunk(chunks, source);
  if (!page) return [];
  const loaded = staticClosure(chunks, entry);
  const scripts = [...staticClosure(chunks, page)].filter((file) => !loaded.has(file));
  const loadedCss = new Set([...loaded].flatMap((file) => byFile.get(file)?.css ?? []));
  const styles = new Set(scripts.flatMap((file) => byFile.get(file)?.css ?? []));
  return [...scripts, ...[...styles].filter((file) => !loadedCss.has(file))];
}

/** The inline script: page address → files; scripts as module preloads, styles fetched ahead. */
export function preloadScript(files: Record<string, string[]>, base = '/'): string {
  const table = Object.fromEntries(
    Object.entries(files).map(([address, list]) => [address, list.map((file) => base + file)]),
  );
  return (
    `(function(){var f=${JSON.stringify(table)}[location.pathname];if(!f)return;` +
    `f.forEach(function(h){var l=document.createElement('link'),s=/\\.css$/.test(h);` +
    `l.rel=s?'preload':'modulepreload';if(s)l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)})})()`
  );
}

/** Files a page fetches later by name (`preloadLater` in the app), e.g. the chart renderer. */
export interface LaterFiles {
  name: string;
  source: string;
}

export function startPreload(pages: readonly PreloadedPage[], later: readonly LaterFiles[] = []): Plugin {
  let base = '/';
  return {
    name: 'velmora-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const chunks = chunkFilesOf(ctx.bundle);
        const entry = chunks.find((chunk) => chunk.fileName === ctx.chunk?.fileName);
        if (!entry) return;
        const files = Object.fromEntries(
          pages.map((page) => [page.address, pageFiles(chunks, entry, page.source)]),
        );
        return [
          // First in the head: an inline script after a stylesheet waits until the stylesheet is in.
          { tag: 'script', children: preloadScript(files, base), injectTo: 'head-prepend' },
          ...later.map((item) => {
            const list = pageFiles(chunks, entry, item.source);
            return {
              tag: 'meta',
              attrs: {
                name: `velmora-later-${item.name}`,
                content: list.map((file) => base + file).join(' '),
              },
              injectTo: 'head' as const,
            };
          }),
        ];
      },
    },
  };
}
