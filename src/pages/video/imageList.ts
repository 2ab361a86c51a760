// The image list's date presets and its paged source, the site-image statistics of the object.
import {
  URL_VIDEO_LIST,
  asList,
  asNumber,
  isCapsOk,
  messageOf,
  resultOf,
  getWithLogin,
  asRecord,
} from '@/api';
import { rangeOf, type DayPreset, type DayRange } from '@/api/platformDays';
import { asImageRecord, type ImageRecord } from '@/static/siteImage';

export const PAGE_SIZE = 10;

/** What the load-more indicator shows. */
export type LoadStatus = 'more' | 'loading' | 'noMore';

/** The preset row, in its order on screen; `showtype` is the position of the active one. */
export const PRESETS: readonly { label: string; preset: DayPreset }[] = [
  { label: '24小时', preset: 'sinceYesterday' },
  { label: '3天', preset: 'lastThreeDays' },
  { label: '一周', preset: 'lastWeek' },
];

/** The range of the preset at `showtype` on the platform's day `today`; the first for anything else. */
export function imageRange(showtype: number, today: string): DayRange {
  return rangeOf((PRESETS[showtype] ?? PRESETS[0]).preset, today);
}

export interface ImagePage {
  items: ImageRecord[];
  /** Images in the range; undefined when the answer does not say. */
  total: number | undefined;
}

export class ImageListError extends Error {}

/** One page of the object's images in the range, newest first. */
export async function loadImagePage(
  projectId: string,
  range: { startTime: string; endTime: string },
  pageIndex: number,
): Promise<ImagePage> {
  const answer = await getWithLogin(URL_VIDEO_LIST + encodeURIComponent(projectId), {
    startTime: range.startTime,
    endTime: range.endTime,
    pageIndex,
    pageSize: PAGE_SIZE,
  });
  if (!isCapsOk(answer)) throw new ImageListError(messageOf(answer) || '请求失败，请稍后重试！');
  const result = asRecord(resultOf(answer));
  const items = asList(result?.List)
    .map(asImageRecord)
    .filter((item): item is ImageRecord => item !== null);
  return { items, total: asNumber(result?.Total) };
}

/** Whether another page may follow the ones loaded. */
export function hasMore(page: ImagePage, loadedCount: number): boolean {
  if (page.items.length < PAGE_SIZE) return false;
  return page.total === undefined || loadedCount < page.total;
}
