import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import type { WarningCounts } from '../data/demo';
import { objectDetail } from '../data/objects-detail';
import { formatDateTime } from '../data/signals';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { dataSeed } from './trend';
import { handledIds } from './warningHandling';
import { objectWarnings } from './warningHistory';
import {
  parseFilterPath,
  tabListFilter,
  WARNING_LABELS,
  warnedObjectName,
  warningPage,
  type Warning,
} from './warnings';

/**
 * Warnings raised while the simulator runs, kept in SQLite, and the one list every answer about an
 * object's warnings reads: the stored ones merged with the generated history, newest first.
 */

interface RaisedRow {
  seq: number;
  id: string;
  object_id: string;
  point_id: string;
  level: number;
  warn_object_name: string;
  point_type_name: string;
  remark: string;
  time_ms: number;
  is_deal: number;
}

export interface NewWarning {
  objectId: string;
  pointId: string;
  level: number;
  pointName: string;
  pointTypeName: string;
  remark: string;
  timeMs: number;
}

function toWarning(row: RaisedRow): Warning {
  return {
    id: row.id,
    isDeal: row.is_deal === 1 ? 1 : 0,
    warnType: row.level,
    warningType: row.level,
    warnObjectName: warnedObjectName(row.warn_object_name, row.point_type_name) || row.warn_object_name,
    warnTypeString: WARNING_LABELS[row.level] ?? '',
    warningRemarkString: row.remark,
    fromTypeName: '测点',
    pointTypeArryString: row.point_type_name,
    warnTime: formatDateTime(row.time_ms, 'T'),
    timeMs: row.time_ms,
    pointId: row.point_id,
  };
}

/** Ids of raised warnings sit apart from the generated ones (object id + 500000 …). */
const RAISED_ID_OFFSET = 700_000n;

/** Stores a raised warning and answers it as the lists show it. */
export function storeWarning(db: Db, warning: NewWarning): Warning {
  return db.transaction(() => {
    const { next } = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM raised_warnings').get() as {
      next: number;
    };
    const id = (BigInt(warning.objectId) + RAISED_ID_OFFSET + BigInt(next)).toString();
    db.prepare(
      `INSERT INTO raised_warnings (seq, id, object_id, point_id, level, warn_object_name, point_type_name,
                                    remark, time_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next,
      id,
      warning.objectId,
      warning.pointId,
      warning.level,
      warning.pointName,
      warning.pointTypeName,
      warning.remark,
      warning.timeMs,
    );
    const row = db.prepare('SELECT * FROM raised_warnings WHERE seq = ?').get(next) as RaisedRow;
    return toWarning(row);
  })();
}

/** The stored warnings of an object, newest first (the later raised first at equal times). */
export function storedWarnings(db: Db, objectId: string): Warning[] {
  const rows = db
    .prepare('SELECT * FROM raised_warnings WHERE object_id = ? ORDER BY time_ms DESC, seq DESC')
    .all(objectId) as RaisedRow[];
  return rows.map(toWarning);
}

/** Merges two newest-first lists; at equal times the first list's entries come first. */
function mergeNewestFirst(first: readonly Warning[], second: readonly Warning[]): Warning[] {
  const merged: Warning[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length || j < second.length) {
    if (j >= second.length || (i < first.length && first[i].timeMs >= second[j].timeMs))
      merged.push(first[i++]);
    else merged.push(second[j++]);
  }
  return merged;
}

const anchors = new WeakMap<SimContext, number>();

/**
 * The moment the generated history of a run ends: taken once, when the warning service starts, so a
 * warning keeps its time in every answer (list, record, detail, charts) while the run lasts.
 */
export function historyAnchor(ctx: SimContext): number {
  let anchor = anchors.get(ctx);
  if (anchor === undefined) {
    anchor = ctx.now();
    anchors.set(ctx, anchor);
  }
  return anchor;
}

/** Every warning of an object: the raised ones and the generated history of the run. */
export function currentWarnings(ctx: SimContext, objectId: string): Warning[] {
  const stored = storedWarnings(ctx.db, objectId);
  // The live check and the history are one check: a warning a run before raised and stored is in the
  // history of a later run too, and is listed once.
  const raised = new Set(stored.map((warning) => `${warning.pointId}/${warning.timeMs}/${warning.warnType}`));
  const history = objectWarnings(dataSeed(ctx), objectId, historyAnchor(ctx)).filter(
    (warning) => !raised.has(`${warning.pointId}/${warning.timeMs}/${warning.warnType}`),
  );
  const merged = mergeNewestFirst(stored, history);
  const handled = handledIds(ctx.db, objectId);
  return handled.size === 0
    ? merged
    : merged.map((warning) => (handled.has(warning.id) ? { ...warning, isDeal: 1 } : warning));
}

const COLOUR_OF_LEVEL: Readonly<Record<number, keyof WarningCounts>> = {
  2: 'red',
  1: 'orange',
  5: 'yellow',
  4: 'blue',
};

/** Unhandled warnings per colour; hardware faults have no colour and are not counted. */
export function openCounts(warnings: readonly Warning[]): WarningCounts {
  const counts: WarningCounts = { red: 0, orange: 0, yellow: 0, blue: 0 };
  for (const warning of warnings) {
    const colour = COLOUR_OF_LEVEL[warning.warnType];
    if (warning.isDeal === 0 && colour) counts[colour] += 1;
  }
  return counts;
}

/** The filtered, paged warning list of an object (the dashboard's carousel and the warnings tab). */
export function registerWarnings(app: FastifyInstance, ctx: SimContext): void {
  // The generated history is anchored to the start, so it stays put while a run lasts.
  historyAnchor(ctx);
  app.get<{ Params: { id: string; '*': string }; Querystring: { pageShow?: string } }>(
    '/api/newwarning/listbasewarning/monitorobjectid/:id/*',
    async (request) => {
      if (!objectDetail(request.params.id)) return fail(500, '监测对象不存在');
      const segments = request.params['*'].split('/').filter(Boolean);
      const filter = parseFilterPath(segments, request.query.pageShow);
      if (typeof filter === 'string') return fail(400, filter);
      return ok(warningPage(currentWarnings(ctx, request.params.id), tabListFilter(segments, filter)));
    },
  );
}
