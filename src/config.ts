import { pageHostname, pageOrigin } from '@/platform/location';

// Every build setting of the app. Production builds set the VITE_* variables (see .env.example);
// without them each service defaults to the local simulator on the host the app page was loaded from,
// so an app served by a simulator on 127.0.0.7 talks to 127.0.0.7.

export type Env = Record<string, string | boolean | undefined>;

/** Ports of the analysis services; fixed on every deployment, only their host is a setting. */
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

export type AnalysisBaseName = keyof typeof ANALYSIS_PORTS;

export const WEBSOCKET_PORT = 2443;

/** Path of the object-storage signing service on the business host (answers an upload grant). */
export const OSS_SIGNATURE_PATH = 'api/oss/signature';

export interface AppConfig {
  /** Business API base, ending in "/". */
  BASE_URL_BUSINESS: string;
  /** Hardware (device) API base, ending in "/". */
  HARDWARE_URL: string;
  /** Single-sign-on base, ending in "/". */
  BASE_URL: string;
  /** Camera open-platform API base, ending in "/". */
  OPEN_YS: string;
  /** Scheme and host of the analysis services, without port or trailing "/". */
  analysisHost: string;
  /** Analysis service bases ("<analysisHost>:<port>/"). */
  analysis: Record<AnalysisBaseName, string>;
  /** Realtime websocket base without trailing "/"; pages append "/Iot" or "/iot?uuid=…". */
  websocketBase: string;
  ssoAppId: string;
  ssoAppSecret: string;
  /** Object-storage bucket address (form uploads of share pictures). */
  ossHost: string;
  /** Signing service that hands out object-storage upload grants. */
  ossSignatureUrl: string;
  /** Push service address. */
  pushServiceUrl: string;
  /** Report web site base, ending in "/". */
  reportWebBase: string;
  /** Product web host, ending in "/". */
  productWebHost: string;
  defaultSharePicture: string;
  privacyPolicyUrl: string;
  userAgreementUrl: string;
  miniProgramId: string;
  /** Leaflet tile address template. */
  mapTileUrl: string;
  /** This app's own web address, ending in "/": shared cards link to its pages from here. */
  appWebBase: string;
  /** The zone of the platform's clock (IANA name): its days, "today" and the date texts it takes. */
  platformTimeZone: string;
  /** Debug switch: the form post writes raw responses to the console. */
  CONSOLE_PRINT: boolean;
}

export const DEFAULT_SSO_APP_ID = '5f3c9a1e-7b2d-4c8e-9a6f-1d2e3b4c5a6f';
export const DEFAULT_SSO_APP_SECRET = 'Vm8sK2pQ7xR4tL9n';
export const DEFAULT_MINI_PROGRAM_ID = 'gh_5c2e8b1d9f3a';
export const DEFAULT_MAP_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_PLATFORM_TIME_ZONE = 'Asia/Shanghai';

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A zone name this engine knows; an unknown one would make every date the app sends wrong. */
function timeZone(name: string | undefined): string {
  if (name === undefined) return DEFAULT_PLATFORM_TIME_ZONE;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return DEFAULT_PLATFORM_TIME_ZONE;
  }
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

function withoutSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

/** Builds the settings from build variables, defaulting to the simulator on `hostname`. */
export function buildConfig(env: Env, hostname: string, origin = ''): AppConfig {
  const host = text(env, 'VITE_PLATFORM_HOST') ?? hostname;
  const local = (port: number): string => `http://${host}:${port}/`;

  const business = withSlash(text(env, 'VITE_BUSINESS_BASE') ?? local(47001));
  const analysisHost = withoutSlash(text(env, 'VITE_ANALYSIS_HOST') ?? `http://${host}`);
  const analysis = Object.fromEntries(
    Object.entries(ANALYSIS_PORTS).map(([name, port]) => [name, `${analysisHost}:${port}/`]),
  ) as Record<AnalysisBaseName, string>;
  const productWebHost = withSlash(text(env, 'VITE_PRODUCT_WEB_HOST') ?? local(47008));

  return {
    BASE_URL_BUSINESS: business,
    HARDWARE_URL: withSlash(text(env, 'VITE_HARDWARE_BASE') ?? local(47002)),
    BASE_URL: withSlash(text(env, 'VITE_SSO_BASE') ?? local(47003)),
    OPEN_YS: withSlash(text(env, 'VITE_OPEN_YS_BASE') ?? local(47004)),
    analysisHost,
    analysis,
    websocketBase: withoutSlash(text(env, 'VITE_WEBSOCKET_BASE') ?? `ws://${host}:${WEBSOCKET_PORT}`),
    ssoAppId: text(env, 'VITE_SSO_APP_ID') ?? DEFAULT_SSO_APP_ID,
    ssoAppSecret: text(env, 'VITE_SSO_APP_SECRET') ?? DEFAULT_SSO_APP_SECRET,
    ossHost: withoutSlash(text(env, 'VITE_OSS_HOST') ?? local(47005)),
    ossSignatureUrl: text(env, 'VITE_OSS_SIGNATURE_URL') ?? business + OSS_SIGNATURE_PATH,
    pushServiceUrl: text(env, 'VITE_PUSH_URL') ?? `ws://${host}:47006/`,
    reportWebBase: withSlash(text(env, 'VITE_REPORT_WEB_BASE') ?? local(47007)),
    productWebHost,
    defaultSharePicture: `${productWebHost}ioslink/share.png`,
    privacyPolicyUrl: `${productWebHost}privacy.html`,
    userAgreementUrl: `${productWebHost}agreement.html`,
    miniProgramId: text(env, 'VITE_MINI_PROGRAM_ID') ?? DEFAULT_MINI_PROGRAM_ID,
    mapTileUrl: text(env, 'VITE_MAP_TILE_URL') ?? DEFAULT_MAP_TILE_URL,
    appWebBase: withSlash(text(env, 'VITE_APP_WEB_BASE') ?? (origin || `http://${host}:8080`)),
    platformTimeZone: timeZone(text(env, 'VITE_PLATFORM_TIME_ZONE')),
    CONSOLE_PRINT: env.VITE_CONSOLE_PRINT === 'true',
  };
}

// Outside a Vite build (plain Node scripts) there is no import.meta.env.
export const config: AppConfig = buildConfig((import.meta.env ?? {}) as Env, pageHostname(), pageOrigin());

export const { CONSOLE_PRINT } = config;

export default config;
