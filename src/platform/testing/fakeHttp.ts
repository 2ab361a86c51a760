import type { HttpClient, HttpFailure, HttpMethod, HttpRequest, HttpResponse } from '../types';

/** Exact url, url prefix, or a pattern tested against the whole url. */
export type UrlMatcher = string | RegExp;

export interface RequestMatcher {
  url: UrlMatcher;
  method?: HttpMethod;
}

export interface FakeReply {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
}

const failureBrand = Symbol('fake transport failure');

export interface FakeFailure {
  readonly [failureBrand]: true;
  readonly failure: HttpFailure;
}

/** A responder that makes the request fail as if no response had arrived. */
export function fail(kind: HttpFailure['kind'] = 'network'): FakeFailure {
  return {
    [failureBrand]: true,
    failure: { errMsg: kind === 'timeout' ? 'request:fail timeout' : 'request:fail network', kind },
  };
}

function isFailure(value: unknown): value is FakeFailure {
  return typeof value === 'object' && value !== null && failureBrand in value;
}

export type FakeAnswer = FakeReply | FakeFailure;
export type Responder = FakeAnswer | ((req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A promise a test settles by hand, e.g. to hold one response back while another arrives. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function matches(matcher: RequestMatcher, req: HttpRequest): boolean {
  if (matcher.method && matcher.method !== req.method) return false;
  if (typeof matcher.url === 'string') return req.url === matcher.url || req.url.startsWith(matcher.url);
  matcher.url.lastIndex = 0;
  return matcher.url.test(req.url);
}

/**
 * An HTTP client with canned answers. The latest matching `respond` wins, so a test can override a
 * default answer; unmatched requests answer 404 `{code: 404}`.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private routes: Array<{ matcher: RequestMatcher; responder: Responder }> = [];

  respond(matcher: UrlMatcher | RequestMatcher, responder: Responder): this {
    const full = typeof matcher === 'string' || matcher instanceof RegExp ? { url: matcher } : matcher;
    this.routes.unshift({ matcher: full, responder });
    return this;
  }

  /** Recorded requests whose url matches (exact, prefix or pattern). */
  requestsTo(url: UrlMatcher, method?: HttpMethod): HttpRequest[] {
    return this.requests.filter((req) => matches({ url, method }, req));
  }

  reset(): void {
    this.requests.length = 0;
    this.routes = [];
  }

  async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const recorded: HttpRequest = {
      ...req,
      headers: { ...req.headers },
      body: req.body && typeof req.body === 'object' ? { ...req.body } : req.body,
    };
    this.requests.push(recorded);
    const route = this.routes.find((r) => matches(r.matcher, req));
    const answer: FakeAnswer = route
      ? await (typeof route.responder === 'function' ? route.responder(recorded) : route.responder)
      : { status: 404, data: { code: 404 } };
    // Answers arrive asynchronously, as from a network.
    await Promise.resolve();
    if (isFailure(answer)) throw { ...answer.failure };
    return { status: answer.status ?? 200, data: answer.data as T, headers: { ...(answer.headers ?? {}) } };
  }
}
