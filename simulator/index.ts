import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { TokenStore } from './auth';
import type { SimContext } from './context';
import { seedDatabase, seedScaleAccount } from './data/seed';
import { getMeta, openDatabase, setMeta, type Db } from './db';
import { FaultStore } from './faults';
import { WarningTicker } from './handlers/liveWarnings';
import { PushHub } from './handlers/push';
import { resolveOptions, type ResolvedOptions, type SimulatorOptions } from './options';
import { RequestLog } from './requestLog';
import { listenService, type StartedService } from './server';
import { SERVICE_NAMES, serviceUrls, type ServiceUrls } from './services';

export type { SimulatorOptions } from './options';
export type { ServiceName, ServiceUrls } from './services';
export { fingerprint } from './auth';
export { DEMO_OBJECTS, DEMO_USERS } from './data/demo';

export interface RunningSimulator {
  host: string;
  urls: ServiceUrls;
  options: ResolvedOptions;
  /** The seed the stored data was generated with. */
  seed: number;
  /** The simulator's clock (the machine's, moved on by `clockOffset`), in epoch milliseconds. */
  now(): number;
  close(): Promise<void>;
}

/** The signing key of login tokens: the configured one, else a random key kept with the data. */
function jwtKeyFor(db: Db, options: ResolvedOptions): string {
  // A configured key is used as it is and not written to the database.
  if (options.jwtSecret) return options.jwtSecret;
  const stored = getMeta(db, 'jwt_key');
  if (stored) return stored;
  const key = randomBytes(32).toString('base64url');
  setMeta(db, 'jwt_key', key);
  return key;
}

/** Starts every service on the host; when one cannot listen, the others are stopped again. */
export async function startSimulator(input: SimulatorOptions = {}): Promise<RunningSimulator> {
  const options = resolveOptions(input);
  const db = openDatabase(resolve(options.dataDir), options.reset);
  const seeded = seedDatabase(db, options.seed, options.demoPassword);
  try {
    seedScaleAccount(db, seeded.seed, options.objects, options.objectPoints, options.demoPassword);
  } catch (error) {
    db.close();
    throw error;
  }
  const faults = new FaultStore();
  const ctx: SimContext = {
    options,
    urls: serviceUrls(options.host, options.appTls !== null),
    db,
    tokens: new TokenStore(db, options.tokenLifetime),
    faults,
    requests: new RequestLog(),
    push: new PushHub(() => faults.socketFault('push')),
    seed: seeded.seed,
    jwtKey: jwtKeyFor(db, options),
    // Whole milliseconds, also for an offset given to the second (a fraction of a minute).
    now: () => Date.now() + Math.round(options.clockOffset * 60_000),
  };

  const results = await Promise.allSettled(SERVICE_NAMES.map((name) => listenService(name, ctx)));
  const started = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const ticker = new WarningTicker(ctx, options.warningInterval * 1000);
  const closeAll = async (services: readonly StartedService[]) => {
    ticker.stop();
    await Promise.all(services.map((service) => service.close()));
    db.close();
  };
  const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) {
    await closeAll(started);
    throw failure.reason;
  }
  ticker.start();

  let closing: Promise<void> | undefined;
  return {
    host: options.host,
    urls: ctx.urls,
    options,
    seed: seeded.seed,
    now: ctx.now,
    close() {
      closing ??= closeAll(started);
      return closing;
    },
  };
}
