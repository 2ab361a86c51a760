import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { SimContext } from '../context';
import { formatDateTime, round } from '../data/signals';
import { pointByUuid, setPointStatus } from './points';
import { RAW_LINES, receiverPosition } from './pointReadings';
import { dataSeed, pointKey } from './trend';

/**
 * The realtime websocket service. "/Iot": a client subscribes with {Action: "AddGroup", Params:
 * ["HSTATE_<uuid>", …]} and then hears {uuid, state} when a subscribed point changes its status (a new
 * warning on it, or an admin call). "/iot?uuid=<uuid>_<type>": a stream of the point's
 * readings, one a second unless the admin sets another rate.
 */

type Frame = Record<string, unknown>;

interface GroupClient {
  kind: 'group';
  subscribed: Set<string>;
}

interface PointClient {
  kind: 'point';
  uuid: string;
  timer: ReturnType<typeof setInterval> | null;
  /** Readings sent so far. */
  sent: number;
}

type Client = GroupClient | PointClient;

export const STATUS_PREFIX = 'HSTATE_';
/** Shortest interval between two sends of a stream. */
const MIN_TICK_MS = 20;
/** Fastest reading rate a stream can be set to (benchmarks). */
export const MAX_RATE = 2000;

function parse(text: string): Frame | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Frame)
      : undefined;
  } catch {
    return undefined;
  }
}

/** One reading of a point at `t` in the form its page reads; undefined when the point sends none. */
export function readingFrame(uuid: string, seed: number, t: number): Frame | undefined {
  const found = pointByUuid(uuid);
  if (!found || found.point.offline) return undefined;
  const key = pointKey(seed, found.point);
  const ms = String(t % 1000).padStart(3, '0');
  const time = `${formatDateTime(t, 'T')}.${ms}`;
  if (found.type.kind === 'gnss') {
    return {
      DateTime: time,
      X: round(receiverPosition(key, t, 'x'), 4),
      Y: round(receiverPosition(key, t, 'y'), 4),
      H: round(receiverPosition(key, t, 'h'), 4),
    };
  }
  const lines = RAW_LINES[found.type.kind];
  if (!lines || lines.length === 0) return undefined;
  const value = round(lines[0].read(key, t), lines[0].decimals);
  const frame: Frame = { dateTime: time, dataValue: value, pointId: found.point.pointId };
  // Further quantities of the sensor travel under the names of their series.
  for (const l of lines.slice(1)) frame[l.name] = round(l.read(key, t), l.decimals);
  if (found.point.pointType === 9) frame.trafficCount = value;
  return frame;
}

export class RealtimeHub {
  private readonly clients = new Map<WebSocket, Client>();
  private perSecond = 1;
  constructor(private readonly ctx: SimContext) {}

