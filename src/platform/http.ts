import { parseJsonKeepingIds } from './jsonText';
import type { HttpClient, HttpFailure, HttpRequest, HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS = 60000;

export interface BrowserHttpOptions {
  /** The fetch to use; the window's by default. */
  fetch?: typeof fetch;
}

/** `key=value&…` with URL-encoded keys and values, as a browser form would send it. */
export function encodeForm(body: Record<string, unknown>): string {
  return Object.entries(body)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(formValue(value))}`)
    .join('&');
}

function formValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The request body as sent on the wire; GET requests carry none. */
export function encodeBody(req: HttpRequest): string | undefined {
  if (req.method === 'GET' || req.body === undefined) return undefined;
  if (typeof req.body === 'string') return req.body;
  return req.bodyType === 'form' ? encodeForm(req.body) : JSON.stringify(req.body);
}

/** Parsed JSON when the text is JSON, else the text itself. Ids too long for a double stay text. */
export function parseBody(text: string): unknown {
  try {
    return parseJsonKeepingIds(text);
  } catch {
    return text;
  }
}

export function failure(kind: HttpFailure['kind'], detail: string, operation = 'request'): HttpFailure {
  return { errMsg: `${operation}:fail ${detail}`, kind };
}

/** Response headers with lower-case names, whatever the fetch implementation gives. */
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/**
 * Runs `work` with an abort signal that fires after `timeout` ms, and turns an abort or a network
 * error into an HttpFailure (never a thrown Error), so callers have one failure shape.
 */
export async function withTimeout<T>(
  operation: string,
  timeout: number | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout ?? DEFAULT_TIMEOUT_MS);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (timedOut) throw failure('timeout', 'timeout', operation);
    throw failure('network', error instanceof Error ? error.message : String(error), operation);
  } finally {
    clearTimeout(timer);
  }
}

export function createBrowserHttp(options: BrowserHttpOptions = {}): HttpClient {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      return withTimeout('request', req.timeout, async (signal) => {
        const response = await doFetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: encodeBody(req),
          signal,
        });
        const text = await response.text();
        return {
          status: response.status,
          data: parseBody(text) as T,
          headers: headerRecord(response.headers),
        };
      });
    },
  };
}
