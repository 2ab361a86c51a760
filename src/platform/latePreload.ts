// Files a page will soon need but not for its first frame (a large library), listed by the build in
// the document as `<meta name="velmora-later-<name>" content="<file> <file> …">`. A page asks for them
// once its own first requests are out, instead of when the part that needs them is laid out: they are
// then fetched and parsed, not run.

const started = new Map<string, Promise<void>>();

/** Starts fetching the files listed under `name`; resolves when all have loaded or failed. */
export function preloadLater(name: string, doc: Document = document): Promise<void> {
  const known = started.get(name);
  if (known) return known;
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="velmora-later-${name}"]`);
  const files = (meta?.content ?? '').split(' ').filter(Boolean);
  const loads = files.map(
    (href) =>
      new Promise<void>((resolve) => {
        const link = doc.createElement('link');
        const style = href.endsWith('.css');
        link.rel = style ? 'preload' : 'modulepreload';
        if (style) link.as = 'style';
        link.crossOrigin = '';
        link.href = href;
        link.onload = link.onerror = () => resolve();
        doc.head.appendChild(link);
      }),
  );
  const all = Promise.all(loads).then(() => undefined);
  started.set(name, all);
  return all;
}

/** The load of the files of `name` when it has been started, else null. */
export function laterPreloading(name: string): Promise<void> | null {
  return started.get(name) ?? null;
}

/** Longest wait for idle time before `whenIdle` runs its work anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Calls `run` once the page has idle time (within two seconds), e.g. to start a library just fetched. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}
