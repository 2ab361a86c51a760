import type { DetailPoint, PointKind } from '../data/objects-detail';
import {
  airTemperature,
  gaussianAt,
  mix32,
  formatDateTime,
  gnssDisplacement,
  rainfallIntensity,
  relativeHumidity,
  round,
  vehicleCount,
  waterLevel,
  wind,
} from '../data/signals';

/**
 * What the point pages read of an ordinary point: its raw series, unit, sampling interval and time
 * categories. Dynamic, leaking, weighing and video points have their own services.
 */

export interface RawLine {
  name: string;
  decimals: number;
  read(key: number, timeMs: number): number;
}

const line = (name: string, decimals: number, read: RawLine['read']): RawLine => ({ name, decimals, read });

/**
 * Position of a GNSS antenna as its receiver reports it each second: the displacement plus the
 * receiver's epoch-to-epoch scatter (a few tenths of a mm, more in height).
 */
export function receiverPosition(key: number, timeMs: number, axis: 'x' | 'y' | 'h'): number {
  const scatter =
    (axis === 'h' ? 0.6 : 0.3) *
    gaussianAt(mix32(key, 0x9e00 + axis.charCodeAt(0)), Math.floor(timeMs / 1000));
  return gnssDisplacement(key, timeMs, axis) + scatter;
}

const gnss = (axis: 'x' | 'y' | 'h', name: string) =>
  line(name, 4, (key, t) => receiverPosition(key, t, axis));

/**
 * Raw series of each ordinary kind, in the order the platform sends them. GNSS sends its plane and
 * space distances first; the pages skip them but take their times.
 */
export const RAW_LINES: Partial<Record<PointKind, readonly RawLine[]>> = {
  // One sensor, two quantities: the unit goes with each name, the point itself has none.
  temperatureHumidity: [
    line('温度(℃)', 1, (key, t) => airTemperature(key, t)),
    line('湿度(%RH)', 1, (key, t) => relativeHumidity(key, t)),
  ],
  wind: [
    line('风速', 1, (key, t) => wind(key, t).speed),
    line('风向', 0, (key, t) => wind(key, t).direction),
  ],
  rainfall: [line('雨量', 1, (key, t) => rainfallIntensity(key, t))],
  gnss: [
    line('GNSS_2D', 4, (key, t) => Math.hypot(gnssDisplacement(key, t, 'x'), gnssDisplacement(key, t, 'y'))),
    gnss('x', 'GNSS_X'),
    gnss('y', 'GNSS_Y'),
    gnss('h', 'GNSS_H'),
    line('GNSS_3D', 4, (key, t) =>
      Math.hypot(gnssDisplacement(key, t, 'x'), gnssDisplacement(key, t, 'y'), gnssDisplacement(key, t, 'h')),
    ),
  ],
  traffic: [line('车流量', 0, (key, t) => vehicleCount(key, t - 60_000, t))],
  waterLevel: [line('水位', 2, (key, t) => waterLevel(key, t))],
};

export const UNITS: Partial<Record<PointKind, string>> = {
  temperatureHumidity: '',
  wind: 'm/s',
  rainfall: 'mm',
  gnss: 'mm',
  traffic: '辆',
  waterLevel: 'm',
  dynamicDeflection: 'mm',
  dynamicStrain: 'uε',
  vibration: 'mg',
  leaking: '',
  heavyCar: 't',
};

/** Seconds between two readings of a sensor of each kind; video points send no readings. */
export const SAMPLE_INTERVAL_S: Record<PointKind, number> = {
  temperatureHumidity: 600,
  wind: 60,
  rainfall: 600,
  gnss: 60,
  traffic: 60,
  waterLevel: 600,
  dynamicDeflection: 1,
  dynamicStrain: 1,
  vibration: 1,
  leaking: 600,
  heavyCar: 60,
  video: 0,
};

export interface TimeCategory {
  CategoryName: string;
  ShowMinute: number | string;
}

const HISTORY: TimeCategory[] = [
  { CategoryName: '近1小时', ShowMinute: 60 },
  { CategoryName: '近24小时', ShowMinute: 1440 },
  { CategoryName: '近7天', ShowMinute: 10080 },
];

/**
 * Time categories of each kind. GNSS and wind offer "实时", which the point detail leaves out (those
 * are read live on their own detail page); the other ordinary kinds offer live data as "实时数据".
 */
export function timeCategories(kind: PointKind): TimeCategory[] {
  switch (kind) {
    case 'gnss':
    case 'wind':
      return [{ CategoryName: '实时', ShowMinute: 'real' }, ...HISTORY];
    case 'temperatureHumidity':
    case 'rainfall':
    case 'traffic':
    case 'waterLevel':
      return [...HISTORY, { CategoryName: '实时数据', ShowMinute: 'real' }];
    case 'dynamicDeflection':
    case 'dynamicStrain':
    case 'vibration':
      return [
        { CategoryName: '近1分钟', ShowMinute: 1 },
        { CategoryName: '近5分钟', ShowMinute: 5 },
        { CategoryName: '近10分钟', ShowMinute: 10 },
      ];
    case 'leaking':
    case 'heavyCar':
      return HISTORY;
    case 'video':
      return [];
  }
}

/** Spacing of history samples: every minute for an hour, then coarser for longer windows. */
export function historyStep(minutes: number): number {
  if (minutes <= 60) return 60_000;
  if (minutes <= 1440) return 5 * 60_000;
  return 2 * 60_000;
}

/** Time of the latest reading of a point (on its sampling grid); a faulty sensor went silent 2 days ago. */
export function lastReadingTime(kind: PointKind, point: DetailPoint, now: number): number | undefined {
  const interval = SAMPLE_INTERVAL_S[kind] * 1000;
  if (interval <= 0 || point.uuId === '') return undefined;
  const latest = Math.floor(now / interval) * interval;
  return point.offline ? latest - 2 * 86_400_000 - 17 * 60_000 : latest;
}

/** The history of one point over the last `minutes`, oldest first; faulty sensors stop 2 days ago. */
export function historySeries(
  kind: PointKind,
  point: DetailPoint,
  key: number,
  minutes: number,
  now: number,
): { name: string; data: [number | string, number][] }[] {
  const lines = RAW_LINES[kind] ?? [];
  const step = historyStep(minutes);
  const until = point.offline ? (lastReadingTime(kind, point, now) ?? now) : now;
  const last = Math.floor(until / step) * step;
  const first = Math.floor((now - minutes * 60_000) / step) * step + step;
  const times: number[] = [];
  for (let t = first; t <= last; t += step) times.push(t);
  // Water levels come with date texts, the others with epoch milliseconds; the pages read both.
  const stamp = (t: number): number | string => (kind === 'waterLevel' ? formatDateTime(t) : t);
  return lines.map((l) => ({
    name: l.name,
    data: times.map((t): [number | string, number] => [stamp(t), round(l.read(key, t), l.decimals)]),
  }));
}

/** The latest `count` readings, one a second up to now, with epoch-second stamps. */
export function latestSeries(kind: PointKind, key: number, count: number, now: number) {
  const lines = RAW_LINES[kind] ?? [];
  const last = Math.floor(now / 1000);
  const seconds = Array.from({ length: count }, (_, i) => last - count + 1 + i);
  return lines.map((l) => ({
    name: l.name,
    datas: seconds.map((s) => ({ value: round(l.read(key, s * 1000), l.decimals), timeStamp: s })),
  }));
}
