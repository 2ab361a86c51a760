import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { fingerprint } from '../auth';
import type { SimContext } from '../context';
import { fail, notFound, ok } from '../envelope';
import { cameraBySerial, cameraByUuid, type Camera } from '../data/objects-detail';

/**
 * Live video: the platform's camera lookup, a stand-in for the camera open platform (access token,
 * live addresses, pan/tilt/zoom) and the live stream itself, a short committed test picture played in
 * a loop through a playlist built on every request.
 */

export type Quality = 'sd' | 'hd';

/** Number of committed one-second segments per quality; the playlist window is the same size. */
export const SEGMENT_COUNT = 6;

/**
 * The playlist of a live stream `elapsedSeconds` after the server started: media sequence = whole
 * seconds since the start, segment n plays file n mod 6, and each loop restart is a discontinuity
 * (players need it: timestamps jump back at the restart). The discontinuity sequence counts the
 * restarts before the first segment listed, so a tag that slides out of the window is accounted for.
 */
export function livePlaylist(elapsedSeconds: number, quality: Quality): string {
  const first = Math.max(0, Math.floor(elapsedSeconds));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_COUNT)}`,
  ];
  for (let n = first; n < first + SEGMENT_COUNT; n += 1) {
    if (n > first && n % SEGMENT_COUNT === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:1.000000,', `${quality}/${n}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/** A PTZ command as it arrived; the access token only as a fingerprint. */
export interface PtzCommand {
  time: string;
  action: 'start' | 'stop';
  accessToken: string;
  deviceSerial: string;
  channelNo: string;
  direction: string;
  speed: string;
  /** The code the stand-in answered. */
  code: string;
}

export interface AccessToken {
  appKey: string;
  expiresAt: number;
}

/**
 * Keeps a newly issued token, dropping the expired ones first: clients ask for a token before every
 * camera chain, so the map would otherwise grow for as long as the simulator runs.
 */
export function keepToken(
  tokens: Map<string, AccessToken>,
  accessToken: string,
  entry: AccessToken,
  now: number,
): void {
  for (const [key, held] of tokens) if (held.expiresAt <= now) tokens.delete(key);
  tokens.set(accessToken, entry);
}

interface VideoState {
  startedAt: number;
  tokens: Map<string, AccessToken>;
  ptz: PtzCommand[];
}

const STATES = new WeakMap<SimContext, VideoState>();

/** Per-run state shared by the open-platform service and the admin service. */
function stateOf(ctx: SimContext): VideoState {
  let state = STATES.get(ctx);
  if (!state) {
    state = { startedAt: ctx.now(), tokens: new Map(), ptz: [] };
    STATES.set(ctx, state);
  }
  return state;
}

/** Open-platform access tokens last a week, as the platform's do. */
const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/** Commands kept for read-back; older ones are dropped. */
const PTZ_LOG_LIMIT = 1000;

type Form = Record<string, string | undefined>;

function formOf(body: unknown): Form {
  return typeof body === 'object' && body !== null && !Buffer.isBuffer(body) ? (body as Form) : {};
}

/** Open-platform answers carry the code as text. */
const answer = (code: string, msg: string, data?: unknown) =>
  data === undefined ? { code, msg } : { code, msg, data };

const PARAMETER_ERROR = answer('10001', '参数错误');
const TOKEN_ERROR = answer('10002', 'accessToken过期或异常');
const DEVICE_ERROR = answer('20002', '设备不存在');
const NO_PTZ_ERROR = answer('60020', '设备不支持该命令');

/** The camera a token may reach, or the error answer. */
function authorised(state: VideoState, form: Form, now: number): Camera | ReturnType<typeof answer> {
  const token = form.accessToken ? state.tokens.get(form.accessToken) : undefined;
  if (!token || token.expiresAt <= now) return TOKEN_ERROR;
  const camera = form.deviceSerial ? cameraBySerial(form.deviceSerial) : undefined;
  if (!camera || camera.appKey !== token.appKey) return DEVICE_ERROR;
  return camera;
}

const isCamera = (value: Camera | ReturnType<typeof answer>): value is Camera => 'uuid' in value;

/** PTZ direction codes the cameras take (0–3 up/down/left/right, 4–7 diagonals, 8–11 zoom and focus). */
function validPtz(form: Form, needsDirection: boolean): boolean {
  const direction = form.direction ?? '';
  if (needsDirection && !/^(\d|1[01])$/.test(direction)) return false;
  if (!needsDirection && direction !== '' && !/^(\d|1[01])$/.test(direction)) return false;
  const speed = form.speed ?? (needsDirection ? '' : '1');
  return /^[0-2]$/.test(speed) && (form.channelNo ?? '') === '1';
}

function loadSegments(): Record<Quality, Buffer[]> {
  const read = (quality: Quality) =>
    Array.from({ length: SEGMENT_COUNT }, (_, i) =>
      readFileSync(new URL(`../assets/hls/${quality}/seg${i}.mpegts`, import.meta.url)),
    );
  return { sd: read('sd'), hd: read('hd') };
}

