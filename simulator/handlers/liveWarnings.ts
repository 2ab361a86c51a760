import type { SimContext } from '../context';
import { objectDetail, type DetailPoint, type DetailPointType } from '../data/objects-detail';
import { signalKey, uniformAt } from '../data/signals';
import { getMeta, setMeta, type Db } from '../db';
import { getObject } from './objects';
import { storeWarning } from './raisedWarnings';
import { realtimeHub } from './realtime';
import { dataSeed } from './trend';
import { pointReading, severityOf, tickWarning } from './warningSignals';
import { listEntry, remarkOf, WARNING_LABELS, type Warning } from './warnings';

/**
 * New warnings while the simulator runs: a periodic check of the generated signals, and a raise on
 * request of the admin service. Each one is stored and pushed as a notification to the alias of every
 * account that may see the object.
 */

export type ListedWarning = Omit<Warning, 'timeMs' | 'pointId' | 'section'>;

export interface RaiseRequest {
  objectId: string;
  pointId?: string;
  level?: number;
}

export interface Raised {
  warning: ListedWarning;
  /** Connections the notification reached. */
  delivered: number;
}

export interface RaiseRefusal {
  status: 400 | 404;
  message: string;
}

const LEVELS = [1, 2, 3, 4, 5];

/** Checks an admin raise request; answers it or what is wrong. */
export function parseRaiseRequest(body: unknown): RaiseRequest | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  const { objectId, pointId, level } = body as Record<string, unknown>;
  if (typeof objectId !== 'string' || objectId === '') return 'objectId must be a non-empty text';
  if (pointId !== undefined && (typeof pointId !== 'string' || pointId === ''))
    return 'pointId must be a non-empty text';
  if (level !== undefined && !(typeof level === 'number' && LEVELS.includes(level)))
    return 'level must be 1 (orange), 2 (red), 3 (hardware), 4 (blue) or 5 (yellow)';
  return { objectId, pointId, level };
}

/** Point types whose points raise threshold warnings: not cameras and traffic counters. */
function warnablePoints(objectId: string): { type: DetailPointType; point: DetailPoint }[] {
  return (objectDetail(objectId)?.pointTypes ?? [])
    .filter((type) => type.kind !== 'video' && type.kind !== 'traffic')
    .flatMap((type) => type.points.map((point) => ({ type, point })));
}

/** Login names of the accounts that see the object: the aliases their phones register. */
export function aliasesOfObject(db: Db, objectId: string): string[] {
  const rows = db
    .prepare(
      `SELECT u.user_name FROM users u JOIN user_objects o ON o.user_id = u.id
       WHERE o.object_id = ? ORDER BY u.user_name`,
    )
    .all(objectId) as { user_name: string }[];
  return rows.map((row) => row.user_name);
}

function listed(warning: Warning): ListedWarning {
  return listEntry(warning);
}

interface Found {
  objectId: string;
  type: DetailPointType;
  point: DetailPoint;
  level: number;
  remark: string;
  timeMs: number;
}

function raise(ctx: SimContext, found: Found): Raised {
  const warning = storeWarning(ctx.db, {
    objectId: found.objectId,
    pointId: found.point.pointId,
    level: found.level,
    pointName: found.point.name,
    pointTypeName: found.type.name,
    remark: found.remark,
    timeMs: found.timeMs,
  });
  const objectName = getObject(ctx.db, found.objectId)?.name ?? '';
  let delivered = 0;
  for (const alias of aliasesOfObject(ctx.db, found.objectId)) {
    delivered += ctx.push.deliver(alias, {
      kind: 'notification',
      title: `${objectName}${WARNING_LABELS[found.level] ?? '预警'}`,
      content: `${warning.warnObjectName}${warning.pointTypeArryString}：${found.remark}`,
      extras: { messagetype: 'warningdetail', monitorobjectid: found.objectId, warningdetailid: warning.id },
    });
  }
  // The point's status follows its newest warning: a list that watches it hears the new one.
  realtimeHub(ctx).tellStatus(found.point.uuId, found.level);
  return { warning: listed(warning), delivered };
}

