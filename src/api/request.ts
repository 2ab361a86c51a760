import { config } from '@/config';
import { answered, answerWithoutNetwork, isUnreachable } from './offline';
import { getPlatform } from '@/platform';
import { DEFAULT_TIMEOUT_MS } from '@/platform/http';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { currentOwner, getStorageSync, isSessionCurrent, setStorageSync } from '@/store';
import { asRecord, asText } from './answer';
import { BASE_URL } from './endpoints';
import { noteAnswerHeaders } from './platformClock';
import { SessionEndedError, resetSession } from './session';

// The request operations every page uses. Header names are sent letter for letter: the platform's
// gateway is picky about them. None of them looks at the answer's `code`; pages do.

export const sso_appId = config.ssoAppId;

export const SSO_TOKEN_URL = BASE_URL + 'maxkey/apiAuth/generateToken';

export const NETWORK_ERROR_TEXT = '网络访问错误！';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
export type JsonBody = Record<string, unknown> | unknown[];

function getHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Control-Allow-Origin': '*' };
}

function jsonHeaders(): Record<string, string> {
  return { 'content-type': 'application/json' };
}

/** The platform's own services, whose answers tell the platform's time (outside services may not). */
function isPlatformAddress(url: string): boolean {
  return [
    config.BASE_URL_BUSINESS,
    config.HARDWARE_URL,
    config.BASE_URL,
    ...Object.values(config.analysis),
  ].some((base) => url.startsWith(base));
}

function send<T>(req: Omit<HttpRequest, 'timeout'>): Promise<HttpResponse<T>> {
  const answer = getPlatform().http.request<T>({ ...req, timeout: DEFAULT_TIMEOUT_MS });
  if (!isPlatformAddress(req.url)) return answer;
  return answer.then((response) => {
    noteAnswerHeaders(response.headers);
    return response;
  });
}

function jsonRequestBody(body: JsonBody | undefined): HttpRequest['body'] {
  if (body === undefined) return undefined;
  // Arrays have no record form; send their JSON text as is.
  return Array.isArray(body) ? JSON.stringify(body) : body;
}

/** `url` with `params` appended as a query string ("&" when the url already has one). */
export function withQuery(url: string, params?: QueryParams): string {
  if (!params) return url;
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    );
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/**
 * The stored token, or a freshly fetched one (then `fetched` is true). Every caller fetches its own, but
 * only for a session that is still on: with no account stored (a logout or reset, maybe in another tab)
 * no token is fetched, and one that arrives after the session ended is not kept.
 */
async function tokenForCall(): Promise<{ token: string; fetched: boolean }> {
  const stored = asText(getStorageSync('token'));
  if (stored !== '') return { token: stored, fetched: false };
  if (currentOwner() === '' || !isSessionCurrent()) throw new SessionEndedError();
  const fresh = await getAppToken();
  if (!isSessionCurrent()) throw new SessionEndedError();
  setStorageSync('token', asText(fresh));
  return { token: asText(getStorageSync('token')), fetched: true };
}

/**
 * The platform refused `token`: the session ends, unless it ended already or another tab has a newer
 * token by now (a late refusal of an old session must not end the one that followed it).
 */
function refused(response: HttpResponse<unknown>, token: string): never {
  const stored = asText(getStorageSync('token'));
  if (isSessionCurrent() && (stored === '' || stored === token)) resetSession({ hideToast: true });
  throw response;
}

export async function get<T = unknown>(url: string): Promise<T> {
  return (await send<T>({ url, method: 'GET', headers: getHeaders() })).data;
}

export async function post<T = unknown>(url: string, body?: JsonBody): Promise<T> {
  const response = await send<T>({
    url,
    method: 'POST',
    headers: jsonHeaders(),
    body: jsonRequestBody(body),
    bodyType: 'json',
  });
  return response.data;
}

