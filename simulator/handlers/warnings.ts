import { generatedDetail, type DetailPoint, type DetailPointType } from '../data/objects-detail';
import { generatedWarningHistory } from '../data/scale';
import { createRandom } from '../data/random';
import { formatDateTime, parseLocalDate, addLocalDays, mix32 } from '../data/signals';

/**
 * Warnings: their record, what they say about a measured value, the history of the generated objects,
 * and the filtering and paging of a warning list. Warnings raised while the simulator runs are added to it in `raisedWarnings.ts`.
 */

export interface Warning {
  id: string;
  isDeal: 0 | 1;
  warnType: number;
  warningType: number;
  warnObjectName: string;
  warnTypeString: string;
  warningRemarkString: string;
  fromTypeName: string;
  pointTypeArryString: string;
  warnTime: string;
  /** Milliseconds, for filtering; not sent. */
  timeMs: number;
  /** The warned point (for a section warning the point that set it off); not sent. */
  pointId?: string;
  /** Raised by a section (the points of one group) rather than by one point; not sent. */
  section?: boolean;
}

/** Fields the lists do not send. */
export function listEntry(warning: Warning) {
  const { timeMs: _timeMs, pointId: _pointId, section: _section, ...entry } = warning;
  return entry;
}

export const WARNING_LABELS: Record<number, string> = {
  1: '橙色预警',
  2: '红色预警',
  3: '硬件异常',
  4: '蓝色预警',
  5: '黄色预警',
};

/** Points of a generated object its generated warnings are drawn from. */
const WARNED_POINTS = 24;

/** What a warning of a point type says about the measured value. */
export const REMARKS: Partial<
  Record<DetailPointType['kind'], { quantity: string; unit: string; base: number }>
> = {
  dynamicDeflection: { quantity: '挠度', unit: 'mm', base: -12 },
  dynamicStrain: { quantity: '应变', unit: 'uε', base: 90 },
  vibration: { quantity: '加速度', unit: 'mg', base: 15 },
  heavyCar: { quantity: '总重', unit: 't', base: 55 },
  gnss: { quantity: '位移', unit: 'mm', base: 6 },
  wind: { quantity: '风速', unit: 'm/s', base: 14 },
  temperatureHumidity: { quantity: '温度', unit: '℃', base: 30 },
  rainfall: { quantity: '小时雨量', unit: 'mm', base: 18 },
  waterLevel: { quantity: '水位', unit: 'm', base: 1.55 },
  leaking: { quantity: '漏水时长', unit: 'min', base: 45 },
};

/** Threshold of each colour level as a multiple of the blue one. */
export const LEVEL_SCALES: Readonly<Record<number, number>> = { 4: 1, 5: 1.15, 1: 1.3, 2: 1.5 };

/** Colour levels by how often they occur: blue and yellow most, red rarely. */
const LEVELS = [4, 4, 4, 5, 5, 5, 1, 1, 2, 3];

export function remarkOf(type: DetailPointType, level: number, factor: number): string {
  if (level === 3) return '传感器数据中断超过30分钟';
  const remark = REMARKS[type.kind];
  if (!remark) return '监测值超过预警阈值';
  const threshold = remark.base * (LEVEL_SCALES[level] ?? 1);
  const value = threshold * factor;
  const digits = Math.abs(remark.base) >= 100 ? 0 : 2;
  return `${remark.quantity}${value.toFixed(digits)}${remark.unit}超过${WARNING_LABELS[level]}阈值${threshold.toFixed(digits)}${remark.unit}`;
}

/** Words point names use for a type besides its own name. */
const TYPE_WORDS: Readonly<Record<string, readonly string[]>> = { 重车: ['称重'] };

/**
 * What the platform calls the warned object: the place of the point (or of the section), without the
 * type, since the list puts the point types right after it ("桥址" + "雨量"). Our point names carry the
 * type ("桥址雨量", "雨量001", "中跨L/2挠度" of type "动挠度"); "" when nothing but the type is left.
 */
export function warnedObjectName(name: string, typeName: string): string {
  for (const word of [typeName, ...(TYPE_WORDS[typeName] ?? [])]) {
    if (word === '') continue;
    if (name.endsWith(word)) return name.slice(0, -word.length);
    if (name.startsWith(word)) return name.slice(word.length);
  }
  // A shared tail of two or more characters: "中跨L/2挠度" and "动挠度" share "挠度".
  let shared = 0;
  while (
    shared < Math.min(name.length, typeName.length) &&
    name[name.length - 1 - shared] === typeName[typeName.length - 1 - shared]
  )
    shared += 1;
  return shared >= 2 ? name.slice(0, -shared) : name;
}

/** What one warning raised on a point says, before its place in the list is known. */
export interface RaisedWarning {
  type: DetailPointType;
  point: DetailPoint;
  level: number;
  remark: string;
  timeMs: number;
}

/** The `index`-th warning of an object's list (newest first) as the platform lists it. */
export function warningRecord(
  seed: number,
  objectId: string,
  index: number,
  raised: RaisedWarning,
  isDeal: 0 | 1,
): Warning {
  const { type, point, level } = raised;
  // Decided apart from the signals and the stream, so which warnings are section ones stays put for a seed.
  const section = level !== 3 && type.points.length > 1 && mix32(seed, index) % 5 === 0;
  return {
    id: (BigInt(objectId) + 500_000n + BigInt(index)).toString(),
    isDeal,
    warnType: level,
    warningType: level,
    warnObjectName:
      (section ? warnedObjectName(point.pointGroupName, type.name) : '') ||
      warnedObjectName(point.name, type.name) ||
      point.name,
    warnTypeString: WARNING_LABELS[level],
    warningRemarkString: raised.remark,
    fromTypeName: section ? '断面' : '测点',
    pointTypeArryString: type.name,
    warnTime: formatDateTime(raised.timeMs, 'T'),
    // Whole seconds, as the list states them.
    timeMs: Math.floor(raised.timeMs / 1000) * 1000,
    pointId: point.pointId,
    section,
  };
}

