import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import { boundaryOf, parseMultipart } from '../storage/multipart';
import { checkUpload, grantFor, type StorageKeys } from '../storage/policy';

/**
 * The object store of shared screen pictures and its signing service. The platform signs upload grants
 * (the key secret never leaves it); the store checks every form upload against its signed policy,
 * keeps the object in SQLite and serves it back at host + "/" + key.
 */

/** Key prefix a grant admits: the share pictures' folder. */
export const SHARE_KEY_PREFIX = 'screenshotForShare/weixin/';
/** Largest picture a grant admits. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** How long a grant admits uploads. */
export const GRANT_LIFETIME_MS = 5 * 60 * 1000;

function keysOf(ctx: SimContext): StorageKeys {
  return { accessKeyId: ctx.options.ossAccessKeyId, accessKeySecret: ctx.options.ossAccessKeySecret };
}

/** The store's address without a trailing "/", as grants name it. */
function storeHost(ctx: SimContext): string {
  return ctx.urls.oss.replace(/\/+$/, '');
}

/** The signing service, on the business host (token checked like every business endpoint). */
export function registerStorageSignature(app: FastifyInstance, ctx: SimContext): void {
  const sign = async () =>
    ok(
      grantFor(keysOf(ctx), storeHost(ctx), {
        expiresAt: ctx.now() + GRANT_LIFETIME_MS,
        maxBytes: MAX_UPLOAD_BYTES,
        keyPrefix: SHARE_KEY_PREFIX,
      }),
    );
  app.get('/api/oss/signature', sign);
  app.post('/api/oss/signature', sign);
}

/** An object store's error document. */
function errorXml(code: string, message: string): string {
  const escape = (text: string) => text.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escape(message)}</Message></Error>`;
}

interface StoredObject {
  content_type: string;
  data: Buffer;
}

/** Form uploads (POST /) and reads of stored objects. */
export function registerObjectStore(app: FastifyInstance, ctx: SimContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO stored_objects (key, content_type, data, stored_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET content_type = excluded.content_type, data = excluded.data,
       stored_at = excluded.stored_at`,
  );
  const read = ctx.db.prepare('SELECT content_type, data FROM stored_objects WHERE key = ?');

  app.post('/', async (request, reply) => {
    const boundary = boundaryOf(request.headers['content-type']);
    const parts =
      Buffer.isBuffer(request.body) && boundary ? parseMultipart(request.body, boundary) : undefined;
    const refuse = (status: number, code: string, message: string) =>
      reply.code(status).type('application/xml').send(errorXml(code, message));
    if (!parts)
      return refuse(
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      );
    const fields: Record<string, string> = {};
    for (const part of parts) if (part.fileName === undefined) fields[part.name] = part.data.toString('utf8');
    const file = parts.find((part) => part.name === 'file' && part.fileName !== undefined);
    const verdict = checkUpload(
      {
        key: fields.key,
        policy: fields.policy,
        OSSAccessKeyId: fields.OSSAccessKeyId,
        signature: fields.signature,
        fileBytes: file?.data.length,
      },
      keysOf(ctx),
      ctx.now(),
    );
    if (!verdict.ok)
      return refuse(verdict.code === 'InvalidArgument' ? 400 : 403, verdict.code, verdict.message);
    insert.run(
      fields.key,
      file?.contentType || 'application/octet-stream',
      Buffer.from(file?.data ?? []),
      ctx.now(),
    );
    // As an object store does: 200 or 201 when the form asks for it, else 204 without a body.
    const status =
      fields.success_action_status === '200' ? 200 : fields.success_action_status === '201' ? 201 : 204;
    return reply.code(status).send(status === 204 ? undefined : '');
  });

  app.get<{ Params: { '*': string } }>(`/${SHARE_KEY_PREFIX}*`, async (request, reply) => {
    const key = SHARE_KEY_PREFIX + request.params['*'];
    const row = read.get(key) as StoredObject | undefined;
    if (!row)
      return reply
        .code(404)
        .type('application/xml')
        .send(errorXml('NoSuchKey', 'The specified key does not exist.'));
    // Only pictures are shown inline: anything else uploaded under the prefix is handed out as a download,
    // so a page posted as "text/html" cannot run on the store's origin.
    const picture = /^image\/(jpeg|png|gif|webp)$/.test(row.content_type);
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400');
    if (!picture) reply.header('content-disposition', 'attachment');
    return reply.type(picture ? row.content_type : 'application/octet-stream').send(row.data);
  });
}
