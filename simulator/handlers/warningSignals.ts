import { allObjectDetails, type DetailPoint, type DetailPointType } from '../data/objects-detail';
import {
  round,
  signalKey,
  strain,
  truckDeflection,
  trucksBetween,
  uniformAt,
  vibration,
  vibrationBound,
  type TruckPass,
} from '../data/signals';
import { isLeaking, sensorPlacement, truckKey } from './dynamic';
import { COLOUR_LEVELS, pointKey, TREND_CHARTS, type Quantity, type WarnPiece } from './trend';
import { LEVEL_SCALES, REMARKS, WARNING_LABELS } from './warnings';

/**
 * Reads the generated signals the way the platform's threshold check does: what a point measured in a
 * time window, which warning colour that value reaches, and the remark a warning about it carries.
 * Pure functions of the seed and the window, so a run started again over the same clock raises the
 * same warnings.
 */

/** What a point's signal reached in a window; `level` 0 is inside the normal range. */
export interface SignalReading {
  level: number;
  remark: string;
}

/** Severity order of the warning levels: blue < yellow < orange < red (hardware faults are apart). */
const SEVERITY: Readonly<Record<number, number>> = { 0: 0, 4: 1, 5: 2, 1: 3, 2: 4 };

export function severityOf(level: number): number {
  return SEVERITY[level] ?? 0;
}

const NONE: SignalReading = { level: 0, remark: '' };

function remarkText(
  quantity: string,
  value: number,
  threshold: number,
  unit: string,
  level: number,
  digits: number,
) {
  return `${quantity}${value.toFixed(digits)}${unit}超过${WARNING_LABELS[level]}阈值${threshold.toFixed(digits)}${unit}`;
}

function inPiece(piece: WarnPiece, value: number): boolean {
  return (
    (piece.gt === undefined || value > piece.gt) &&
    (piece.gte === undefined || value >= piece.gte) &&
    (piece.lt === undefined || value < piece.lt) &&
    (piece.lte === undefined || value <= piece.lte)
  );
}

/** The bound of a range nearest to the normal one: the lower bound above zero, the upper one below. */
function pieceThreshold(piece: WarnPiece): number {
  const lower = piece.gt ?? piece.gte;
  const upper = piece.lt ?? piece.lte;
  if (lower !== undefined && (lower >= 0 || upper === undefined)) return lower;
  return upper ?? 0;
}

/** What a warning about a trend line calls its quantity: "X方向位移" for a displacement axis. */
function quantityName(line: Quantity): string {
  return line.unit === 'mm' && line.lineName.endsWith('方向') ? `${line.lineName}位移` : line.lineName;
}

/** The trend line a warning's remark speaks of ("瞬时风速14.1m/s超过…" → the gust line). */
export function warnedLine(type: DetailPointType, remark: string): Quantity | undefined {
  const lines = (TREND_CHARTS[type.kind] ?? []).flatMap((chart) => chart.lines);
  return lines.find((line) => remark.startsWith(quantityName(line))) ?? lines[0];
}

/**
 * The value a point's reading of (fromMs, toMs] states, as its warning remark words it (before
 * rounding to the remark's digits): the trend line named by `remark` at the end of the window, the
 * heaviest truck (or the girder's response to it), the minutes of a running leak. Undefined for an
 * offline sensor or a kind without a warned value; 0 when no truck passed.
 */
export function readingValue(
  seed: number,
  objectId: string,
  type: DetailPointType,
  point: DetailPoint,
  fromMs: number,
  toMs: number,
  remark = '',
): number | undefined {
  if (point.offline) return undefined;
  const key = pointKey(seed, point);
  if (TREND_CHARTS[type.kind]) {
    const line = warnedLine(type, remark);
    return line && round(line.read(key, toMs), line.decimals);
  }
  if (type.kind === 'leaking') return leakMinutes(key, toMs);
  if (!isTruckKind(type.kind)) return undefined;
  const truck = heaviest(trucksBetween(truckKey(seed, objectId), fromMs, toMs));
  if (!truck) return 0;
  return type.kind === 'heavyCar' ? truck.grossWeightKg / 1000 : dynamicValue(type, point, truck, seed);
}

