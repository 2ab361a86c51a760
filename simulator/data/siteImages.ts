import {
  airTemperature,
  formatDateTime,
  rainfallIntensity,
  round,
  signalKey,
  smoothNoise,
  startOfLocalDay,
} from './signals';

/**
 * Site images: a camera photographs a gauge every two hours and the platform files each picture with
 * the readings of that moment. Crack gauges show a crack width that widens slowly with a daily breath;
 * staff gauges show a water level. Everything is computed from the seed and the time.
 */

export type Gauge = 'crack' | 'staff';

export interface ImagePoint {
  objectId: string;
  pointId: string;
  name: string;
  gauge: Gauge;
  /** Hours after local midnight of the first picture of each day (pictures follow every 2 hours). */
  phaseHours: number;
}

const HOUR = 3_600_000;
export const IMAGE_INTERVAL_MS = 2 * HOUR;
/** Days of pictures the platform keeps. */
export const IMAGE_HISTORY_DAYS = 30;
/** Hourly samples of each measurement series filed with a picture (the day before it). */
const SERIES_SAMPLES = 24;

const POINT_PLANS: readonly { objectId: string; points: readonly [string, Gauge][] }[] = [
  {
    objectId: '1389021471532175361',
    points: [
      ['3号墩裂缝计', 'crack'],
      ['3号墩水尺', 'staff'],
    ],
  },
  {
    objectId: '1402637718453637122',
    points: [
      ['左洞集水井水尺', 'staff'],
      ['ZK2091+420衬砌裂缝计', 'crack'],
    ],
  },
  { objectId: '1417483920164839426', points: [['拱脚裂缝计', 'crack']] },
];

const IMAGE_POINTS: readonly ImagePoint[] = POINT_PLANS.flatMap(({ objectId, points }) =>
  points.map(([name, gauge], i) => ({
    objectId,
    pointId: (BigInt(objectId) + BigInt(20_001 + i)).toString(),
    name,
    gauge,
    phaseHours: i,
  })),
);

export function imagePoints(objectId: string): ImagePoint[] {
  return IMAGE_POINTS.filter((point) => point.objectId === objectId);
}

export function imagePoint(pointId: string): ImagePoint | undefined {
  return IMAGE_POINTS.find((point) => point.pointId === pointId);
}

/** Time of picture number `slot` of a point. */
function slotTime(point: ImagePoint, slot: number): number {
  return slot * IMAGE_INTERVAL_MS + point.phaseHours * HOUR;
}

/** Number of the last picture of the point taken at or before `timeMs`. */
function slotAtOrBefore(point: ImagePoint, timeMs: number): number {
  return Math.floor((timeMs - point.phaseHours * HOUR) / IMAGE_INTERVAL_MS);
}

export interface Reading {
  name: string;
  unit: string;
  /** Platform point type of the quantity; decides the chart the app draws. */
  pointType: number;
  /** Icon point type (a pictogram of the icon service). */
  iconType: number;
  series: { name: string; value: (timeMs: number) => number }[];
  decimals: number;
}

/** Start of the crack's recorded widening. */
const CRACK_EPOCH_MS = Date.UTC(2026, 0, 1);

/** Crack width in mm: slow widening (under a hundredth a week), a daily breath with temperature, noise. */
export function crackWidth(key: number, timeMs: number): number {
  const days = Math.max(0, (timeMs - CRACK_EPOCH_MS) / (24 * HOUR));
  const thermal = -0.004 * (airTemperature(key, timeMs) - 16);
  return 0.18 + 0.0008 * days + thermal + 0.006 * smoothNoise(key ^ 0x5a, timeMs / (3 * HOUR));
}

/** Water level at a staff gauge in m: a slow rise and fall over days, a little daily swing, rain on top. */
export function gaugeLevel(key: number, timeMs: number): number {
  const days = timeMs / (24 * HOUR);
  const slow = 0.45 * smoothNoise(key ^ 0x3c, days / 3);
  const daily = 0.06 * Math.sin(2 * Math.PI * days);
  const rain = 0.015 * rainfallIntensity(key, timeMs);
  return 1.6 + slow + daily + rain + 0.004 * smoothNoise(key ^ 0x77, timeMs / HOUR);
}

export function readingsOf(seed: number, point: ImagePoint): Reading[] {
  const key = signalKey(seed, `image/${point.pointId}`);
  if (point.gauge === 'crack') {
    return [
      {
        name: '裂缝宽度',
        unit: 'mm',
        pointType: 34,
        iconType: 22,
        decimals: 3,
        series: [
          { name: '实测宽度', value: (t) => crackWidth(key, t) },
          { name: '温度修正', value: (t) => crackWidth(key, t) + 0.004 * (airTemperature(key, t) - 16) },
        ],
      },
      {
        name: '环境温度',
        unit: '℃',
        pointType: 1,
        iconType: 1,
        decimals: 1,
        series: [{ name: '温度', value: (t) => airTemperature(key, t) }],
      },
    ];
  }
  return [
    {
      name: '水位',
      unit: 'm',
      pointType: 42,
      iconType: 42,
      decimals: 2,
      series: [{ name: '水位', value: (t) => gaugeLevel(key, t) }],
    },
    {
      name: '小时雨量',
      unit: 'mm',
      pointType: 24,
      iconType: 3,
      decimals: 1,
      series: [{ name: '雨量', value: (t) => rainfallIntensity(key, t) }],
    },
  ];
}