/** Length of the windows the signals are read in. */
function windowMs(ctx: SimContext): number {
  return ctx.options.warningInterval > 0 ? ctx.options.warningInterval * 1000 : 120_000;
}

/**
 * Raises a warning at once. Without a point, the point whose signal is in the most severe colour now
 * (else the first one) is taken; without a level, the colour its signal reaches (blue when it is in
 * the normal range, a hardware fault for an offline sensor).
 */
export function raiseWarning(ctx: SimContext, request: RaiseRequest, timeMs: number): Raised | RaiseRefusal {
  if (!getObject(ctx.db, request.objectId) || !objectDetail(request.objectId))
    return { status: 404, message: 'no such object' };
  const seed = dataSeed(ctx);
  const span = windowMs(ctx);
  const candidates = warnablePoints(request.objectId).map((entry) => ({
    ...entry,
    reading: pointReading(seed, request.objectId, entry.type, entry.point, timeMs - span, timeMs),
  }));
  let chosen: (typeof candidates)[number] | undefined = candidates[0];
  if (request.pointId !== undefined) {
    chosen = candidates.find((candidate) => candidate.point.pointId === request.pointId);
    if (!chosen)
      return { status: 404, message: 'no such point on the object, or one that raises no warnings' };
  } else {
    for (const candidate of candidates) {
      if (severityOf(candidate.reading?.level ?? 0) > severityOf(chosen?.reading?.level ?? 0))
        chosen = candidate;
    }
  }
  if (!chosen) return { status: 400, message: 'the object has no point that raises warnings' };

  const measured = chosen.reading?.level ?? 0;
  const level = request.level ?? (chosen.point.offline ? 3 : measured > 0 ? measured : 4);
  // A level the signal does not reach is told the way the generated history tells its warnings.
  const factor =
    1.02 + 0.23 * uniformAt(signalKey(seed, `raise/${chosen.point.pointId}`), Math.floor(timeMs / 1000));
  const remark =
    level === measured && chosen.reading ? chosen.reading.remark : remarkOf(chosen.type, level, factor);
  return raise(ctx, {
    objectId: request.objectId,
    type: chosen.type,
    point: chosen.point,
    level,
    remark,
    timeMs,
  });
}

const LAST_CHECK_KEY = 'live_warning_checked_until';

/**
 * The periodic check: every interval it reads the window that ended last and raises what the signals
 * show (see `tickWarning`). The end of the last checked window is stored, so a restart over the same
 * clock does not raise a window twice.
 */
export class WarningTicker {
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly ctx: SimContext,
    private readonly intervalMs: number,
  ) {}

  start(): void {
    if (this.intervalMs <= 0 || this.timer) return;
    this.timer = setInterval(() => this.check(this.ctx.now()), this.intervalMs);
    // The check must not keep a finished process alive.
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Checks the window that ended last before `timeMs`; answers the warning raised, if any. */
  check(timeMs: number): Raised | undefined {
    if (this.intervalMs <= 0) return undefined;
    const tick = Math.floor(timeMs / this.intervalMs);
    const end = tick * this.intervalMs;
    if (end <= Number(getMeta(this.ctx.db, LAST_CHECK_KEY) ?? -Infinity)) return undefined;
    setMeta(this.ctx.db, LAST_CHECK_KEY, String(end));
    const found = tickWarning(dataSeed(this.ctx), tick, this.intervalMs);
    if (!found) return undefined;
    const entry = warnablePoints(found.objectId).find(({ point }) => point.pointId === found.pointId);
    if (!entry) return undefined;
    // Whole seconds, as the history states its warnings: a later run lists the two as one.
    const at = Math.floor(found.timeMs / 1000) * 1000;
    return raise(this.ctx, { ...found, timeMs: at, type: entry.type, point: entry.point });
  }
}
