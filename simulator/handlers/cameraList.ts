/*
 * Groups cameras by monitored object for one account and draws the picture each entry links to.
 * The list route checks the account in the database, reads its object ids and filters the list
 * from allCameras by each of them. The stills route takes the uuid back out of the requested file
 * name, finds the same camera and draws an SVG for the simulator's current time. The two routes
 * share no state and meet only in the picture's address, so its path and .svg ending must change
 * on both sides together.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { formatDateTime } from '../data/signals';
import { allCameras, type Camera } from '../data/objects-detail';
import { fail, notFound, ok } from '../envelope';

/**
 * The cameras of the objects an account sees, each with a still picture (the platform keeps the last
 * frame of every camera), and those stills on the object-storage host.
 */

interface UserRow {
  id: string;
}

/** The objects the account may see, in its order. */
function objectIdsOf(ctx: SimContext, userId: string): string[] {
  const rows = ctx.db
    .prepare('SELECT object_id FROM user_objects WHERE user_id = ? ORDER BY position')
    .all(userId) as { object_id: string }[];
  return rows.map((row) => row.object_id);
}

function objectName(ctx: SimContext, objectId: string): string {
  const row = ctx.db.prepare('SELECT name FROM monitor_objects WHERE id = ?').get(objectId) as
    { name: string } | undefined;
  // An object id without a row in monitor_objects gives an empty name, so its entry and cameras
  // still reach the answer.
  return row?.name ?? '';
}

function userExists(ctx: SimContext, userId: string): boolean {
  return !!(ctx.db.prepare('SELECT id FROM users WHERE id = ?').get(userId) as UserRow | undefined);
}

/**
 * The uuid fills both id fields and names the picture file, which is how the stills route finds
 * the camera again.
 */
export function cameraEntry(ctx: SimContext, camera: Camera) {
  return {
    PointId: camera.uuid,
    PointName: camera.name,
    Uuid: camera.uuid,
    PhotoUrl: `${ctx.urls.oss}media/cameras/${camera.uuid}.svg`,
    Ptz: camera.ptz,
  };
}

export function registerCameraList(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { userid: string; departmentid: string } }>(
    '/api/videos/monitorobjectvideodatas/userid/:userid/departmentid/:departmentid',
    async (request) => {
      const { userid } = request.params;
      // Without this check an unknown account would look like a known one that has no objects:
      // code 200 with an empty list.
      if (!userExists(ctx, userid)) return fail(500, '用户不存在');
      // Read once per request and filtered again for each object; an object without cameras keeps
      // its entry with an empty VideoDatas.
      const cameras = allCameras();
      return ok(
        objectIdsOf(ctx, userid).map((objectId) => ({
          MonitorObjectId: objectId,
          MonitorObjectName: objectName(ctx, objectId),
          VideoDatas: cameras
            .filter((camera) => camera.objectId === objectId)
            .map((camera) => cameraEntry(ctx, camera)),
        })),
      );
    },
  );
}

function escapeXml(text: string): string {
  // Works in a single pass, so the ampersands it inserts are not escaped again: `<` becomes the
  // numeric reference for code 60.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A still of the camera's view: sky, the structure's outline and the camera's caption. */
export function cameraStillSvg(camera: Camera, timeMs: number): string {
  // The serial's last three digits pick the sky colour, so a camera looks the same in each still.
  // A serial ending in 725 gives hue 5, and the ground below gets 95. The ending must be digits,
  // or the hue is NaN.
  const hue = parseInt(camera.deviceSerial.slice(-3), 10) % 360;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,70%)"/><stop offset="1" stop-color="hsl(${hue},35%,88%)"/></linearGradient></defs>
<rect width="480" height="270" fill="url(#sky)"/>
<path d="M0 190 Q120 150 240 185 T480 175 V270 H0Z" fill="hsl(${(hue + 90) % 360},25%,42%)"/>
<rect x="20" y="140" width="440" height="14" fill="#6b6f75"/>
${[60, 160, 260, 360, 440].map((x) => `<rect x="${x}" y="154" width="12" height="70" fill="#7d8288"/>`).join('')}
<rect width="480" height="24" fill="rgba(0,0,0,0.55)"/>
<text x="8" y="17" font-size="13" font-family="sans-serif" fill="#fff">${escapeXml(`${formatDateTime(timeMs)}  ${camera.name}`)}</text>
</svg>`;
}

export function registerCameraStills(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { file: string } }>('/media/cameras/:file', async (request, reply) => {
    const uuid = request.params.file.replace(/\.svg$/, '');
    const camera = allCameras().find((candidate) => candidate.uuid === uuid);
    if (!camera) return notFound(reply);
    // The caption carries the current time, so a browser must ask again before it reuses a stored
    // still.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(cameraStillSvg(camera, ctx.now()));
  });
}
