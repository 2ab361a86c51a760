// Texts and dot colours of a point's status on the heavy-vehicle page, and reading its page options.
import { asNumber, asRecord } from '@/api';

const STATES: Record<number, { text: string; color: string }> = {
  0: { text: '状态正常', color: '#9c3' },
  1: { text: '橙色报警', color: 'orange' },
  2: { text: '红色报警', color: '#ff0014' },
  3: { text: '硬件异常', color: '#ccc' },
  4: { text: '蓝色报警', color: '#39f' },
  5: { text: '黄色报警', color: '#ffe900' },
};

/** Status text and dot colour; "未知状态" without a dot for any other value. */
export function pointState(status: unknown): { text: string; color: string } {
  const code = asNumber(status);
  return (code !== undefined && STATES[code]) || { text: '未知状态', color: '' };
}

export interface GroupPoint {
  showText?: string;
  pointType?: string | number;
  pointId?: string | number;
  name?: string;
}

/** A JSON list from a page option; an empty list when it reads as nothing or is not a list. */
export function parseList<T>(text: string): T[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value.filter((v) => asRecord(v)) as T[]) : [];
  } catch {
    return [];
  }
}

/** The tapped position inside the group; the first point for anything unusable. */
export function startIndex(index: string, count: number): number {
  const n = Number(index);
  if (!Number.isInteger(n) || n < 0 || count === 0) return 0;
  return Math.min(n, count - 1);
}

/** One step to the previous (-1) or next (+1) point; null at either end (the page says so instead). */
export function stepPoint(current: number, step: -1 | 1, count: number): number | null {
  const next = current + step;
  return next < 0 || next >= count ? null : next;
}

/** The object id must be a real one: the platform's ids are long numbers. */
export function usableProjectId(id: string): boolean {
  return id.length >= 10;
}
