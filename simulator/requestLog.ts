import { fingerprint } from './auth';
import type { ServiceName } from './services';

/** One request as a service received it, with secrets masked, for tests to check what the app sent. */
export interface LoggedRequest {
  id: number;
  time: string;
  service: ServiceName;
  method: string;
  /** Path and query as sent. */
  path: string;
  /** Header names in the letter case they were sent with. */
  headers: Record<string, string>;
  body?: unknown;
  /** HTTP status of the answer; absent while the request is still open. */
  status?: number;
  /** Why the platform refused the request although the token was good ("access": not the account's). */
  refused?: 'access';
}

/** Field and header names whose values are never kept in clear. */
const PASSWORD_KEY = /passw(or)?d|pwd/i;
const SECRET_KEY = /secret|token|jwt|authorization|signature|credential/i;

/** Passwords are replaced outright; other secrets by a one-way tag so tests can tell which was sent. */
export function redactValue(key: string, value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  if (PASSWORD_KEY.test(key)) return '[redacted]';
  if (SECRET_KEY.test(key)) {
    const text = String(value);
    const bearer = /^Bearer /i.exec(text);
    const secret = bearer ? text.slice(bearer[0].length) : text;
    if (secret === '') return text;
    return `${bearer ? bearer[0] : ''}[redacted ${fingerprint(secret)}]`;
  }
  return value;
}

export function redactBody(body: unknown, depth = 0): unknown {
  if (depth > 8 || typeof body !== 'object' || body === null) return body;
  if (Buffer.isBuffer(body)) return `[${body.length} bytes]`;
  if (Array.isArray(body)) return body.map((item) => redactBody(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    const masked = redactValue(key, value);
    copy[key] = masked === value ? redactBody(value, depth + 1) : masked;
  }
  return copy;
}

/** Raw header pairs keep the sender's letter case, which the app's headers are checked for. */
export function redactHeaders(rawHeaders: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    headers[name] = redactValue(name, rawHeaders[i + 1]) as string;
  }
  return headers;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(private readonly capacity = 2000) {}

  add(entry: Omit<LoggedRequest, 'id' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { id: this.nextId++, time: new Date().toISOString(), ...entry };
    this.entries.push(logged);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return logged;
  }

  list(filter: { service?: string; path?: string; method?: string } = {}): readonly LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (!filter.service || entry.service === filter.service) &&
        (!filter.path || entry.path.includes(filter.path)) &&
        (!filter.method || entry.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
