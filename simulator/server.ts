import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import type { SimContext } from './context';
import { damageFields, hostileAnswer, type FieldDamage } from './faults';
import { fail, notFound, TOKEN_INVALID } from './envelope';
import { registerAccounts } from './handlers/accounts';
import { registerAdmin } from './handlers/admin';
import { registerApp } from './handlers/app';
import { registerObjectInfo } from './handlers/objectInfo';
import { registerObjects } from './handlers/objects';
import { registerProductWeb } from './handlers/productWeb';
import { registerPushSocket } from './handlers/push';
import { registerSso } from './handlers/sso';
import {
  registerDeflectionDynamic,
  registerLeaking,
  registerStrainDynamic,
  registerVibration,
} from './handlers/dynamic';
import { registerHeavyCars, registerVehiclePictures } from './handlers/heavyCars';
import { registerPointTypes } from './handlers/pointTypes';
import { registerModelFiles } from './handlers/model3d';
import {
  registerDeflectionPlay,
  registerPassageRelated,
  registerStrainWindow,
  registerVibrationWindow,
} from './handlers/passageRelated';
import { registerModelContent, registerPointTypeIcons, registerStatistics } from './handlers/statistics';
import { registerTraffic } from './handlers/traffic';
import { registerTrend } from './handlers/trend';
import { registerCameraLookup, registerOpenPlatform, registerPtzAdmin } from './handlers/video';
import { registerWarnings } from './handlers/raisedWarnings';
import { registerReportFiles, registerReports } from './handlers/reports';
import { registerUploadedPictures, registerUploads } from './handlers/uploads';
import { registerUsers, registerWarningSettings } from './handlers/users';
import { registerInspectionPhotos, registerInspections } from './handlers/inspections';
import { registerDepartmentUsers } from './handlers/departmentUsers';
import { registerRecentData, registerWarningDetail } from './handlers/warningDetail';
import { registerWarningHandling } from './handlers/warningHandling';
import type { LoggedRequest } from './requestLog';
import { redactBody, redactHeaders } from './requestLog';
import { isFaultTarget, isPlatform, isTokenChecked, SERVICE_PORTS, type ServiceName } from './services';
import { registerCameraList, registerCameraStills } from './handlers/cameraList';
import { registerObjectStore, registerStorageSignature } from './handlers/objectStorage';
import { registerSiteImagePictures, registerSiteImages } from './handlers/siteImages';
import { registerGnssDevice, registerLatestReadings, registerPoints } from './handlers/points';
import { registerRealtime, registerRealtimeAdmin } from './handlers/realtime';

declare module 'fastify' {
  interface FastifyRequest {
    simLog?: LoggedRequest;
    simMalformed?: boolean;
    simTruncated?: boolean;
    simLost?: boolean;
    simFields?: FieldDamage;
    simHostile?: boolean;
  }
}

type Register = (app: FastifyInstance, ctx: SimContext) => void;

/**
 * Handler modules per service; a service without any answers every path with the JSON 404. A new
 * handler module adds itself to the list of its service here.
 */
const HANDLERS: Partial<Record<ServiceName, readonly Register[]>> = {
  app: [registerApp],
  business: [
    registerAccounts,
    registerObjects,
    registerModelContent,
    registerUploads,
    registerInspections,
    registerDepartmentUsers,
    registerWarningHandling,
    registerStorageSignature,
    registerCameraList,
    registerPoints,
  ],
  sso: [registerSso],
  push: [registerPushSocket],
  productWeb: [registerProductWeb],
  admin: [registerAdmin, registerPtzAdmin, registerRealtimeAdmin],
  analysis29000: [registerObjectInfo, registerStatistics, registerPointTypes, registerTrend],
  analysis9102: [registerWarnings, registerWarningSettings, registerWarningDetail],
  analysis29103: [registerUsers, registerReports, registerRecentData, registerLatestReadings],
  analysis29009: [registerTraffic],
  analysis29017: [registerHeavyCars, registerPassageRelated],
  analysis29001: [registerDeflectionPlay],
  analysis29059: [registerDeflectionDynamic],
  analysis29061: [registerStrainDynamic, registerStrainWindow],
  analysis29008: [registerVibration, registerVibrationWindow],
  analysis29063: [registerLeaking],
  analysis29101: [registerCameraLookup],
  openYs: [registerOpenPlatform],
  oss: [
    registerVehiclePictures,
    registerPointTypeIcons,
    registerReportFiles,
    registerUploadedPictures,
    registerModelFiles,
    registerInspectionPhotos,
    registerObjectStore,
    registerSiteImagePictures,
    registerCameraStills,
  ],
  analysis29032: [registerSiteImages],
  hardware: [registerGnssDevice],
  realtime: [registerRealtime],
};

