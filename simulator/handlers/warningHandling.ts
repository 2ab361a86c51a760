import type { FastifyInstance } from 'fastify';
import { markRefused, userSeesObject } from '../access';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { isKnownPerson } from './departmentUsers';
import { currentWarnings } from './raisedWarnings';

/** Recording how a warning was handled; a handled warning leaves every list of open warnings. */

export interface HandlingBody {
  userIds: string[];
  reason: string;
  userId: string;
  handlerType: 0 | 1;
}

export function handledIds(db: Db, objectId: string): Set<string> {
  const rows = db.prepare('SELECT warning_id FROM warning_handling WHERE object_id = ?').all(objectId) as {
    warning_id: string;
  }[];
  return new Set(rows.map((row) => row.warning_id));
}

const idText = (value: unknown): string | undefined =>
  (typeof value === 'string' && /^\d+$/.test(value)) || (typeof value === 'number' && Number.isInteger(value))
    ? String(value)
    : undefined;

/** The body as the platform accepts it, or the reason it is refused. */
export function parseHandlingBody(body: unknown): HandlingBody | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '参数无效';
  const record = body as Record<string, unknown>;
  const handlerType = record.handlerType;
  if (handlerType !== 0 && handlerType !== 1) return '请选择处理方式';
  const userId = idText(record.userId);
  if (userId === undefined) return '处理人无效';
  if (!Array.isArray(record.userIds)) return '通知对象无效';
  const userIds = record.userIds.map(idText);
  if (userIds.some((id) => id === undefined)) return '通知对象无效';
  if (handlerType === 1 && userIds.length === 0) return '请选择通知对象';
  const reason = record.reason === undefined || record.reason === null ? '' : record.reason;
  if (typeof reason !== 'string') return '处理情况无效';
  return { handlerType, userId, userIds: userIds as string[], reason };
}

export function registerWarningHandling(app: FastifyInstance, ctx: SimContext): void {
  app.post<{ Params: { objectId: string; warnId: string } }>(
    '/warning/handler/:objectId/:warnId',
    async (request) => {
      const { objectId, warnId } = request.params;
      const body = parseHandlingBody(request.body);
      if (typeof body === 'string') return fail(400, body);
      // The handler must be an account that sees the object; the people told must exist.
      if (!userSeesObject(ctx.db, body.userId, objectId)) {
        markRefused(request);
        return fail(403, '无权处理该预警');
      }
      if (!body.userIds.every((id) => isKnownPerson(ctx.db, id))) return fail(400, '通知对象不存在');
      const warning = currentWarnings(ctx, objectId, ctx.now()).find((w) => w.id === warnId);
      if (!warning) return fail(404, '预警不存在');
      // A resend after a lost answer finds the warning handled already: that is still a success.
      if (warning.isDeal === 1) return ok(null, '该预警已处理');
      ctx.db
        .prepare(
          `INSERT INTO warning_handling (warning_id, object_id, handler_type, reason, user_id, user_ids, time_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          warnId,
          objectId,
          body.handlerType,
          body.reason,
          body.userId,
          JSON.stringify(body.userIds),
          ctx.now(),
        );
      ctx.db.prepare('UPDATE raised_warnings SET is_deal = 1 WHERE id = ?').run(warnId);
      return ok(null, body.handlerType === 1 ? '已通知管理人员' : '处理成功');
    },
  );
}
