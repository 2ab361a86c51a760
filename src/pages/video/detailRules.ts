// The image detail's rules: its request addresses, a neighbour made ready to show, and where a step
// from the shown image leads.
import { URL_IMAGE_DETAIL, URL_VIDEO_DETAIL_WITH_TAG } from '@/api';
import type { ImageRecord } from '@/static/siteImage';
import { prepareRecords, type ShownRecord } from './imageCharts';

export interface DetailEntry {
  videoinfo: ImageRecord;
  datalist: ShownRecord[];
}

const sameImage = (a: ImageRecord, b: ImageRecord) => String(a.Id ?? '') === String(b.Id ?? '');

/** The measurements of an image of the object. */
export function imageDetailUrl(projectId: string, record: ImageRecord): string {
  return (
    URL_IMAGE_DETAIL +
    encodeURIComponent(projectId) +
    '?photoid=' +
    encodeURIComponent(String(record.Id ?? ''))
  );
}

/** The neighbour of a point's image taken at `timeMs`: `tag` 1 the next (later) one, 2 the previous. */
export function neighbourUrl(projectId: string, of: ImageRecord, timeMs: number, tag: number): string {
  return URL_VIDEO_DETAIL_WITH_TAG.replace('{monitorobjectid}', encodeURIComponent(projectId))
    .replace('{timestamp}', String(timeMs))
    .replace('{pointid}', encodeURIComponent(String(of.PointId)))
    .replace('{tag}', String(tag));
}

/** A neighbour as it arrives: time without "T" and fractional seconds, records from its own list. */
export function prepareNeighbour(record: ImageRecord): DetailEntry {
  const dateTime =
    typeof record.DateTime === 'string' ? record.DateTime.replace('T', ' ').split('.')[0] : undefined;
  return { videoinfo: { ...record, DateTime: dateTime }, datalist: prepareRecords(record.PointMonitorInfos) };
}

/**
 * Where stepping from the shown image leads: the entry before (previous) or after (next) the first
 * entry of `list` showing it that has one, and whether a further entry follows in that direction.
 */
export function stepTarget(
  list: readonly DetailEntry[],
  shown: ImageRecord,
  direction: -1 | 1,
): { index: number; further: boolean } | null {
  const at = list.findIndex(
    (entry, i) => sameImage(entry.videoinfo, shown) && list[i + direction] !== undefined,
  );
  if (at < 0) return null;
  const index = at + direction;
  return { index, further: list[index + direction] !== undefined };
}
