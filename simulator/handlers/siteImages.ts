/*
 * Serves an object's images as JSON lists, neighbours and measurements, and draws the pictures
 * themselves as SVG when they are fetched. The JSON routes check their text parameters first, then
 * ask the data module for images as of the context's clock, and attach addresses built from the
 * object-store base. The picture route goes the other way: it takes the image id out of the file
 * name, looks the image up again and renders it from the seed. No picture is kept here, so both
 * sides depend on the same context seed and clock.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { failCaps, notFound, okCaps } from '../envelope';
import {
  imageById,
  imagePoint,
  imageRecord,
  imagesBetween,
  measurements,
  neighbour,
  readingsOf,
  type SiteImage,
} from '../data/siteImages';
import { formatDateTime, parseLocalDate, round } from '../data/signals';

/** Site images of the site-image service (capitalised envelope) and their pictures on the object store. */

const DAY = 24 * 3_600_000;
/**
 * A larger page is refused with the 400 answer, not cut down: pageSize=50 passes and pageSize=51
 * fails.
 */
const MAX_PAGE_SIZE = 50;

/**
 * Both bases end in a slash so that a file name can be appended directly. `ctx.urls.oss` is joined
 * without a separator, so it must bring its own trailing slash. The photo path has to stay in step
 * with the route in `registerSiteImagePictures`.
 */
function urlsOf(ctx: SimContext, objectId: string) {
  return {
    photoBase: `${ctx.urls.oss}media/site-images/${objectId}/`,
    iconBase: `${ctx.urls.oss}media/icons/`,
  };
}

/**
 * Has three outcomes: a missing or empty text gives the fallback, plain digits above zero give the
 * number, and the rest gives undefined so the caller can refuse it. "12" becomes 12, while "0",
 * "-3" and "1.5" become undefined.
 */
