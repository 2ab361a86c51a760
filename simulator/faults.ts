import type { ServiceName } from './services';

/** A disturbance switched on through the admin service, for robustness tests. */
export interface Fault {
  id: number;
  /** Extra delay in milliseconds before the answer. */
  latency?: number;
  /** Answer with this HTTP status (and a JSON error body) instead of the real answer. */
  status?: number;
  /** Never answer; the client runs into its own time-out. */
  timeout?: boolean;
  /** Send the real answer cut in half, so it is no longer valid JSON. */
  malformed?: boolean;
  /** Announce the whole real answer, send its first half and close the connection. */
  truncated?: boolean;
  /** Do what the request asks (store a submission, say), then close the connection without an answer. */
  lost?: boolean;
  /** Damage the fields of the answer's `result` (`Result`, `data`): see `damageFields`. */
  fields?: FieldDamage;
  /** Put markup into every text of the answer that is a name, message or label (see `hostileAnswer`). */
  hostile?: boolean;
  /** On the websocket services: close every connection at once, or send garbage instead of frames. */
  socket?: SocketFaultMode;
  /** Applies only to request addresses containing this text. */
  path?: string;
  /**
   * Applies only to this service; without it, to the business and analysis services (a `socket` fault:
   * to both websocket services).
   */
  service?: ServiceName;
  /** Removed after it has disturbed one request. */
  once?: boolean;
}

export type FaultInput = Omit<Fault, 'id'>;

export type FieldDamage = 'missing' | 'null' | 'wrongType';
export const FIELD_DAMAGES: readonly FieldDamage[] = ['missing', 'null', 'wrongType'];

export type SocketFaultMode = 'drop' | 'garbage';
export const SOCKET_FAULT_MODES: readonly SocketFaultMode[] = ['drop', 'garbage'];

/** The websocket services; a `socket` fault naming no service disturbs both. */
export const SOCKET_SERVICES: readonly ServiceName[] = ['push', 'realtime'];

/** The text a hostile answer puts into names, messages and labels: it sets a flag if it ever runs. */
export const HOSTILE_TEXT = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>';

/** What a garbage websocket frame looks like: not JSON, with a control character and broken UTF-16. */
export const GARBAGE_FRAME = '\u0000}{ garbage \ud800 <b>not json';

/** What one request suffers: the sum of all matching latencies, the first matching outcome, and the
 * damage done to a real answer. */
export interface AppliedFault {
  latency: number;
  outcome?:
    { status: number } | { timeout: true } | { malformed: true } | { truncated: true } | { lost: true };
  fields?: FieldDamage;
  hostile?: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The switches of a fault that are true or false. */
const FLAGS = ['timeout', 'malformed', 'truncated', 'lost', 'hostile', 'once'] as const;

/** Reads what a fault does into `fault`; answers a message saying what is wrong, if anything. */
function readEffects(body: Record<string, unknown>, fault: FaultInput): string | undefined {
  const { latency, status, fields, socket } = body;
  if (latency !== undefined) {
    if (typeof latency !== 'number' || !Number.isFinite(latency) || latency < 0)
      return 'latency must be ms ≥ 0';
    fault.latency = latency;
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      return 'status must be an HTTP status code';
    }
    fault.status = status as number;
  }
  for (const name of FLAGS) {
    const value = body[name];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return `${name} must be true or false`;
    fault[name] = value;
  }
  if (fields !== undefined) {
    if (!FIELD_DAMAGES.includes(fields as FieldDamage))
      return `fields must be one of ${FIELD_DAMAGES.join(', ')}`;
    fault.fields = fields as FieldDamage;
  }
  if (socket !== undefined) {
    if (!SOCKET_FAULT_MODES.includes(socket as SocketFaultMode)) {
      return `socket must be one of ${SOCKET_FAULT_MODES.join(', ')}`;
    }
    fault.socket = socket as SocketFaultMode;
  }
  return undefined;
}

/** Reads which requests a fault disturbs into `fault`; answers a message saying what is wrong, if anything. */
function readTargets(
  body: Record<string, unknown>,
  fault: FaultInput,
  services: readonly string[],
): string | undefined {
  const { path, service } = body;
  if (path !== undefined) {
    if (typeof path !== 'string') return 'path must be a text';
    fault.path = path;
  }
  if (service !== undefined) {
    if (typeof service !== 'string' || !services.includes(service))
      return `service must be one of ${services.join(', ')}`;
    fault.service = service as ServiceName;
  }
  return undefined;
}

/** A fault must do something, and a socket fault nothing to HTTP answers and only to a socket service. */
function combinationError(fault: FaultInput): string | undefined {
  const effects = [
    fault.latency !== undefined,
    fault.status !== undefined,
    fault.timeout,
    fault.malformed,
    fault.truncated,
    fault.lost,
    fault.fields !== undefined,
    fault.hostile,
  ];
  if (fault.socket) {
    if (effects.some(Boolean)) return 'a socket fault cannot disturb HTTP answers as well';
    if (fault.service && !SOCKET_SERVICES.includes(fault.service)) {
      return `a socket fault applies to ${SOCKET_SERVICES.join(' or ')}`;
    }
    return undefined;
  }
  if (!effects.some(Boolean)) {
    return 'a fault needs latency, status, timeout, malformed, truncated, lost, fields, hostile or socket';
  }
  return undefined;
}

