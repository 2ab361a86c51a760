/*
 * Serves inspections from two sources, rows saved in the database and ones generated from the
 * seed, and gives both the same shape so that the list and detail routes can treat them alike. A
 * submission passes parseSaveBody, then the account check, then one transaction, and is read back
 * by the stored lookups. Photos take their own path: an upload is stored under an id made from its
 * bytes and answers two addresses, which a submission later carries as plain text. The two
 * register functions share the inspection_photos table, one writing it and the other reading it.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { markRefused, OBJECT_REFUSED, userSeesObject } from '../access';
import type { SimContext } from '../context';
import { DEMO_OBJECTS } from '../data/demo';
import { pictureMime, sampleJpeg, SAMPLE_COUNT, thumbnailOf } from '../data/inspectionPictures';
import { addLocalDays, formatDateTime, parseLocalDate } from '../data/signals';
import { failCaps, notFoundCaps, okCaps, okCapsWith } from '../envelope';
import {
  ALL_CHECK_ITEMS,
  checkItemsFor,
  generatedInspectionById,
  generatedInspections,
  inspectionThumbs,
  type Inspection,
  type InspectionResult,
} from './inspectionHistory';

/**
 * Field inspection on the business service: the check items, the inspections of an object by date
 * range, the results of one inspection, the photo upload and the submission. Photos are served from the
 * object-storage stand-in, which needs no token, so that the app can show them as plain pictures.
 */

export const PAGE_SIZE = 10;
/**
 * That is 10,485,760 bytes. A photo of exactly this size still passes, as only larger ones are
 * refused.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/**
 * A submission with more results than this is refused as a whole; exactly 100 pass.
 */
const MAX_DETAILS = 100;
/**
 * Longer texts are cut to this many characters and not refused.
 */
const MAX_TEXT = 2000;

/**
 * Ids are compared as text. They have 19 digits, more than a JavaScript number holds exactly, so
 * an id sent as a JSON number arrives rounded and matches no object.
 */
function isKnownObject(id: string): boolean {
  return DEMO_OBJECTS.some((object) => object.id === id);
}

interface StoredInspectionRow {
  id: number;
  name: string;
  created_ms: number;
}

/**
 * The query selects every column; these are the ones read afterwards.
 */
interface StoredDetailRow {
  id: number;
  type_name: string;
  defect: string;
  stake_mark: string;
  suggestion: string;
  location: string;
  photo_thumb_url: string;
  photo_url: string;
}

/**
 * Results come back in the order they were submitted, by position. They have no time of their own,
 * so all results of one inspection show the time it was saved.
 */
function storedDetails(ctx: SimContext, inspection: StoredInspectionRow): InspectionResult[] {
  const rows = ctx.db
    .prepare('SELECT * FROM inspection_details WHERE inspection_id = ? ORDER BY position')
    .all(inspection.id) as StoredDetailRow[];
  return rows.map((row) => ({
    Id: String(row.id),
    InspectionTypeName: row.type_name,
    DefecttypeName: row.defect,
    StakeMark: row.stake_mark,
    MainiainSuggestion: row.suggestion,
    CreateDate: formatDateTime(inspection.created_ms, 'T'),
    Location: row.location,
    PhotoThumbUrl: row.photo_thumb_url,
    PhotoUrl: row.photo_url,
  }));
}

/**
 * The range includes fromMs and excludes toMs, so neighbouring ranges never share an inspection.
 * Of two saved in the same millisecond the higher id comes first. The details are read for each
 * row because the thumbnails of the list are taken from them.
 */
function storedInspections(ctx: SimContext, objectId: string, fromMs: number, toMs: number): Inspection[] {
  const rows = ctx.db
    .prepare(
      'SELECT id, name, created_ms FROM inspections WHERE object_id = ? AND created_ms >= ? AND created_ms < ? ORDER BY created_ms DESC, id DESC',
    )
    .all(objectId, fromMs, toMs) as StoredInspectionRow[];
  return rows.map((row) => {
    const details = storedDetails(ctx, row);
    return {
      Id: String(row.id),
      InspectionName: row.name,
      PhotoThumbUrl: inspectionThumbs(details),
      timeMs: row.created_ms,
      details,
    };
  });
}

