/**
 * Every service the simulator runs, each on its own port of one loopback host. The ports are shared
 * with the app's defaults and must not change.
 */

export const ANALYSIS_PORTS = {
  analysis29000: 49000,
  analysis9102: 49102,
  analysis29103: 49103,
  analysis29009: 49009,
  analysis29017: 49017,
  analysis29001: 49001,
  analysis29059: 49059,
  analysis29061: 49061,
  analysis29008: 49008,
  analysis29063: 49063,
  analysis29101: 49101,
  analysis29032: 49032,
} as const;

export type AnalysisName = keyof typeof ANALYSIS_PORTS;

export const SERVICE_PORTS = {
  app: 8080,
  business: 47001,
  hardware: 47002,
  sso: 47003,
  openYs: 47004,
  oss: 47005,
  push: 47006,
  reportWeb: 47007,
  productWeb: 47008,
  admin: 47099,
  realtime: 2443,
  ...ANALYSIS_PORTS,
} as const;

export type ServiceName = keyof typeof SERVICE_PORTS;

export const SERVICE_NAMES = Object.keys(SERVICE_PORTS) as ServiceName[];

export const ANALYSIS_NAMES = Object.keys(ANALYSIS_PORTS) as AnalysisName[];

export function isAnalysis(name: ServiceName): name is AnalysisName {
  return name in ANALYSIS_PORTS;
}

/** Services that refuse a request without a valid `appToken` header. */
export function isTokenChecked(name: ServiceName): boolean {
  return name === 'business' || isAnalysis(name);
}

/** Services whose answers the admin fault switches may disturb unless a fault names another service. */
export function isFaultTarget(name: ServiceName): boolean {
  return isTokenChecked(name);
}

/** Platform services: the option `--latency` delays their answers. */
export function isPlatform(name: ServiceName): boolean {
  return !['app', 'admin', 'productWeb', 'reportWeb'].includes(name);
}

const WEBSOCKET_SERVICES: readonly ServiceName[] = ['push', 'realtime'];

export type ServiceUrls = Record<ServiceName, string>;

/** The base address of each service, ending in "/" like the app's bases. */
export function serviceUrls(host: string, secureApp = false): ServiceUrls {
  const urls = {} as ServiceUrls;
  for (const name of SERVICE_NAMES) {
    const scheme = WEBSOCKET_SERVICES.includes(name) ? 'ws' : name === 'app' && secureApp ? 'https' : 'http';
    urls[name] = `${scheme}://${host}:${SERVICE_PORTS[name]}/`;
  }
  return urls;
}
