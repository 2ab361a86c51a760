import { config } from '@/config';
import { ageText } from '@/core/age';
import { asNumber } from '@/core/answer';
import { parseZonelessText } from '@/core/platformTime';

// Status codes of monitoring points as the point pages show them, and how fresh a point's latest
// reading is.

const LIST_COLOURS: Record<number, string> = {
  0: '#99CC33',
  1: '#FFA500',
  2: '#ff0014',
  3: '#cccccc',
  4: '#0858f5',
  5: '#ffe900',
};

/** Colour of a status code in the point list; "" for an unknown code. */
export function getSubItemBackgroudColor(status: unknown): string {
  const code = asNumber(status);
  return code !== undefined ? (LIST_COLOURS[code] ?? '') : '';
}

const DETAIL_STATUS: Record<number, { cls: string; colour: string; text: string }> = {
  0: { cls: 'bgGreen', colour: '#9c3', text: '状态正常' },
  1: { cls: 'bgOrange', colour: '#FFA500', text: '橙色报警' },
  2: { cls: 'bgRed', colour: '#ff0014', text: '红色报警' },
  3: { cls: 'bgGray', colour: '#ccc', text: '硬件异常' },
  4: { cls: 'bgBlue', colour: '#39f', text: '蓝色报警' },
  5: { cls: 'bgYellow', colour: '#ffe900', text: '黄色报警' },
};

function detailStatus(status: unknown) {
  const code = asNumber(status);
  return code !== undefined ? DETAIL_STATUS[code] : undefined;
}

/** The detail pages' status: the mark's class with `true`, the status text with `false`. */
export function getPointStatus(status: unknown, cls: boolean): string {
  const found = detailStatus(status);
  if (cls) return found?.cls ?? '';
  return found?.text ?? '未知状态';
}

/** Colour of the detail pages' status mark; "" for an unknown code. */
export function pointStatusColour(status: unknown): string {
  return detailStatus(status)?.colour ?? '';
}

/** Sampling interval assumed when the platform gives none: ordinary sensors report every 10 minutes. */
export const DEFAULT_SAMPLE_INTERVAL_S = 600;
/** A reading older than this many sampling intervals means the sensor has gone silent. */
export const STALE_INTERVALS = 3;
/**
 * Shortest interval the stale rule counts with. High-rate sensors (dynamic deflection, strain,
 * vibration) send a packet every second or faster, but the pages learn of a newer reading only when
 * they load again: counted per packet, a reading of a few seconds ago would already read as
 * interrupted. A minute keeps every reading of the last three minutes fresh.
 */
export const MIN_STALE_INTERVAL_S = 60;

export interface Freshness {
  /** "12秒前", "5分钟前" …; "" when the platform gave no time. */
  age: string;
  /** The latest reading is older than a few sampling intervals. */
  stale: boolean;
}

/**
 * Epoch milliseconds of a reading time given as milliseconds, seconds or a date text (without a zone:
 * the platform's wall clock).
 */
export function readingTime(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
    return value < 1e11 ? value * 1000 : value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const trimmed = value.trim();
    const n = /^\d+$/.test(trimmed) ? Number(trimmed) : parseZonelessText(trimmed, config.platformTimeZone);
    if (Number.isFinite(n) && n > 0) return n < 1e11 && /^\d+$/.test(trimmed) ? n * 1000 : n;
  }
  return undefined;
}

/**
 * The sampling interval the stale rule counts with, in seconds: the platform's value (a number or a
 * numeric text), the default when it is missing, not a number or not positive, and never less than
 * `MIN_STALE_INTERVAL_S`.
 */
export function staleInterval(intervalS: unknown): number {
  const given = asNumber(intervalS);
  const interval = given !== undefined && given > 0 ? given : DEFAULT_SAMPLE_INTERVAL_S;
  return Math.max(interval, MIN_STALE_INTERVAL_S);
}

/**
 * How fresh the latest reading of a point is. `intervalS` is the point's sampling interval in seconds;
 * the reading is stale once it is more than `STALE_INTERVALS` of them old (see `staleInterval`).
 */
export function freshness(lastTime: unknown, intervalS: unknown, nowMs: number): Freshness {
  const then = readingTime(lastTime);
  if (then === undefined) return { age: '', stale: false };
  const limitMs = STALE_INTERVALS * staleInterval(intervalS) * 1000;
  return { age: ageText(then, nowMs), stale: nowMs - then > limitMs };
}

export const STALE_TEXT = '数据中断';
