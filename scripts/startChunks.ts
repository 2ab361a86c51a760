// Chunking for the pages a visit starts on. Left to itself the bundler gives every set of pages that
// share a module its own small chunk, so the dashboard needed some twenty files before its first paint;
// on a phone network each file costs a round trip. Here the modules the start pages share with other
// pages are gathered into one chunk per start page (and one for what all start pages share); the
// entry's own modules and everything loaded on demand (charts, video, map) keep their usual places.

/** What the chunking needs to know of a module: what it imports, statically and on demand. */
export interface ModuleLinks {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type LookUp = (id: string) => ModuleLinks | null;

/** A start page: the chunk name its shared modules go to and the file of the page. */
export interface StartPage {
  name: string;
  source: string;
}

/** Every module reached from `from` through static imports. */
function staticClosure(from: string, lookUp: LookUp): Set<string> {
  const seen = new Set<string>([from]);
  const queue = [from];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    for (const next of lookUp(id)?.importedIds ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen;
}

/** Every module loaded by `import()` somewhere in the graph below the entries. */
function dynamicRoots(entries: readonly string[], lookUp: LookUp): Set<string> {
  const seen = new Set<string>(entries);
  const queue = [...entries];
  const roots = new Set<string>();
  while (queue.length > 0) {
    const links = lookUp(queue.pop() as string);
    if (!links) continue;
    for (const next of links.dynamicallyImportedIds) roots.add(next);
    for (const next of [...links.importedIds, ...links.dynamicallyImportedIds]) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return roots;
}

const normalise = (id: string) => id.replace(/\\/g, '/');

/**
 * The chunk of every module that moves: a module that a start page reaches statically, that at least
 * one other on-demand module reaches too and that the entries do not load, goes to that start page's
 * chunk, or to `shared` when every start page reaches it.
 */
export interface StartChunks {
  /** Modules the entries reach through static imports (their chunk is the entry's). */
  initial: Set<string>;
  /** The chunk of every module that moves. */
  chunks: Map<string, string>;
}

export function planStartChunks(
  entries: readonly string[],
  lookUp: LookUp,
  startPages: readonly StartPage[],
  shared = 'start-shared',
): StartChunks {
  const initial = new Set<string>();
  for (const entry of entries) staticClosure(entry, lookUp).forEach((id) => initial.add(id));

  const reachedBy = new Map<string, Set<string>>();
  for (const root of dynamicRoots(entries, lookUp)) {
    for (const id of staticClosure(root, lookUp)) {
      if (initial.has(id)) continue;
      let roots = reachedBy.get(id);
      if (!roots) reachedBy.set(id, (roots = new Set()));
      roots.add(root);
    }
  }

  const chunks = new Map<string, string>();
  for (const [id, roots] of reachedBy) {
    if (roots.size < 2) continue;
    const rootFiles = [...roots].map(normalise);
    const starts = startPages.filter((start) => rootFiles.some((root) => root.endsWith(start.source)));
    if (starts.length === 0) continue;
    chunks.set(id, starts.length === startPages.length ? shared : starts[0].name);
  }
  return { initial, chunks };
}
