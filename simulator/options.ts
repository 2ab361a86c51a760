import { fileURLToPath } from 'node:url';
import { MAX_GENERATED_OBJECTS, MAX_GENERATED_POINTS } from './data/scale';

export interface SimulatorOptions {
  /** Loopback address every service listens on. */
  host?: string;
  /** Folder of the SQLite file. */
  dataDir?: string;
  /** Delete the stored state before starting. */
  reset?: boolean;
  /** Seconds an application token stays valid. */
  tokenLifetime?: number;
  /** Milliseconds added to every answer of the platform services. */
  latency?: number;
  /** Seed of the demo data generator (used when the data directory is created). */
  seed?: number;
  /** Folder of the built app served on the app port. */
  appDir?: string;
  /** Single-sign-on application credentials the token endpoint accepts. */
  ssoAppId?: string;
  ssoAppSecret?: string;
  /** Password of every demo account. */
  demoPassword?: string;
  /** Signing key of login tokens (HS256); when unset a random key is kept in the data directory. */
  jwtSecret?: string;
  /** Seconds a login token issued by the admin service stays valid. */
  jwtLifetime?: number;
  /** Seconds between checks of the signals for new warnings; 0 switches the live warnings off. */
  warningInterval?: number;
  /** Key id and key secret of the object store; the secret only signs grants on the platform side. */
  ossAccessKeyId?: string;
  ossAccessKeySecret?: string;
  /**
   * Minutes the simulator's clock runs ahead of the machine's (negative: behind; fractions allowed), to
   * show a day's data at any hour or to run at a chosen instant.
   */
  clockOffset?: number;
  /** Generated objects given to the large account (`wangfang`); 0 leaves the demo data alone. */
  objects?: number;
  /** Points of each generated object. */
  objectPoints?: number;
  /**
   * Key and certificate (PEM) for the app service: given, it serves the app over HTTPS and HTTP/2, as a
   * production web server does; the platform services stay on plain HTTP.
   */
  appTls?: AppTls;
}

export interface AppTls {
  key: string;
  cert: string;
}

export type ResolvedOptions = Required<Omit<SimulatorOptions, 'jwtSecret' | 'appTls'>> & {
  jwtSecret?: string;
  appTls: AppTls | null;
};

const DEFAULT_APP_DIR = fileURLToPath(new URL('../dist', import.meta.url));

type Env = Record<string, string | undefined>;

/** Fills every option from the given value, then the environment, then the built-in default. */
export function resolveOptions(options: SimulatorOptions, env: Env = process.env): ResolvedOptions {
  return {
    host: options.host ?? '127.0.0.1',
    dataDir: options.dataDir ?? '.sim-data',
    reset: options.reset ?? false,
    tokenLifetime: options.tokenLifetime ?? 86400,
    latency: options.latency ?? 0,
    seed: options.seed ?? 20240611,
    appDir: options.appDir ?? DEFAULT_APP_DIR,
    ssoAppId: options.ssoAppId ?? env.SIM_SSO_APP_ID ?? '5f3c9a1e-7b2d-4c8e-9a6f-1d2e3b4c5a6f',
    ssoAppSecret: options.ssoAppSecret ?? env.SIM_SSO_APP_SECRET ?? 'Vm8sK2pQ7xR4tL9n',
    demoPassword: options.demoPassword ?? env.SIM_DEMO_PASSWORD ?? 'velmora123',
    jwtSecret: options.jwtSecret ?? env.SIM_JWT_SECRET,
    jwtLifetime: options.jwtLifetime ?? 3600,
    warningInterval: options.warningInterval ?? 120,
    ossAccessKeyId: options.ossAccessKeyId ?? env.SIM_OSS_ACCESS_KEY_ID ?? 'LTAI5tQm8Vx2KpRz',
    ossAccessKeySecret:
      options.ossAccessKeySecret ?? env.SIM_OSS_ACCESS_KEY_SECRET ?? 'Qw7cR2nVb9XkT4pLm8sZ3yH6gJd1Fa',
    clockOffset: options.clockOffset ?? 0,
    objects: options.objects ?? 0,
    objectPoints: options.objectPoints ?? 12,
    appTls: options.appTls ?? null,
  };
}

export class UsageError extends Error {}

const NUMBER_FLAGS = {
  '--token-lifetime': 'tokenLifetime',
  '--latency': 'latency',
  '--seed': 'seed',
  '--jwt-lifetime': 'jwtLifetime',
  '--warning-interval': 'warningInterval',
  '--clock-offset': 'clockOffset',
  '--objects': 'objects',
  '--object-points': 'objectPoints',
} as const;

/** Counts of generated things: whole numbers with an upper bound. */
const COUNT_LIMITS: Partial<Record<keyof typeof NUMBER_FLAGS, number>> = {
  '--objects': MAX_GENERATED_OBJECTS,
  '--object-points': MAX_GENERATED_POINTS,
};

const TEXT_FLAGS = {
  '--host': 'host',
  '--data-dir': 'dataDir',
  '--app-dir': 'appDir',
} as const;

export const USAGE = `Usage: simulator [--host 127.0.0.1] [--data-dir .sim-data] [--reset] [--token-lifetime 86400]
                 [--latency 0] [--seed 20240611] [--app-dir dist] [--jwt-lifetime 3600]
                 [--warning-interval 120] [--clock-offset 0] [--objects 0] [--object-points 12]`;

/** Reads the command line; `--name value` and `--name=value` are both accepted. */
export function parseArgs(argv: readonly string[]): SimulatorOptions & { help?: boolean } {
  const options: SimulatorOptions & { help?: boolean } = {};
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag === '--reset') {
      options.reset = true;
      continue;
    }
    if (flag === '--help' || flag === '-h') {
      options.help = true;
      continue;
    }
    const isNumber = flag in NUMBER_FLAGS;
    if (!isNumber && !(flag in TEXT_FLAGS)) throw new UsageError(`unknown option ${flag}`);
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new UsageError(`${flag} needs a value`);
    if (isNumber) {
      const number = Number(value);
      if (!Number.isFinite(number) || number < 0)
        throw new UsageError(`${flag} needs a number ≥ 0, got "${value}"`);
      const limit = COUNT_LIMITS[flag as keyof typeof NUMBER_FLAGS];
      if (limit !== undefined && (!Number.isInteger(number) || number > limit))
        throw new UsageError(`${flag} needs a whole number up to ${limit}, got "${value}"`);
      options[NUMBER_FLAGS[flag as keyof typeof NUMBER_FLAGS]] = number;
    } else {
      options[TEXT_FLAGS[flag as keyof typeof TEXT_FLAGS]] = value;
    }
  }
  return options;
}