function storedInspectionById(ctx: SimContext, objectId: string, id: string): Inspection | undefined {
  // Stored ids are row numbers, and ten digits convert to a number exactly. Any other id gives
  // undefined, which lets the caller try the generated inspections next.
  if (!/^\d{1,10}$/.test(id)) return undefined;
  // The object is part of the condition, so the id of another object's inspection finds nothing.
  const row = ctx.db
    .prepare('SELECT id, name, created_ms FROM inspections WHERE object_id = ? AND id = ?')
    .get(objectId, Number(id)) as StoredInspectionRow | undefined;
  if (!row) return undefined;
  const details = storedDetails(ctx, row);
  return {
    Id: id,
    InspectionName: row.name,
    PhotoThumbUrl: inspectionThumbs(details),
    timeMs: row.created_ms,
    details,
  };
}

/**
 * Turns any JSON value into text that can be stored, without throwing: 103 becomes '103', while
 * null, lists, objects and booleans become empty text.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.slice(0, MAX_TEXT);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A body that has passed the check: BridgeId is a known object and Details has at most MAX_DETAILS
 * entries. The fields inside an entry are still unchecked and have to be read through text().
 */
interface SaveBody {
  InspectionName: string;
  UserInfoId: string;
  BridgeId: string;
  Details: Array<Record<string, unknown>>;
}

/** Checks a submission body; answers it or a message saying what is wrong. */
export function parseSaveBody(body: unknown): SaveBody | string {
  // Null and lists also have the type 'object' in JavaScript, so both need a test of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求体必须是JSON对象';
  const record = body as Record<string, unknown>;
  const bridgeId = text(record.BridgeId);
  if (!isKnownObject(bridgeId)) return '监测对象不存在';
  if (!Array.isArray(record.Details)) return 'Details 必须是列表';
  if (record.Details.length > MAX_DETAILS) return '巡检项目过多';
  const details: Array<Record<string, unknown>> = [];
  for (const detail of record.Details) {
    if (typeof detail !== 'object' || detail === null || Array.isArray(detail))
      return 'Details 的元素必须是对象';
    details.push(detail as Record<string, unknown>);
  }
  // A missing or empty name becomes '巡检'. UserInfoId may still be empty here; whether the account
  // may save is decided by the route.
  return {
    InspectionName: text(record.InspectionName) || '巡检',
    UserInfoId: text(record.UserInfoId),
    BridgeId: bridgeId,
    Details: details,
  };
}