/** Services whose handler module answers unknown paths itself (the app's page addresses). */
const OWN_NOT_FOUND: ReadonlySet<ServiceName> = new Set(['app']);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

/** Body parsers: an empty JSON body is no body (the app posts some requests without one). */
function addParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error('malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => done(null, parseForm(String(text))),
  );
  // Anything else (multipart uploads, plain text) reaches the handler as raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

function bearerToken(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^Bearer (.+)$/.exec(text ?? '');
  return match?.[1];
}

/** Holds the request open without answering; the socket is closed when the simulator stops. */
function hang(reply: FastifyReply, held: Set<Socket>): void {
  reply.hijack();
  const socket = reply.raw.socket;
  if (socket) {
    held.add(socket);
    socket.once('close', () => held.delete(socket));
  }
}

function addDisturbances(
  app: FastifyInstance,
  service: ServiceName,
  ctx: SimContext,
  held: Set<Socket>,
): void {
  const platform = isPlatform(service);
  const tokenChecked = isTokenChecked(service);
  const defaultTarget = isFaultTarget(service);

  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.simLog && request.body !== undefined) request.simLog.body = redactBody(request.body);
    if (request.method === 'OPTIONS') return;
    if (platform && ctx.options.latency > 0) await sleep(ctx.options.latency);

    const fault = ctx.faults.apply(service, request.url, defaultTarget);
    if (fault) {
      if (fault.latency > 0) await sleep(fault.latency);
      const outcome = fault.outcome;
      if (outcome && 'timeout' in outcome) return hang(reply, held);
      if (outcome && 'status' in outcome) {
        const body = outcome.status === 401 ? TOKEN_INVALID : fail(outcome.status, 'simulated fault');
        return reply.code(outcome.status).send(body);
      }
      if (outcome && 'malformed' in outcome) request.simMalformed = true;
      if (outcome && 'truncated' in outcome) request.simTruncated = true;
      if (outcome && 'lost' in outcome) request.simLost = true;
      request.simFields = fault.fields;
      request.simHostile = fault.hostile;
    }

    if (tokenChecked) {
      const header = request.headers.apptoken;
      // File uploads carry the app token as "Authorization: Bearer <token>" instead.
      const token =
        (Array.isArray(header) ? header[0] : header) ?? bearerToken(request.headers.authorization);
      if (ctx.tokens.check(token) !== 'valid') return reply.code(401).send(TOKEN_INVALID);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    if (request.simLost) {
      // The work is done and kept; the answer is announced and never comes. Closing before the status
      // line instead would let the browser send the request again by itself.
      reply.header('content-length', Buffer.byteLength(payload));
      return lostBody(reply);
    }
    let text = payload;
    if (request.simFields || request.simHostile)
      text = damageText(text, request.simFields, request.simHostile);
    if (request.simMalformed) return text.slice(0, Math.floor(text.length / 2));
    if (request.simTruncated) {
      // The whole length is announced, half of it sent, then the connection closes mid-body.
      reply.header('content-length', Buffer.byteLength(text));
      return truncatedStream(text);
    }
    return text;
  });
}