  /** Every frame leaves through here. */
  private send(socket: WebSocket, frame: Frame): boolean {
    if (socket.readyState !== WebSocket.OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  }

  attachGroup(socket: WebSocket): void {
    const client: GroupClient = { kind: 'group', subscribed: new Set() };
    this.clients.set(socket, client);
    socket.on('close', () => this.clients.delete(socket));
    socket.on('message', (data) => {
      const message = parse(String(data));
      if (!message || message.Action !== 'AddGroup' || !Array.isArray(message.Params)) return;
      client.subscribed = new Set(
        message.Params.filter((p): p is string => typeof p === 'string').map((p) =>
          p.startsWith(STATUS_PREFIX) ? p.slice(STATUS_PREFIX.length) : p,
        ),
      );
    });
  }

  attachPoint(socket: WebSocket, uuid: string): void {
    const client: PointClient = { kind: 'point', uuid, timer: null, sent: 0 };
    this.clients.set(socket, client);
    socket.on('close', () => {
      if (client.timer) clearInterval(client.timer);
      this.clients.delete(socket);
    });
    this.startStream(socket, client);
  }

  private startStream(socket: WebSocket, client: PointClient): void {
    if (client.timer) clearInterval(client.timer);
    const seed = dataSeed(this.ctx);
    // Timers below ~20 ms are not kept; fast rates send several readings per tick, spaced in time.
    const tickMs = Math.max(1000 / this.perSecond, MIN_TICK_MS);
    const perTick = Math.max(1, Math.round((this.perSecond * tickMs) / 1000));
    client.timer = setInterval(() => {
      const now = this.ctx.now();
      for (let i = perTick - 1; i >= 0; i -= 1) {
        const frame = readingFrame(client.uuid, seed, now - Math.round((i * tickMs) / perTick));
        if (frame && this.send(socket, frame)) client.sent += 1;
      }
    }, tickMs);
  }

  /** Readings per second of every stream, now and for streams opened later. */
  setRate(perSecond: number): void {
    this.perSecond = perSecond;
    for (const [socket, client] of this.clients)
      if (client.kind === 'point') this.startStream(socket, client);
  }

  get rate(): number {
    return this.perSecond;
  }

  /** Stores a point's new status and tells every client subscribed to it; answers how many heard it. */
  changeStatus(uuid: string, state: number): number {
    const found = pointByUuid(uuid);
    if (!found) return 0;
    setPointStatus(this.ctx.db, found.point.pointId, state, this.ctx.now());
    return this.tellStatus(uuid, state);
  }

  /**
   * Tells the subscribers of a point its status without storing it: the status a new warning gives
   * follows from the warning itself.
   */
  tellStatus(uuid: string, state: number): number {
    let told = 0;
    for (const [socket, client] of this.clients) {
      if (client.kind === 'group' && client.subscribed.has(uuid) && this.send(socket, { uuid, state }))
        told += 1;
    }
    return told;
  }

  /** Drops every live connection at once (as a network change would); answers how many. */
  dropAll(): number {
    const count = this.clients.size;
    for (const [socket, client] of this.clients) {
      if (client.kind === 'point' && client.timer) clearInterval(client.timer);
      socket.terminate();
    }
    this.clients.clear();
    return count;
  }

  summary() {
    const clients = [...this.clients.values()];
    return {
      rate: this.perSecond,
      groups: clients.flatMap((c) => (c.kind === 'group' ? [{ subscribed: c.subscribed.size }] : [])),
      streams: clients.flatMap((c) => (c.kind === 'point' ? [{ uuid: c.uuid, sent: c.sent }] : [])),
    };
  }

  close(): void {
    this.dropAll();
  }
}

const hubs = new WeakMap<SimContext, RealtimeHub>();

/** The realtime service of one simulator run (shared by the service and the admin calls). */
export function realtimeHub(ctx: SimContext): RealtimeHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new RealtimeHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Which endpoint an upgrade asks for; the paths differ in the case of the "i". */
export function endpointOf(
  url: string | undefined,
): { kind: 'group' } | { kind: 'point'; uuid: string } | undefined {
  const parsed = new URL(url ?? '/', 'http://realtime');
  if (parsed.pathname === '/Iot') return { kind: 'group' };
  if (parsed.pathname !== '/iot') return undefined;
  const param = parsed.searchParams.get('uuid') ?? '';
  const cut = param.lastIndexOf('_');
  const uuid = cut > 0 ? param.slice(0, cut) : '';
  return uuid ? { kind: 'point', uuid } : undefined;
}

export function registerRealtime(app: FastifyInstance, ctx: SimContext): void {
  const hub = realtimeHub(ctx);
  const sockets = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const endpoint = endpointOf(request.url);
    if (!endpoint) return refuse(socket, '404 Not Found');
    if (endpoint.kind === 'point' && !pointByUuid(endpoint.uuid)) return refuse(socket, '404 Not Found');
    sockets.handleUpgrade(request, socket, head, (ws) => {
      if (endpoint.kind === 'group') hub.attachGroup(ws);
      else hub.attachPoint(ws, endpoint.uuid);
    });
  });
  app.addHook('preClose', async () => {
    hub.close();
    sockets.close();
  });
}

/** Admin calls that drive the realtime service in tests and benchmarks. */
export function registerRealtimeAdmin(app: FastifyInstance, ctx: SimContext): void {
  const hub = realtimeHub(ctx);
  app.get('/realtime', async () => hub.summary());
  app.post('/realtime/drop', async () => ({ dropped: hub.dropAll() }));
  app.post('/realtime/rate', async (request, reply) => {
    const perSecond = Number((request.body as { perSecond?: unknown } | undefined)?.perSecond);
    if (!Number.isFinite(perSecond) || perSecond < 0.1 || perSecond > MAX_RATE) {
      return reply.code(400).send({ message: `perSecond must be a number from 0.1 to ${MAX_RATE}` });
    }
    hub.setRate(perSecond);
    return { rate: hub.rate };
  });
  app.post('/realtime/status', async (request, reply) => {
    const body = (request.body ?? {}) as { uuid?: unknown; state?: unknown };
    const state = Number(body.state);
    if (typeof body.uuid !== 'string' || !pointByUuid(body.uuid)) {
      return reply.code(404).send({ message: 'no point with that uuid' });
    }
    if (!Number.isInteger(state) || state < 0 || state > 5) {
      return reply.code(400).send({ message: 'state must be a status code from 0 to 5' });
    }
    return { told: hub.changeStatus(body.uuid, state) };
  });
}
