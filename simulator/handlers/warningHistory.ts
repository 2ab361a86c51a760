import { objectDetail, type DetailPoint, type DetailPointType } from '../data/objects-detail';
import { lastReadingTime } from './pointReadings';
import { pointReading, QUIET_MS, readingTime, severityOf, windowOf } from './warningSignals';
import { generatedWarnings, warningRecord, type RaisedWarning, type Warning } from './warnings';

/**
 * The warning history of a demo object, raised the way the live check raises warnings: the signals the
 * charts show are read window by window over the days before the run began, and a point warns when its
 * value enters a colour more severe than any it reached in the quiet time before. Every warning's value,
 * time and colour therefore lie on its point's series. The newest ones stay open.
 */

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The history is read back a day at a time until it holds enough warnings, at most this far. */
const MAX_DAYS = 120;

export const FAULT_REMARK = '传感器数据中断超过30分钟';

/** The warnings one point raised in [fromMs, toMs), oldest first. */
function pointHistory(
  seed: number,
  objectId: string,
  type: DetailPointType,
  point: DetailPoint,
  fromMs: number,
  toMs: number,
): RaisedWarning[] {
  if (point.uuId === '' || point.offline) return [];
  const step = windowOf(type);
  const quietSteps = Math.ceil(QUIET_MS / step);
  const first = Math.floor((fromMs - QUIET_MS) / step) * step;
  const severities: number[] = [];
  const raised: RaisedWarning[] = [];
  for (let end = first + step; end < toMs; end += step) {
    const reading = pointReading(seed, objectId, type, point, end - step, end);
    const severity = severityOf(reading?.level ?? 0);
    const before = severities.slice(-quietSteps);
    severities.push(severity);
    if (!reading || severity === 0 || end < fromMs) continue;
    if (before.some((earlier) => earlier >= severity)) continue;
    const timeMs = readingTime(seed, objectId, type, point, end - step, end);
    if (timeMs >= toMs) continue;
    raised.push({ type, point, level: reading.level, remark: reading.remark, timeMs });
  }
  return raised;
}

function warnablePoints(objectId: string): { type: DetailPointType; point: DetailPoint }[] {
  return (objectDetail(objectId)?.pointTypes ?? [])
    .filter((type) => type.kind !== 'video' && type.kind !== 'traffic')
    .flatMap((type) => type.points.map((point) => ({ type, point })));
}

/** A faulty sensor warns once, half an hour after its data stopped (as seen at `anchorMs`). */
function faultOf(type: DetailPointType, point: DetailPoint, anchorMs: number): RaisedWarning | undefined {
  if (!point.offline || point.uuId === '') return undefined;
  const last = lastReadingTime(type.kind, point, anchorMs);
  return last === undefined
    ? undefined
    : { type, point, level: 3, remark: FAULT_REMARK, timeMs: last + 30 * MINUTE };
}

const newestFirst = (a: RaisedWarning, b: RaisedWarning) =>
  b.timeMs - a.timeMs || a.point.pointId.localeCompare(b.point.pointId);

/** Every warning the object's points raised in [fromMs, toMs), newest first. */
function raisedBetween(
  seed: number,
  objectId: string,
  fromMs: number,
  toMs: number,
  anchorMs: number,
): RaisedWarning[] {
  return warnablePoints(objectId)
    .flatMap(({ type, point }) => {
      const fault = faultOf(type, point, anchorMs);
      if (fault) return fault.timeMs >= fromMs && fault.timeMs < toMs ? [fault] : [];
      return pointHistory(seed, objectId, type, point, fromMs, toMs);
    })
    .sort(newestFirst);
}

/** Open warnings per demo object; the first bridge has many, the ramp bridge none. */
const UNHANDLED: Readonly<Record<string, number>> = {
  '1389021471532175361': 150,
  '1402637718453637122': 12,
  '1417483920164839426': 5,
  '1425009372615491585': 0,
};

/** Handled warnings kept in the history of each demo object as well. */
const HANDLED: Readonly<Record<string, number>> = {
  '1389021471532175361': 40,
  '1402637718453637122': 9,
  '1417483920164839426': 6,
  '1425009372615491585': 0,
};

/**
 * Every warning of an object before `anchorMs`, newest first: a demo object's from its signals, a
 * generated object's (the large account, thousands of objects) drawn from the seed.
 */
export function objectWarnings(seed: number, objectId: string, anchorMs: number): Warning[] {
  if (!(objectId in UNHANDLED)) return generatedWarnings(seed, objectId, anchorMs);
  return signalWarnings(seed, objectId, anchorMs, UNHANDLED[objectId], HANDLED[objectId] ?? 0);
}

/** The history is read once per run (object, seed and start): a start takes well under a second. */
const cache = new Map<string, Warning[]>();
const CACHE_LIMIT = 64;

/**
 * The newest `unhandled + handled` warnings the signals raised before `anchorMs`, newest first; the
 * newest `unhandled` stay open.
 */
export function signalWarnings(
  seed: number,
  objectId: string,
  anchorMs: number,
  unhandled: number,
  handled: number,
): Warning[] {
  const cacheKey = `${seed}/${objectId}/${anchorMs}/${unhandled}/${handled}`;
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  const wanted = unhandled + handled;
  const raised: RaisedWarning[] = [];
  for (let day = 0; day < MAX_DAYS && raised.length < wanted; day += 1) {
    const to = anchorMs - day * DAY;
    raised.push(...raisedBetween(seed, objectId, to - DAY, to, anchorMs));
  }
  const warnings = raised
    .slice(0, wanted)
    .map((entry, i): Warning => warningRecord(seed, objectId, i, entry, i < unhandled ? 0 : 1));
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(cacheKey, warnings);
  return warnings;
}
