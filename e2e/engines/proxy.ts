import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The app as the journeys load it: the simulator's app service behind a proxy on the same host that
// puts the error collector in front of the app's own scripts. Neither WebDriver for WebKit nor BiDi
// for Firefox offers one hook that runs a script before every page in both, so the page brings it.
// The collector is a file of this origin, not an inline script: the app's Content-Security-Policy
// lets inline scripts run only by the hashes of the build's own.

export const COLLECTOR_PATH = '/__engines/collector.js';
export const ERRORS_KEY = '__engineErrors';

export interface CollectedErrors {
  /** Uncaught errors and unhandled rejections, as texts, since the tab opened. */
  errors: string[];
  /** Elements whose load failed (an `error` event on an element, which is not an uncaught error). */
  loadFailures: string[];
  /** Whether the collector ran before any script of the app. */
  first: boolean;
}

/**
 * Runs in the page, first: keeps every uncaught error and rejection in the tab's session storage so
 * that the record survives reloads (the offline reload included).
 */
export function collector(key: string): void {
  const read = (): { errors: string[]; loadFailures: string[]; first: boolean } => {
    try {
      return JSON.parse(sessionStorage.getItem(key) ?? '') as never;
    } catch {
      return { errors: [], loadFailures: [], first: true };
    }
  };
  const record = read();
  record.first = record.first && document.scripts.length === 1;
  const keep = (list: 'errors' | 'loadFailures', text: string) => {
    record[list].push(`${location.pathname}: ${text}`);
    try {
      sessionStorage.setItem(key, JSON.stringify(record));
    } catch {
      // Storage full: the record in memory still holds it.
    }
  };
  const describe = (value: unknown): string =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  sessionStorage.setItem(key, JSON.stringify(record));
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      if (target && target !== (window as unknown) && 'tagName' in target) {
        // A resource that did not load reaches the window only while capturing; it is noted, not an error.
        const where = target.getAttribute('href') ?? target.getAttribute('src') ?? '';
        keep(
          'loadFailures',
          `${target.tagName.toLowerCase()}[rel=${target.getAttribute('rel') ?? ''}] ${where}`,
        );
        return;
      }
      keep('errors', event.error ? describe(event.error) : event.message);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) =>
    keep('errors', `unhandled rejection: ${describe(event.reason)}`),
  );
}

function collectorScript(): string {
  return `(() => { const __name = (f) => f; (${collector.toString()})(${JSON.stringify(ERRORS_KEY)}); })();\n`;
}

/** index.html with the collector's script as the first element of its head. */
export function withCollector(html: string): string {
  return html.replace(/<head([^>]*)>/i, (head) => `${head}<script src="${COLLECTOR_PATH}"></script>`);
}

export interface AppProxy {
  url: string;
  /** Refuses every request of the app's origin but the collector's: the network is gone. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

function body(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', reject);
  });
}

/** A proxy on `host` (a free port) in front of the app at `appUrl`. */
export async function startAppProxy(host: string, appUrl: string): Promise<AppProxy> {
  const target = new URL(appUrl);
  let offline = false;
  const server: Server = createServer((req, res) => {
    if ((req.url ?? '').split('?')[0] === COLLECTOR_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(collectorScript());
      return;
    }
    if (offline) {
      req.socket.destroy();
      return;
    }
    const headers = { ...req.headers, host: target.host };
    // Plain bodies, so that index.html can be read and changed.
    delete headers['accept-encoding'];
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        void body(answer).then((page) => {
          const changed = Buffer.from(withCollector(page.toString('utf8')));
          const { 'content-length': _length, etag: _etag, ...rest } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': String(changed.length) });
          res.end(changed);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    setOffline(value) {
      offline = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