/** The platform's lookup: which camera (serial and application credentials) sits behind a video point. */
export function registerCameraLookup(app: FastifyInstance): void {
  app.post('/api/device/videodeviceaddress', async (request) => {
    const uuid = formOf(request.body).uuid;
    const camera = uuid ? cameraByUuid(uuid) : undefined;
    if (!camera) return fail(500, '未找到视频设备');
    return ok({ [camera.uuid]: camera.deviceSerial, appKey: camera.appKey, appSecret: camera.appSecret });
  });
}

export function registerOpenPlatform(app: FastifyInstance, ctx: SimContext): void {
  const state = stateOf(ctx);
  const segments = loadSegments();

  app.post('/api/lapp/token/get', async (request) => {
    const form = formOf(request.body);
    if (!form.appKey || !form.appSecret) return PARAMETER_ERROR;
    const camera = form.deviceSerial ? cameraBySerial(form.deviceSerial) : undefined;
    if (!camera) return DEVICE_ERROR;
    if (camera.appKey !== form.appKey || camera.appSecret !== form.appSecret) {
      return answer('10030', 'appKey和appSecret不匹配');
    }
    const accessToken = `at.${randomBytes(16).toString('hex')}`;
    const expireTime = ctx.now() + TOKEN_LIFETIME_MS;
    keepToken(state.tokens, accessToken, { appKey: camera.appKey, expiresAt: expireTime }, ctx.now());
    return answer('200', '操作成功!', { accessToken, expireTime });
  });

  app.post('/api/lapp/live/address/limited', async (request) => {
    const form = formOf(request.body);
    const camera = authorised(state, form, ctx.now());
    if (!isCamera(camera)) return camera;
    if ((form.channelNo ?? '1') !== '1') return answer('20004', '通道不存在');
    const base = `${ctx.urls.openYs}hls/${camera.deviceSerial}/`;
    return answer('200', '操作成功!', { liveAddress: `${base}sd.m3u8`, hdAddress: `${base}hd.m3u8` });
  });

  const ptz = (action: PtzCommand['action']) => async (request: { body: unknown }) => {
    const form = formOf(request.body);
    const camera = authorised(state, form, ctx.now());
    let result: ReturnType<typeof answer>;
    if (!isCamera(camera)) result = camera;
    else if (!validPtz(form, action === 'start')) result = PARAMETER_ERROR;
    else if (!camera.ptz) result = NO_PTZ_ERROR;
    else result = answer('200', '操作成功!');
    state.ptz.push({
      time: new Date(ctx.now()).toISOString(),
      action,
      accessToken: form.accessToken ? fingerprint(form.accessToken) : '',
      deviceSerial: form.deviceSerial ?? '',
      channelNo: form.channelNo ?? '',
      direction: form.direction ?? '',
      speed: form.speed ?? '',
      code: result.code,
    });
    if (state.ptz.length > PTZ_LOG_LIMIT) state.ptz.splice(0, state.ptz.length - PTZ_LOG_LIMIT);
    return result;
  };
  app.post('/api/lapp/device/ptz/start', ptz('start'));
  app.post('/api/lapp/device/ptz/stop', ptz('stop'));

  app.get<{ Params: { serial: string; playlist: string } }>(
    '/hls/:serial/:playlist',
    async (request, reply) => {
      const quality = /^(sd|hd)\.m3u8$/.exec(request.params.playlist)?.[1] as Quality | undefined;
      if (!quality || !cameraBySerial(request.params.serial)) return notFound(reply);
      const elapsed = (ctx.now() - state.startedAt) / 1000;
      return reply
        .type('application/vnd.apple.mpegurl')
        .header('cache-control', 'no-cache, no-store')
        .send(livePlaylist(elapsed, quality));
    },
  );

  app.get<{ Params: { serial: string; quality: string; file: string } }>(
    '/hls/:serial/:quality/:file',
    async (request, reply) => {
      const { serial, quality, file } = request.params;
      const n = /^(\d{1,9})\.ts$/.exec(file)?.[1];
      if ((quality !== 'sd' && quality !== 'hd') || n === undefined || !cameraBySerial(serial)) {
        return notFound(reply);
      }
      return reply
        .type('video/mp2t')
        .header('cache-control', 'public, max-age=60')
        .send(segments[quality][Number(n) % SEGMENT_COUNT]);
    },
  );
}

/** Admin read-back of the PTZ commands, for tests and demos. */
export function registerPtzAdmin(app: FastifyInstance, ctx: SimContext): void {
  const state = stateOf(ctx);
  app.get('/ptz', async () => ({ commands: state.ptz }));
  app.delete('/ptz', async () => {
    const cleared = state.ptz.length;
    state.ptz.length = 0;
    return { cleared };
  });
}