/** A JSON answer text with its fields damaged and/or hostile texts put in; other texts unchanged. */
function damageText(text: string, fields: FieldDamage | undefined, hostile: boolean | undefined): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  if (fields) body = damageFields(body, fields);
  if (hostile) body = hostileAnswer(body);
  return JSON.stringify(body);
}

/** A body stream that sends nothing and then fails, once the status line and headers are out. */
function lostBody(reply: FastifyReply): Readable {
  let started = false;
  return new Readable({
    read() {
      if (started) return;
      started = true;
      reply.raw.flushHeaders();
      setTimeout(() => this.destroy(new Error('simulated lost answer')), 20);
    },
  });
}

/** A body stream that gives the first half of `text` and then fails, so the socket is destroyed. */
function truncatedStream(text: string): Readable {
  const half = Buffer.from(text).subarray(0, Math.max(1, Math.floor(Buffer.byteLength(text) / 2)));
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(half);
      setTimeout(() => this.destroy(new Error('simulated truncated body')), 20);
    },
  });
}

/** One Fastify instance per service: logging, CORS, disturbances, JSON 404 and error answers. */
export function createService(
  service: ServiceName,
  ctx: SimContext,
): { app: FastifyInstance; held: Set<Socket> } {
  const tls = service === 'app' ? ctx.options.appTls : null;
  const app = tls
    ? // HTTP/2 needs TLS in browsers; older clients still get HTTP/1.1 on the same port.
      (Fastify({
        logger: false,
        bodyLimit: 32 * 1024 * 1024,
        http2: true,
        https: { allowHTTP1: true, key: tls.key, cert: tls.cert },
      }) as unknown as FastifyInstance)
    : Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 32 * 1024 * 1024 });
  const held = new Set<Socket>();
  addParsers(app);

  if (service !== 'admin') {
    app.addHook('onRequest', async (request) => {
      request.simLog = ctx.requests.add({
        service,
        method: request.method,
        path: request.url,
        headers: redactHeaders(request.raw.rawHeaders),
      });
    });
    app.addHook('onResponse', async (request, reply) => {
      if (request.simLog) request.simLog.status = reply.statusCode;
    });
  }

  // Any origin, any requested header (appToken, Authorization, Access-Control-Allow-Origin, ...). The
  // app reads the platform's time from the Date of its answers, which a browser hides across origins
  // unless it is exposed. The admin service is for tests and scripts on this machine (Node, curl): a
  // page of another origin must not be able to read its request log or switch its faults, so it sends
  // no CORS headers at all.
  if (service !== 'admin')
    void app.register(cors, {
      origin: '*',
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposedHeaders: ['Date'],
      maxAge: 600,
      strictPreflight: false,
    });
  // The Date of every answer is the platform's clock (moved on by `clockOffset`), as a real platform's
  // answers carry its own time.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('date', new Date(ctx.now()).toUTCString());
  });

  addDisturbances(app, service, ctx, held);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send(fail(status, status === 500 ? 'server error' : (error.message ?? 'bad request')));
  });

  for (const register of HANDLERS[service] ?? []) register(app, ctx);
  if (!OWN_NOT_FOUND.has(service)) app.setNotFoundHandler((_request, reply) => notFound(reply));
  return { app, held };
}

export interface StartedService {
  name: ServiceName;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function listenService(service: ServiceName, ctx: SimContext): Promise<StartedService> {
  const { app, held } = createService(service, ctx);
  try {
    await app.listen({ host: ctx.options.host, port: SERVICE_PORTS[service] });
  } catch (error) {
    await app.close();
    throw new Error(
      `${service}: cannot listen on ${ctx.options.host}:${SERVICE_PORTS[service]}: ${(error as Error).message}`,
      { cause: error },
    );
  }
  return {
    name: service,
    app,
    async close() {
      for (const socket of held) socket.destroy();
      await app.close();
    },
  };
}
