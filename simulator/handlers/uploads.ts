import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, notFound, ok } from '../envelope';

/**
 * The platform's picture upload (`UPLOAD_PIC`, business service): multipart with one or more file
 * parts; every picture is stored in SQLite and its address answered in `result`. The pictures are
 * served from the object-storage stand-in, which needs no token.
 */

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface FilePart {
  name: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body that carry a file; undefined when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FilePart[] | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !match) return undefined;
  const boundary = Buffer.from('--' + (match[1] ?? match[2]).trim());
  const parts: FilePart[] = [];
  let start = body.indexOf(boundary);
  if (start < 0) return undefined;
  for (;;) {
    start += boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) return undefined;
    // Each part: CRLF, headers, blank line, content, CRLF before the next boundary.
    const part = body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) return undefined;
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined && fileName !== undefined) {
      parts.push({
        name,
        fileName,
        contentType: (/content-type:\s*([^\r\n]*)/i.exec(headers)?.[1] ?? '').trim(),
        data: part.subarray(headerEnd + 4),
      });
    }
    start = next;
  }
  return parts;
}

/** The picture kind by its first bytes; the client's content type is not trusted. */
export function pictureType(data: Buffer): { mime: string; ext: string } | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return { mime: 'image/gif', ext: 'gif' };
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

function storeUploads(ctx: SimContext, parts: readonly FilePart[]): string[] | string {
  const pictures: Array<{ id: string; part: FilePart; type: { mime: string; ext: string } }> = [];
  for (const part of parts) {
    if (part.data.length === 0) return '文件为空';
    if (part.data.length > MAX_PICTURE_BYTES) return '图片不能超过10MB';
    const type = pictureType(part.data);
    if (!type) return '只能上传图片';
    const hash = createHash('sha256').update(part.data).digest('hex').slice(0, 24);
    pictures.push({ id: `${hash}.${type.ext}`, part, type });
  }
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO uploads (id, file_name, mime, data, uploaded_at) VALUES (?, ?, ?, ?, ?)',
  );
  ctx.db.transaction(() => {
    for (const { id, part, type } of pictures)
      insert.run(id, part.fileName.slice(0, 200), type.mime, part.data, ctx.now());
  })();
  return pictures.map(({ id }) => `${ctx.urls.oss}uploads/${id}`);
}

export function registerUploads(app: FastifyInstance, ctx: SimContext): void {
  const upload = async (request: {
    body: unknown;
    headers: Record<string, string | string[] | undefined>;
  }) => {
    const type = request.headers['content-type'];
    const parts = Buffer.isBuffer(request.body)
      ? parseMultipart(request.body, Array.isArray(type) ? type[0] : type)
      : undefined;
    if (!parts) return fail(500, '请以 multipart/form-data 上传文件');
    if (parts.length === 0) return fail(500, '没有收到文件');
    const stored = storeUploads(ctx, parts);
    return typeof stored === 'string' ? fail(500, stored) : ok(stored, '上传成功');
  };
  app.post('/file/upload', upload);
  // Pictures of an object go to the same store: UPLOAD_PIC followed by the object id.
  app.post('/file/upload/*', upload);
}

/** The stored pictures, on the object-storage stand-in. */
export function registerUploadedPictures(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { id: string } }>('/uploads/:id', async (request, reply) => {
    const row = ctx.db.prepare('SELECT mime, data FROM uploads WHERE id = ?').get(request.params.id) as
      { mime: string; data: Buffer } | undefined;
    if (!row) return notFound(reply);
    return reply
      .type(row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.data);
  });
}
