import type { Plugin } from 'vite';
import { chunkFilesOf, pageChunk, staticClosure, type ChunkFiles } from './startPreload';

// Chromium compiles a function of a script the first time it runs, on the page's thread: on a phone the
// first screen spends a good third of its script time compiling. A script that starts with the comment
// below is compiled whole on a background thread while it downloads. It is given to the files a start
// page runs before its first paint, where nearly every function runs at once, and to libraries that
// run nearly whole as soon as they load (the stream library); other code loaded later keeps compiling
// lazily. Other browsers read it as a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The entry's scripts and those of the chunks of `sources` (start pages, libraries), with their imports. */
export function hintedFiles(
  chunks: readonly ChunkFiles[],
  entry: ChunkFiles,
  sources: readonly string[],
): Set<string> {
  const files = staticClosure(chunks, entry);
  for (const source of sources) {
    const page = pageChunk(chunks, source);
    if (page) staticClosure(chunks, page).forEach((file) => files.add(file));
  }
  return files;
}

export function compileHints(sources: readonly string[]): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    // After the bundler's own last edits, which put a table of dependencies at the top of a file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunkFilesOf(bundle);
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry) continue;
          const entry = chunks.find((chunk) => chunk.fileName === output.fileName);
          if (!entry) continue;
          for (const file of hintedFiles(chunks, entry, sources)) {
            const chunk = bundle[file];
            // The hint counts only as the file's first line.
            if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) {
              chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
            }
          }
        }
      },
    },
  };
}