/**
 * The warnings of a generated object (the large account), newest first, drawn from the seed: the list
 * of that account reads the history of thousands of objects, too many to read their signals. The demo
 * objects' warnings come from their signals (`warningHistory.ts`).
 */
export function generatedWarnings(seed: number, objectId: string, anchorMs: number): Warning[] {
  const history = generatedWarningHistory(seed, objectId);
  if (!history) return [];
  // A generated object's warnings come from its first points: the list of a large account reads the
  // history of every object and must not build thousands of points for each.
  const detail = generatedDetail(objectId, WARNED_POINTS);
  const points: { type: DetailPointType; point: DetailPoint }[] = [];
  for (const type of detail?.pointTypes ?? []) {
    // Cameras and traffic counters raise no threshold warnings.
    if (type.kind === 'video' || type.kind === 'traffic') continue;
    for (const point of type.points) points.push({ type, point });
  }
  const unhandled = history.unhandled;
  const total = points.length === 0 ? 0 : unhandled + history.handled;
  const random = createRandom(seed, `warning-list/${objectId}`);
  const warnings: Warning[] = [];
  let time = anchorMs - random.int(5, 40) * 60_000;
  for (let i = 0; i < total; i += 1) {
    const { type, point } = random.pick(points);
    const level = point.offline ? 3 : random.pick(LEVELS);
    // Older warnings are more often handled: the newest `unhandled` ones stay open.
    const isDeal: 0 | 1 = i < unhandled ? 0 : 1;
    const remark = remarkOf(type, level, 1 + random.float(0.02, 0.25));
    warnings.push(warningRecord(seed, objectId, i, { type, point, level, remark, timeMs: time }, isDeal));
    // The open warnings are recent; the handled history reaches back about two years.
    const gap = random.int(20, 9 * 60);
    time -= (i < unhandled ? gap : gap * 84) * 60_000;
  }
  return warnings;
}

export interface WarningFilter {
  startMs?: number;
  /** Exclusive end: midnight after the end date. */
  endMs?: number;
  warnType?: number;
  isDeal?: number;
  page: number;
  pageShow: number;
}

/** The filter segments after the object id: "/starttime/…/endtime/…/warntype/…/fromtype/…/isdeal/…/page/…". */
export function parseFilterPath(segments: readonly string[], pageShowText?: string): WarningFilter | string {
  const values = new Map<string, string>();
  for (let i = 0; i + 1 < segments.length; i += 2) values.set(segments[i].toLowerCase(), segments[i + 1]);
  const optional = (name: string) => {
    const value = values.get(name);
    return value === undefined || value === 'null' || value === '' ? undefined : value;
  };
  const start = optional('starttime');
  const end = optional('endtime');
  const startMs = start === undefined ? undefined : parseLocalDate(start);
  const endDay = end === undefined ? undefined : parseLocalDate(end);
  if ((start !== undefined && startMs === undefined) || (end !== undefined && endDay === undefined))
    return '日期格式应为 yyyy-MM-dd';
  const number = (name: string) => {
    const text = optional(name);
    return text === undefined ? undefined : Number(text);
  };
  const warnType = number('warntype');
  const isDeal = number('isdeal');
  const page = number('page') ?? 1;
  const pageShow = pageShowText === undefined || pageShowText === '' ? 20 : Number(pageShowText);
  for (const value of [warnType, isDeal])
    if (value !== undefined && !Number.isInteger(value)) return '参数无效';
  if (!Number.isInteger(page) || page < 1) return 'page 应为正整数';
  if (!Number.isInteger(pageShow) || pageShow < 1 || pageShow > 500) return 'pageShow 应为 1 到 500 的整数';
  return {
    startMs,
    endMs: endDay === undefined ? undefined : addLocalDays(endDay, 1),
    warnType,
    isDeal,
    page,
    pageShow,
  };
}

/**
 * The warnings tab asks with the segment spelled "endTime" and always "isdeal/0", and lists the handled
 * warnings as well (greyed); the dashboard's "endtime" request keeps only the open ones.
 */
export function tabListFilter(segments: readonly string[], filter: WarningFilter): WarningFilter {
  return segments.includes('endTime') ? { ...filter, isDeal: undefined } : filter;
}

export function warningPage(warnings: readonly Warning[], filter: WarningFilter) {
  const matching = warnings.filter(
    (warning) =>
      (filter.startMs === undefined || warning.timeMs >= filter.startMs) &&
      (filter.endMs === undefined || warning.timeMs < filter.endMs) &&
      (filter.warnType === undefined || warning.warnType === filter.warnType) &&
      (filter.isDeal === undefined || warning.isDeal === filter.isDeal),
  );
  const first = (filter.page - 1) * filter.pageShow;
  return {
    allCount: matching.length,
    pageIndex: filter.page,
    pageShow: filter.pageShow,
    dataList: matching.slice(first, first + filter.pageShow).map(listEntry),
  };
}