/** Kinds whose trend charts carry warning ranges: the worst line at the end of the window. */
function trendReading(type: DetailPointType, point: DetailPoint, seed: number, toMs: number): SignalReading {
  const key = pointKey(seed, point);
  let best = NONE;
  for (const chart of TREND_CHARTS[type.kind] ?? []) {
    for (const line of chart.lines) {
      const value = round(line.read(key, toMs), line.decimals);
      const piece = line.warnConfigs.find((candidate) => inPiece(candidate, value));
      const level = piece ? (COLOUR_LEVELS[piece.color] ?? 0) : 0;
      if (!piece || severityOf(level) <= severityOf(best.level)) continue;
      const quantity = quantityName(line);
      best = {
        level,
        remark: remarkText(quantity, value, pieceThreshold(piece), line.unit, level, line.decimals),
      };
    }
  }
  return best;
}

/** The level a value of a kind without chart ranges reaches against its blue threshold and multiples. */
function scaledReading(type: DetailPointType, value: number): SignalReading {
  const remark = REMARKS[type.kind];
  if (!remark) return NONE;
  let best = NONE;
  for (const [levelText, scale] of Object.entries(LEVEL_SCALES)) {
    const level = Number(levelText);
    const threshold = remark.base * scale;
    const reached = remark.base < 0 ? value <= threshold : value >= threshold;
    if (!reached || severityOf(level) <= severityOf(best.level)) continue;
    const digits = Math.abs(remark.base) >= 100 ? 0 : 2;
    best = { level, remark: remarkText(remark.quantity, value, threshold, remark.unit, level, digits) };
  }
  return best;
}

function heaviest(trucks: readonly TruckPass[]): TruckPass | undefined {
  return trucks.reduce<TruckPass | undefined>(
    (max, truck) => (max === undefined || truck.grossWeightKg > max.grossWeightKg ? truck : max),
    undefined,
  );
}

/** Largest response of a girder sensor to the heaviest truck of the window. */
function dynamicValue(
  type: DetailPointType,
  point: DetailPoint,
  truck: TruckPass,
  seed: number,
): number | undefined {
  const { factor } = sensorPlacement(type, point);
  const felt: TruckPass = { ...truck, grossWeightKg: truck.grossWeightKg * factor };
  const key = pointKey(seed, point);
  switch (type.kind) {
    case 'dynamicDeflection':
      return round(truckDeflection([felt], felt.timeMs), 2);
    case 'dynamicStrain':
      return round(strain(key, [felt], felt.timeMs, 0), 1);
    case 'vibration': {
      // Most trucks cannot reach the lowest threshold: skip sampling their response.
      const lowest = REMARKS.vibration?.base ?? 0;
      if (vibrationBound(felt.grossWeightKg) < lowest) return round(vibrationBound(felt.grossWeightKg), 2);
      let peak = 0;
      for (let i = 0; i < 1000; i += 1) {
        peak = Math.max(peak, Math.abs(vibration(key, [felt], felt.timeMs + i * 10, i)));
      }
      return round(peak, 2);
    }
    default:
      return undefined;
  }
}

/** Minutes a leak has lasted at the instant (0 when dry), looked up in ten-minute steps over a day. */
function leakMinutes(key: number, timeMs: number): number {
  if (!isLeaking(key, timeMs)) return 0;
  let minutes = 0;
  while (minutes < 24 * 60 && isLeaking(key, timeMs - (minutes + 10) * 60_000)) minutes += 10;
  return minutes;
}

/**
 * What the point measured in (fromMs, toMs]: the value at the end of the window for slow signals, the
 * response to the heaviest truck of the window for girder sensors and scales. Undefined for points
 * that raise no threshold warnings (cameras, traffic counters), offline sensors and unbound points.
 */
export function pointReading(
  seed: number,
  objectId: string,
  type: DetailPointType,
  point: DetailPoint,
  fromMs: number,
  toMs: number,
): SignalReading | undefined {
  // An offline sensor, or a planned point without one, reads nothing.
  if (point.offline || point.uuId === '') return undefined;
  switch (type.kind) {
    case 'temperatureHumidity':
    case 'gnss':
    case 'wind':
    case 'rainfall':
    case 'waterLevel':
      return trendReading(type, point, seed, toMs);
    case 'heavyCar':
    case 'dynamicDeflection':
    case 'dynamicStrain':
    case 'vibration': {
      const truck = heaviest(trucksBetween(truckKey(seed, objectId), fromMs, toMs));
      if (!truck) return NONE;
      const value =
        type.kind === 'heavyCar' ? truck.grossWeightKg / 1000 : dynamicValue(type, point, truck, seed);
      return value === undefined ? NONE : scaledReading(type, value);
    }
    case 'leaking':
      return scaledReading(type, leakMinutes(pointKey(seed, point), toMs));
    default:
      return undefined;
  }
}

