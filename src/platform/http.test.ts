/*
 * Checks the fetch-based HTTP client from both ends: what it hands to fetch, and what it makes of
 * the answer, a failed fetch or a time-out. The cases share a fake fetch that records its calls
 * and a request builder whose defaults each case overrides. Form encoding is also tested directly
 * at the end.
 */
import { createBrowserHttp, encodeForm } from './http';
import type { HttpRequest } from './types';

type FetchArgs = { url: string; init: RequestInit };

/**
 * Records the arguments before answering, so a case can inspect what was sent even when the answer
 * is a rejection or never comes.
 */
function fetchAnswering(respond: (args: FetchArgs) => Promise<Response> | Response) {
  const calls: FetchArgs[] = [];
  const fn = (input: RequestInfo | URL, init?: RequestInit) => {
    const args = { url: String(input), init: init ?? {} };
    calls.push(args);
    return Promise.resolve(respond(args));
  };
  return { calls, fetch: fn as typeof fetch };
}

const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'http://h.test/p',
  method: 'POST',
  headers: {},
  ...overrides,
});

describe('browser http', () => {
  // Truncated and empty bodies both make JSON.parse throw, and the client then falls back to the
  // text as received. The 19-digit id comes back as a string because a double would change its
  // last digits.
  it.each([
    ['JSON', '{"code":200,"result":[1]}', { code: 200, result: [1] }],
    ['text', 'plain words', 'plain words'],
    ['truncated JSON', '{"code":20', '{"code":20'],
    ['JSON with a 19-digit id', '{"id":1389021471532175361}', { id: '1389021471532175361' }],
    ['empty', '', ''],
  ])('answers a %s body as parsed JSON or its text', async (_, body, data) => {
    // A 503 still resolves: the client leaves the status to its caller and rejects only when no
    // answer arrives. X-Id is expected back in lower case.
    const { fetch } = fetchAnswering(() => new Response(body, { status: 503, headers: { 'X-Id': '9' } }));
    const answer = await createBrowserHttp({ fetch }).request(request());
    expect(answer).toEqual({ status: 503, data, headers: expect.objectContaining({ 'x-id': '9' }) });
  });

  // A string body goes out untouched even with bodyType 'form'; only records are encoded, as JSON
  // unless 'form' is asked for.
  it.each([
    ['a JSON record', { body: { a: 1, b: 'x y' }, bodyType: 'json' as const }, '{"a":1,"b":"x y"}'],
    ['a record without body type', { body: { a: 1 } }, '{"a":1}'],
    ['a form record', { body: { a: 1, b: 'x y&z' }, bodyType: 'form' as const }, 'a=1&b=x%20y%26z'],
    ['a text', { body: 'raw=1', bodyType: 'form' as const }, 'raw=1'],
  ])('sends %s', async (_, overrides, sent) => {
    const { fetch, calls } = fetchAnswering(() => new Response('{}'));
    await createBrowserHttp({ fetch }).request(request(overrides));
    expect(calls[0].init.body).toBe(sent);
  });

  it('sends headers exactly as given and no body on GET', async () => {
    const { fetch, calls } = fetchAnswering(() => new Response('{}'));
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', appToken: 't' };
    await createBrowserHttp({ fetch }).request(request({ method: 'GET', headers, body: { a: 1 } }));
    // The body given above is dropped because the method is GET, and the content type stays
    // although nothing is sent.
    expect(calls[0].init).toMatchObject({ method: 'GET', headers, body: undefined });
  });

  it('rejects with a network failure when the fetch fails', async () => {
    const { fetch } = fetchAnswering(() => Promise.reject(new TypeError('Failed to fetch')));
    // The rejection is a plain object rather than an Error, so it can be compared whole.
    await expect(createBrowserHttp({ fetch }).request(request())).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
      kind: 'network',
    });
  });

  it('rejects with a time-out failure and aborts the fetch', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const { fetch } = fetchAnswering(
        ({ init }) =>
          new Promise<Response>((_, reject) => {
            // Keeps the signal for the assertions below and rejects on abort as a real fetch does;
            // without that the request would never settle.
            signal = init.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const pending = createBrowserHttp({ fetch }).request(request({ timeout: 500 }));
      // The expectation is attached before the clock moves, so the rejection has a handler by the
      // time it happens.
      const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout', kind: 'timeout' });
      // One millisecond short of the 500 ms limit the fetch must still be running; the next step
      // reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(499);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(signal?.aborted).toBe(true);
    } finally {
      // Runs even when an assertion fails, so that fake timers do not leak into later cases.
      vi.useRealTimers();
    }
  });
});

describe('encodeForm', () => {
  // Only undefined drops a field: null keeps its key with an empty value, and 0 is sent as "0".
  it.each([
    ['fields in order', { b: 2, a: 'x' }, 'b=2&a=x'],
    ['null as empty, undefined left out', { a: null, b: undefined, c: 0 }, 'a=&c=0'],
    ['reserved characters', { 'k&': 'v=1?' }, 'k%26=v%3D1%3F'],
    ['nothing', {}, ''],
  ])('encodes %s', (_, body, expected) => {
    expect(encodeForm(body)).toBe(expected);
  });
});
