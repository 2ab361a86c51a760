// Pure rules of the passage detail: which passage is shown, its title and card texts, the tabs the
// related data allow, and where a related point's window is fetched.
import {
  asList,
  asNumber,
  asRecord,
  asText,
  CarLoadByItem,
  CarLoadDetaliList,
  CarLoadRaoPlay,
  fillPath,
} from '@/api';
import type { Passage } from '@/static/trafficCharts';

/** The related data of one passage, as the platform sends it. */
export interface RelatedPoint {
  id?: string | number;
  name?: string;
  showText?: string;
}

export interface RelatedType {
  analysisTitle?: string;
  id?: string | number;
  dataApiAddress?: string;
  dataApiUrl?: string;
}

export interface RelatedData {
  deflectPlayLineId?: string | number;
  startTimeStamp?: number | string;
  endTimeStamp?: number | string;
  zhenDongPoints?: RelatedPoint[] | null;
  yingBianPoints?: RelatedPoint[] | null;
  relatedPointTypeDictionarys?: RelatedType[] | null;
}

/** The position to show first: the whole-number value of `chooseCarCount`, 0 when it has none. */
export function chooseCarCount(value: string): number {
  const n = parseInt(value, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Plate and position, or "暂无车牌" and position when the plate was not read. */
export function passageTitle(passage: Passage | undefined, index: number, count: number): string {
  const plate = asText(passage?.license);
  return `${plate || '暂无车牌'}(${index + 1}/${count})`;
}

/** Left and right wheel of one axle added as numbers; "" when neither arrived. */
export function axleWeight(left: unknown, right: unknown): string {
  const l = asNumber(left);
  const r = asNumber(right);
  if (l === undefined && r === undefined) return '';
  return String((l ?? 0) + (r ?? 0));
}

/** Names of related points, in order, for a picker. */
export function pointNames(points: unknown): string[] {
  return asList<RelatedPoint>(points)
    .filter((p) => asRecord(p))
    .map((p) => asText(p.name));
}

/** The related vibration and strain types; when several share a title the last one counts. */
export function relatedTypes(related: RelatedData | null | undefined): {
  vibration: RelatedType | null;
  strain: RelatedType | null;
} {
  let vibration: RelatedType | null = null;
  let strain: RelatedType | null = null;
  for (const entry of asList<RelatedType>(related?.relatedPointTypeDictionarys)) {
    if (!asRecord(entry)) continue;
    if (entry.analysisTitle === '振动') vibration = entry;
    else if (entry.analysisTitle === '应变') strain = entry;
  }
  return { vibration, strain };
}

export interface TabEntry {
  name: '1' | '2' | '3';
  title: string;
}

/** "挠度数据" always, "振动数据" and "应变数据" only when the passage has that related type. */
export function tabSet(types: { vibration: RelatedType | null; strain: RelatedType | null }): TabEntry[] {
  const tabs: TabEntry[] = [{ name: '1', title: '挠度数据' }];
  if (types.vibration) tabs.push({ name: '2', title: '振动数据' });
  if (types.strain) tabs.push({ name: '3', title: '应变数据' });
  return tabs;
}

/**
 * A chosen related point kept by position when another passage is shown: a position the new, shorter
 * list does not have moves to its last point.
 */
export function keepPosition(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index) || index < 0) return 0;
  return Math.min(index, count - 1);
}

/** Origins (scheme, host, port) of the platform's own services; the app token goes to no other. */
export function serviceOrigins(bases: readonly string[]): Set<string> {
  const origins = new Set<string>();
  for (const base of bases) {
    try {
      origins.add(new URL(base).origin);
    } catch {
      // A malformed setting names no service.
    }
  }
  return origins;
}

const DATA_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

/**
 * The one-hour window of a related point, on the service the related data name; null when that
 * service is not one of the platform's own (the request carries the app token) or the data path is
 * not a plain path.
 */
export function windowAddress(
  type: RelatedType,
  objectId: string,
  pointId: unknown,
  startTimeStamp: unknown,
  trusted: Set<string>,
): string | null {
  const base = asText(type.dataApiAddress).replace(/\/+$/, '');
  const path = asText(type.dataApiUrl).replace(/^\/+|\/+$/g, '');
  let origin: string;
  try {
    const url = new URL(base);
    if (url.search || url.hash || url.username || url.password) return null;
    origin = url.origin;
  } catch {
    return null;
  }
  if (!trusted.has(origin) || !DATA_PATH.test(path)) return null;
  const id = asText(pointId);
  const start = asText(startTimeStamp);
  if (!id || !start) return null;
  return (
    `${base}/${path}/originaldata/monitorobjectid/${encodeURIComponent(objectId)}` +
    `/pointtypeid/${encodeURIComponent(asText(type.id))}/pointid/${encodeURIComponent(id)}` +
    `/starttimestamp/${encodeURIComponent(start)}/showminute/60`
  );
}

const enc = (v: unknown) => encodeURIComponent(asText(v));

/** The passages of the range at one point. */
export function passagesAddress(
  objectId: unknown,
  [starttime, endtime]: readonly string[],
  pointId: unknown,
): string {
  return (
    fillPath(CarLoadDetaliList, { monitorobjectid: enc(objectId), starttime, endtime }) +
    '&pointid=' +
    enc(pointId)
  );
}

/** The related data of a passage. */
export function relatedAddress(objectId: unknown, passage: Passage | undefined): string {
  return fillPath(CarLoadByItem, {
    monitorobjectid: enc(objectId),
    timevaluelaneno: enc(passage?.timeValueLaneNo),
  });
}

/** The deflection playback of a passage's related data. */
export function playbackAddress(objectId: unknown, related: RelatedData): string {
  return fillPath(CarLoadRaoPlay, {
    monitorobjectid: enc(objectId),
    lineid: enc(related.deflectPlayLineId),
    starttimestamp: enc(related.startTimeStamp),
    endtimestamp: enc(related.endTimeStamp),
  });
}
