import type { FastifyInstance } from 'fastify';
import { markRefused, userSeesObject } from '../access';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { formatDateTime, signalKey, uniformAt } from '../data/signals';
import { departmentUsers, isKnownPerson, personName } from './departmentUsers';
import { findPoint } from '../data/objects-detail';
import { pointStatuses } from './points';
import { currentWarnings } from './raisedWarnings';
import { realtimeHub } from './realtime';
import type { Warning } from './warnings';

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

/** Who handled a warning, when and how, as the warning record carries it. */
export interface Handling {
  handlerType: 0 | 1;
  handlerName: string;
  /** "yyyy-MM-ddTHH:mm:ss", as the warning times. */
  handleTime: string;
  reason: string;
  /** The people told, for a warning passed on to managers. */
  noticeNames: string[];
}

interface HandlingRow {
  handler_type: number;
  reason: string;
  user_id: string;
  user_ids: string;
  time_ms: number;
}

const HISTORY_REASONS = [
  '已安排技术人员现场复核，结构状态正常',
  '传感器受交通荷载干扰，数据已恢复正常',
  '已加密观测频次，持续关注',
  '已通知养护单位现场检查',
];

function parsedIds(text: string): string[] {
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A handled warning of the generated history was handled before the run began: by one of the accounts
 * that see the object, some minutes to hours after it was raised, the same way on every run.
 */
function historyHandling(db: Db, objectId: string, warning: Warning): Handling | undefined {
  const handlers = db
    .prepare(
      `SELECT users.id, users.nick_name, users.dept_id FROM user_objects
       JOIN users ON users.id = user_objects.user_id WHERE user_objects.object_id = ? ORDER BY users.id`,
    )
    .all(objectId) as { id: string; nick_name: string; dept_id: string | null }[];
  if (handlers.length === 0) return undefined;
  const key = signalKey(0x4a11d, warning.id);
  const handler = handlers[Math.floor(uniformAt(key, 0) * handlers.length)];
  const handlerType: 0 | 1 = uniformAt(key, 1) < 0.4 ? 1 : 0;
  const others = departmentUsers(db, handler.dept_id ?? '').filter((person) => person.id !== handler.id);
  const told = handlerType === 1 ? others.slice(0, 1 + Math.floor(uniformAt(key, 2) * 2)) : [];
  const afterMs = (10 + Math.floor(uniformAt(key, 3) * 230)) * 60_000;
  return {
    handlerType: told.length > 0 ? 1 : 0,
    handlerName: handler.nick_name,
    handleTime: formatDateTime(warning.timeMs + afterMs, 'T'),
    reason: HISTORY_REASONS[Math.floor(uniformAt(key, 4) * HISTORY_REASONS.length)],
    noticeNames: told.map((person) => person.nickName),
  };
}

/** How a handled warning was handled: as recorded here, or as the generated history says. */
export function handlingOf(db: Db, objectId: string, warning: Warning): Handling | undefined {
  if (warning.isDeal !== 1) return undefined;
  const row = db
    .prepare(
      'SELECT handler_type, reason, user_id, user_ids, time_ms FROM warning_handling WHERE warning_id = ? AND object_id = ?',
    )
    .get(warning.id, objectId) as HandlingRow | undefined;
  if (!row) return historyHandling(db, objectId, warning);
  return {
    handlerType: row.handler_type === 1 ? 1 : 0,
    handlerName: personName(db, row.user_id),
    handleTime: formatDateTime(row.time_ms, 'T'),
    reason: row.reason,
    noticeNames: parsedIds(row.user_ids)
      .map((id) => personName(db, id))
      .filter(Boolean),
  };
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

/** A handled warning no longer sets its point's status: a list that watches the point hears the new one. */
function tellStatusOf(ctx: SimContext, objectId: string, pointId: string | undefined): void {
  const found = pointId === undefined ? undefined : findPoint(objectId, pointId);
  if (!found || found.point.uuId === '') return;
  const status = pointStatuses(ctx, objectId).get(found.point.pointId);
  if (status !== undefined) realtimeHub(ctx).tellStatus(found.point.uuId, status);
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
      const warning = currentWarnings(ctx, objectId).find((w) => w.id === warnId);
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
      tellStatusOf(ctx, objectId, warning.pointId);
      return ok(null, body.handlerType === 1 ? '已通知管理人员' : '处理成功');
    },
  );
}
