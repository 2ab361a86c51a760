import { asText as text } from '@/core/answer';
import { optionText, type PageOptions } from '@/core/address';

// Reading the point detail pages' options: the group's points and time categories travel as JSON text.

export interface TimeCategory {
  CategoryName?: unknown;
  ShowMinute?: unknown;
}

export type PointRecord = Record<string, unknown>;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The point records of `pointsList`; a text that does not parse gives none. */
export function parsePoints(text: string): PointRecord[] {
  const value = parseJson(text);
  return Array.isArray(value)
    ? value.filter((p): p is PointRecord => typeof p === 'object' && p !== null && !Array.isArray(p))
    : [];
}

/** The categories of `timeCategory` (null or a bad text gives none), without "实时" when asked. */
export function parseCategories(text: string, dropRealtimeTab: boolean): TimeCategory[] {
  const value = parseJson(text);
  const list = Array.isArray(value)
    ? value.filter((c): c is TimeCategory => typeof c === 'object' && c !== null && !Array.isArray(c))
    : [];
  return dropRealtimeTab ? list.filter((c) => c.CategoryName !== '实时') : list;
}

/** A whole, non-negative index; 0 for anything else. */
export function parseIndex(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The object id is missing when it is shorter than 10 characters. */
export function hasProjectId(id: string): boolean {
  return id.length >= 10;
}

export function readDetailOptions(options: PageOptions, dropRealtimeTab: boolean) {
  return {
    projectId: optionText(options, 'projectId'),
    name: optionText(options, 'name'),
    index: parseIndex(optionText(options, 'index')),
    points: parsePoints(optionText(options, 'pointsList')),
    categories: parseCategories(optionText(options, 'timeCategory'), dropRealtimeTab),
  };
}

export const isLive = (c: TimeCategory | undefined): boolean => c?.ShowMinute === 'real';

/** A value from data put into a request path. */
export const pathValue = (value: unknown): string => encodeURIComponent(text(value));

/** Next point index for "prev"/"next", or the toast when stepping past either end. */
export function stepIndex(
  current: number,
  count: number,
  direction: 'prev' | 'next',
): { index: number } | { toast: string } {
  if (direction === 'next')
    return current >= count - 1 ? { toast: '已经是最后一条了！' } : { index: current + 1 };
  return current <= 0 ? { toast: '已经是第一条了！' } : { index: current - 1 };
}