function positiveInt(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

interface ListQuery {
  photoid?: string;
  startTime?: string;
  endTime?: string;
  pageIndex?: string;
  pageSize?: string;
}

export function registerSiteImages(app: FastifyInstance, ctx: SimContext): void {
  // Shared by both list routes. With an object id the image must also belong to that object; a
  // photo of another object gets the same 404 answer as an unknown one. Without the id, the photo
  // id alone decides.
  const measurementsOf = (photoId: string, objectId?: string) => {
    const image = imageById(photoId, ctx.now());
    if (!image || (objectId !== undefined && image.point.objectId !== objectId))
      return failCaps(404, '图像不存在');
    return okCaps(measurements(ctx.seed, image, urlsOf(ctx, image.point.objectId).iconBase));
  };

  // The list of an object's images in a date range, newest first; with `photoid`, the measurements of
  // that image instead (the platform serves both on one address).
  app.get<{ Params: { id: string }; Querystring: ListQuery }>(
    '/api/analysis/videoimages/liststastics/monitorobjectid/:id',
    async (request) => {
      const { id } = request.params;
      const query = request.query;
      // Tested against undefined, so even an empty `photoid=` takes this branch. The dates and the
      // paging are then not looked at.
      if (query.photoid !== undefined) return measurementsOf(query.photoid, id);
      const from = parseLocalDate(query.startTime ?? '');
      const to = parseLocalDate(query.endTime ?? '');
      const pageIndex = positiveInt(query.pageIndex, 1);
      const pageSize = positiveInt(query.pageSize, 10);
      // Equal dates are accepted and mean a single day. `!pageIndex` and `!pageSize` catch the
      // undefined that `positiveInt` returns for bad text.
      if (
        from === undefined ||
        to === undefined ||
        to < from ||
        !pageIndex ||
        !pageSize ||
        pageSize > MAX_PAGE_SIZE
      )
        return failCaps(400, '参数错误');
      // `to` is the start of the last day, so one day is added to take in that whole day. With
      // startTime and endTime both 2026-12-10 the range runs from that midnight to the next.
      const images = imagesBetween(id, from, to + DAY, ctx.now());
      // Pages count from 1: page 2 of size 10 is slice(10, 20). A page past the end gives an empty
      // List, while Total still holds the full count.
      const page = images.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
      return okCaps({
        Total: images.length,
        PageIndex: pageIndex,
        PageSize: pageSize,
        List: page.map((image) => imageRecord(ctx.seed, image, urlsOf(ctx, id))),
      });
    },
  );
  // The same address without an object id: the photo id alone names the image.
  app.get<{ Querystring: ListQuery }>(
    '/api/analysis/videoimages/liststastics/monitorobjectid/',
    async (request) =>
      request.query.photoid === undefined ? failCaps(400, '参数错误') : measurementsOf(request.query.photoid),
  );

  app.get<{ Params: { id: string; timestamp: string; pointid: string; tag: string } }>(
    '/api/analysis/videoimages/detail/byba/monitorobjectid/:id/timestamp/:timestamp/pointid/:pointid/tag/:tag',
    async (request) => {
      const { id, timestamp, pointid, tag } = request.params;
      const point = imagePoint(pointid);
      const time = Number(timestamp);
      // The digits are checked on the text because `Number` alone would also accept forms such as
      // "1e3". `time` is used only after this check.
      if (!point || point.objectId !== id || !/^\d+$/.test(timestamp) || (tag !== '1' && tag !== '2'))
        return failCaps(400, '参数错误');
      // Tag "1" is passed on as true and tag "2" as false. Finding no neighbour is a successful
      // answer with null, not an error.
      const found = neighbour(point, time, tag === '1', ctx.now());
      return okCaps(found ? imageRecord(ctx.seed, found, urlsOf(ctx, id)) : null);
    },
  );
}

/**
 * Writes numeric character references, so "<" becomes "&#60;". The replacement runs in one pass,
 * which keeps the ampersands it inserts from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A crack gauge on a concrete face: two plates across the crack and the dial with the reading. */
function crackPicture(width: number): string {
  // Each plate moves outwards by this many pixels. A width of 0.5 mm gives 13: the left plate
  // starts at x 137, the right one at 253, and the bar between them spans 187 to 293. The crack
  // line is then 3.0 wide.
  const gap = 6 + width * 14;
  return `<rect width="480" height="360" fill="#8f9294"/>
<path d="M0 40l480 12M0 140l480-8M0 250l480 6" stroke="#7d8083" stroke-width="2"/>
<path d="M238 0 L246 60 L232 120 L250 180 L236 240 L248 300 L240 360" fill="none" stroke="#2b2b2b" stroke-width="${(1 + width * 4).toFixed(1)}"/>
<rect x="${150 - gap}" y="150" width="90" height="50" rx="4" fill="#d6d8da" stroke="#555"/>
<rect x="${240 + gap}" y="150" width="90" height="50" rx="4" fill="#d6d8da" stroke="#555"/>
<rect x="${200 - gap}" y="168" width="${80 + 2 * gap}" height="14" fill="#f2f2f2" stroke="#555"/>
${Array.from({ length: 11 }, (_, i) => `<path d="M${210 + i * 6} 168v${i % 5 === 0 ? 8 : 5}" stroke="#333"/>`).join('')}
<rect x="300" y="260" width="160" height="70" rx="8" fill="#111" opacity="0.85"/>
<text x="380" y="290" font-size="16" fill="#9fe" text-anchor="middle" font-family="sans-serif">裂缝宽度</text>
<text x="380" y="318" font-size="24" fill="#fff" text-anchor="middle" font-family="monospace">${width.toFixed(3)} mm</text>`;
}

/** A staff gauge in water: the graduated staff with the waterline at the reading. */
function staffPicture(level: number): string {
  const top = 20;
  const metre = 110;
  // The staff's 3 m mark lies at y 20 and each metre takes 110 pixels, so a level of 1.5 m puts
  // the water at y 185. The clamp to 40..340 keeps the waterline inside the picture for extreme
  // levels; the text still shows the unclamped reading.
  const waterY = Math.min(340, Math.max(40, top + (3 - level) * metre));
  // 31 marks cover 3 m down to 0 m in steps of 0.1 m, 11 pixels apart. Every tenth mark is long
  // and labelled: i = 10 lies at y 130 and reads 2.
  const marks = Array.from({ length: 31 }, (_, i) => {
    const y = top + i * (metre / 10);
    const major = i % 10 === 0;
    const label = major
      ? `<text x="236" y="${y + 5}" font-size="14" fill="#c00" font-family="sans-serif">${3 - i / 10}</text>`
      : '';
    return `<rect x="200" y="${y}" width="${major ? 30 : i % 2 === 0 ? 22 : 14}" height="3" fill="#c00"/>${label}`;
  }).join('');
  // SVG paints in document order. The half-transparent water comes after the staff and its marks
  // so that the submerged part shows through it.
  return `<rect width="480" height="360" fill="#5a6b4f"/>
<rect x="0" y="0" width="480" height="120" fill="#8fb0c8"/>
<rect x="196" y="${top}" width="60" height="340" fill="#f4f4ee" stroke="#333"/>
${marks}
<rect x="0" y="${waterY}" width="480" height="${360 - waterY}" fill="#3c6e8f" opacity="0.85"/>
<path d="M0 ${waterY} q20 -4 40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0" fill="none" stroke="#cfe6f5" stroke-width="2"/>
<rect x="300" y="30" width="160" height="70" rx="8" fill="#111" opacity="0.85"/>
<text x="380" y="60" font-size="16" fill="#9fe" text-anchor="middle" font-family="sans-serif">水位</text>
<text x="380" y="88" font-size="24" fill="#fff" text-anchor="middle" font-family="monospace">${level.toFixed(2)} m</text>`;
}

/**
 * Draws the first series of the point's first reading at the image's own time. The value is
 * rounded before drawing, so the picture's geometry and its text use the same number. The point
 * needs at least one reading with one series, or this throws.
 */
export function siteImageSvg(seed: number, image: SiteImage): string {
  const [main] = readingsOf(seed, image.point);
  const value = round(main.series[0].value(image.timeMs), main.decimals);
  // Every gauge other than 'crack' is drawn as a staff.
  const body = image.point.gauge === 'crack' ? crackPicture(value) : staffPicture(value);
  // The point's name is free text, so the caption is escaped where it enters the XML.
  const caption = `${formatDateTime(image.timeMs)}  ${image.point.name}`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
${body}
<rect width="480" height="22" fill="rgba(0,0,0,0.55)"/>
<text x="8" y="16" font-size="13" font-family="sans-serif" fill="#fff">${escapeXml(caption)}</text>
</svg>`;
}

/** The pictures themselves, on the object-storage host. */
export function registerSiteImagePictures(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { objectId: string; file: string } }>(
    '/media/site-images/:objectId/:file',
    async (request, reply) => {
      // The suffix is optional: the bare image id finds the same picture.
      const image = imageById(request.params.file.replace(/\.svg$/, ''), ctx.now());
      // The object id in the path must match the image's own, so a picture has just one valid
      // folder.
      if (!image || image.point.objectId !== request.params.objectId) return notFound(reply);
      // Clients may keep a picture for a day, so a change to the drawing code can take that long
      // to show.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(siteImageSvg(ctx.seed, image));
    },
  );
}
