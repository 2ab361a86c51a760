import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator, type ServiceUrls, type SimulatorOptions } from '../../simulator/index';
import { testClockOffsetMs } from './clock';

export interface AdminInit {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
}

export interface TestSimulator {
  host: string;
  /** http://H:8080/ — the built app. */
  appUrl: string;
  urls: ServiceUrls;
  /** The seed of the generated data. */
  seed: number;
  /** The simulator's clock, in epoch milliseconds: "now" and "today" of a test. */
  now(): number;
  /** Milliseconds the simulator's clock runs ahead of the machine's (the phone's clock follows it). */
  clockOffsetMs: number;
  /** Calls the simulator's admin service (faults, request log, push, jwt) and answers its JSON. */
  admin<T = Record<string, unknown>>(path: string, init?: AdminInit): Promise<T>;
  close(): Promise<void>;
}

let counter = 0;

/**
 * A loopback host no other run uses at the same time: the Playwright worker picks the second octet,
 * the process the third, a counter the fourth.
 */
export function nextTestHost(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0);
  counter = (counter % 254) + 1;
  return `127.${20 + (worker % 200)}.${process.pid % 250}.${counter}`;
}

const ATTEMPTS = 5;

export interface TestSimulatorOptions extends Omit<SimulatorOptions, 'host' | 'dataDir'> {
  /**
   * The test needs a day's data ("today" half over, as without E2E_NOW): its clock starts at least at
   * the platform's midday of E2E_NOW's day.
   */
  dayOfData?: boolean;
}

/** Starts a simulator in this process on a fresh host with a fresh, empty data directory. */
export async function startTestSimulator({
  dayOfData = false,
  ...options
}: TestSimulatorOptions = {}): Promise<TestSimulator> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  let lastError: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    try {
      // E2E_APP_DIR serves another build than dist/, so separate checkouts or builds can test side by side.
      const appDir = options.appDir ?? process.env.E2E_APP_DIR;
      // No warnings raised on a timer unless a test asks for them: a dialog at a random moment would
      // get in the way of what the test taps.
      const warningInterval = options.warningInterval ?? 0;
      // The clock starts at E2E_NOW, else at least at the platform's midday (see clock.ts).
      const sim = await startSimulator({
        clockOffset: testClockOffsetMs(Date.now(), dayOfData) / 60_000,
        ...options,
        appDir,
        warningInterval,
        host: nextTestHost(),
        dataDir,
        reset: true,
      });
      return {
        host: sim.host,
        appUrl: sim.urls.app,
        urls: sim.urls,
        seed: sim.seed,
        now: sim.now,
        clockOffsetMs: Math.round(sim.options.clockOffset * 60_000),
        async admin<T>(path: string, init: AdminInit = {}) {
          const hasBody = init.body !== undefined;
          const response = await fetch(new URL(path.replace(/^\//, ''), sim.urls.admin), {
            method: init.method ?? (hasBody ? 'POST' : 'GET'),
            headers: hasBody ? { 'content-type': 'application/json' } : {},
            body: hasBody ? JSON.stringify(init.body) : undefined,
          });
          const text = await response.text();
          if (!response.ok) throw new Error(`admin ${path}: HTTP ${response.status} ${text}`);
          return (text ? JSON.parse(text) : {}) as T;
        },
        async close() {
          await sim.close();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    } catch (error) {
      // A port still held by an earlier run on the same host: try the next host.
      lastError = error;
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
  throw lastError;
}