/** Checks an admin request body; answers the fault or a message saying what is wrong. */
export function parseFault(body: unknown, services: readonly string[]): FaultInput | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const fault: FaultInput = {};
  const wrong = readEffects(body, fault) ?? readTargets(body, fault, services) ?? combinationError(fault);
  return wrong ?? fault;
}

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const fault = { ...input, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The disturbance for one request. `defaultTarget` says whether the service is disturbed by faults
   * that name no service. One-shot faults that matched are used up.
   */
  apply(service: ServiceName, url: string, defaultTarget: boolean): AppliedFault | undefined {
    const matching = this.faults.filter(
      (fault) =>
        !fault.socket &&
        (fault.service ? fault.service === service : defaultTarget) &&
        (!fault.path || url.includes(fault.path)),
    );
    if (matching.length === 0) return undefined;
    const applied: AppliedFault = { latency: 0 };
    for (const fault of matching) {
      applied.latency += fault.latency ?? 0;
      applied.fields ??= fault.fields;
      if (fault.hostile) applied.hostile = true;
      if (applied.outcome) continue;
      if (fault.timeout) applied.outcome = { timeout: true };
      else if (fault.status !== undefined) applied.outcome = { status: fault.status };
      else if (fault.malformed) applied.outcome = { malformed: true };
      else if (fault.truncated) applied.outcome = { truncated: true };
      else if (fault.lost) applied.outcome = { lost: true };
    }
    const used = new Set(matching.filter((fault) => fault.once).map((fault) => fault.id));
    if (used.size > 0) this.faults = this.faults.filter((fault) => !used.has(fault.id));
    return applied;
  }

  /**
   * The hook of the websocket services: what a connection of `service` suffers now, consulted when a
   * connection opens and before each frame is sent. 'drop': close the connection; 'garbage': send
   * GARBAGE_FRAME in place of the frame. A one-shot fault is used up by the first connection it hits.
   */
  socketFault(service: ServiceName): SocketFaultMode | undefined {
    const fault = this.faults.find(
      (f) => f.socket && (f.service ? f.service === service : SOCKET_SERVICES.includes(service)),
    );
    if (!fault) return undefined;
    if (fault.once) this.faults = this.faults.filter((f) => f.id !== fault.id);
    return fault.socket;
  }
}

/** Keys whose texts are ids, addresses, times or codes: a hostile answer leaves them alone. */
const PLAIN_KEY =
  /(^id$|Id$|ID$|^uuid$|uuId|url|Url|URL|path|Path|img|Img|icon|Icon|time|Time|date|Date|^code$|^Code$|token|Token|^system$)/;

/** Whether a text reads as a number or a date, which no page shows as a label. */
function plainText(value: string): boolean {
  return value.trim() === '' || /^[-+\d.:\sTZ/]+$/.test(value);
}

/** The answer with markup added to every text that a page could show as a name, message or label. */
export function hostileAnswer(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    return PLAIN_KEY.test(key) || plainText(value) ? value : value + HOSTILE_TEXT;
  }
  if (Array.isArray(value)) return value.map((item) => hostileAnswer(item, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileAnswer(v, k)]));
  }
  return value;
}

/** A value of another type than `value`: texts become numbers, numbers texts, lists records, records lists. */
function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 404;
  if (typeof value === 'number') return 'n/a';
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return { length: value.length };
  if (value !== null && typeof value === 'object') return ['x'];
  return { null: true };
}

function damageRecord(record: Record<string, unknown>, damage: FieldDamage): Record<string, unknown> {
  if (damage === 'missing') return {};
  return Object.fromEntries(
    Object.entries(record).map(([k, v]) => [k, damage === 'null' ? null : otherType(v)]),
  );
}

/** The payload damaged: 'missing' empties every record, 'null' nulls every field, 'wrongType' swaps types. */
function damagePayload(payload: unknown, damage: FieldDamage): unknown {
  if (Array.isArray(payload)) {
    return payload.map((item) =>
      item !== null && typeof item === 'object' && !Array.isArray(item)
        ? damageRecord(item as Record<string, unknown>, damage)
        : damage === 'wrongType'
          ? otherType(item)
          : null,
    );
  }
  if (payload !== null && typeof payload === 'object') {
    return damageRecord(payload as Record<string, unknown>, damage);
  }
  return damage === 'wrongType' ? otherType(payload) : null;
}

/**
 * An answer whose envelope still says success but whose `result` (`Result`, `data`) lost its fields
 * ('missing'), has them null ('null') or of another type ('wrongType'). The fields of the result, and
 * of the records of a result list, are damaged; a body without envelope is damaged as a whole.
 */
export function damageFields(body: unknown, damage: FieldDamage): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return damagePayload(body, damage);
  const record = body as Record<string, unknown>;
  const key = ['result', 'Result', 'data'].find((k) => k in record);
  if (!key) return damageRecord(record, damage);
  return { ...record, [key]: damagePayload(record[key], damage) };
}
