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
  /** Applies only to request addresses containing this text. */
  path?: string;
  /** Applies only to this service; without it, to the business and analysis services. */
  service?: ServiceName;
  /** Removed after it has disturbed one request. */
  once?: boolean;
}

export type FaultInput = Omit<Fault, 'id'>;

/** What one request suffers: the sum of all matching latencies and the first matching outcome. */
export interface AppliedFault {
  latency: number;
  outcome?: { status: number } | { timeout: true } | { malformed: true };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks an admin request body; answers the fault or a message saying what is wrong. */
export function parseFault(body: unknown, services: readonly string[]): FaultInput | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const fault: FaultInput = {};
  const { latency, status, timeout, malformed, path, service, once } = body;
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
  for (const [name, value] of [
    ['timeout', timeout],
    ['malformed', malformed],
    ['once', once],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return `${name} must be true or false`;
    fault[name] = value;
  }
  if (path !== undefined) {
    if (typeof path !== 'string') return 'path must be a text';
    fault.path = path;
  }
  if (service !== undefined) {
    if (typeof service !== 'string' || !services.includes(service))
      return `service must be one of ${services.join(', ')}`;
    fault.service = service as ServiceName;
  }
  if (fault.latency === undefined && fault.status === undefined && !fault.timeout && !fault.malformed) {
    return 'a fault needs latency, status, timeout or malformed';
  }
  return fault;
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
        (fault.service ? fault.service === service : defaultTarget) &&
        (!fault.path || url.includes(fault.path)),
    );
    if (matching.length === 0) return undefined;
    const applied: AppliedFault = { latency: 0 };
    for (const fault of matching) {
      applied.latency += fault.latency ?? 0;
      if (applied.outcome) continue;
      if (fault.timeout) applied.outcome = { timeout: true };
      else if (fault.status !== undefined) applied.outcome = { status: fault.status };
      else if (fault.malformed) applied.outcome = { malformed: true };
    }
    const used = new Set(matching.filter((fault) => fault.once).map((fault) => fault.id));
    if (used.size > 0) this.faults = this.faults.filter((fault) => !used.has(fault.id));
    return applied;
  }
}
