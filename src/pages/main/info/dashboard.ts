// Pure pieces of the dashboard's top half: request addresses, the warning carousel and its cards, the
// point-type tabs.
import { asList, asNumber, asText } from '@/api';
import { rangeOf } from '@/api/platformDays';
import type { PointTypeEntry, WarningItem } from './types';

/** Filter path of the unhandled warnings of one object, from 2010 until the platform's day `today`. */
export function warningsPath(id: string, pageIndex: number, pageSize: number, today: string): string {
  const [start, end] = rangeOf({ since: '2010-01-01' }, today);
  return (
    id +
    '/starttime/' +
    start +
    '/endtime/' +
    end +
    '/warntype/null/fromtype/null/isdeal/0/page/' +
    pageIndex +
    '?pageShow=' +
    pageSize
  );
}

/** The warnings the carousel shows: entries that are not records are left out. */
export function carouselWarnings(dataList: unknown): WarningItem[] {
  return asList<WarningItem>(dataList).filter((w) => w !== null && typeof w === 'object');
}

/**
 * How many carousel cards to mount: every card up to `ahead` past the furthest position reached.
 * The swiper registers each card at a cost that grows faster than their number, so the cards far
 * ahead stay out until the user comes near them.
 */
export function carouselMountCount(reached: number, ahead: number, count: number): number {
  const furthest = Number.isFinite(reached) ? Math.max(0, Math.floor(reached)) : 0;
  return Math.max(0, Math.min(count, furthest + ahead + 1));
}

/** Carousel stepping: no wrap-around, the arrow of an end does nothing. */
export function carouselStep(index: number, direction: -1 | 1, count: number): number {
  const next = index + direction;
  return next < 0 || next >= count ? index : next;
}

export function carouselEnds(index: number, count: number): { atFirst: boolean; atLast: boolean } {
  return { atFirst: index <= 0, atLast: index >= count - 1 };
}

export interface WarnIcon {
  icon: string;
  color: string;
}

const WARN_ICONS: Record<string, WarnIcon> = {
  '2': { icon: 'warning', color: '#FF1111' },
  '4': { icon: 'warning', color: '#3399FF' },
  '5': { icon: 'warning', color: '#E5D60C' },
  '1': { icon: 'warning', color: '#FF9204' },
  '3': { icon: 'info', color: '#999999' },
};

/** Icon of a warning card by `warnType`; none for unknown types. */
export function warnIcon(warnType: unknown): WarnIcon | null {
  return WARN_ICONS[String(warnType)] ?? null;
}

const LABEL_COLOURS: Record<string, string> = {
  '1': '#FF9204',
  '0': '#99CC33',
  '2': '#FF1111',
  '3': '#cccccc',
  '4': '#3399FF',
  '5': '#E5D60C',
};

/** Fill of the small colour label by `warningType`; empty (no fill) for other values. */
export function warningColour(warningType: unknown): string {
  if (warningType === null || warningType === undefined) return '';
  return LABEL_COLOURS[String(warningType)] ?? '';
}

export interface WarningCard {
  key: string;
  id: string;
  icon: WarnIcon | null;
  colour: string;
  objectName: string;
  counter: string;
  remark: string;
  source: string;
  time: string;
}

/** The texts of one carousel card; `position` counts from 0, the counter from 1 against the total. */
export function warningCard(item: WarningItem, position: number, allCount: unknown): WarningCard {
  const total = asNumber(allCount) ?? 0;
  return {
    key: `${position}-${asText(item.id)}`,
    id: asText(item.id),
    icon: warnIcon(item.warnType),
    colour: warningColour(item.warningType),
    objectName: asText(item.warnObjectName),
    counter: `${position + 1}/${total}`,
    remark: `${asText(item.warnTypeString)}:${asText(item.warningRemarkString)}`,
    source: `${asText(item.fromTypeName)}:${asText(item.pointTypeArryString)}传感器${asText(item.warnObjectName)}`,
    time: asText(item.warnTime).replace('T', ' '),
  };
}

export interface TabBar {
  id: string;
  name: string;
  data: PointTypeEntry;
}

/** One tab per point type in the server's order; the video type has no tab. */
export function buildTabBars(details: unknown): TabBar[] {
  if (!Array.isArray(details)) return [];
  return (details as PointTypeEntry[])
    .filter((entry) => entry && typeof entry === 'object' && entry.name !== '视频')
    .map((entry) => ({ id: asText(entry.uuid), name: asText(entry.name), data: entry }));
}

/**
 * A summary line cut after its label ("10分钟最大挠度：" and "-4.66mm"): the grid keeps each part
 * whole and breaks the line between them, never inside a word. A line without a label is one part.
 */
export function textParts(line: string): string[] {
  const colon = line.search(/[：:]/);
  if (colon <= 0 || colon === line.length - 1) return [line];
  return [line.slice(0, colon + 1), line.slice(colon + 1)];
}

/** Badge text of the warnings tab; null removes the badge. */
export function badgeText(allCount: unknown): string | null {
  const count = asNumber(allCount);
  return count !== undefined && count > 0 ? String(count) : null;
}