export interface SiteImage {
  point: ImagePoint;
  slot: number;
  timeMs: number;
  id: string;
}

function imageAt(point: ImagePoint, slot: number): SiteImage {
  return {
    point,
    slot,
    timeMs: slotTime(point, slot),
    id: `${point.pointId}${String(slot).padStart(7, '0')}`,
  };
}

/** The first picture the platform still keeps, for a simulator clock at `now`. */
function firstSlot(point: ImagePoint, now: number): number {
  return slotAtOrBefore(point, startOfLocalDay(now) - IMAGE_HISTORY_DAYS * 24 * HOUR) + 1;
}

/** A picture by its id, if it exists and was taken by `now`. */
export function imageById(id: string, now: number): SiteImage | undefined {
  const point = IMAGE_POINTS.find((candidate) => id.startsWith(candidate.pointId));
  const slotText = point ? id.slice(point.pointId.length) : '';
  if (!point || !/^\d{7}$/.test(slotText)) return undefined;
  const slot = Number(slotText);
  if (slot < firstSlot(point, now) || slotTime(point, slot) > now) return undefined;
  return imageAt(point, slot);
}

/** The object's pictures taken in [from, to), newest first. */
export function imagesBetween(objectId: string, from: number, to: number, now: number): SiteImage[] {
  const images: SiteImage[] = [];
  for (const point of imagePoints(objectId)) {
    const first = Math.max(firstSlot(point, now), slotAtOrBefore(point, from - 1) + 1);
    const last = slotAtOrBefore(point, Math.min(to - 1, now));
    for (let slot = first; slot <= last; slot += 1) images.push(imageAt(point, slot));
  }
  return images.sort((a, b) => b.timeMs - a.timeMs || a.point.pointId.localeCompare(b.point.pointId));
}

/** The point's next (later) or previous (earlier) picture relative to `timeMs`. */
export function neighbour(
  point: ImagePoint,
  timeMs: number,
  later: boolean,
  now: number,
): SiteImage | undefined {
  const at = slotAtOrBefore(point, timeMs);
  const exact = slotTime(point, at) === timeMs;
  const first = firstSlot(point, now);
  const last = slotAtOrBefore(point, now);
  const slot = later ? Math.max(at + 1, first) : Math.min(exact ? at - 1 : at, last);
  return slot < first || slot > last ? undefined : imageAt(point, slot);
}

export interface MeasurementRecord {
  PointName: string;
  CurrentValue: string;
  Unit: string;
  WhiteIcon: string;
  PointType: number;
  Data: { name: string; data: [number, number][] }[];
}

export function measurements(seed: number, image: SiteImage, iconBase: string): MeasurementRecord[] {
  return readingsOf(seed, image.point).map((reading) => ({
    PointName: reading.name,
    CurrentValue: `${round(reading.series[0].value(image.timeMs), reading.decimals)}${reading.unit}`,
    Unit: reading.unit,
    WhiteIcon: `${iconBase}${reading.iconType}.svg`,
    PointType: reading.pointType,
    Data: reading.series.map((series) => ({
      name: series.name,
      data: Array.from({ length: SERIES_SAMPLES }, (_, i): [number, number] => {
        const t = image.timeMs - (SERIES_SAMPLES - 1 - i) * HOUR;
        return [t, round(series.value(t), reading.decimals)];
      }),
    })),
  }));
}

/** The picture's note: the main reading and its change since the picture before. */
export function noteOf(seed: number, image: SiteImage): string {
  const [main] = readingsOf(seed, image.point);
  const now = main.series[0].value(image.timeMs);
  const before = main.series[0].value(image.timeMs - IMAGE_INTERVAL_MS);
  const change = round(now - before, main.decimals);
  const sign = change > 0 ? '+' : '';
  return `${main.name}${round(now, main.decimals)}${main.unit}，较上次${sign}${change}${main.unit}`;
}

export interface ImageRecord {
  Id: string;
  DateTime: string;
  PhotoUrl: string;
  Note: string;
  PointId: string;
  PointName: string;
  PointMonitorInfos: MeasurementRecord[];
}

export function imageRecord(
  seed: number,
  image: SiteImage,
  urls: { photoBase: string; iconBase: string },
): ImageRecord {
  return {
    Id: image.id,
    // The platform writes its times with milliseconds.
    DateTime: `${formatDateTime(image.timeMs, 'T')}.000`,
    PhotoUrl: `${urls.photoBase}${image.id}.svg`,
    Note: noteOf(seed, image),
    PointId: image.point.pointId,
    PointName: image.point.name,
    PointMonitorInfos: measurements(seed, image, urls.iconBase),
  };
}
