import type { TokenStore } from './auth';
import type { Db } from './db';
import type { FaultStore } from './faults';
import type { PushHub } from './handlers/push';
import type { ResolvedOptions } from './options';
import type { RequestLog } from './requestLog';
import type { ServiceUrls } from './services';

/** What every handler module may use: the stored state and the shared switches of one simulator run. */
export interface SimContext {
  options: ResolvedOptions;
  urls: ServiceUrls;
  db: Db;
  tokens: TokenStore;
  faults: FaultStore;
  requests: RequestLog;
  push: PushHub;
  /** Seed the stored demo data was generated with; generators fork their streams from it. */
  seed: number;
  /** Signing key of login tokens. */
  jwtKey: string;
  /** Milliseconds since the epoch. */
  now(): number;
}