function saveInspection(ctx: SimContext, body: SaveBody): number {
  // The keys are text because text() also gives the submitted type as text; number keys would
  // never match.
  const typeNames = new Map(ALL_CHECK_ITEMS.map((item) => [String(item.Id), item.TypeName]));
  // The inspection and its results are written in one transaction, so a failing insert does not
  // leave an inspection with only part of its results.
  return ctx.db.transaction(() => {
    const inserted = ctx.db
      .prepare('INSERT INTO inspections (object_id, name, user_id, created_ms) VALUES (?, ?, ?, ?)')
      .run(body.BridgeId, body.InspectionName, body.UserInfoId, ctx.now());
    const inspectionId = Number(inserted.lastInsertRowid);
    const insert = ctx.db.prepare(`
      INSERT INTO inspection_details (inspection_id, position, type_id, type_name, defect, stake_mark,
        suggestion, location, photo_thumb_url, photo_url)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // The index, counted from 0, is stored as the position that storedDetails sorts by.
    body.Details.forEach((detail, position) => {
      const typeId = text(detail.InspectionType);
      // The values fill the columns by order alone, so a change to the column list above has to be
      // made here too. A type id found among the check items decides the name, and PartPosdes is
      // used only for an unknown one.
      insert.run(
        inspectionId,
        position,
        typeId,
        typeNames.get(typeId) ?? text(detail.PartPosdes),
        text(detail.DefecttypeName),
        text(detail.StakeMark),
        text(detail.MainiainSuggestion),
        text(detail.Location),
        text(detail.PhotoThumbUrl),
        text(detail.PhotoUrl),
      );
    });
    return inspectionId;
  })();
}

/** The photo of a multipart body's "image" part; a message when there is none or it is no picture. */
async function photoOfUpload(
  body: unknown,
  contentType: string | undefined,
): Promise<{ mime: string; data: Buffer } | string> {
  // The body has to arrive as raw bytes, so whatever reads multipart requests for this app must
  // leave them unparsed.
  if (!Buffer.isBuffer(body) || !/^multipart\/form-data/i.test(contentType ?? '')) {
    return '请以 multipart/form-data 上传图片';
  }
  let form: FormData;
  try {
    // The Response is built only to use its form parser, which takes the boundary from the content
    // type. A broken body makes it throw, and that becomes a message for the caller.
    form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType ?? '' },
    }).formData();
  } catch {
    return '无法读取上传内容';
  }
  const part = form.get('image');
  // get() answers null when the part is missing and a string when it is a plain text field; only a
  // file can be read as bytes.
  if (part === null || typeof part === 'string') return '没有收到图片';
  const data = Buffer.from(await part.arrayBuffer());
  if (data.length === 0) return '图片为空';
  if (data.length > MAX_PHOTO_BYTES) return '图片不能超过10MB';
  // The type is found from the bytes, so the type or file name declared by the sender does not
  // matter.
  const mime = pictureMime(data);
  if (!mime) return '只能上传图片';
  return { mime, data };
}

/**
 * The endings used in photo ids. Each type that pictureMime can answer needs an entry, or the id
 * would end in ".undefined".
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export function registerInspections(app: FastifyInstance, ctx: SimContext): void {
  // The app names the object it inspects in the query; without one the bridge items answer.
  app.get<{ Querystring: { projectId?: string } }>('/api/inspection/all-inspectiontype', async (request) =>
    okCaps(checkItemsFor(request.query.projectId)),
  );

  app.get<{
    Params: { projectId: string; pageIndex: string };
    Querystring: { startTime?: string; endTime?: string };
  }>('/api/inspecction/GetInspectionInfoList/:projectId/:pageIndex', async (request) => {
    const { projectId, pageIndex } = request.params;
    if (!isKnownObject(projectId)) return failCaps(404, '监测对象不存在');
    // A page such as 'abc' becomes NaN and '1.5' is no whole number; both are refused here
    // together with 0 and negative pages.
    const page = Number(pageIndex);
    if (!Number.isInteger(page) || page < 1) return failCaps(400, '页码错误');
    const from = parseLocalDate(request.query.startTime ?? '');
    const until = parseLocalDate(request.query.endTime ?? '');
    if (from === undefined || until === undefined) return failCaps(400, '时间格式错误');
    // The end date counts as a whole day.
    const to = addLocalDays(until, 1);
    // Both sources are joined and sorted before a page is cut, otherwise a page would not hold the
    // newest of both. With equal times the stored inspections stay ahead of the generated ones.
    const all = [
      ...storedInspections(ctx, projectId, from, to),
      ...generatedInspections(ctx.seed, projectId, from, to, ctx.now(), ctx.urls.oss),
    ].sort((a, b) => b.timeMs - a.timeMs);
    // Page 2 takes entries 10 to 19. A page past the end is an empty list that still has the full
    // TotalCount.
    const DataList = all
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map(({ Id, InspectionName, PhotoThumbUrl }) => ({ Id, InspectionName, PhotoThumbUrl }));
    return okCaps({ DataList, TotalCount: all.length, PageIndex: page, PageSize: PAGE_SIZE });
  });

  app.get<{ Params: { projectId: string; inspectionId: string } }>(
    '/api/inspecction/GetInspectionDetailInfoList/:projectId/:inspectionId/',
    async (request) => {
      const { projectId, inspectionId } = request.params;
      if (!isKnownObject(projectId)) return failCaps(404, '监测对象不存在');
      // A saved inspection wins over a generated one when both would answer to the id.
      const inspection =
        storedInspectionById(ctx, projectId, inspectionId) ??
        generatedInspectionById(ctx.seed, projectId, inspectionId, ctx.now(), ctx.urls.oss);
      if (!inspection) return failCaps(404, '巡检记录不存在');
      return okCaps(inspection.details);
    },
  );

  app.post('/api/inspection/save', async (request) => {
    const parsed = parseSaveBody(request.body);
    if (typeof parsed === 'string') return failCaps(500, parsed);
    // The body names the account: an inspection of an object it does not see is refused.
    if (!userSeesObject(ctx.db, parsed.UserInfoId, parsed.BridgeId)) {
      markRefused(request);
      return failCaps(403, OBJECT_REFUSED);
    }
    // The row id is answered as text, the form in which the list shows it and the detail route
    // takes it.
    return okCaps(String(saveInspection(ctx, parsed)), '保存成功');
  });

  // The upload address is UPLOAD_PIC followed directly by the object id. The token comes as
  // "Authorization: Bearer <token>" and is checked with the others before this runs.
  app.post<{ Params: { projectId: string } }>('/file/upload:projectId', async (request) => {
    const { projectId } = request.params;
    if (!isKnownObject(projectId)) return failCaps(404, '监测对象不存在');
    const type = request.headers['content-type'];
    const photo = await photoOfUpload(request.body, Array.isArray(type) ? type[0] : type);
    if (typeof photo === 'string') return failCaps(500, photo);
    const thumb = thumbnailOf(photo);
    // The id is made of the first 24 hex digits of the hash and the file ending, so the same bytes
    // always get the same address.
    const id = `${createHash('sha256').update(photo.data).digest('hex').slice(0, 24)}.${EXTENSIONS[photo.mime]}`;
    // When the same photo is uploaded again the first row stays as it is, with its object and
    // upload time, and the answer gives the same addresses.
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO inspection_photos (id, object_id, mime, data, thumb_mime, thumb, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, projectId, photo.mime, photo.data, thumb.mime, thumb.data, ctx.now());
    const base = `${ctx.urls.oss}inspection/photos/`;
    return okCapsWith({ PhotoUrl: base + id, PhotoThumbUrl: `${base}thumb/${id}` }, '上传成功');
  });
}

/**
 * Clients may keep a picture for a year without asking again, so the content behind an address
 * must not change. Photo ids keep to this because they come from the bytes.
 */
function sendPicture(reply: FastifyReply, mime: string, data: Buffer): FastifyReply {
  return reply
    .type(mime)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(data);
}

/** The inspection photos and the generated site photos, on the object-storage stand-in. */
export function registerInspectionPhotos(app: FastifyInstance, ctx: SimContext): void {
  // Builds the handler for both photo routes. One row holds the photo and its thumbnail, each with
  // its own type, and the flag set at registration picks the pair to send.
  const photo = (thumb: boolean) => async (request: { params: { id: string } }, reply: FastifyReply) => {
    const row = ctx.db
      .prepare('SELECT mime, data, thumb_mime, thumb FROM inspection_photos WHERE id = ?')
      .get(request.params.id) as
      { mime: string; data: Buffer; thumb_mime: string; thumb: Buffer } | undefined;
    if (!row) return notFoundCaps(reply);
    return thumb ? sendPicture(reply, row.thumb_mime, row.thumb) : sendPicture(reply, row.mime, row.data);
  };
  app.get<{ Params: { id: string } }>('/inspection/photos/:id', photo(false));
  app.get<{ Params: { id: string } }>('/inspection/photos/thumb/:id', photo(true));

  app.get<{ Params: { name: string } }>('/inspection/samples/:name', async (request, reply) => {
    const match = /^(\d+)(-thumb)?\.jpg$/.exec(request.params.name);
    const index = match ? Number(match[1]) : NaN;
    // The test for a match is needed beside the comparison: NaN >= SAMPLE_COUNT is false, so a
    // wrong name would pass on the number alone. '3-thumb.jpg' gives index 3 and the thumbnail.
    if (!match || index >= SAMPLE_COUNT) return notFoundCaps(reply);
    return sendPicture(reply, 'image/jpeg', sampleJpeg(index, match[2] !== undefined));
  });
}