export async function getWithLogin<T = unknown>(url: string, params?: QueryParams): Promise<T> {
  const address = withQuery(url, params);
  let response: HttpResponse<T>;
  let token: string;
  try {
    ({ token } = await tokenForCall());
    response = await send<T>({ url: address, method: 'GET', headers: { ...getHeaders(), appToken: token } });
  } catch (error) {
    // Without a network the last good answer stands in, and the app says how old it is.
    if (isUnreachable(error)) {
      const kept = await answerWithoutNetwork(address);
      if (kept !== undefined) return kept as T;
    }
    throw error;
  }
  if (response.status === 401) refused(response, token);
  // An answer to a session that has ended since is kept for nobody.
  if (isSessionCurrent()) answered(address, response.data);
  return response.data;
}

export async function postWithLogin<T = unknown>(url: string, body?: JsonBody): Promise<T> {
  const { token, fetched } = await tokenForCall();
  const response = await send<T>({
    url,
    method: 'POST',
    headers: { ...jsonHeaders(), appToken: token },
    body: jsonRequestBody(body),
    bodyType: 'json',
  });
  // With a token from the store a refusal is the caller's business; only a fresh token that is
  // refused means the session is gone.
  if (fetched && response.status === 401) refused(response, token);
  return response.data;
}

export async function postWithLoginForm<T = unknown>(
  url: string,
  params?: Record<string, unknown>,
): Promise<T> {
  const { token } = await tokenForCall();
  const response = await send<T>({
    url,
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer ' + token,
      appToken: token,
    },
    body: params ?? {},
    bodyType: 'form',
  });
  if (config.CONSOLE_PRINT) console.log('postWithLoginForm', url, redactForLog(response));
  return response.data;
}

function bodyTypeFor(headers: Record<string, string>): HttpRequest['bodyType'] {
  const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return contentType?.toLowerCase().includes('x-www-form-urlencoded') ? 'form' : 'json';
}

function sendWithHeader<T>(
  url: string,
  headers: Record<string, string>,
  body?: Record<string, unknown> | string,
): Promise<HttpResponse<T>> {
  return send<T>({
    url,
    method: 'POST',
    headers: { ...headers },
    body,
    bodyType: typeof body === 'string' ? 'raw' : bodyTypeFor(headers),
  });
}

export async function postWithHeader<T = unknown>(
  url: string,
  headers: Record<string, string>,
  body?: Record<string, unknown> | string,
): Promise<T> {
  const response = await sendWithHeader<T>(url, headers, body);
  if (response.status !== 200) throw NETWORK_ERROR_TEXT;
  return response.data;
}

/**
 * `postWithHeader` for commands whose follow-up is due as soon as the peer has answered at all: resolves
 * with the body whatever the status, rejects only when no answer came.
 */
export async function postCommandWithHeader<T = unknown>(
  url: string,
  headers: Record<string, string>,
  body: Record<string, unknown>,
): Promise<T> {
  return (await sendWithHeader<T>(url, headers, body)).data;
}

export async function getWithHeader<T = unknown>(url: string, headers: Record<string, string>): Promise<T> {
  return (await send<T>({ url, method: 'GET', headers: { ...headers } })).data;
}

/**
 * Asks the single sign-on service for an app token without touching the session: resolves with the
 * answer's `data` field, rejects with the client's failure.
 */
export async function requestAppToken(): Promise<unknown> {
  const response = await send<unknown>({
    url: SSO_TOKEN_URL,
    method: 'POST',
    headers: jsonHeaders(),
    body: { appId: sso_appId, appSecret: config.ssoAppSecret },
    bodyType: 'json',
  });
  return asRecord(response.data)?.data;
}

/** Asks the single sign-on service for an app token; resolves with the answer's `data` field. */
export async function getAppToken(): Promise<unknown> {
  try {
    return await requestAppToken();
  } catch (failure) {
    resetSession({ hideToast: false });
    throw failure;
  }
}

const SECRET_FIELD = /secret|token|password|appkey/i;

/** A copy safe for the debug log: values of credential-like fields are masked. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_FIELD.test(key) ? '***' : redactForLog(item, depth + 1),
    ]),
  );
}
