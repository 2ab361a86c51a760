// Addresses of the heavy-vehicle page's requests, which point its statistics are for, and how its
// charts are drawn.
import { CarLoadDetaliList, URL_DATA_POINT, asText, fillPath } from '@/api';
import type { ChartDescription } from '@/static/chartTypes';
import { faintSplitLines } from '@/static/trafficCharts';
import type { PointData } from './state';
import type { GroupPoint } from './status';

/** The page draws on a dark background: faint split lines, and each description replaces the last. */
export function forPage(option: ChartDescription): ChartDescription {
  const yAxis = faintSplitLines(option.yAxis);
  return { ...option, ...(yAxis ? { yAxis } : {}), tooltip: { trigger: 'axis' }, notMerge: true };
}

/** The point data of a point of the object. */
export function pointDataUrl(objectId: string, point: GroupPoint): string {
  return (
    URL_DATA_POINT +
    encodeURIComponent(objectId) +
    '/pointtype/' +
    encodeURIComponent(asText(point.pointType)) +
    '/pointid/' +
    encodeURIComponent(asText(point.pointId))
  );
}

/** The heavy-vehicle passages of a point in a range (start, end as the range rule gives them). */
export function passagesUrl(objectId: string, range: readonly string[], pointId: string): string {
  const [starttime, endtime] = range;
  return (
    fillPath(CarLoadDetaliList, { monitorobjectid: encodeURIComponent(objectId), starttime, endtime }) +
    '&pointid=' +
    encodeURIComponent(pointId)
  );
}

/** The point the statistics are asked for: the loaded point data's own id, else the group's entry. */
export function statisticsPointId(unit: PointData | '', point: GroupPoint | undefined): string {
  const data = unit === '' ? undefined : unit;
  return asText(data?.pointId) || asText(point?.pointId);
}
