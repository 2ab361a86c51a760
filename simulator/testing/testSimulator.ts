import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../index';

/** Application credentials the simulator accepts by default. */
export const SSO_CREDENTIALS = {
  appId: '5f3c9a1e-7b2d-4c8e-9a6f-1d2e3b4c5a6f',
  appSecret: 'Vm8sK2pQ7xR4tL9n',
};

export const DEMO_PASSWORD = 'velmora123';

export interface JsonAnswer<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  body: T;
}

export interface TestSimulator extends RunningSimulator {
  dataDir: string;
  /** Requests a JSON answer; a body object is sent as JSON. */
  json<T = Record<string, unknown>>(
    url: string,
    init?: { method?: string; headers?: Record<string, string>; body?: unknown },
  ): Promise<JsonAnswer<T>>;
  /** A fresh application token from the single-sign-on service. */
  token(): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts a simulator for one test file on 127.<block>.<pid>.<n>, so files running in parallel never
 * share a port. Each call gets the next n and, unless a data directory is given, a fresh one.
 */
let counter = 0;
export async function startTestSimulator(
  block: number,
  options: SimulatorOptions = {},
): Promise<TestSimulator> {
  counter += 1;
  const host = `127.${block}.${process.pid % 250}.${counter}`;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-sim-'));
  const sim = await startSimulator({ reset: true, ...options, host, dataDir });

  const json: TestSimulator['json'] = async (url, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    let body: string | undefined;
    if (init.body !== undefined) {
      body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
    }
    const response = await fetch(url, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body });
    const text = await response.text();
    return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : undefined };
  };

  return {
    ...sim,
    dataDir,
    json,
    async token() {
      const answer = await json<{ data: string }>(`${sim.urls.sso}maxkey/apiAuth/generateToken`, {
        body: SSO_CREDENTIALS,
      });
      return answer.body.data;
    },
    async stop() {
      await sim.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