/** Kinds whose reading is the response to the heaviest truck of a window. */
export function isTruckKind(kind: DetailPointType['kind']): boolean {
  return (
    kind === 'heavyCar' || kind === 'dynamicDeflection' || kind === 'dynamicStrain' || kind === 'vibration'
  );
}

/**
 * When what a reading states happened: the passage of the heaviest truck of the window (as the sensor
 * feels it) for the truck kinds, else the end of the window the value was read at.
 */
export function readingTime(
  seed: number,
  objectId: string,
  type: DetailPointType,
  point: DetailPoint,
  fromMs: number,
  toMs: number,
): number {
  if (!isTruckKind(type.kind)) return toMs;
  const truck = heaviest(trucksBetween(truckKey(seed, objectId), fromMs, toMs));
  if (!truck) return toMs;
  return type.kind === 'heavyCar' ? truck.timeMs : truck.timeMs + sensorPlacement(type, point).shiftMs;
}

/**
 * What a point read at one instant `atMs` (a warning's time): the slow signals at that instant, the
 * truck passing then for the truck kinds.
 */
export function readingAt(
  seed: number,
  objectId: string,
  type: DetailPointType,
  point: DetailPoint,
  atMs: number,
): SignalReading | undefined {
  if (!isTruckKind(type.kind)) return pointReading(seed, objectId, type, point, atMs - 1, atMs);
  // A girder sensor feels the truck a little before or after it is at mid-span.
  // Another sensor of the same section feels it up to a few seconds apart.
  const passage = type.kind === 'heavyCar' ? atMs : atMs - sensorPlacement(type, point).shiftMs;
  return pointReading(seed, objectId, type, point, passage - 3_000, passage + 3_000);
}

/** Signals hover around a threshold; a colour the point already reached lately raises nothing new. */
export const QUIET_MS = 3 * 3_600_000;

const MINUTE = 60_000;

/**
 * The windows a kind is checked in, counted from the epoch (whole hours and ten minutes are whole in
 * the platform's zone too). Slow signals on the hour, so the value a warning states is a sample of every
 * trend chart (today's half-hourly and three days' hourly ones) and of the day's highest and lowest;
 * leaks on the ten-minute steps of their records; trucks in ten-minute windows, the heaviest of each.
 */
export function windowOf(type: DetailPointType): number {
  return type.kind === 'leaking' || isTruckKind(type.kind) ? 10 * MINUTE : 60 * MINUTE;
}

/** Whether a window of the point before the one ending at `endMs` reached the level within the quiet time. */
function reachedBefore(
  seed: number,
  objectId: string,
  type: DetailPointType,
  point: DetailPoint,
  endMs: number,
  level: number,
): boolean {
  const step = windowOf(type);
  for (let end = endMs - step; end > endMs - step - QUIET_MS; end -= step) {
    const before = pointReading(seed, objectId, type, point, end - step, end);
    if (before && severityOf(before.level) >= severityOf(level)) return true;
  }
  return false;
}

export interface SignalWarning extends SignalReading {
  objectId: string;
  pointId: string;
  /** When what the warning states happened (see `readingTime`). */
  timeMs: number;
}

/**
 * The warning a check at the end of tick `tick` (ticks of `intervalMs`, counted from the epoch) raises,
 * if any: a point whose window ending in the tick (see `windowOf`) entered a more severe colour than it
 * had in the quiet time before — the same check the warning history runs over the days before a start.
 * At most one per tick — the most severe, ties broken by a seeded draw — so warnings come now and then.
 */
export function tickWarning(seed: number, tick: number, intervalMs: number): SignalWarning | undefined {
  const toMs = tick * intervalMs;
  const candidates: SignalWarning[] = [];
  for (const detail of allObjectDetails()) {
    for (const type of detail.pointTypes) {
      const step = windowOf(type);
      const end = Math.floor(toMs / step) * step;
      // No window of this kind ends in the tick.
      if (end <= toMs - intervalMs) continue;
      for (const point of type.points) {
        const now = pointReading(seed, detail.objectId, type, point, end - step, end);
        if (!now || now.level === 0) continue;
        if (reachedBefore(seed, detail.objectId, type, point, end, now.level)) continue;
        const timeMs = readingTime(seed, detail.objectId, type, point, end - step, end);
        candidates.push({ ...now, objectId: detail.objectId, pointId: point.pointId, timeMs });
      }
    }
  }
  if (candidates.length === 0) return undefined;
  const worst = Math.max(...candidates.map((candidate) => severityOf(candidate.level)));
  const top = candidates.filter((candidate) => severityOf(candidate.level) === worst);
  return top[Math.floor(uniformAt(signalKey(seed, 'live-warnings'), tick) * top.length)];
}
